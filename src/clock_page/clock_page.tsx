/*
 * Ties a page state to a Preact component's life. The constructor makes the state from the
 * services in context, it is initialised before the first render, each change it signals forces a
 * render from its build, and unmounting disposes it.
 */
import { Component } from "preact";
import { ClockFaceView } from "./clock_face_view";
import { _ClockPageState } from "./clock_page_state";
import { type Services, ServicesContext } from "./page_services";

/** The clock page: it creates one page state when attached and shows that state's view. */
export class ClockPage extends Component {
  static contextType = ServicesContext;
  private readonly pageState: _ClockPageState;

  constructor(props: object, services: Services | null) {
    super(props, services);
    // Thrown here, a missing provider shows at once.
    if (services === null) throw new Error("ClockPage needs the platform services");
    this.pageState = new _ClockPageState(services, { markNeedsBuild: () => this.forceUpdate() });
  }

  componentWillMount() {
    this.pageState.initState();
  }

  componentWillUnmount() {
    this.pageState.dispose();
  }

  render() {
    return <ClockFaceView {...this.pageState.build()} />;
  }
}
