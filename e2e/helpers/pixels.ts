// Reads a screenshot region back as numbers, for tests that check what the
// glass did to the pixels under it.
import type { Page } from "@playwright/test";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Pixels {
  /** Device pixels per row. */
  readonly width: number;
  /** Relative luminance (0–255) of every device pixel, row by row. */
  readonly lum: number[];
  readonly rgb: [number, number, number][];
}

export async function pixels(page: Page, box: Box): Promise<Pixels> {
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas");
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    const lum: number[] = [];
    const rgb: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) {
      lum.push(0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!);
      rgb.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    }
    return { width: image.width, lum, rgb };
  }, png.toString("base64"));
}
