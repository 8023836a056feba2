import type { Preferences } from "./preferences_store";

/** The keys the settings are stored under; stored data depends on them. */
export const FONT_SIZE_KEY = "fontSize";
export const CLICK_COUNTER_KEY = "clickCounter";
export const BRIGHTNESS_FACTOR_KEY = "brightnessFactor";

export const DEFAULT_FONT_SIZE = 48.0;
export const DEFAULT_COLOR_INDEX = 0;
export const DEFAULT_BRIGHTNESS_FACTOR = 1.0;

/** The three remembered settings of the clock page. */
export interface StoredSettings {
  fontSize: number;
  /** Stored under "clickCounter"; any integer, which the page maps onto its palette. */
  colorIndex: number;
  brightnessFactor: number;
}

/** The value under a key when readable and usable, else the default; a read error is reported. */
function readOr(
  read: () => number | undefined,
  usable: (value: number) => boolean,
  fallback: number,
  report: (error: unknown) => void,
): number {
  try {
    const value = read();
    return value !== undefined && usable(value) ? value : fallback;
  } catch (error) {
    report(error);
    return fallback;
  }
}

/**
 * The stored settings, each entry on its own: a damaged one keeps its default and leaves the
 * others alone. Sizes and factors outside the gesture ranges are kept as stored.
 */
export function readStoredSettings(
  preferences: Preferences,
  report: (error: unknown) => void,
): StoredSettings {
  const fontSize = readOr(
    () => preferences.getDouble(FONT_SIZE_KEY),
    (size) => Number.isFinite(size) && size > 0,
    DEFAULT_FONT_SIZE,
    report,
  );
  const colorIndex = readOr(
    () => preferences.getInt(CLICK_COUNTER_KEY),
    () => true,
    DEFAULT_COLOR_INDEX,
    report,
  );
  const brightnessFactor = readOr(
    () => preferences.getDouble(BRIGHTNESS_FACTOR_KEY),
    Number.isFinite,
    DEFAULT_BRIGHTNESS_FACTOR,
    report,
  );
  return { fontSize, colorIndex, brightnessFactor };
}

/**
 * Writes the three settings in their fixed order, each after the previous one has been stored.
 * `current` is asked again at each write, so a write carries the value it meets when issued.
 */
export async function writeStoredSettings(
  preferences: Preferences,
  current: () => StoredSettings,
): Promise<void> {
  await preferences.setDouble(FONT_SIZE_KEY, current().fontSize);
  await preferences.setInt(CLICK_COUNTER_KEY, current().colorIndex);
  await preferences.setDouble(BRIGHTNESS_FACTOR_KEY, current().brightnessFactor);
}
