import type { Disposer } from "../shared/disposer";
import type { ClockFaceView } from "./clock_face_view";
import { _ClockPageState, type Services } from "./clock_page_state";

/** The clock page. Attached, it makes its one page state and shows that state in a view. */
export class ClockPage {
  /**
   * Makes the state and initialises it, lets the view report the gestures to it, and builds
   * the first view at once. From then on the state's changes rebuild the view once, just
   * before the next frame, however many came in it, so an idle page draws nothing.
   */
  attach(view: ClockFaceView, services: Services): { state: _ClockPageState; detach: Disposer } {
    let attached = false;
    let rebuildPending = false;
    const rebuild = () => {
      rebuildPending = false;
      if (attached) view.update(state.build());
    };
    const state = new _ClockPageState(services, {
      markNeedsBuild() {
        // A change made while the page is being attached shows in its first build.
        if (!attached || rebuildPending) return;
        rebuildPending = true;
        services.frames.beforeNextFrame(rebuild);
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
}
