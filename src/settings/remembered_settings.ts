import type { Disposer } from "../shared/disposer";
import type { Preferences, PreferencesStore } from "./preferences_store";
import {
  FIELDS,
  fieldsStoredUnder,
  readStoredSetting,
  readStoredSettings,
  type StoredSettings,
  type StoredValues,
  writeStoredSetting,
} from "./stored_settings";

/** How long a failing kind must work without failing before a new failure is reported again. */
export const WORKING_BEFORE_REPORTING_AGAIN_MS = 60_000;

/** What the failures are told a store that cannot be reached at all is. */
const STORE_UNREACHABLE = "store";

/**
 * Reports each kind of storage failure once, however many saves meet it, and again only after
 * that kind has worked, with no failure, for a minute: a full storage under a drag, or writes
 * that fail and succeed in turn as a pinch changes the length of the size, report only once.
 */
export class FailureReports {
  /** For each kind that failed: when it began to work again, or null while it still fails. */
  readonly #workingSince = new Map<string, number | null>();

  readonly #report: (error: unknown) => void;
  readonly #now: () => number;

  constructor(report: (error: unknown) => void, now: () => number) {
    this.#report = report;
    this.#now = now;
  }

  failed(what: string, error: unknown): void {
    const since = this.#workingSince.get(what);
    const recovered =
      since !== undefined &&
      since !== null &&
      this.#now() - since >= WORKING_BEFORE_REPORTING_AGAIN_MS;
    this.#workingSince.set(what, null);
    if (since === undefined || recovered) this.#report(error);
  }

  succeeded(what: string): void {
    if (this.#workingSince.get(what) === null) this.#workingSince.set(what, this.#now());
  }
}

/** What the settings need of the page. */
interface SettingsPage {
  /** The settings as the page has them now. */
  current(): StoredSettings;
  /** Takes stored values into the page, in one state change. */
  apply(values: StoredValues): void;
  report(error: unknown): void;
  now(): number;
}

/**
 * The page's way to its three settings in the shared store. The load reads all three at once,
 * before the page is first drawn, so no gesture can come before it. Where the store was out of
 * reach then, the first save that reaches it takes the stored values into every setting no
 * gesture has set before it writes. From the moment the store is reached, another window's
 * writes are taken in as they come. Failures are reported, each kind once, and never thrown.
 */
export class RememberedSettings {
  #storedValuesRead = false;
  readonly #setByGesture = new Set<keyof StoredSettings>();
  /** Made at the first failure: until then, no success has anything to tell it. */
  #failures: FailureReports | null = null;
  #stopFollowing: Disposer | null = null;
  /** The store, once reached. */
  #preferences: Preferences | null = null;

  readonly #store: PreferencesStore;
  readonly #page: SettingsPage;

  constructor(store: PreferencesStore, page: SettingsPage) {
    this.#store = store;
    this.#page = page;
  }

  /** Takes the stored settings into the page at once, where the store can be reached. */
  load(): void {
    const preferences = this.#reach();
    if (preferences !== null) this.#page.apply(this.#readStoredValues(preferences));
  }

  /** A gesture has set this setting: stored values read late keep out of it. */
  setByGestureNow(field: keyof StoredSettings): void {
    this.#setByGesture.add(field);
  }

  /** Writes the page's settings, each as it is when its write is issued. */
  async save(): Promise<void> {
    const preferences = this.#reach();
    if (preferences === null) return;
    if (!this.#storedValuesRead) {
      const stored = this.#readStoredValues(preferences);
      for (const field of this.#setByGesture) stored[field] = undefined;
      this.#page.apply(stored);
    }
    await this.#write(preferences, FIELDS);
  }

  /**
   * Reads the stored values again from the storage itself, where the page may have missed
   * another window's changes (restored by Back, or shown again); the following of other windows
   * takes in what changed.
   */
  refreshFromStorage(): void {
    this.#preferences?.refresh();
  }

  dispose(): void {
    this.#stopFollowing?.();
  }

  #readStoredValues(preferences: Preferences): StoredValues {
    this.#storedValuesRead = true;
    return readStoredSettings(preferences, this.#page.report);
  }

  /** The store, or null where it is out of reach, which is reported. */
  #reach(): Preferences | null {
    let preferences: Preferences;
    try {
      preferences = this.#store.obtain();
    } catch (error) {
      this.#failed(STORE_UNREACHABLE, error);
      return null;
    }
    this.#failures?.succeeded(STORE_UNREACHABLE);
    this.#preferences = preferences;
    this.#stopFollowing ??= this.#followChanges(preferences);
    return preferences;
  }

  #failed(what: string, error: unknown): void {
    this.#failures ??= new FailureReports(this.#page.report, this.#page.now);
    this.#failures.failed(what, error);
  }

  /**
   * The given settings as the page has them, each when its write is issued and after the one
   * before has settled. A refused write (a full quota, say) costs only its own key: the next
   * ones are still issued.
   */
  async #write(
    preferences: Preferences,
    fields: ReadonlyArray<keyof StoredSettings>,
  ): Promise<void> {
    for (const field of fields) {
      try {
        await writeStoredSetting(preferences, field, this.#page.current()[field]);
        this.#failures?.succeeded(field);
      } catch (error) {
        this.#failed(field, error);
      }
    }
  }

  /**
   * Another window's changes show at once, in one state change. A setting it removed, cleared
   * or left unusable keeps the page's value, which is written back once, so the next start shows
   * what the clock shows; a window that hears of that write takes it as any other.
   */
  #followChanges(preferences: Preferences): Disposer {
    return preferences.onChangedElsewhere((keys) => {
      const taken: StoredValues = {};
      const lost: Array<keyof StoredSettings> = [];
      for (const field of fieldsStoredUnder(keys)) {
        const value = readStoredSetting(preferences, field, () => {});
        if (value === undefined) lost.push(field);
        else taken[field] = value;
      }
      if (Object.keys(taken).length > 0) this.#page.apply(taken);
      void this.#write(preferences, lost);
    });
  }
}
