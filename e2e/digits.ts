import type { Page } from "playwright-core";

/** Where the text itself lies (a Range over it, not the box), and the size it is drawn at. */
export const textOnScreen = (page: Page) =>
  page.locator("time").evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return {
      text: element.textContent,
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      fontPx: Number.parseFloat(getComputedStyle(element).fontSize),
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
