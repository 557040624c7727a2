/*
 * Presses keys in the browser to check where the focus goes: through the skip link past the side
 * menu, back to the menu button after Escape, and to the news title after a login. openLoginPage
 * gives two of the tests their start. Each test sets the window size before it loads a page,
 * because the path of the focus depends on whether the menu lies beside the page or over it.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageTitle, pageUrl } from './info-helpers';
import { demoLogin, expectOnPage, menu, USER_URL, watchTokens } from './support/accounts';
import { holdsFocus, tabTo } from './support/keyboard';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

async function openLoginPage(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
}

test.describe('the side menu by keyboard alone', () => {
  test('the first Tab reaches "Skip to content", shown while it has the focus, which leads past the menu into the page', async ({
    page,
  }) => {
    await page.setViewportSize(DESKTOP);
    await openLoginPage(page);
    // The menu has to be drawn before the first Tab, or the test would show only that the link
    // comes first on an empty menu.
    await expect(menu(page).locator('ion-item', { hasText: /^\s*Timetable\s*$/ })).toBeVisible();
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).not.toBeInViewport();

    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport({ ratio: 1 });
    // Enter follows the link, and the next Tab shows where it led: to the Handle field of the
    // first form, with no stop in the menu's rows.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(currentPage(page).locator('form').first().getByLabel('Handle')).toBeFocused();
    await expect(skip).not.toBeInViewport();
  });

  test('Escape closes the menu of a phone and gives the focus back to the menu button', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await skipIntro(page);
    await page.goto('/NewsPage');
    await expectOnPage(page, 'News');
    const menuButton = currentPage(page).locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect(menu(page).locator('ion-item', { hasText: /^\s*Timetable\s*$/ })).toBeVisible();
    // holdsFocus answers for one moment only, so it is polled until the focus has moved into the
    // opened menu.
    await expect.poll(() => holdsFocus(menu(page))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect.poll(() => holdsFocus(menuButton)).toBe(true);
  });

  for (const [window, size] of [
    ['a desktop window, the menu beside the page', DESKTOP],
    ['a phone, the menu over the page until Escape', PHONE],
  ] as const) {
    test(`a login ends with the focus on the news page's title, on ${window}`, async ({ page }) => {
      await page.setViewportSize(size);
      const login = demoLogin('Lumen');
      watchTokens(page);
      await openLoginPage(page);
      const form = currentPage(page).locator('form').first();
      await tabTo(page, form.getByLabel('Handle'));
      await page.keyboard.type(login.name);
      await page.keyboard.press('Tab');
      await page.keyboard.type(login.password);
      await tabTo(page, form.getByRole('button', { name: 'Log in' }));
      await page.keyboard.press('Enter');
      await expect(menu(page).getByText(`Welcome ${login.name}`, { exact: true })).toBeVisible();
      await expectOnPage(page, 'News');

      // Compares by reference: the list above holds the PHONE object itself, so a copy with the
      // same numbers would skip this step.
      if (size === PHONE) {
        // The menu slid open over the news, and the keyboard is in it.
        await expect.poll(() => holdsFocus(menu(page))).toBe(true);
        await page.keyboard.press('Escape');
        await expect(menu(page)).toBeHidden();
      }
      await expect(pageTitle(page)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect.poll(() => holdsFocus(currentPage(page))).toBe(true);
    });
  }
});
