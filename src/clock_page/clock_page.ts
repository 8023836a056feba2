import type { Disposer } from "../shared/disposer";
import type { ClockFaceView } from "./clock_face_view";
import { _ClockPageState } from "./clock_page_state";
import type { Services } from "./page_services";

/**
 * The clock page. Attached, it makes its one page state and shows that state's view; each state
 * change rebuilds the view just before the next frame, and several in one frame give one rebuild,
 * so an idle page draws nothing.
 */
export class ClockPage {
  attach(view: ClockFaceView, services: Services): Disposer {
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
    return () => {
      attached = false;
      state.dispose();
      view.dispose();
    };
  }
}
