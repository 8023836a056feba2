/*
 * What a screen reader meets in Chromium: the touch region named by the time, read once, and
 * its activation, a click with no press, taken as a tap.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PALETTE, WHITE } from "../src/clock_page/digit_color";
import { fingersOn } from "../tools/touch.js";
import { appUrl, openApp, useChromium } from "./browser";
import { cssColorOf, storeBeforeFirstStart } from "./digits";

const browser = useChromium();

const [, SECOND_COLOR = WHITE, THIRD_COLOR = WHITE] = PALETTE;

interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** The nodes a screen reader is given, from Chromium's own accessibility tree. */
async function exposedNodes(cdp: CDPSession) {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ""),
      name: String(node.name?.value ?? ""),
      domNode: node.backendDOMNodeId,
    }));
}

/** Chromium's id of the first element that matches `selector`. */
async function domNodeOf(cdp: CDPSession, selector: string) {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `document.querySelector(${JSON.stringify(selector)})`,
  });
  if (result.objectId === undefined) throw new Error(`Nothing matches ${selector}`);
  const { node } = await cdp.send("DOM.describeNode", { objectId: result.objectId });
  return node.backendNodeId;
}

/** The exposed nodes that carry the time as their name, and the name of the touch region. */
async function whereTheTimeIs(page: Page, cdp: CDPSession) {
  const time = (await page.locator("time").textContent()) ?? "";
  const layer = await domNodeOf(cdp, ".gesture-layer");
  const nodes = await exposedNodes(cdp);
  return {
    time,
    region: nodes.filter((node) => node.domNode === layer),
    namedByTime: nodes.filter((node) => time !== "" && node.name.includes(time)),
  };
}

describe("what a screen reader meets", () => {
  it("hears the time once, as the name of the touch region, and the new time after the minute", async () => {
    const opened = await openApp(browser(), {
      url: `${appUrl()}?hours=24`,
      waitForTime: false,
      beforeLoad: (page) => page.clock.install({ time: new Date("2026-12-20T10:41:57Z") }),
    });
    const { page } = opened;
    await page.clock.pauseAt(new Date("2026-12-20T10:41:58Z"));
    await page.clock.runFor(100);
    await expect.poll(() => page.locator("time").textContent()).toBe("10:41");
    const cdp = await page.context().newCDPSession(page);

    const heard = (time: string) => ({
      time,
      region: [expect.objectContaining({ role: "application", name: time })],
      namedByTime: [expect.objectContaining({ role: "application", name: time })],
    });
    await expect.poll(() => whereTheTimeIs(page, cdp)).toEqual(heard("10:41"));
    // The touch region is the one application, so a screen reader lands on it.
    const applications = (await exposedNodes(cdp)).filter((node) => node.role === "application");
    expect(applications.map((node) => node.name)).toEqual(["10:41"]);

    await page.clock.runFor(2_500);
    await expect.poll(() => page.locator("time").textContent()).toBe("10:42");
    await expect.poll(() => whereTheTimeIs(page, cdp)).toEqual(heard("10:42"));
    expect(opened.errors).toEqual([]);
  });

  it("takes a click with no press before it as one tap, and a finger's tap, with the click that follows it, as one too", async () => {
    const { page, errors } = await openApp(browser(), {
      beforeLoad: (page) => storeBeforeFirstStart(page),
    });
    const color = () => page.locator("time").evaluate((element) => getComputedStyle(element).color);
    const counter = async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem("quelmor.clickCounter"))) ?? "null",
      )?.value;

    // As a screen reader activates the element under its cursor.
    await page.evaluate(() => document.querySelector<HTMLElement>(".gesture-layer")?.click());
    await expect.poll(color).toBe(cssColorOf(SECOND_COLOR));
    expect(await counter()).toBe(1);

    // The window hears each click after the page's own listener on the touch region.
    await page.evaluate(() => {
      const counted = window as unknown as { clicks: number };
      counted.clicks = 0;
      addEventListener("click", () => {
        counted.clicks += 1;
      });
    });
    const fingers = await fingersOn(page);
    await fingers.tap({ x: 200, y: 500 });
    await expect.poll(() => page.evaluate("window.clicks")).toBe(1);
    await expect.poll(color).toBe(cssColorOf(THIRD_COLOR));
    expect(await counter()).toBe(2);
    expect(errors).toEqual([]);
  });
});
