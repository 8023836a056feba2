import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type GestureHandlers, GestureRecognizer } from "./gesture_recognizer";
import { attachPointerInput } from "./pointer_input";

interface GestureLayerProps {
  handlers: GestureHandlers;
  children: ComponentChildren;
}

/** Covers its parent and reports every tap, pinch and vertical drag made anywhere on it. */
export function GestureLayer({ handlers, children }: GestureLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (layer.current === null) return;
    return attachPointerInput(layer.current, new GestureRecognizer(handlers));
  }, [handlers]);
  return (
    <div ref={layer} style={{ position: "absolute", inset: 0, touchAction: "none" }}>
      {children}
    </div>
  );
}
