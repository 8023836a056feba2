/*
 * Drives the fake page through show, hide and two shows, counting how often its listener runs.
 */
import { describe, expect, it } from "vitest";
import { createFakeServices } from "./fake_services";

describe("the fake page visibility", () => {
  it("tells of a showing only after the page was hidden, as a browser does", () => {
    const fake = createFakeServices();
    let shown = 0;
    fake.adapters.visibility.onShown(() => {
      shown += 1;
    });
    fake.showPage();
    expect(shown).toBe(0);
    fake.hidePage();
    expect(fake.adapters.visibility.isVisible()).toBe(false);
    fake.showPage();
    // Already visible by now, so this call returns early and the count stays at 1.
    fake.showPage();
    expect(shown).toBe(1);
    expect(fake.adapters.visibility.isVisible()).toBe(true);
  });
});
