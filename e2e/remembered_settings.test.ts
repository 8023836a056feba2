import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, collectErrors, launchChromium, PHONE } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const digitStyle = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const style = getComputedStyle(element);
    return { text: element.textContent, color: style.color, fontSize: style.fontSize };
  });

/** Opens the app, puts the given entries into its storage, and loads it again. */
async function reloadWith(entries: Record<string, string>) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(appUrl());
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
  await expect.poll(() => page.locator("time").textContent()).toMatch(/\d:\d\d/);
  return { page, errors };
}

describe("remembered settings", () => {
  it("shows the stored colour, size and lightness after a reload", async () => {
    const { page, errors } = await reloadWith({
      "quelmor.fontSize": '{"type":"double","value":100}',
      "quelmor.clickCounter": '{"type":"int","value":1}',
      "quelmor.brightnessFactor": '{"type":"double","value":0.5}',
    });
    await expect
      .poll(() => digitStyle(page))
      .toMatchObject({
        color: "rgb(141, 17, 8)",
        fontSize: "100px",
      });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("still shows the time when every stored value is damaged", async () => {
    const { page, errors } = await reloadWith({
      "quelmor.fontSize": "{broken",
      "quelmor.clickCounter": '{"type":"double","value":2}',
      "quelmor.brightnessFactor": '{"type":"double","value":"dim"}',
    });
    await expect
      .poll(() => digitStyle(page))
      .toMatchObject({
        color: "rgb(255, 255, 255)",
        fontSize: "48px",
      });
    expect(errors).toHaveLength(3);
    expect(errors.join("\n")).toContain('Preference "clickCounter" holds a double');
    await page.context().close();
  });

  it("shows the time with the stored size when the counter alone is damaged", async () => {
    const { page } = await reloadWith({
      "quelmor.fontSize": '{"type":"double","value":64}',
      "quelmor.clickCounter": "three",
    });
    await expect
      .poll(() => digitStyle(page))
      .toMatchObject({
        color: "rgb(255, 255, 255)",
        fontSize: "64px",
      });
    await page.context().close();
  });
});
