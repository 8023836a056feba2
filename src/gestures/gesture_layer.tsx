import { Component, type ComponentChildren, createRef } from "preact";
import type { Disposer } from "../platform/disposer";
import { type GestureHandlers, GestureRecognizer } from "./gesture_recognizer";
import { attachPointerInput } from "./pointer_input";

interface GestureLayerProps {
  /** Taken once, when the layer is attached: the page's handlers never change. */
  handlers: GestureHandlers;
  children: ComponentChildren;
}

/** Covers its parent and reports every tap, pinch and vertical drag made anywhere on it. */
export class GestureLayer extends Component<GestureLayerProps> {
  private readonly layer = createRef<HTMLDivElement>();
  private detach: Disposer | null = null;

  componentDidMount() {
    if (this.layer.current === null) return;
    this.detach = attachPointerInput(
      this.layer.current,
      new GestureRecognizer(this.props.handlers),
    );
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
