/*
 * Logs the demo user in twice with a logout in between and follows one cookie through it. The
 * first login must leave a cookie that page scripts cannot read, the logout must not remove it,
 * and the second login's request must carry the same value back.
 */
import { expect, skipIntro, test } from './fixtures';
import { pageUrl } from './info-helpers';
import { demoLogin, expectOnPage, logInThroughPage, menu, openAccountGroup, USER_URL, watchTokens } from './support/accounts';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  watchTokens(page);
});

test('keeps the proof of a login in a cookie the page cannot read, and sends it with the next login as it is', async ({ page, context }) => {
  const lumen = demoLogin('Lumen');
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
  await logInThroughPage(page, lumen);
  const device = (await context.cookies()).find(({ name }) => name === 'veltrana_device');
  expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/user' });
  expect(await page.evaluate(() => document.cookie)).not.toContain('veltrana_device');

  await openAccountGroup(page);
  await menu(page).getByText('Logout', { exact: true }).click();
  await expect(menu(page).getByText(`Welcome ${lumen.name}`)).toBeHidden();
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
  // Registered before the login is submitted, since a request that has already gone out would not
  // be caught; awaited only afterwards.
  const sent = page.waitForRequest((request) => request.url() === `${USER_URL}login`);
  await logInThroughPage(page, lumen);
  expect(await (await sent).headerValue('cookie')).toContain(`veltrana_device=${device?.value}`);
});
