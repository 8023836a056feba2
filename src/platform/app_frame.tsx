import { Component, type ComponentChildren } from "preact";

interface AppFrameProps {
  title: string;
  locale: string;
  direction: "ltr" | "rtl";
  children: ComponentChildren;
}

/** The application frame: the title the task switcher shows, the language and the direction. */
export class AppFrame extends Component<AppFrameProps> {
  componentDidMount() {
    this.apply();
  }

  componentDidUpdate() {
    this.apply();
  }

  render() {
    return <>{this.props.children}</>;
  }

  private apply() {
    const { title, locale, direction } = this.props;
    document.title = title;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }
}
