/*
 * Drives createWakeLockKeepScreenOn against a fake wake lock, a fake page and a clock the test
 * sets by hand. The fake lock counts requests and remembers the locks still held, so a test can
 * tell asking too often from holding too many. Page and clock decide whether a request reaches the
 * lock: a hidden page or a recent refusal stops it. Work started by a release or by showing the
 * page hands no promise back to the test, so settle() has to run before the results are read.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/settle";
import {
  createWakeLockKeepScreenOn,
  RETRY_AFTER_REFUSAL_MS,
  SHORT_LIVED_LOCK_MS,
} from "./keep_screen_on";

/** A Screen Wake Lock that grants or refuses on demand and lets the test release its locks. */
function createFakeWakeLock() {
  // Locks granted and not yet released. A second grant while one is held shows up as a size of 2.
  const held = new Set<EventTarget>();
  const fake = {
    calls: 0,
    refuse: false,
    get held() {
      return held.size;
    },
    request(type?: unknown): Promise<WakeLockSentinel> {
      // Counted before any answer is chosen, so refused requests count too; the tests on pauses
      // rely on that.
      fake.calls += 1;
      // The browser knows one type of lock, and refuses any other before asking anyone.
      if (type !== "screen") {
        return Promise.reject(new TypeError(`'${type}' is not a valid WakeLockType`));
      }
      // A rejected promise is the ordinary refusal: it starts the pause but is not passed to
      // report, unlike a throw inside ask().
      if (fake.refuse) return Promise.reject(new DOMException("refused", "NotAllowedError"));
      const sentinel = new EventTarget();
      held.add(sentinel);
      return Promise.resolve(sentinel as WakeLockSentinel);
    },
    releaseAll() {
      // Goes over a copy because the release listener may call request() again before
      // dispatchEvent returns, adding a new sentinel to the set. A loop over the live set would
      // reach that one too and drop it before its listener was attached.
      for (const sentinel of [...held]) {
        held.delete(sentinel);
        sentinel.dispatchEvent(new Event("release"));
      }
    },
  };
  return fake;
}

function createPage(visible = true) {
  // Does nothing until createWakeLockKeepScreenOn registers its action. There is one slot, so a
  // later registration replaces the earlier one.
  let onShown = () => {};
  const page = {
    visible,
    isVisible: () => page.visible,
    onShown: (action: () => void) => {
      onShown = action;
      return () => {};
    },
    hide() {
      page.visible = false;
    },
    /** As in a browser, only a page that was hidden is told it is shown. */
    show() {
      if (page.visible) return;
      page.visible = true;
      onShown();
    },
  };
  return page;
}

const ignore = () => {};

describe("createWakeLockKeepScreenOn", () => {
  // The first of the simultaneous requests sets pending and the other 999 get that same promise
  // back. The later ones find the lock held and resolve at once.
  it("holds one lock however many times it is asked, at once or one after another", async () => {
    const wakeLock = createFakeWakeLock();
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, createPage(), () => 0, ignore);
    await Promise.all(Array.from({ length: 1000 }, () => keepScreenOn.request()));
    for (let i = 0; i < 1000; i += 1) await keepScreenOn.request();
    expect(wakeLock.calls).toBe(1);
    expect(wakeLock.held).toBe(1);
  });

  it("takes the lock again when the page comes back after the browser dropped it", async () => {
    const wakeLock = createFakeWakeLock();
    const page = createPage();
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, page, () => 0, ignore);
    await keepScreenOn.request();
    // Hidden before the release, as the listener asks again at once and is stopped here by the
    // hidden page. The clock stays at 0, so the release also counts as short-lived and starts a
    // pause; showing the page has to clear that pause for the lock to be taken again.
    page.hide();
    wakeLock.releaseAll();
    await settle();
    expect(wakeLock.held).toBe(0);
    page.show();
    await settle();
    expect(wakeLock.held).toBe(1);
  });

  it("takes the lock again at once when it is released while the page is shown", async () => {
    const wakeLock = createFakeWakeLock();
    let clock = 0;
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, createPage(), () => clock, ignore);
    await keepScreenOn.request();
    // Exactly at the limit: 1,000 - 0 is not less than 1,000, so the release starts no pause and
    // the listener asks at once, which makes the second call.
    clock = SHORT_LIVED_LOCK_MS;
    wakeLock.releaseAll();
    await settle();
    expect(wakeLock.held).toBe(1);
    expect(wakeLock.calls).toBe(2);
  });

  it("waits as after a refusal where the lock is taken back as soon as it is granted", async () => {
    const wakeLock = createFakeWakeLock();
    let clock = 5_000;
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, createPage(), () => clock, ignore);
    await keepScreenOn.request();
    // Released 999 ms after the grant, one short of the limit, so it counts as a refusal made at
    // 5,999.
    clock += SHORT_LIVED_LOCK_MS - 1;
    wakeLock.releaseAll();
    await settle();
    // A drag rebuilds at every frame: none of those rebuilds asks again during the pause.
    for (let build = 0; build < 300; build += 1) await keepScreenOn.request();
    expect(wakeLock.calls).toBe(1);
    // The clock now reads 65,999, which is 60,000 after the release. The pause is over at exactly
    // that point, so the next request gets through.
    clock += RETRY_AFTER_REFUSAL_MS;
    await keepScreenOn.request();
    expect(wakeLock.calls).toBe(2);
    expect(wakeLock.held).toBe(1);
  });

  it("waits for a hidden page to be shown before asking", async () => {
    const wakeLock = createFakeWakeLock();
    const page = createPage(false);
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, page, () => 0, ignore);
    // Resolves without reaching the lock but leaves the wish recorded, which is what lets
    // page.show() take the lock with no further request.
    await keepScreenOn.request();
    expect(wakeLock.calls).toBe(0);
    page.show();
    await settle();
    expect(wakeLock.held).toBe(1);
  });

  it("takes nothing when shown before anyone asked", async () => {
    const wakeLock = createFakeWakeLock();
    const page = createPage(false);
    // The returned object is dropped on purpose: creating it registers the page listener, and
    // without a request that listener has nothing to take.
    createWakeLockKeepScreenOn(wakeLock, page, () => 0, ignore);
    page.show();
    await settle();
    expect(wakeLock.calls).toBe(0);
  });

  it("settles quietly when refused, and asks again only once the page is shown again", async () => {
    const wakeLock = createFakeWakeLock();
    const page = createPage();
    // The clock stands still at 0, so the pause can't run out during this test. Any second call
    // must come from the page being shown.
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, page, () => 0, ignore);
    wakeLock.refuse = true;
    await expect(keepScreenOn.request()).resolves.toBeUndefined();
    wakeLock.refuse = false;
    // A drag rebuilds at every frame: none of those rebuilds asks again.
    for (let build = 0; build < 300; build += 1) await keepScreenOn.request();
    // A page never hidden is never shown again: that asks nothing either.
    page.show();
    await settle();
    expect(wakeLock.calls).toBe(1);
    // show() does nothing on a visible page, so hiding comes first. Being shown then clears the
    // refusal and asks at once, without waiting for the 60 seconds.
    page.hide();
    page.show();
    await settle();
    expect(wakeLock.calls).toBe(2);
    expect(wakeLock.held).toBe(1);
  });

  it("asks again after a refusal at the first request once a pause has passed", async () => {
    const wakeLock = createFakeWakeLock();
    // Refused well after time 0, so a pause counted from the wrong end shows.
    const refusedAt = 5_000;
    let clock = refusedAt;
    const keepScreenOn = createWakeLockKeepScreenOn(wakeLock, createPage(), () => clock, ignore);
    wakeLock.refuse = true;
    await keepScreenOn.request();
    // At 59,999 ms after the refusal the pause still holds; the next step, at 60,000, ends it.
    clock = refusedAt + RETRY_AFTER_REFUSAL_MS - 1;
    await keepScreenOn.request();
    expect(wakeLock.calls).toBe(1);
    clock = refusedAt + RETRY_AFTER_REFUSAL_MS;
    await keepScreenOn.request();
    expect(wakeLock.calls).toBe(2);
  });

  // The first three cases fail inside ask(), which reports the first failure and stays silent on
  // later ones. In the last, the promise is genuine but holds no sentinel, so adding the release
  // listener throws and the failure is handled as a plain refusal, with no report.
  it.each<[string, ((type: unknown) => unknown) | null, string[]]>([
    // [case, what request does, or null for no wake lock at all, what is reported]
    [
      "throws",
      () => {
        throw new Error("blocked by an extension");
      },
      ["blocked by an extension"],
    ],
    ["is null", null, ["The browser's wake lock is null"]],
    [
      "answers with no promise",
      () => undefined,
      ["The wake lock answered undefined, not a promise"],
    ],
    ["answers with no lock", () => Promise.resolve(undefined), []],
  ])(
    "takes a wake lock that %s as a refusal, and asks again as after one",
    async (_case, request, reports) => {
      let calls = 0;
      const wakeLock =
        request === null
          ? null
          : {
              request: (type: unknown) => {
                calls += 1;
                // The cast lets undefined through as the answer, so the check for a promise in
                // ask() meets it at run time.
                return request(type) as Promise<WakeLockSentinel>;
              },
            };
      const reported: Error[] = [];
      const page = createPage();
      let clock = 0;
      const keepScreenOn = createWakeLockKeepScreenOn(
        wakeLock,
        page,
        () => clock,
        (error) => reported.push(error as Error),
      );
      await expect(keepScreenOn.request()).resolves.toBeUndefined();
      await expect(keepScreenOn.request()).resolves.toBeUndefined();
      clock = RETRY_AFTER_REFUSAL_MS;
      await expect(keepScreenOn.request()).resolves.toBeUndefined();
      page.hide();
      page.show();
      await settle();
      // Four chances to ask give three calls: the first request, none for the second as it falls
      // in the pause, one at 60,000 ms, and one when the page is shown again. The null case has no
      // function to count.
      if (request !== null) expect(calls).toBe(3);
      expect(reported.map((error) => error.message)).toEqual(reports);
    },
  );
});
