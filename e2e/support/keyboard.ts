import type { Locator, Page } from '@playwright/test';

/** Whether `target` holds the focus, following it down through the shadow roots it may sit in. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    for (let active = document.activeElement; active !== null; active = active.shadowRoot?.activeElement ?? null) {
      if (active === element || element.contains(active)) return true;
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user would; gives up after 40 presses. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}
