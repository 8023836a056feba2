/*
 * Checks the preferences store over a fake storage that can refuse access or writes and can play
 * another window. A value is read from the storage into memory when first asked for, served from
 * memory afterwards, changed in memory and then stored by a set, and compared with the storage
 * again on a refresh or another window's event. Many expectations rest on memory and storage
 * differing for a while, so the order of reading, writing and announcing inside a case matters.
 */
import { describe, expect, it } from "vitest";
import { FakeStorage } from "../testing/fake_storage";
import { createWebStoragePreferencesStore } from "./preferences_store";

/**
 * Each call builds a store with an empty memory, so a second call over the same storage acts as a
 * reload of the page: it sees only what was really stored.
 */
const storeOver = (storage: FakeStorage) =>
  createWebStoragePreferencesStore(() => storage.reach(), storage.changesElsewhere);

describe("createWebStoragePreferencesStore", () => {
  it("gives every request the same instance, which reads each key from the storage once", () => {
    const storage = new FakeStorage({ "quelmor.fontSize": '{"type":"double","value":80}' });
    const store = storeOver(storage);
    const first = store.obtain();
    expect(store.obtain()).toBe(first);
    expect(first.getDouble("fontSize")).toBe(80);
    // Written straight to the storage with no event, so the memory filled by the first read keeps
    // 80.
    storage.setItem("quelmor.fontSize", '{"type":"double","value":90}');
    expect(store.obtain().getDouble("fontSize")).toBe(80);
  });

  it("throws while storage is out of reach, and tries again at the next request", () => {
    const storage = new FakeStorage();
    storage.refuseAccess = 1;
    const store = storeOver(storage);
    // The throw comes before the instance is assigned, so nothing is kept from the failed attempt
    // and the next call asks for the storage again.
    expect(() => store.obtain()).toThrow("disabled");
    expect(store.obtain().getDouble("fontSize")).toBeUndefined();
  });

  it("keeps the type of each value and reads nothing for an absent key", async () => {
    const storage = new FakeStorage();
    const preferences = await storeOver(storage).obtain();
    await preferences.setDouble("size", 48);
    await preferences.setInt("count", 3);
    const reloaded = await storeOver(storage).obtain();
    expect(reloaded.getDouble("size")).toBe(48);
    expect(reloaded.getInt("count")).toBe(3);
    expect(reloaded.getDouble("absent")).toBeUndefined();
    // A read compares the stored type with the type asked for, so even the whole number 3 is not
    // handed out as a double.
    expect(() => reloaded.getDouble("count")).toThrow(
      new TypeError('Preference "count" holds an integer, not a double'),
    );
    expect(() => reloaded.getInt("size")).toThrow(
      new TypeError('Preference "size" holds a double, not an integer'),
    );
  });

  it("refuses to store a non-integer as an integer", async () => {
    const preferences = await storeOver(new FakeStorage()).obtain();
    await expect(preferences.setInt("count", 1.5)).rejects.toThrow(
      new RangeError('Preference "count" cannot hold 1.5 as an integer'),
    );
    // The check runs before memory is touched, so a value of the wrong kind leaves no trace,
    // unlike a write that the browser refuses.
    expect(preferences.getInt("count")).toBeUndefined();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses to store %s as a double",
    async (value) => {
      const storage = new FakeStorage();
      const preferences = await storeOver(storage).obtain();
      await preferences.setDouble("size", 48);
      await expect(preferences.setDouble("size", value)).rejects.toThrow(
        new RangeError(`Preference "size" cannot hold ${value}`),
      );
      // The refusal comes before both memory and storage change, so the earlier 48 survives in
      // each.
      expect(preferences.getDouble("size")).toBe(48);
      expect(storage.getItem("quelmor.size")).toBe('{"type":"double","value":48}');
    },
  );

  it.each([
    ["not JSON", "48"],
    ["JSON without a type", '{"value":48}'],
    ["a type it does not know", '{"type":"string","value":"48"}'],
    ["a type it does not know, with a whole number", '{"type":"long","value":48}'],
    ["an integer that is not whole", '{"type":"int","value":1.5}'],
    ["a double held as text", '{"type":"double","value":"48"}'],
  ])("makes an entry of %s fail its read, and only that one", async (_case, raw) => {
    const storage = new FakeStorage({
      "quelmor.damaged": raw,
      "quelmor.fine": '{"type":"double","value":0.5}',
    });
    const preferences = await storeOver(storage).obtain();
    // A damaged entry is kept under a type of its own that matches neither getter, so both throw.
    // Decoding goes key by key, which leaves the entry beside it readable.
    expect(() => preferences.getDouble("damaged")).toThrow(/cannot be decoded/);
    expect(() => preferences.getInt("damaged")).toThrow(TypeError);
    expect(preferences.getDouble("fine")).toBe(0.5);
  });

  it("ignores storage entries of other apps on the same origin", async () => {
    const storage = new FakeStorage({
      fontSize: "garbage",
      "another.fontSize": '{"type":"double","value":80}',
    });
    expect((await storeOver(storage).obtain()).getDouble("fontSize")).toBeUndefined();
  });

  it("keeps a refused write in memory and rejects it", async () => {
    const storage = new FakeStorage();
    const preferences = await storeOver(storage).obtain();
    storage.refuseWriteOf.add("quelmor.size");
    await expect(preferences.setDouble("size", 60)).rejects.toThrow("quota");
    // Memory is set before the storage is asked, so the page goes on with 60 although nothing was
    // stored. The next set writes 70 as usual.
    expect(preferences.getDouble("size")).toBe(60);
    await preferences.setDouble("size", 70);
    expect(storage.getItem("quelmor.size")).toBe('{"type":"double","value":70}');
  });

  it("stores writes in the order they were issued", async () => {
    const storage = new FakeStorage();
    const preferences = await storeOver(storage).obtain();
    await Promise.all([
      preferences.setDouble("a", 1),
      preferences.setInt("b", 2),
      preferences.setDouble("a", 3),
    ]);
    // A write has no await before it reaches the storage, so each call stores its value before the
    // next one starts, and the later 3 is what remains under "a".
    expect(storage.writes).toEqual(["quelmor.a", "quelmor.b", "quelmor.a"]);
    expect((await storeOver(storage).obtain()).getDouble("a")).toBe(3);
  });

  it.each([
    // [case, key, value, area is another storage, a save of 95 refused first, memory after, keys told of]
    [
      "a write of ours",
      "quelmor.fontSize",
      '{"type":"double","value":90}',
      false,
      false,
      90,
      [["fontSize"]],
    ],
    ["a removal", "quelmor.fontSize", null, false, false, undefined, [["fontSize"]]],
    ["a clear()", null, null, false, false, undefined, [["fontSize", "clickCounter"]]],
    ["a damaged value", "quelmor.fontSize", "{", false, false, "damaged", [["fontSize"]]],
    ["another app's key", "another.fontSize", '{"type":"double","value":90}', false, false, 80, []],
    // Memory holds the refused 95, the storage 80: another app's write brings back neither.
    [
      "another app's key, after a save of ours was refused",
      "another.fontSize",
      '{"type":"double","value":90}',
      false,
      true,
      95,
      [],
    ],
    ["session storage", "quelmor.fontSize", '{"type":"double","value":90}', true, false, 80, []],
    [
      "session storage, after a save of ours was refused",
      "quelmor.fontSize",
      '{"type":"double","value":90}',
      true,
      true,
      95,
      [],
    ],
  ])(
    "holds what the storage holds after %s from another window, and tells of our keys only",
    async (_case, key, value, elsewhere, refusedFirst, held, told) => {
      const storage = new FakeStorage({
        "quelmor.fontSize": '{"type":"double","value":80}',
        "quelmor.clickCounter": '{"type":"int","value":1}',
      });
      const preferences = await storeOver(storage).obtain();
      // The keys the page reads at its load.
      preferences.getDouble("fontSize");
      // A refresh compares only keys already in memory, so the clear() case could not tell of a
      // key that nobody had read. The order of these reads is also the order of the names it
      // tells.
      preferences.getInt("clickCounter");
      if (refusedFirst) {
        storage.refuseWriteOf.add("quelmor.fontSize");
        // Memory now holds 95 and the storage 80. A refresh would bring back 80 and tell of the
        // key, so 95 with no notice shows that none ran.
        await expect(preferences.setDouble("fontSize", 95)).rejects.toThrow(/quota/);
      }
      const heard: string[][] = [];
      preferences.onChangedElsewhere((changed) => heard.push(changed));
      // The store compares the event's storage area with its own storage by identity, so an event
      // that carries a different object is ignored even when the key is ours.
      storage.writeFromOtherWindow(key, value, elsewhere ? new FakeStorage() : storage);
      if (held === "damaged") expect(() => preferences.getDouble("fontSize")).toThrow(TypeError);
      else expect(preferences.getDouble("fontSize")).toBe(held);
      expect(heard).toEqual(told);
    },
  );

  it("tells of a damaged entry that another window damaged otherwise", async () => {
    const storage = new FakeStorage({ "quelmor.fontSize": "{" });
    const preferences = await storeOver(storage).obtain();
    // The read throws, yet the damaged entry stays in memory, which gives the later events
    // something to be compared with.
    expect(() => preferences.getDouble("fontSize")).toThrow(TypeError);
    const heard: string[][] = [];
    preferences.onChangedElsewhere((changed) => heard.push(changed));
    storage.writeFromOtherWindow("quelmor.fontSize", "[");
    storage.writeFromOtherWindow("quelmor.fontSize", "[");
    // Damaged entries are compared by their raw text: "{" to "[" is a change, while the second "["
    // equals what memory holds and is not told.
    expect(heard).toEqual([["fontSize"]]);
  });

  it("listens to the browser once, from the moment it is reached, however many follow another window's writes", async () => {
    const storage = new FakeStorage();
    const store = storeOver(storage);
    // Creating the store attaches nothing; listening starts when obtain() first reaches the
    // storage.
    expect(storage.listeners).toBe(0);
    const preferences = await store.obtain();
    expect(storage.listeners).toBe(1);
    // Written before anyone here follows: memory holds it all the same.
    storage.writeFromOtherWindow("quelmor.fontSize", '{"type":"double","value":90}');
    expect(preferences.getDouble("fontSize")).toBe(90);
    preferences.onChangedElsewhere(() => {});
    preferences.onChangedElsewhere(() => {});
    expect(storage.listeners).toBe(1);
  });

  it("takes what the storage holds, not what a late event says", async () => {
    const storage = new FakeStorage({ "quelmor.fontSize": '{"type":"double","value":80}' });
    const preferences = await storeOver(storage).obtain();
    expect(preferences.getDouble("fontSize")).toBe(80);
    preferences.onChangedElsewhere(() => {});
    // Two windows wrote at once: the event of the older write arrives after the newer one.
    storage.writeFromOtherWindow("quelmor.fontSize", '{"type":"double","value":150}');
    // This event only prompts a comparison with the storage, which still holds 150 as memory does,
    // so the 120 it carries is not used.
    storage.announce("quelmor.fontSize", '{"type":"double","value":120}');
    expect(preferences.getDouble("fontSize")).toBe(150);
  });

  it("reads the storage again when asked, telling only of what changed", async () => {
    const storage = new FakeStorage({ "quelmor.fontSize": '{"type":"double","value":80}' });
    const preferences = await storeOver(storage).obtain();
    // Asking for an absent key records its absence in memory, and that lets a refresh notice when
    // the key appears.
    expect(preferences.getDouble("brightnessFactor")).toBeUndefined();
    const heard: string[][] = [];
    preferences.onChangedElsewhere((changed) => heard.push(changed));
    // Changes made while this page sat in the back/forward cache, where no event reaches it.
    storage.setItem("quelmor.brightnessFactor", '{"type":"double","value":0.5}');
    preferences.refresh();
    // The first refresh has already brought 0.5 into memory, so this one finds no difference and
    // the listener hears of the key once.
    preferences.refresh();
    expect(preferences.getDouble("brightnessFactor")).toBe(0.5);
    expect(heard).toEqual([["brightnessFactor"]]);
  });
});
