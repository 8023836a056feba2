/*
 * Runs a page state over services that a test drives by hand. Frame actions and listeners are held
 * until the test calls the matching function, while the clock, timers, formatter and preferences
 * store come from the platform modules. The page subscribes to media changes in its first
 * after-frame action, so changeMedia reaches no listener until drawFrame has run.
 */
import { enUsDateFormatter } from "../platform/date_formatter";
import { FakeStorage } from "../platform/fake_storage";
import { createWebStoragePreferencesStore } from "../platform/preferences_store";
import type { Services } from "../platform/services";
import { webTimers } from "../platform/timers";
import { webWallClock } from "../platform/wall_clock";
import { _ClockPageState, type StateHost } from "./clock_page_state";

/** Services for driving page logic in tests; time comes from Vitest's fake timers. */
function createFakeServices(storage = new FakeStorage()) {
  const frameActions: Array<() => void> = [];
  const shownListeners = new Set<() => void>();
  const mediaListeners = new Set<() => void>();
  const media = {
    use24HourFormat: true,
    reads: 0,
    alwaysUse24HourFormat() {
      media.reads += 1;
      // The page state reads this once, in its first after-frame action, so a test that wants the
      // 12-hour form sets the field before drawFrame.
      return media.use24HourFormat;
    },
    onChange(action: () => void) {
      mediaListeners.add(action);
      return () => mediaListeners.delete(action);
    },
  };
  const keepScreenOn = {
    requests: 0,
    request() {
      // The page state's build() makes a request every time it runs, so this also counts builds.
      keepScreenOn.requests += 1;
      return Promise.resolve();
    },
  };
  // The page state passes errors.report on as a bare function, so it writes to this closed-over
  // array and needs no receiver.
  const reported: unknown[] = [];
  const services = {
    wallClock: webWallClock,
    dateFormatter: enUsDateFormatter,
    timers: webTimers,
    frames: { afterNextFrame: (action: () => void) => void frameActions.push(action) },
    media,
    visibility: {
      onShown(action: () => void) {
        shownListeners.add(action);
        return () => shownListeners.delete(action);
      },
    },
    keepScreenOn,
    preferences: createWebStoragePreferencesStore(() => storage.reach()),
    errors: { report: (error: unknown) => void reported.push(error) },
  } satisfies Services;
  return {
    services,
    storage,
    /** The errors that went to the default handler. */
    reported,
    /** Paints a frame: runs the after-frame actions registered before it. */
    drawFrame: () => {
      // Emptying the queue first means an action registered while these run waits for the next
      // drawFrame.
      for (const action of frameActions.splice(0)) action();
    },
    showPage: () => {
      for (const action of shownListeners) action();
    },
    changeMedia: () => {
      for (const action of mediaListeners) action();
    },
  };
}

/** Counts the rebuilds a page state asks for. */
function createCountingHost(): StateHost & { builds: number } {
  // Nothing is built here. The count is 0 when startClockPage returns; a successful settings load
  // and the first drawFrame then add one each.
  const host = {
    builds: 0,
    markNeedsBuild() {
      host.builds += 1;
    },
  };
  return host;
}

const startedPages: _ClockPageState[] = [];

/** A page state over fake services, initialised; `disposeStartedPages` ends it after the test. */
export function startClockPage(storage = new FakeStorage()) {
  const fake = createFakeServices(storage);
  const host = createCountingHost();
  const state = new _ClockPageState(fake.services, host);
  // Listed before initState, so a page whose start throws is still disposed.
  startedPages.push(state);
  state.initState();
  return { ...fake, host, state };
}

export function disposeStartedPages(): void {
  // Taking the pages out of the list keeps a later call from disposing them again.
  for (const state of startedPages.splice(0)) state.dispose();
}
