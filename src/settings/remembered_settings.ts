import type { Disposer } from "../platform/disposer";
import { FailureReports } from "./failure_reports";
import type { Preferences, PreferencesStore } from "./preferences_store";
import {
  fieldOfKey,
  readStoredSetting,
  readStoredSettings,
  type StoredSettings,
  writeStoredSettings,
} from "./stored_settings";

/** What `FailureReports` calls a store that cannot be reached at all. */
const STORE_UNREACHABLE = "store";

export interface RememberedSettingsPage {
  /** The settings as the page has them now. */
  current(): StoredSettings;
  /** Takes stored values into the page, in one state change. */
  apply(settings: Partial<StoredSettings>): void;
  report(error: unknown): void;
  now(): number;
}

/**
 * The page's way to its three settings in the shared store. The load applies all three; saves
 * wait for it, so a gesture in the first moments cannot write the defaults over them. Where the
 * load failed, the first save that reaches the store takes the stored values into every setting
 * no gesture has set before it writes. Another window's writes are taken in as they come.
 */
export class RememberedSettings {
  private loaded: Promise<void> = Promise.resolve();
  private storedValuesRead = false;
  private readonly setByGesture = new Set<keyof StoredSettings>();
  private readonly failures: FailureReports;
  private stopFollowing: Disposer | null = null;

  constructor(
    private readonly store: PreferencesStore,
    private readonly page: RememberedSettingsPage,
  ) {
    this.failures = new FailureReports(page.report, page.now);
  }

  /** Loads the stored settings into the page; rejects when storage is out of reach. */
  load(): Promise<void> {
    const loading = this.obtain().then((preferences) => {
      this.page.apply(this.readStoredValues(preferences));
    });
    this.loaded = loading.catch(() => {});
    return loading;
  }

  /** A gesture has set this setting: stored values read late keep out of it. */
  setByGestureNow(field: keyof StoredSettings): void {
    this.setByGesture.add(field);
  }

  /**
   * Writes the page's settings, each as it is when its write is issued. Rejects with the first
   * refused write, once all three have been tried.
   */
  async save(): Promise<void> {
    await this.loaded;
    const preferences = await this.obtain();
    if (!this.storedValuesRead) {
      const stored = this.readStoredValues(preferences);
      for (const field of this.setByGesture) delete stored[field];
      this.page.apply(stored);
    }
    const outcome = await writeStoredSettings(preferences, () => this.page.current());
    for (const key of outcome.written) this.failures.succeeded(key);
    for (const { key, error } of outcome.failed) this.failures.failed(key, error);
    const [firstFailure] = outcome.failed;
    if (firstFailure !== undefined) throw firstFailure.error;
  }

  dispose(): void {
    this.stopFollowing?.();
  }

  private readStoredValues(preferences: Preferences): Partial<StoredSettings> {
    this.storedValuesRead = true;
    return readStoredSettings(preferences, this.page.report);
  }

  private async obtain(): Promise<Preferences> {
    try {
      const preferences = await this.store.obtain();
      this.failures.succeeded(STORE_UNREACHABLE);
      this.stopFollowing ??= this.followOtherWindows(preferences);
      return preferences;
    } catch (error) {
      this.failures.failed(STORE_UNREACHABLE, error);
      throw error;
    }
  }

  /** Another window's write shows at once; what it cannot use changes nothing and saves nothing. */
  private followOtherWindows(preferences: Preferences): Disposer {
    return preferences.onWrittenElsewhere((key) => {
      const field = fieldOfKey(key);
      if (field === undefined) return;
      const value = readStoredSetting(preferences, field, () => {});
      if (value !== undefined) this.page.apply({ [field]: value });
    });
  }
}
