import type { Preferences } from "./preferences_store";

/** The keys the settings are stored under; stored data depends on them. */
const FONT_SIZE_KEY = "fontSize";
const CLICK_COUNTER_KEY = "clickCounter";
const BRIGHTNESS_FACTOR_KEY = "brightnessFactor";

export const DEFAULT_FONT_SIZE = 48.0;
export const DEFAULT_COLOR_INDEX = 0;
export const DEFAULT_BRIGHTNESS_FACTOR = 1.0;

/**
 * The ranges a pinch and a drag keep to. Below the least, stored values would draw digits too
 * small or too dark to read, so a stored value below it is raised to it.
 */
export const MIN_FONT_SIZE = 20.0;
export const MAX_FONT_SIZE = 200.0;
export const MIN_BRIGHTNESS_FACTOR = 0.05;
export const MAX_BRIGHTNESS_FACTOR = 1.0;

/** The three remembered settings of the clock page. */
export interface StoredSettings {
  fontSize: number;
  /** Stored under "clickCounter"; any integer, which the page maps onto its palette. */
  colorIndex: number;
  brightnessFactor: number;
}

/** Stored values for the page to take; a field absent or undefined keeps the page's own. */
export type StoredValues = { [field in keyof StoredSettings]?: number | undefined };

/**
 * How one setting is stored and checked: its key, its stored type, and, for the doubles, the
 * least usable value. Data rather than functions, so reading all three at start runs one check.
 */
interface SettingRule {
  key: string;
  type: "double" | "int";
  /** A double below it is raised to it; an integer is any counter. */
  least: number;
  /** Whether zero and below give no value at all, rather than the least. */
  positive: boolean;
}

/**
 * How each setting is read and written, in the order of the writes. A size or factor too small
 * to see is raised to the smallest a gesture gives; larger ones are kept as stored. A size of
 * zero or below gives the default. Any counter picks a colour of the palette.
 */
const RULES: Record<keyof StoredSettings, SettingRule> = {
  fontSize: { key: FONT_SIZE_KEY, type: "double", least: MIN_FONT_SIZE, positive: true },
  colorIndex: {
    key: CLICK_COUNTER_KEY,
    type: "int",
    least: Number.NEGATIVE_INFINITY,
    positive: false,
  },
  brightnessFactor: {
    key: BRIGHTNESS_FACTOR_KEY,
    type: "double",
    least: MIN_BRIGHTNESS_FACTOR,
    positive: false,
  },
};

/** The settings in the order of their writes. */
export const FIELDS = Object.keys(RULES) as ReadonlyArray<keyof StoredSettings>;

/** The settings stored under any of `keys`, in the order of their writes. */
export const fieldsStoredUnder = (keys: readonly string[]): Array<keyof StoredSettings> =>
  FIELDS.filter((field) => keys.includes(RULES[field].key));

/** One stored setting, or undefined where it is absent, unusable or unreadable (reported). */
export function readStoredSetting(
  preferences: Preferences,
  field: keyof StoredSettings,
  report: (error: unknown) => void,
): number | undefined {
  const rule = RULES[field];
  let value: number | undefined;
  try {
    value = rule.type === "int" ? preferences.getInt(rule.key) : preferences.getDouble(rule.key);
  } catch (error) {
    report(error);
    return undefined;
  }
  if (value === undefined || !Number.isFinite(value) || (rule.positive && value <= 0)) {
    return undefined;
  }
  return Math.max(value, rule.least);
}

/**
 * The stored settings, each entry read on its own: a damaged or absent one gives undefined, so
 * the page keeps what it has, and the others are taken.
 */
export function readStoredSettings(
  preferences: Preferences,
  report: (error: unknown) => void,
): StoredValues {
  return {
    fontSize: readStoredSetting(preferences, "fontSize", report),
    colorIndex: readStoredSetting(preferences, "colorIndex", report),
    brightnessFactor: readStoredSetting(preferences, "brightnessFactor", report),
  };
}

/** Writes one setting under its key, with its stored type; settles once stored or refused. */
export function writeStoredSetting(
  preferences: Preferences,
  field: keyof StoredSettings,
  value: number,
): Promise<void> {
  const { key, type } = RULES[field];
  return type === "int" ? preferences.setInt(key, value) : preferences.setDouble(key, value);
}
