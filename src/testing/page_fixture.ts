import type { ClockFaceViewProps } from "../clock_page/clock_face_view";
import { attachState } from "../clock_page/clock_page";
import { _ClockPageState } from "../clock_page/clock_page_state";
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
 * A page over fake services, attached as the app attaches it, to a view that counts its
 * rebuilds; `disposeStartedPages` ends it after the test.
 */
export function startClockPage(storage = new FakeStorage()) {
  const fake = createFakeServices(storage);
  const view = createCountingView();
  const { state, detach } = attachState(
    view,
    fake.services.frames,
    (host) => new _ClockPageState(fake.services, host),
  );
  startedPages.push(detach);
  return {
    ...fake,
    view,
    state,
    /** Draws the frame that reads the form and the one that shows the time. */
    showTime() {
      fake.drawFrame();
      fake.drawFrame();
    },
  };
}

export function disposeStartedPages(): void {
  for (const detach of startedPages.splice(0)) detach();
}
