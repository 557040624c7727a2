/*
 * Follows a visitor through registering, logging in and logging out in a browser, and checks what
 * the app sends, where it lands and what the menu then offers. Apart from one registration that is
 * aborted, the forms are answered by a running server, which accepts an access key once; that is
 * why the tests that register take separate slots. The phone tests work the menu by touch, after a
 * logout and after a page refused for want of a login.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import {
  accessKey,
  alertDialog,
  expectOnPage,
  logInThroughPage,
  menu,
  openAccountGroup,
  registerAccount,
  uniqueHandle,
  USER_URL,
  watchTokens,
} from './support/accounts';
import { registerSecret } from './test-secrets';
import { startLoggedIn } from './voting-support';

// Access key slots of this file; every test that registers uses one of its own.
const TYPED_KEY = 0;
const LOGIN_KEY = 1;
/**
 * The refusal test spends this key outside the page and then offers it again in the form. The
 * country test types it too, but its request is aborted, so the two can run in either order.
 */
const USED_KEY = 2;

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  watchTokens(page);
});

/**
 * USER_URL goes into the page's address, and the page sends its requests there with "register" or
 * "login" appended.
 */
async function openLoginPage(page: Page): Promise<void> {
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
}

/**
 * Both forms have a Handle and a Password field, so a label must be sought inside one form. They
 * are told apart by position: login first, registration second.
 */
function registrationForm(page: Page) {
  return currentPage(page).locator('form').nth(1);
}

function loginForm(page: Page) {
  return currentPage(page).locator('form').first();
}

test('registers with a typed access key, sends the form as the server reads it, and ends logged in on the news', async ({ page }) => {
  const handle = uniqueHandle('Typist');
  const password = `pw-${crypto.randomUUID()}`;
  registerSecret(password);
  await openLoginPage(page);
  const form = registrationForm(page);
  const register = form.getByRole('button', { name: 'Register' });
  await expect(form.locator('ion-select')).toHaveText(/Germany/);
  await expect(register).toBeDisabled();

  await form.getByLabel('Handle').fill(handle);
  const key = form.getByLabel('Access Key');
  // Typed key by key in lower case, as the field must turn it into the key's proper spelling; fill
  // would set the whole value at once.
  await key.pressSequentially(accessKey(TYPED_KEY).toLowerCase());
  await expect(key).toHaveValue(accessKey(TYPED_KEY));
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Repeat').fill(`${password}x`);
  await form.getByLabel('Handle').click();
  await expect(register).toBeDisabled();
  await form.getByLabel('Repeat').fill(password);
  await expect(register).toBeEnabled();

  // Started before the click and awaited after it; a wait begun later could miss the request.
  const sent = page.waitForRequest(`${USER_URL}register`);
  await register.click();
  const request = await sent;
  expect(request.headers()['content-type']).toMatch(/^application\/json/);
  // Compared as text, so the order of the fields counts and an extra one fails. The untouched
  // group is sent as an empty string, the preselected Germany as DE.
  expect(request.postData()).toBe(
    JSON.stringify({
      name: handle,
      group: '',
      country_iso_3166_1: 'DE',
      access_key: accessKey(TYPED_KEY),
      password,
      password_repeat: password,
    }),
  );

  await expect(page).toHaveURL(/\/NewsPage$/);
  await expectOnPage(page, 'News');
  await expect(menu(page).getByText(`Welcome ${handle}`, { exact: true })).toBeVisible();
  await openAccountGroup(page);
  // Shows that the group is open, so that Login below is hidden because of the login and not
  // because the group is closed.
  await expect(menu(page).getByText('My entries', { exact: true })).toBeVisible();
  await expect(menu(page).getByText('Login', { exact: true })).toBeHidden();
  // The login page was replaced: there is nothing to go back to.
  await expect(currentPage(page).locator('ion-back-button')).toBeHidden();
});

test('logs in and out from the menu, which follows at once', async ({ page, request }) => {
  const account = await registerAccount(request, LOGIN_KEY);
  await page.goto('/NewsPage');
  await openAccountGroup(page);
  await menu(page).getByText('Login', { exact: true }).click();
  await expectOnPage(page, 'Login / Registration');

  const logIn = loginForm(page).getByRole('button', { name: 'Log in' });
  await expect(logIn).toBeDisabled();
  await loginForm(page).getByLabel('Handle').fill(account.name);
  await expect(logIn).toBeDisabled();
  const sent = page.waitForRequest(`${USER_URL}login`);
  await logInThroughPage(page, account);
  expect((await sent).postData()).toBe(JSON.stringify({ name: account.name, password: account.password }));
  await expect(page).toHaveURL(/\/NewsPage$/);

  await openAccountGroup(page);
  await menu(page).getByText('Logout', { exact: true }).click();
  await expect(menu(page).getByText(`Welcome ${account.name}`)).toBeHidden();
  await expect(page).toHaveURL(/\/NewsPage$/);
  await expectOnPage(page, 'News');
  await expect(currentPage(page).locator('ion-back-button')).toBeHidden();
  await openAccountGroup(page);
  await expect(menu(page).getByText('Login', { exact: true })).toBeVisible();
  await expect(menu(page).getByText('Logout', { exact: true })).toBeHidden();

  // Nobody is logged in now: the logout page leads to the news all the same.
  await page.goto('/LogoutPage/2');
  await expect(page).toHaveURL(/\/NewsPage$/);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  /** Logs out from the menu; what the menu shows once nobody is logged in. */
  async function logOutFromMenu(page: Page): Promise<string> {
    await startLoggedIn(page);
    await openAccountGroup(page);
    await menu(page).getByText('Logout', { exact: true }).tap();
    return 'Login';
  }

  // Asks for the vote page without a login. It starts on the timetable, so that arriving at the
  // news is a real move, and returns a menu entry to look for there.
  async function voteLoggedOut(page: Page): Promise<string> {
    await page.goto('/TimetablePage');
    await currentPage(page).getByRole('button', { name: 'menu' }).tap();
    await menu(page).getByText('Vote', { exact: true }).tap();
    return 'Timetable';
  }

  // The const assertion keeps each pair a tuple; without it the second item would have the type
  // string or function and could not be called.
  for (const [choice, choose] of [
    ['the logout', logOutFromMenu],
    ['a page that needs a login, while logged out,', voteLoggedOut],
  ] as const) {
    test(`${choice} chosen in the menu lands on the news with the menu open, and it stays open`, async ({ page }) => {
      const row = menu(page).getByText(await choose(page), { exact: true });
      await expect(page).toHaveURL(/\/NewsPage$/);
      await expectOnPage(page, 'News');
      // The tap closes the menu and the news opens it again: from a second after landing on, it stays
      // open (what closed it for good did so within a second or two), watched for three.
      const seen: boolean[] = [];
      // The poll serves as a clock: it takes a sample about every 200 ms and ends at fifteen, some
      // 2.8 s after the first. isVisible answers at once without waiting, so a sample taken while
      // the menu is closed records false.
      await expect
        .poll(
          async () => {
            seen.push(await row.isVisible());
            return seen.length;
          },
          { intervals: [200], timeout: 10_000 },
        )
        .toBeGreaterThanOrEqual(15);
      // Drops the five samples at about 0 to 0.8 s and demands the menu in all the rest, ten or
      // more.
      expect(seen.slice(5).every(Boolean), `menu shown at each sample: ${seen.join(' ')}`).toBe(true);
      // An element slid off the screen can still count as visible, so its place is checked as
      // well.
      await expect(row).toBeInViewport();
      await expect(menu(page).getByText(/^Welcome/)).toBeHidden();

      // The menu still works as usual: a tap on an entry closes it.
      await menu(page).getByText('News', { exact: true }).tap();
      await expect(row).toBeHidden();
    });
  }
});

test('tells a refused login and a refused registration apart, and keeps what was typed', async ({ page, request }) => {
  const handle = uniqueHandle('Taken');
  // Must come before the form is sent: it spends the key, and the spent key is what gets the
  // registration refused, the handle being new. That same unregistered handle makes the login
  // fail.
  await registerAccount(request, USED_KEY);
  await openLoginPage(page);
  await loginForm(page).getByLabel('Handle').fill(handle);
  await loginForm(page).getByLabel('Password').fill('wrong password');
  await loginForm(page).getByRole('button', { name: 'Log in' }).click();
  const loginAlert = alertDialog(page, 'Login unsuccessful :(');
  await expect(loginAlert).toContainText('There was a problem with your login credentials. Are you registered yet?');
  await loginAlert.getByRole('button', { name: 'OK' }).click();
  await expect(loginAlert).toBeHidden();
  await expect(loginForm(page).getByLabel('Handle')).toHaveValue(handle);
  await expect(loginForm(page).getByLabel('Password')).toHaveValue('wrong password');

  const form = registrationForm(page);
  await form.getByLabel('Handle').fill(handle);
  await form.getByLabel('Access Key').fill(accessKey(USED_KEY));
  await form.getByLabel('Password', { exact: true }).fill('secret');
  await form.getByLabel('Repeat').fill('secret');
  await form.getByRole('button', { name: 'Register' }).click();
  const registrationAlert = alertDialog(page, 'Registration unsuccessful :(');
  await expect(registrationAlert).toContainText('Looks like this access key or this handle was already used before');
  await registrationAlert.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Access Key')).toHaveValue(accessKey(USED_KEY));
  await expect(page).toHaveURL(/\/LoginPage\/0/);
});

test('marks a field left breaking its rule for Ionic\'s colours, and sends the country chosen in the list', async ({ page }) => {
  await openLoginPage(page);
  const form = registrationForm(page);
  const handleItem = form.locator('ion-item', { has: page.getByLabel('Handle') });
  const handleField = handleItem.locator('ion-input');
  await form.getByLabel('Handle').click();
  await form.getByLabel('Group').click();
  await expect(handleField).toHaveClass(/\bion-touched\b/);
  await expect(handleField).toHaveClass(/\bion-invalid\b/);
  await expect(handleItem).toHaveClass(/\bion-invalid\b/);
  // The classes are only worth what Ionic's styles make of them: the label takes the danger colour.
  const danger = await page.evaluate(() => {
    // Reading the variable itself would give its text as declared; an element's computed colour
    // has the form that toHaveCSS compares with. The element must be in the document for the
    // variable to resolve.
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-color-danger)';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  const handleLabel = handleField.locator('.label-text-wrapper');
  await expect(handleLabel).toHaveCSS('color', danger);
  await form.getByLabel('Handle').fill(uniqueHandle('Chooser'));
  await expect(handleField).toHaveClass(/\bion-valid\b/);
  await expect(handleField).not.toHaveClass(/\bion-invalid\b/);
  await expect(handleLabel).not.toHaveCSS('color', danger);

  await form.locator('ion-select').click();
  // Ionic opens the list as an alert outside the form, and the choice takes effect with OK.
  await page.locator('ion-alert').getByRole('radio', { name: 'Finland' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(form.locator('ion-select')).toContainText('Finland');
  await form.getByLabel('Access Key').fill(accessKey(USED_KEY));
  await form.getByLabel('Password', { exact: true }).fill('secret');
  await form.getByLabel('Repeat').fill('secret');

  // The body is what counts here; the server never sees it, so no access key is spent.
  await page.route(`${USER_URL}register`, (route) => route.abort());
  // An aborted request is still reported as sent, so its body can be read.
  const sent = page.waitForRequest(`${USER_URL}register`);
  await form.getByRole('button', { name: 'Register' }).click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ country_iso_3166_1: 'FI' });
  await alertDialog(page, 'Registration unsuccessful :(').getByRole('button', { name: 'OK' }).click();
});

test('sends a logged-out visitor from my entries to the news without asking for any entries', async ({ page }) => {
  const entryRequests: string[] = [];
  // Listens before the first load and counts requests as they go out, whatever becomes of them.
  // The data address below contains the same path, so an attempt would show.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/entries/')) entryRequests.push(sent.url());
  });
  await page.goto(pageUrl('EntryPage/1', 'http://127.0.0.1:1/api/entries/%s'));
  await expect(page).toHaveURL(/\/NewsPage$/);
  await expectOnPage(page, 'News');
  // Checked once the news has come up, when the refused page has had its chance to ask.
  expect(entryRequests).toEqual([]);
});
