import type { StorageChange, StorageChanges } from "../settings/preferences_store";

/** A Web Storage for tests that can refuse to be reached or to take a write, on demand. */
export class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** How many coming attempts to reach the storage throw, as when storage is disabled. */
  refuseAccess = 0;
  /** Keys whose next write throws, as on a full disk. */
  readonly refuseWriteOf = new Set<string>();
  /** The characters, keys and values together, that the storage holds before writes throw. */
  quota = Number.POSITIVE_INFINITY;
  writes: string[] = [];
  private readonly changeListeners = new Set<(change: StorageChange) => void>();

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }

  /** The browser's notice of other windows' writes, as the "storage" event gives it. */
  readonly changesElsewhere: StorageChanges = (listener) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  /** How many listen to other windows' writes. */
  get listeners(): number {
    return this.changeListeners.size;
  }

  /** Another window of the app writes (or, with null, removes) an entry, in `area` if given. */
  writeFromOtherWindow(key: string | null, value: string | null, area: FakeStorage = this): void {
    if (key === null) area.items.clear();
    else if (value === null) area.items.delete(key);
    else area.items.set(key, value);
    this.announce(key, value, area);
  }

  /**
   * Tells this window of another's change, as the "storage" event does; `newValue` is what the
   * event says, which may be older than what the storage holds by the time it arrives.
   */
  announce(key: string | null, newValue: string | null, area: Storage = this): void {
    for (const listener of this.changeListeners) {
      listener({ key, newValue, storageArea: area } as StorageChange);
    }
  }

  /** Reaches the storage the way `window.localStorage` does, throwing while access is refused. */
  reach(): Storage {
    if (this.refuseAccess > 0) {
      this.refuseAccess -= 1;
      throw new DOMException("The storage is disabled", "SecurityError");
    }
    return this;
  }

  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const replaced = this.items.get(key);
    const used = this.usedChars() - (replaced === undefined ? 0 : key.length + replaced.length);
    if (this.refuseWriteOf.delete(key) || used + key.length + value.length > this.quota) {
      throw new DOMException("The quota has been exceeded", "QuotaExceededError");
    }
    this.items.set(key, value);
    this.writes.push(key);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  usedChars(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
