import { attach, clock } from "../app/start";
import type { ClockFaceViewProps } from "../clock_page/clock_face_view";
import type { Disposer } from "../shared/disposer";
import { createFakeServices } from "./fake_services";
import { FakeStorage } from "./fake_storage";

/** A view that counts its rebuilds, the updates after its first, and keeps what it shows. */
function createCountingView() {
  const view = {
    rebuilds: -1,
    shown: null as ClockFaceViewProps | null,
    listen() {},
    update(props: ClockFaceViewProps) {
      view.rebuilds += 1;
      view.shown = props;
    },
    dispose() {},
  };
  return view;
}

const startedPages: Disposer[] = [];

/**
 * A clock over fake services, started as the app starts it, with a view that counts its
 * rebuilds; `disposeStartedPages` ends it after the test.
 */
export function startClockPage(storage = new FakeStorage()) {
  const fake = createFakeServices(storage);
  const view = createCountingView();
  /** How often the start made the facilities of its last phase. */
  const afterDigits = { started: 0 };
  const started = attach(clock(), view, fake.services, () => {
    afterDigits.started += 1;
    return fake.adapters;
  });
  startedPages.push(started.dispose);
  return {
    ...fake,
    view,
    state: started.state,
    afterDigits,
    /** Ends the clock, as a test may. */
    dispose: started.dispose,
    /** Draws the frame that reads the form and the one that shows the time. */
    showTime() {
      fake.drawFrame();
      fake.drawFrame();
    },
  };
}

export function disposeStartedPages(): void {
  for (const dispose of startedPages.splice(0)) dispose();
}
