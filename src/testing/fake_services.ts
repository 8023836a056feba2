import type { ServicesAfterDigits } from "../app/start";
import type { Services } from "../clock_page/clock_page_state";
import { createWebStoragePreferencesStore } from "../settings/preferences_store";
import { FakeStorage } from "./fake_storage";

/**
 * Services for driving page logic in tests. Time is the real `Date` and `setTimeout` of the test,
 * so a test that installs Vitest's fake timers controls it, and one that does not runs in real
 * time; frames, media changes and page visibility happen only when the test asks for them.
 */
export function createFakeServices(storage = new FakeStorage()) {
  const frameActions: Array<() => void> = [];
  const beforeFrameActions: Array<() => void> = [];
  const shownListeners = new Set<() => void>();
  const mediaListeners = new Set<() => void>();
  const media = {
    use24HourFormat: true,
    reads: 0,
    /** A phone in portrait at the browser's default text size. */
    scale: 1,
    area: { width: 412, height: 915 },
    alwaysUse24HourFormat() {
      media.reads += 1;
      return media.use24HourFormat;
    },
    textScale: () => media.scale,
    safeArea: () => media.area,
    onChange(action: () => void) {
      mediaListeners.add(action);
      return () => mediaListeners.delete(action);
    },
  };
  const keepScreenOn = {
    requests: 0,
    request() {
      keepScreenOn.requests += 1;
      return Promise.resolve();
    },
  };
  const visibility = {
    visible: true,
    isVisible: () => visibility.visible,
    onShown(action: () => void) {
      shownListeners.add(action);
      return () => shownListeners.delete(action);
    },
  };
  const timers = {
    /** Milliseconds by which every timer fires before its time, as browsers may. */
    early: 0,
    after(delayMs: number, action: () => void) {
      const id = setTimeout(action, Math.max(0, delayMs - timers.early));
      return () => clearTimeout(id);
    },
  };
  const textMeasure = {
    measures: 0,
    /**
     * Each character's width per pixel of font size: tabular digits alike, the markers' letters
     * apart, so that "AM" and "PM" differ as in most typefaces. Glyphs are 1.2 tall.
     */
    widths: { digit: 0.6, ":": 0.3, "\u202F": 0.2, A: 0.7, P: 0.65, M: 0.8 } as Record<
      string,
      number
    >,
    widthOf(text: string) {
      return [...text].reduce(
        (sum, char) => sum + (textMeasure.widths[/\d/.test(char) ? "digit" : char] ?? 0.6),
        0,
      );
    },
    extentPerPx(texts: readonly string[]) {
      textMeasure.measures += 1;
      return { width: Math.max(...texts.map(textMeasure.widthOf)), height: 1.2 };
    },
  };
  const monotonicClock = {
    ms: 0,
    now: () => monotonicClock.ms,
    advance(ms: number) {
      monotonicClock.ms += ms;
    },
  };
  const offline = {
    installs: 0,
    looks: 0,
    /** What the next looks give: a promise the test settles, or a resolved one. */
    answer: () => Promise.resolve(),
    install() {
      offline.installs += 1;
    },
    lookForUpdate() {
      offline.looks += 1;
      return offline.answer();
    },
  };
  const network = { online: true, isOnline: () => network.online };
  const idle = {
    waiting: [] as Array<() => void>,
    whenIdle: (action: () => void) => void idle.waiting.push(action),
  };
  const reported: unknown[] = [];
  const errors = { report: (error: unknown) => void reported.push(error) };
  /** What the app starts once the digits are on screen. */
  const adapters = {
    visibility,
    keepScreenOn,
    offline,
    network,
    idle,
  } satisfies ServicesAfterDigits;
  const services = {
    wallClock: { now: () => new Date() },
    monotonicClock,
    timers,
    frames: {
      beforeNextFrame: (action: () => void) => void beforeFrameActions.push(action),
      afterNextFrame: (action: () => void) => void frameActions.push(action),
    },
    media,
    textMeasure,
    preferences: createWebStoragePreferencesStore(() => storage.reach(), storage.changesElsewhere),
    errors,
  } satisfies Services;
  return {
    services,
    /** The facilities made once the digits are on screen. */
    adapters,
    storage,
    /** The errors that went to the default handler. */
    reported,
    /** Draws a frame: runs the actions registered before it, then the after-frame ones. */
    drawFrame: () => {
      for (const action of beforeFrameActions.splice(0)) action();
      for (const action of frameActions.splice(0)) action();
    },
    /** Runs what waits for the page to be idle. */
    becomeIdle: () => {
      for (const action of idle.waiting.splice(0)) action();
    },
    hidePage: () => {
      visibility.visible = false;
    },
    /** As in a browser, only a page that was hidden is told it is shown again. */
    showPage: () => {
      if (visibility.visible) return;
      visibility.visible = true;
      for (const action of shownListeners) action();
    },
    changeMedia: () => {
      for (const action of mediaListeners) action();
    },
  };
}
