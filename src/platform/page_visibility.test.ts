/*
 * Moves a fake page between hidden and visible and counts how often the action given to onShown
 * runs. The count goes up only when a hidden page becomes visible, so each test compares it after
 * a chosen run of changes.
 */
import { describe, expect, it } from "vitest";
import { FakeWindow } from "../testing/fake_dom";
import { createWebPageVisibility } from "./page_visibility";

function watch(from: DocumentVisibilityState = "visible") {
  const win = new FakeWindow();
  const doc = win.document;
  // Set before onShown is called, because the first action to register takes the current state as
  // its starting point.
  doc.visibilityState = from;
  const visibility = createWebPageVisibility(win.asWindow());
  let shown = 0;
  const stop = visibility.onShown(() => {
    shown += 1;
  });
  // The count is handed out as a function, since a plain number would stay at the 0 it had here.
  return { doc, win, visibility, stop, shown: () => shown };
}

describe("createWebPageVisibility", () => {
  it("tells of each return from hidden once, and not of being hidden", () => {
    const page = watch();
    page.doc.setVisibility("hidden");
    expect(page.shown()).toBe(0);
    expect(page.visibility.isVisible()).toBe(false);
    page.doc.setVisibility("visible");
    expect(page.shown()).toBe(1);
    expect(page.visibility.isVisible()).toBe(true);
    page.doc.setVisibility("hidden");
    page.doc.setVisibility("visible");
    expect(page.shown()).toBe(2);
  });

  it("tells of the first showing of a page that was hidden when it began to listen", () => {
    const page = watch("hidden");
    expect(page.visibility.isVisible()).toBe(false);
    page.doc.setVisibility("visible");
    expect(page.shown()).toBe(1);
  });

  it("acts once where one restore sends more than one event, Back's pageshow among them", () => {
    const page = watch();
    page.doc.setVisibility("hidden");
    page.doc.setVisibility("visible");
    // The listener has already seen the page visible, so this repeat adds nothing.
    page.doc.setVisibility("visible");
    page.win.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true }));
    expect(page.shown()).toBe(1);
  });

  it("stops telling an action once its disposer has run", () => {
    const page = watch();
    page.stop();
    page.doc.setVisibility("hidden");
    page.doc.setVisibility("visible");
    expect(page.shown()).toBe(0);
  });
});
