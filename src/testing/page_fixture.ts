import { _ClockPageState, type StateHost } from "../clock_page/clock_page_state";
import { createFakeServices } from "./fake_services";
import { FakeStorage } from "./fake_storage";

/** Counts the rebuilds a page state asks for. */
function createCountingHost(): StateHost & { builds: number } {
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
  startedPages.push(state);
  state.initState();
  return { ...fake, host, state };
}

export function disposeStartedPages(): void {
  for (const state of startedPages.splice(0)) state.dispose();
}
