import { FailureReports } from "./failure_reports";
import type { Preferences, PreferencesStore } from "./preferences_store";
import { readStoredSettings, type StoredSettings, writeStoredSettings } from "./stored_settings";

/** What `FailureReports` calls a store that cannot be reached at all. */
const STORE_UNREACHABLE = "store";

/**
 * The page's way to its three settings in the shared store. Each kind of failure is reported
 * once until it has worked again; a save after a failed load reads the stored values first.
 */
export class RememberedSettings {
  private storedValuesRead = false;
  private readonly failures: FailureReports;

  constructor(
    private readonly store: PreferencesStore,
    private readonly report: (error: unknown) => void,
  ) {
    this.failures = new FailureReports(report);
  }

  /** The stored settings; rejects when storage is out of reach. */
  async load(): Promise<StoredSettings> {
    return this.readStoredValues(await this.obtain());
  }

  /**
   * Writes the settings `current` gives at each write. Where no stored values have been read
   * yet (the load failed), they go to `takeOver` first, before anything is written over them.
   * Rejects with the first refused write, once all three have been tried.
   */
  async save(
    current: () => StoredSettings,
    takeOver: (stored: StoredSettings) => void,
  ): Promise<void> {
    const preferences = await this.obtain();
    if (!this.storedValuesRead) takeOver(this.readStoredValues(preferences));
    const outcome = await writeStoredSettings(preferences, current);
    for (const key of outcome.written) this.failures.succeeded(key);
    for (const { key, error } of outcome.failed) this.failures.failed(key, error);
    const [firstFailure] = outcome.failed;
    if (firstFailure !== undefined) throw firstFailure.error;
  }

  private readStoredValues(preferences: Preferences): StoredSettings {
    this.storedValuesRead = true;
    return readStoredSettings(preferences, this.report);
  }

  private async obtain(): Promise<Preferences> {
    try {
      const preferences = await this.store.obtain();
      this.failures.succeeded(STORE_UNREACHABLE);
      return preferences;
    } catch (error) {
      this.failures.failed(STORE_UNREACHABLE, error);
      throw error;
    }
  }
}
