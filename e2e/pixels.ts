/*
 * Counts the lit pixels of a screenshot, so that a test can tell whether anything is drawn where
 * it should not be. The work is done inside the page, which receives the PNG as a data URL and
 * returns only the counts.
 */
import type { Page } from "playwright-core";

/**
 * Edges in screenshot pixels: left and top belong to the box, right and bottom do not.
 */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How many of a screenshot's pixels are not near black, inside and outside `box`, and how many
 * inside it are exactly `color`. The PNG is decoded in the browser. */
export async function lightPixels(
  page: Page,
  png: Buffer,
  { box = null, color = [255, 255, 255] }: { box?: Box | null; color?: number[] } = {},
): Promise<{ inside: number; outside: number; insideExact: number }> {
  return page.evaluate(
    async ({ dataUrl, box, color }) => {
      const image = await createImageBitmap(await (await fetch(dataUrl)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("No 2D canvas");
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const counts = { inside: 0, outside: 0, insideExact: 0 };
      for (let index = 0; index < data.length; index += 4) {
        // Four bytes make a pixel, row by row: in an image 100 wide, index 840 is pixel 210, at x
        // 10, y 2.
        const x = (index / 4) % image.width;
        const y = Math.floor(index / 4 / image.width);
        const rgb = [data[index] ?? 0, data[index + 1] ?? 0, data[index + 2] ?? 0];
        const within =
          box !== null && x >= box.left && x < box.right && y >= box.top && y < box.bottom;
        // The brightest channel decides, so pure blue counts as light.
        if (Math.max(...rgb) > 24) counts[within ? "inside" : "outside"] += 1;
        if (within && rgb.every((channel, at) => channel === color[at])) counts.insideExact += 1;
      }
      return counts;
    },
    { dataUrl: `data:image/png;base64,${png.toString("base64")}`, box, color },
  );
}
