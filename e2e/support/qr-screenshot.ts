import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

const require = createRequire(import.meta.url);

/**
 * Decodes a screenshot as a scanner would and measures the code's light border: of the part of the
 * screen that `image` covers, or of the whole window, as a scanner held to the screen sees it (the
 * border's figures then also take in the page around the code).
 */
export async function scanScreenshot(page: Page, image?: Locator) {
  // The part of the screen the code covers, as the page shows it (an element screenshot of a box
  // at a fractional position can come out shifted).
  const box = image === undefined ? undefined : await image.boundingBox();
  if (box === null) throw new Error('The QR code is not on screen');
  const screenshot = await page.screenshot(box === undefined ? {} : { clip: box });
  const scanner = await page.context().newPage();
  try {
    await scanner.evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'));
    return await scanner.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('No canvas');
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      type Point = { x: number; y: number };
      type Code = { data: string; version: number; location: { topLeftFinderPattern: Point; topRightFinderPattern: Point } };
      const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => Code | null }).jsQR;
      const code = decode(data, width, height);
      if (code === null) return { text: undefined, darkest: 0, quietZoneModules: 0, quietZoneDarkest: 0 };
      // Finder centres sit 3.5 modules in from the code's edge.
      const { topLeftFinderPattern: left, topRightFinderPattern: right } = code.location;
      const modules = 17 + 4 * code.version;
      const moduleSize = (right.x - left.x) / (modules - 7);
      const codeStart = Math.round(left.x - 3.5 * moduleSize);
      const luminance = (x: number, y: number) => {
        const at = (y * width + x) * 4;
        return 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
      };
      // The quiet zone: four modules of light on every side, read along the left and top margins.
      const zone: number[] = [];
      // The outermost pixels blend with the page around the box, at a fractional position.
      const inset = Math.max(2, Math.round(codeStart - 4 * moduleSize));
      for (let offset = inset; offset < codeStart - 1; offset += 1) {
        for (let along = inset; along < height - inset; along += 3) zone.push(luminance(offset, along), luminance(along, offset));
      }
      let darkest = 255;
      for (let y = 0; y < height; y += 2) for (let x = 0; x < width; x += 2) darkest = Math.min(darkest, luminance(x, y));
      return {
        text: code.data,
        darkest,
        quietZoneModules: codeStart / moduleSize,
        quietZoneDarkest: Math.min(...zone),
      };
    }, screenshot.toString('base64'));
  } finally {
    await scanner.close();
  }
}
