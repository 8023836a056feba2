/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {"touchStart" | "touchMove" | "touchEnd" | "touchCancel"} TouchType
 */

/**
 * Real touch input through the DevTools protocol: one or more fingers, moved in steps. The
 * browser tests and the screenshots touch the page with it.
 * @param {import("playwright-core").Page} page
 */
export async function fingersOn(page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (/** @type {TouchType} */ type, /** @type {Point[]} */ points) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  /**
   * Moves every finger in a straight line from `from` to `to`, in `steps` events.
   * @param {Point[]} from @param {Point[]} to
   */
  const slide = async (from, to, steps = 10) => {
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
    down: (/** @type {Point[]} */ ...points) => send("touchStart", points),
    slide,
    /**
     * Puts the fingers down at `from`, slides them to `to` and lifts them.
     * @param {Point[]} from @param {Point[]} to
     */
    async stroke(from, to, steps = 10) {
      await send("touchStart", from);
      await slide(from, to, steps);
      await send("touchEnd", []);
    },
    up: () => send("touchEnd", []),
    /** The browser taking the touch away, as when the system claims it. */
    cancel: () => send("touchCancel", []),
    async tap(/** @type {Point} */ point) {
      await send("touchStart", [point]);
      await send("touchEnd", []);
    },
  };
}
