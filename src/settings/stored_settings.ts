import type { Preferences } from "./preferences_store";

/** The keys the settings are stored under; stored data depends on them. */
export const FONT_SIZE_KEY = "fontSize";
export const CLICK_COUNTER_KEY = "clickCounter";
export const BRIGHTNESS_FACTOR_KEY = "brightnessFactor";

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

export type StoredSettingsKey =
  typeof FONT_SIZE_KEY | typeof CLICK_COUNTER_KEY | typeof BRIGHTNESS_FACTOR_KEY;

/**
 * How one setting is stored and checked: its key, its stored type, and, for the doubles, the
 * least usable value. Data rather than functions, so reading all three at start runs one check.
 */
interface SettingRule {
  key: StoredSettingsKey;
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
  fontSize: {
    key: FONT_SIZE_KEY,
    type: "double",
    least: MIN_FONT_SIZE,
    positive: true,
  },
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

/** The value to use, raised where too small to see; undefined where it gives none. */
function usable(rule: SettingRule, value: number): number | undefined {
  if (!Number.isFinite(value) || (rule.positive && value <= 0)) return undefined;
  return Math.max(value, rule.least);
}

/** The settings in the order of their writes. */
export const FIELDS = Object.keys(RULES) as ReadonlyArray<keyof StoredSettings>;

/** The setting stored under a key of ours, if any. */
export const fieldOfKey = (key: string): keyof StoredSettings | undefined =>
  FIELDS.find((field) => RULES[field].key === key);

/** One stored setting, or undefined where it is absent, unusable or unreadable (reported). */
export function readStoredSetting(
  preferences: Preferences,
  field: keyof StoredSettings,
  report: (error: unknown) => void,
): number | undefined {
  const rule = RULES[field];
  try {
    const value =
      rule.type === "int" ? preferences.getInt(rule.key) : preferences.getDouble(rule.key);
    return value === undefined ? undefined : usable(rule, value);
  } catch (error) {
    report(error);
    return undefined;
  }
}

/**
 * The usable stored settings, each entry on its own: a damaged or absent one is left out, so the
 * page keeps what it has, and the others are taken.
 */
export function readStoredSettings(
  preferences: Preferences,
  report: (error: unknown) => void,
): Partial<StoredSettings> {
  const settings: Partial<StoredSettings> = {};
  for (const field of FIELDS) {
    const value = readStoredSetting(preferences, field, report);
    if (value !== undefined) settings[field] = value;
  }
  return settings;
}

/** What became of each write of one save. */
export interface WriteOutcome {
  written: StoredSettingsKey[];
  failed: Array<{ key: StoredSettingsKey; error: unknown }>;
}

/**
 * Writes the given settings in their fixed order, each after the previous one has settled. A
 * refused write (a full quota, say) costs only its own key: the next ones are still issued.
 * `current` is asked again at each write, so a write carries the value it meets when issued.
 */
export async function writeStoredSettings(
  preferences: Preferences,
  current: () => StoredSettings,
  fields: ReadonlyArray<keyof StoredSettings>,
): Promise<WriteOutcome> {
  const outcome: WriteOutcome = { written: [], failed: [] };
  for (const field of FIELDS.filter((field) => fields.includes(field))) {
    const { key, type } = RULES[field];
    const value = current()[field];
    try {
      await (type === "int" ? preferences.setInt(key, value) : preferences.setDouble(key, value));
      outcome.written.push(key);
    } catch (error) {
      outcome.failed.push({ key, error });
    }
  }
  return outcome;
}
