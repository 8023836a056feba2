import type { Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** Real touch input through the DevTools protocol: one or more fingers, moved in steps. */
export async function fingersOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  /** Moves every finger in a straight line from `from` to `to`, in `steps` events. */
  const slide = async (from: Point[], to: Point[], steps = 10) => {
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      await send(
        "touchMove",
        from.map((start, index) => {
          const end = to[index] ?? start;
          return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t };
        }),
      );
    }
  };
  return {
    down: (...points: Point[]) => send("touchStart", points),
    slide,
    /** Puts the fingers down at `from`, slides them to `to` and lifts them. */
    async stroke(from: Point[], to: Point[], steps = 10) {
      await send("touchStart", from);
      await slide(from, to, steps);
      await send("touchEnd", []);
    },
    up: () => send("touchEnd", []),
    /** The browser taking the touch away, as when the system claims it. */
    cancel: () => send("touchCancel", []),
    async tap(point: Point) {
      await send("touchStart", [point]);
      await send("touchEnd", []);
    },
  };
}
