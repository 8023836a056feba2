import type { FrameScheduler } from "../platform/frame_scheduler";
import type { Disposer } from "../shared/disposer";
import type { ClockFaceView } from "./clock_face_view";
import { _ClockPageState, type StateHost } from "./clock_page_state";
import type { Services } from "./page_services";

/**
 * Shows a page state in a view: its first build at once, as the state starts, and then one
 * rebuild just before the next frame after any number of state changes, so an idle page draws
 * nothing. The view hears the page's gestures from the start. `makeState` makes the state over
 * the host that asks for those rebuilds.
 */
export function attachState(
  view: ClockFaceView,
  frames: FrameScheduler,
  makeState: (host: StateHost) => _ClockPageState,
): { state: _ClockPageState; detach: Disposer } {
  let attached = false;
  let rebuildPending = false;
  const rebuild = () => {
    rebuildPending = false;
    if (attached) view.update(state.build());
  };
  const state = makeState({
    markNeedsBuild() {
      // A change made while the page is being attached shows in its first build.
      if (!attached || rebuildPending) return;
      rebuildPending = true;
      frames.beforeNextFrame(rebuild);
    },
  });
  state.initState();
  view.listen(state.gestureHandlers);
  view.update(state.build());
  attached = true;
  return {
    state,
    detach() {
      attached = false;
      state.dispose();
      view.dispose();
    },
  };
}

/** The clock page. Attached, it makes its one page state and shows that state's view. */
export class ClockPage {
  attach(view: ClockFaceView, services: Services): Disposer {
    return attachState(view, services.frames, (host) => new _ClockPageState(services, host)).detach;
  }
}
