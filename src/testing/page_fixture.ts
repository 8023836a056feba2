import { _ClockPageState, type StateHost } from "../clock_page/clock_page_state";
import { createFakeServices } from "./fake_services";
import { FakeStorage } from "./fake_storage";

/**
 * Counts the rebuilds a page state asks for once it has started. As on the page, a change made
 * while it starts shows in its first build and asks for none.
 */
function createCountingHost(): StateHost & { builds: number; started: boolean } {
  const host = {
    builds: 0,
    started: false,
    markNeedsBuild() {
      if (host.started) host.builds += 1;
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
  startedPages.push(state);
  state.initState();
  host.started = true;
  return {
    ...fake,
    host,
    state,
    /** Draws the frame that reads the form and the one that shows the time. */
    showTime() {
      fake.drawFrame();
      fake.drawFrame();
    },
  };
}

export function disposeStartedPages(): void {
  for (const state of startedPages.splice(0)) state.dispose();
}
