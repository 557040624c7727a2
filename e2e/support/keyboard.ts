import type { Locator, Page } from '@playwright/test';

/** Whether `target` holds the focus, following it down through the shadow roots it may sit in. */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    for (let active = document.activeElement; active !== null; active = active.shadowRoot?.activeElement ?? null) {
      if (active === element || element.contains(active)) return true;
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user would; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(() => {
    const path: string[] = [];
    for (let active = document.activeElement; active !== null; active = active.shadowRoot?.activeElement ?? null) {
      path.push(`${active.tagName} ${active.getAttribute('aria-label') ?? ''}`);
    }
    return path.join(' > ');
  });
  throw new Error(`Tab never reached ${target.toString()} in ${limit} presses, ended on ${at}`);
}
