import { Component, type ComponentChildren, createRef } from "preact";
import type { Disposer } from "./disposer";
import { type GestureHandlers, GestureRecognizer } from "./gesture_recognizer";
import { attachPointerInput } from "./pointer_input";

interface GestureLayerProps {
  handlers: GestureHandlers;
  children: ComponentChildren;
}

/** Covers its parent and reports every tap, pinch and vertical drag made anywhere on it. */
export class GestureLayer extends Component<GestureLayerProps> {
  private readonly layer = createRef<HTMLDivElement>();
  private detach: Disposer | null = null;
  /** Reaches the handlers of the latest props, so new handlers need no new recogniser. */
  private readonly handlers: GestureHandlers = {
    onTap: () => this.props.handlers.onTap(),
    onScaleStart: () => this.props.handlers.onScaleStart(),
    onScaleUpdate: (scale) => this.props.handlers.onScaleUpdate(scale),
    onVerticalDragUpdate: (deltaY) => this.props.handlers.onVerticalDragUpdate(deltaY),
    onVerticalDragEnd: () => this.props.handlers.onVerticalDragEnd(),
  };

  componentDidMount() {
    if (this.layer.current === null) return;
    this.detach = attachPointerInput(this.layer.current, new GestureRecognizer(this.handlers));
  }

  componentWillUnmount() {
    this.detach?.();
  }

  render() {
    return (
      <div ref={this.layer} style={{ position: "absolute", inset: 0, touchAction: "none" }}>
        {this.props.children}
      </div>
    );
  }
}
