/*
 * Runs the app against a fake Android shell and checks both what the page shows and which plugin
 * calls reach the native side. The shell works through init scripts, so the tests that use it
 * install it before the first goto. After that they act on the page or emit native events, and
 * read the recorded calls through one filter helper. The record lives in the page, so a reload
 * starts it again from empty.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import { demoLogin, expectOnPage, logInThroughPage, menu, openAccountGroup, USER_URL, watchTokens } from './support/accounts';
import { inNativeShell, type NativeCall, type NativeShell } from './support/native-shell';

const PHONE = { width: 390, height: 844 };

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await page.setViewportSize(PHONE);
});

/**
 * Filters a snapshot of the calls made so far, which is why callers poll when the app may still be
 * about to call. Without a method name, listener registrations are included.
 */
function callsOf(shell: NativeShell, pluginId: string, methodName?: string): Promise<NativeCall[]> {
  return shell
    .calls()
    .then((calls) => calls.filter((call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName)));
}

test("sets up push with the build's push app id and asks for permission in the shell", async ({ page }) => {
  const pushAppId = readFileSync(join(process.env['DATA_DIR'] ?? 'data', 'push-app-id.txt'), 'utf8').trim();
  const logged: string[] = [];
  // Attached before the page loads, because console messages are not replayed to late listeners.
  page.on('console', (message) => logged.push(message.text()));
  // The fake shell leaves a Cordova call without an entry here unanswered. The empty object
  // answers init without an argument, while the `value` of the second entry is passed on as the
  // answer's argument.
  const shell = await inNativeShell(page, { answers: { 'OneSignalPush.init': {}, 'OneSignalPush.requestPermission': { value: true } } });
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');

  await expect.poll(() => logged).toContain('User accepted notifications: true');
  expect(await page.evaluate(() => 'plugins' in window)).toBe(true);
  // The plugin's other actions are dropped, but call order is kept, so init must come before the
  // permission request.
  const push = (await callsOf(shell, 'OneSignalPush'))
    .filter((call) => ['init', 'requestPermission'].includes(call.methodName))
    .map((call) => [call.methodName, call.options['args']]);
  expect(push).toEqual([
    ['init', [pushAppId]],
    ['requestPermission', [true]],
  ]);
});

test('loads nothing of push in a desktop browser', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Replaces the phone size set before each test; at this width the menu's entries are visible
  // without pressing the menu button.
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');
  await expect(menu(page).getByText('News', { exact: true })).toBeVisible();
  // The push plugin's script, once run, puts itself on `window.plugins`.
  expect(await page.evaluate(() => 'plugins' in window)).toBe(false);
  expect(logged.filter((line) => /notifications/i.test(line))).toEqual([]);
});

test('hides the splash screen once, when the first page is ready', async ({ page }) => {
  const shell = await inNativeShell(page);
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');
  await expect.poll(async () => (await callsOf(shell, 'SplashScreen', 'hide')).length).toBe(1);

  await currentPage(page).getByRole('button', { name: 'menu' }).click();
  await menu(page).getByText('News', { exact: true }).click();
  await expectOnPage(page, 'News');
  // A second look after changing pages: a hide call made per page would have brought the count to
  // 2.
  expect(await callsOf(shell, 'SplashScreen', 'hide')).toHaveLength(1);
});

test("shows and hides the offline footer on the network plugin's change notices", async ({ page }) => {
  const shell = await inNativeShell(page);
  await page.goto('/NewsPage');
  await expectOnPage(page, 'News');
  const footer = currentPage(page).getByText('No internet connection');
  // The shell's start answers report a wifi connection, so the footer has to begin hidden for the
  // events below to prove anything.
  await expect(footer).toBeHidden();

  await shell.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  await expect(footer).toBeVisible();
  await shell.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
  await expect(footer).toBeHidden();
});

test('keeps the login in the secure storage, never in Preferences, across a restart', async ({ page }) => {
  // Must listen before the login, whose response carries the token to be registered.
  watchTokens(page);
  const shell = await inNativeShell(page);
  const account = demoLogin('Lumen');
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await logInThroughPage(page, account);
  await expect(page).toHaveURL(/\/NewsPage$/);
  await expect.poll(async () => (await callsOf(shell, 'SecureStoragePlugin', 'set')).length).toBe(1);

  const preferences = await callsOf(shell, 'Preferences', 'set');
  // Two separate checks on Preferences: the key used in the secure storage must not appear there,
  // and no value written there may contain the account's name.
  expect(preferences.map((call) => call.options['key'])).not.toContain((await callsOf(shell, 'SecureStoragePlugin', 'set'))[0].options['key']);
  for (const call of preferences) expect(String(call.options['value'])).not.toContain(account.name);

  // The reload clears the recorded calls and listeners, so the checks on them come first. The fake
  // stores live in the page's localStorage and survive, so the Logout entry afterwards shows that
  // the login was read back.
  await page.reload();
  await expectOnPage(page, 'News');
  await currentPage(page).getByRole('button', { name: 'menu' }).click();
  await openAccountGroup(page);
  await expect(menu(page).getByText('Logout', { exact: true })).toBeVisible();
});

test('opens web and mail addresses through the shell, not inside the web view', async ({ page, context }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  // Replaces the menu's data before the page asks for it, giving one web and one mail entry.
  await page.route('**/app/navigation.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: {
          items: [
            { title: 'Demozoo', icon: 'open', url: 'external', dataUrl: 'https://demozoo.example/' },
            { title: 'Write to us', icon: 'mail', url: 'external', dataUrl: 'mailto:info@veltrana.example' },
          ],
        },
      }),
    }),
  );
  const shell = await inNativeShell(page);
  const popups: string[] = [];
  // The test's own page is already open, so only pages opened from here on are collected.
  context.on('page', (popup) => popups.push(popup.url()));
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');

  await menu(page).getByText('Demozoo', { exact: true }).click();
  await menu(page).getByText('Write to us', { exact: true }).click();
  // Compares the whole list, so each click must lead to exactly one openUrl call, in click order.
  await expect
    .poll(async () => (await callsOf(shell, 'AppLauncher', 'openUrl')).map((call) => call.options['url']))
    .toEqual(['https://demozoo.example/', 'mailto:info@veltrana.example']);
  expect(popups).toEqual([]);
  await expect(page).toHaveURL(/\/TimetablePage$/);
});

/**
 * Plugin calls without an entry get an empty object from the fake shell, so the platform and the
 * camera permission have to be spelled out.
 */
const SCAN_ANSWERS = { 'Device.getInfo': { platform: 'android' }, 'BarcodeScanner.checkPermissions': { camera: 'granted' } };

/**
 * Needs a shell installed on the page beforehand. Returns once startScan is recorded, which does
 * not mean the view has already changed, so callers wait for that themselves.
 */
async function startNativeScan(page: Page, shell: NativeShell): Promise<void> {
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
  await currentPage(page).locator('form').getByRole('button', { name: 'scan ticket' }).click();
  await expect.poll(async () => (await callsOf(shell, 'BarcodeScanner', 'startScan')).length).toBe(1);
}

/**
 * Checks the three things a running scan changes: the close button, the app's opacity and the
 * transparent style on the html element. That style attribute may remain with other content, so
 * only the word is ruled out.
 */
async function expectViewShown(page: Page): Promise<void> {
  await expect(page.locator('#bc-close')).toHaveCount(0);
  await expect(page.locator('app-root')).toHaveCSS('opacity', '1');
  await expect(page.locator('html')).not.toHaveAttribute('style', /transparent/);
}

test("scans with the shell's scanner: the view is transparent over the camera, and the code fills the field", async ({ page }) => {
  const shell = await inNativeShell(page, { answers: SCAN_ANSWERS });
  await startNativeScan(page, shell);
  await expect(page.locator('#bc-close')).toBeVisible();
  await expect(page.locator('app-root')).toHaveCSS('opacity', '0');
  await expect(page.locator('html')).toHaveAttribute('style', /transparent/);

  // The code is sent in lower case and expected in upper case, so the test also covers that
  // conversion on the way into the field.
  await shell.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: 'vel24-z9n4c7', displayValue: 'vel24-z9n4c7' }] });
  await expect(currentPage(page).locator('form').getByLabel('Ticket code')).toHaveValue('VEL24-Z9N4C7');
  await expectViewShown(page);
  // Asks for at least one stop, since stopping more than once does no harm to this check.
  await expect.poll(async () => (await callsOf(shell, 'BarcodeScanner', 'stopScan')).length).toBeGreaterThan(0);
});

test("the phone's back button stops the shell's scan and gives the view back", async ({ page }) => {
  const shell = await inNativeShell(page, { answers: SCAN_ANSWERS });
  await startNativeScan(page, shell);
  await expect(page.locator('app-root')).toHaveCSS('opacity', '0');

  // The shell tells the app's backButton listeners and then fires the document's backbutton event.
  // The scan has to use up the press, because the ticket page must still be showing afterwards.
  await shell.pressBack();
  await expectViewShown(page);
  await expect.poll(async () => (await callsOf(shell, 'BarcodeScanner', 'stopScan')).length).toBeGreaterThan(0);
  await expectOnPage(page, 'My tickets');
  await expect(currentPage(page).locator('form').getByLabel('Ticket code')).toHaveValue('');
});

test('a refused camera permission ends the scan with nothing changed on the screen', async ({ page }) => {
  // The later entry overrides the spread one: checkPermissions now says 'prompt' instead of
  // 'granted', which leads the app to request the permission and be denied.
  const shell = await inNativeShell(page, {
    answers: { ...SCAN_ANSWERS, 'BarcodeScanner.checkPermissions': { camera: 'prompt' }, 'BarcodeScanner.requestPermissions': { camera: 'denied' } },
  });
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
  await currentPage(page).locator('form').getByRole('button', { name: 'scan ticket' }).click();
  // Waiting for the request first matters: the checks below look for things that are absent and
  // would also pass before the scan was tried.
  await expect.poll(async () => (await callsOf(shell, 'BarcodeScanner', 'requestPermissions')).length).toBe(1);

  await expectViewShown(page);
  expect(await callsOf(shell, 'BarcodeScanner', 'startScan')).toEqual([]);
  await expect(currentPage(page).locator('form').getByLabel('Ticket code')).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
