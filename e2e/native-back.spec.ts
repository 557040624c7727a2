/*
 * Drives the app at phone size inside the fake Android shell: one back press must return to the
 * page before, and a second one on the first page must ask the shell to minimize the app.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';
import { expectOnPage, menu } from './support/accounts';
import { inNativeShell } from './support/native-shell';

const PHONE = { width: 390, height: 844 };

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await page.setViewportSize(PHONE);
});

test("the phone's back button goes back over pages chosen from the menu, then sends the app away at the first page", async ({ page }) => {
  const shell = await inNativeShell(page);
  await page.goto('/NewsPage');
  await expectOnPage(page, 'News');
  await currentPage(page).getByRole('button', { name: 'menu' }).click();
  await menu(page).getByText('Satellites', { exact: true }).click();
  await expectOnPage(page, 'Satellites');
  await expect(menu(page)).toBeHidden();

  await shell.pressBack();
  expect(await shell.left()).toBe(false);
  await expectOnPage(page, 'News');
  await expect(page).toHaveURL(/\/NewsPage$/);
  // Listener registrations are recorded as App calls too, so they are filtered out; a minimizeApp
  // call from the first press would show up here.
  expect((await shell.calls()).filter((call) => call.pluginId === 'App' && call.methodName !== 'addListener')).toEqual([]);

  await shell.pressBack();
  // The fake shell only records minimizeApp, so the page stays loaded and can still be checked
  // afterwards.
  await expect.poll(async () => (await shell.calls()).some((call) => call.pluginId === 'App' && call.methodName === 'minimizeApp')).toBe(true);
  await expectOnPage(page, 'News');
});
