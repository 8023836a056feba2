import type { Disposer } from "../shared/disposer";
import { FailureReports } from "./failure_reports";
import type { Preferences, PreferencesStore } from "./preferences_store";
import {
  FIELDS,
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
 * The page's way to its three settings in the shared store. The load reads all three at once,
 * before the page is first drawn, so no gesture can come before it. Where the load failed, the
 * first save that reaches the store takes the stored values into every setting no gesture has
 * set before it writes. From the moment the store is reached, another window's writes are taken
 * in as they come.
 */
export class RememberedSettings {
  private storedValuesRead = false;
  private readonly setByGesture = new Set<keyof StoredSettings>();
  /** Made at the first failure: until then, every success has nothing to tell it. */
  private failures: FailureReports | null = null;
  private stopFollowing: Disposer | null = null;
  /** The store, once reached. */
  private preferences: Preferences | null = null;

  constructor(
    private readonly store: PreferencesStore,
    private readonly page: RememberedSettingsPage,
  ) {}

  /**
   * Loads the stored settings into the page before it returns; the promise it gives rejects when
   * storage is out of reach.
   */
  load(): Promise<void> {
    try {
      this.page.apply(this.readStoredValues(this.obtainNow()));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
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
    const preferences = await this.obtain();
    if (!this.storedValuesRead) {
      const stored = this.readStoredValues(preferences);
      for (const field of this.setByGesture) delete stored[field];
      this.page.apply(stored);
    }
    await this.write(preferences, FIELDS);
  }

  /**
   * Reads the stored values again from the storage itself, where the page may have missed
   * another window's changes (restored by Back, or shown again), and shows what changed: the
   * following of other windows takes them in.
   */
  refreshFromStorage(): void {
    this.preferences?.refresh();
  }

  dispose(): void {
    this.stopFollowing?.();
  }

  private readStoredValues(preferences: Preferences): Partial<StoredSettings> {
    this.storedValuesRead = true;
    return readStoredSettings(preferences, this.page.report);
  }

  /** The store at once; where it is out of reach, that is reported and thrown. */
  private obtainNow(): Preferences {
    try {
      return this.onReached(this.store.obtainNow());
    } catch (error) {
      throw this.unreachable(error);
    }
  }

  private async obtain(): Promise<Preferences> {
    try {
      return this.onReached(await this.store.obtain());
    } catch (error) {
      throw this.unreachable(error);
    }
  }

  private onReached(preferences: Preferences): Preferences {
    this.preferences = preferences;
    this.failures?.succeeded(STORE_UNREACHABLE);
    // Where the store was out of reach at the load, the first save that reaches it starts this.
    this.stopFollowing ??= this.followChanges(preferences);
    return preferences;
  }

  private failuresMet(): FailureReports {
    this.failures ??= new FailureReports(this.page.report, this.page.now);
    return this.failures;
  }

  private unreachable(error: unknown): unknown {
    this.failuresMet().failed(STORE_UNREACHABLE, error);
    return error;
  }

  /**
   * The given settings as the page has them, each when its write is issued; reports what fails
   * and rejects with the first failure, once all have been tried.
   */
  private async write(
    preferences: Preferences,
    fields: ReadonlyArray<keyof StoredSettings>,
  ): Promise<void> {
    const outcome = await writeStoredSettings(preferences, () => this.page.current(), fields);
    for (const key of outcome.written) this.failures?.succeeded(key);
    for (const { key, error } of outcome.failed) this.failuresMet().failed(key, error);
    const [firstFailure] = outcome.failed;
    if (firstFailure !== undefined) throw firstFailure.error;
  }

  /**
   * Another window's changes show at once, in one state change. A setting it removed, cleared
   * or left unusable keeps the page's value, which is written back once, so the next start shows
   * what the clock shows; a window that hears of that write takes it as any other.
   */
  private followChanges(preferences: Preferences): Disposer {
    return preferences.onChangedElsewhere((keys) => {
      const taken: Partial<StoredSettings> = {};
      const lost: Array<keyof StoredSettings> = [];
      for (const field of keys.map(fieldOfKey)) {
        if (field === undefined) continue;
        const value = readStoredSetting(preferences, field, () => {});
        if (value === undefined) lost.push(field);
        else taken[field] = value;
      }
      if (Object.keys(taken).length > 0) this.page.apply(taken);
      if (lost.length > 0) this.write(preferences, lost).catch(() => {});
    });
  }
}
