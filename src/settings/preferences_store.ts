import type { Disposer } from "../shared/disposer";

/** The app's remembered values, kept in memory once read; reads are immediate. */
export interface Preferences {
  /** The double under `key`, or undefined when absent; a TypeError when it holds anything else. */
  getDouble(key: string): number | undefined;
  /** The integer under `key`, or undefined when absent; a TypeError when it holds anything else. */
  getInt(key: string): number | undefined;
  /** Updates memory at once; settles when stored, rejecting when the browser refused it. */
  setDouble(key: string, value: number): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /**
   * Tells of the keys another window of the app has written, removed, cleared or damaged;
   * memory already holds what the storage holds. Memory follows them from the moment the store
   * is reached, so a listener added at once misses none.
   */
  onChangedElsewhere(listener: (keys: string[]) => void): Disposer;
  /**
   * Reads every key again from the storage itself, for a page that may have missed its
   * changes (one restored by Back), and tells the listeners of those that changed.
   */
  refresh(): void;
}

/** What the browser tells of a write to the storage by another window of the same site. */
export type StorageChange = Pick<StorageEvent, "key" | "storageArea">;
export type StorageChanges = (listener: (change: StorageChange) => void) => Disposer;

/** The way to the one shared instance. */
export interface PreferencesStore {
  /** The same instance at every call; throws while storage is out of reach, tried again next call. */
  obtain(): Preferences;
}

type ValueType = "double" | "int";
type Entry = { type: ValueType; value: number } | { type: "damaged"; raw: string };

const KEY_PREFIX = "quelmor.";

const TYPE_NAMES: Record<Entry["type"], string> = {
  double: "a double",
  int: "an integer",
  damaged: "a value that cannot be decoded",
};

function decode(raw: string): Entry {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === "object" && parsed !== null && "type" in parsed && "value" in parsed) {
      const { type, value } = parsed;
      if (type === "double" && typeof value === "number") return { type, value };
      if (type === "int" && Number.isSafeInteger(value)) return { type, value: value as number };
    }
  } catch {
    // Falls through: an entry edited by hand into something else.
  }
  return { type: "damaged", raw };
}

const encode = (type: ValueType, value: number): string => JSON.stringify({ type, value });

/** An entry as text, to tell whether two are the same. */
const textOf = (entry: Entry | undefined): string | undefined =>
  entry === undefined
    ? undefined
    : entry.type === "damaged"
      ? `?${entry.raw}`
      : encode(entry.type, entry.value);

/**
 * Preferences over Web Storage, each entry under a prefixed key as JSON that names its type, so
 * an integer stays an integer. `getStorage` may throw (storage disabled, some private modes).
 * Web Storage is synchronous, so the store is reached at once and the first digits drawn can
 * show the stored values. Each key is read from the storage when first asked for, and kept.
 */
export function createWebStoragePreferencesStore(
  getStorage: () => Storage,
  changesElsewhere: StorageChanges,
): PreferencesStore {
  let instance: Preferences | null = null;
  return {
    obtain() {
      instance ??= reach(getStorage(), changesElsewhere);
      return instance;
    },
  };
}

/**
 * Another window's changes of our keys come into memory as the storage holds them once they are
 * told of, not as the event tells them: two windows writing at once can deliver an older value
 * after a newer one, and every window must end on what is stored.
 */
function reach(storage: Storage, changesElsewhere: StorageChanges): Preferences {
  /** Each key read or written so far, with its entry; undefined where the storage has none. */
  const memory = new Map<string, Entry | undefined>();
  const stored = (key: string): Entry | undefined => {
    const raw = storage.getItem(KEY_PREFIX + key);
    return raw === null ? undefined : decode(raw);
  };

  const read = (key: string, type: ValueType): number | undefined => {
    if (!memory.has(key)) memory.set(key, stored(key));
    const entry = memory.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) {
      throw new TypeError(
        `Preference "${key}" holds ${TYPE_NAMES[entry.type]}, not ${TYPE_NAMES[type]}`,
      );
    }
    return entry.value;
  };
  const write = async (key: string, type: ValueType, value: number): Promise<void> => {
    if (type === "int" && !Number.isSafeInteger(value)) {
      throw new RangeError(`Preference "${key}" cannot hold ${value} as an integer`);
    }
    // JSON has no NaN or infinity: they would be stored as null and lost.
    if (!Number.isFinite(value)) {
      throw new RangeError(`Preference "${key}" cannot hold ${value}`);
    }
    memory.set(key, { type, value });
    storage.setItem(KEY_PREFIX + key, encode(type, value));
  };

  const listeners = new Set<(keys: string[]) => void>();
  /** Makes memory what the storage holds now, and tells of every key that changed. */
  const refresh = () => {
    const changed: string[] = [];
    for (const [key, entry] of memory) {
      const now = stored(key);
      if (textOf(now) === textOf(entry)) continue;
      memory.set(key, now);
      changed.push(key);
    }
    if (changed.length === 0) return;
    for (const listener of listeners) listener(changed);
  };
  changesElsewhere(({ key: storageKey, storageArea }) => {
    if (storageArea !== storage) return;
    // A clear() comes with no key.
    if (storageKey === null || storageKey.startsWith(KEY_PREFIX)) refresh();
  });

  return {
    getDouble: (key) => read(key, "double"),
    getInt: (key) => read(key, "int"),
    setDouble: (key, value) => write(key, "double", value),
    setInt: (key, value) => write(key, "int", value),
    onChangedElsewhere(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh,
  };
}
