/*
 * Checks what a phone visitor sees while the app's code is still loading. Scripts are held back at
 * the network, the start screen is examined in that pause, and then they are let go to see the app
 * take its place.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';

/** Holds every script of the app back until the returned function is called, as a slow link does. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolver when the function returns. Requests made after the release pass without waiting.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the visitor sees in the middle of the screen: the start screen, the app, or something else. */
function drawnAtTheCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (element?.closest('.start-screen')) return 'start screen';
    if (element?.closest('ion-app')) return 'app';
    return element?.tagName ?? 'nothing';
  });
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const STARTS = [
  { start: 'a returning visitor', returning: true, firstScreen: (page: Page) => currentPage(page).locator('table').first() },
  { start: 'a first visit', returning: false, firstScreen: (page: Page) => page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' }) },
];

for (const { start, returning, firstScreen } of STARTS) {
  test(`${start} sees the event's logo on the app's background until the app draws its first screen`, async ({ page }) => {
    if (returning) await skipIntro(page);
    const release = await holdScripts(page);
    // Waiting for the usual load event would never end here, since that event waits for the
    // scripts being held back.
    await page.goto('/', { waitUntil: 'commit' });

    const logo = page.locator('.start-screen svg');
    await expect(logo).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    expect(await drawnAtTheCentre(page)).toBe('start screen');
    const background = (selector: string) => page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Read before the release, while the start screen is sure to be there, and compared with the
    // body's colour once the app has drawn.
    const startBackground = await background('.start-screen');

    release();
    await expect(firstScreen(page)).toBeVisible();
    await expect(logo).toBeHidden();
    expect(await drawnAtTheCentre(page)).toBe('app');
    expect(startBackground).toBe(await background('body'));
  });
}
