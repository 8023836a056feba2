import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, showsTime, useChromium } from "./browser";

const browser = useChromium();

const digitStyle = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, fontSize: style.fontSize };
  });

/** Opens the app, puts the given entries into its storage, and loads it again. */
async function reloadWith(entries: Record<string, string>) {
  const opened = await openApp(browser());
  await opened.page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  opened.errors.splice(0);
  await opened.page.reload();
  await showsTime(opened.page);
  return opened;
}

describe("remembered settings", () => {
  it.each([
    [
      "the stored colour, size and lightness",
      {
        "quelmor.fontSize": '{"type":"double","value":100}',
        "quelmor.clickCounter": '{"type":"int","value":1}',
        "quelmor.brightnessFactor": '{"type":"double","value":0.5}',
      },
      { color: "rgb(141, 17, 8)", fontSize: "100px" },
      [],
    ],
    [
      "the defaults when every stored value is damaged",
      {
        "quelmor.fontSize": "{broken",
        "quelmor.clickCounter": '{"type":"double","value":2}',
        "quelmor.brightnessFactor": '{"type":"double","value":"dim"}',
      },
      { color: "rgb(255, 255, 255)", fontSize: "48px" },
      [
        'Preference "fontSize" holds a value that cannot be decoded',
        'Preference "clickCounter" holds a double',
        'Preference "brightnessFactor" holds a value that cannot be decoded',
      ],
    ],
    [
      "the stored size when the counter alone is damaged",
      {
        "quelmor.fontSize": '{"type":"double","value":64}',
        "quelmor.clickCounter": "three",
      },
      { color: "rgb(255, 255, 255)", fontSize: "64px" },
      ['Preference "clickCounter" holds a value that cannot be decoded'],
    ],
  ])("shows the time with %s after a reload", async (_case, entries, look, reported) => {
    const { page, errors } = await reloadWith(entries);
    await expect.poll(() => digitStyle(page)).toEqual(look);
    expect(errors).toHaveLength(reported.length);
    for (const [index, message] of reported.entries()) expect(errors[index]).toContain(message);
  });
});
