import type { Locator, Page } from '@playwright/test';
import { decodePng, type Picture } from './png';

/** The relative luminance of an sRGB colour, as WCAG defines it. */
function luminance(r: number, g: number, b: number): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

function contrastAt(before: Picture, after: Picture, pixel: number): number {
  const at = pixel * 4;
  const a = luminance(before.rgba[at]!, before.rgba[at + 1]!, before.rgba[at + 2]!);
  const b = luminance(after.rgba[at]!, after.rgba[at + 1]!, after.rgba[at + 2]!);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export interface FocusMark {
  /** Pixels whose focused colour has at least 3:1 contrast against their unfocused colour. */
  strong: number;
  /** The highest contrast of a changed pixel. */
  highest: number;
  /** The element's perimeter in pixels: a mark drawn around it, one pixel wide, covers as many. */
  perimeter: number;
}

/** How the focus changes the pixels of `target` and a few pixels around it (where outlines go). */
export function compareFocus(before: Buffer, after: Buffer, width: number, height: number): FocusMark {
  const [unfocused, focused] = [decodePng(before), decodePng(after)];
  let strong = 0;
  let highest = 1;
  for (let pixel = 0; pixel < unfocused.width * unfocused.height; pixel += 1) {
    const ratio = contrastAt(unfocused, focused, pixel);
    if (ratio >= 3) strong += 1;
    highest = Math.max(highest, ratio);
  }
  return { strong, highest: Math.round(highest * 100) / 100, perimeter: Math.round(2 * (width + height)) };
}

/** Screenshots the part of the window that `target` covers, with a margin for its focus mark. */
export async function shot(page: Page, target: Locator): Promise<{ png: Buffer; width: number; height: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element is not on screen');
  const margin = 6;
  const x = Math.max(0, Math.floor(box.x) - margin);
  const y = Math.max(0, Math.floor(box.y) - margin);
  const viewport = page.viewportSize()!;
  const clip = {
    x,
    y,
    width: Math.min(viewport.width - x, Math.ceil(box.width) + 2 * margin),
    height: Math.min(viewport.height - y, Math.ceil(box.height) + 2 * margin),
  };
  // Ionic fades its focus states in: the picture counts once two in a row agree.
  let previous = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  for (let tries = 0; tries < 10; tries += 1) {
    const next = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    if (next.equals(previous)) break;
    previous = next;
  }
  return { png: previous, width: box.width, height: box.height };
}
