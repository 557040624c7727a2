import { expect, skipIntro } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import { accessKey, expectOnPage, menu, uniqueHandle, USER_URL, watchTokens } from './support/accounts';
import { withCameraFilming } from './support/qr-video';
import { registerSecret } from './test-secrets';

// The slot after those of accounts-login.spec.ts.
const SCANNED_KEY = 3;

// The camera films the access key in lower case: the form must show and send it in upper case.
const test = withCameraFilming(() => accessKey(SCANNED_KEY).toLowerCase());

test('fills the access key from the camera, marks it, and registers with it', async ({ page }) => {
  await skipIntro(page);
  watchTokens(page);
  // The guard fails the test should the scanned text reach the log.
  registerSecret(accessKey(SCANNED_KEY));
  registerSecret(accessKey(SCANNED_KEY).toLowerCase());
  const handle = uniqueHandle('Scanner');
  const password = `pw-${crypto.randomUUID()}`;
  registerSecret(password);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
  const form = currentPage(page).locator('form').nth(1);
  await form.getByLabel('Handle').fill(handle);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Repeat').fill(password);

  await form.getByRole('button', { name: 'scan ticket' }).click();
  await expect(form.getByLabel('Access Key')).toHaveValue(accessKey(SCANNED_KEY));
  const mark = form.getByRole('img', { name: 'Scanned' });
  await expect(mark).toBeVisible();
  // The scan is over: the app is visible again, without the close bar.
  await expect(page.locator('#bc-close')).toHaveCount(0);
  await expect(page.locator('app-root')).toHaveCSS('opacity', '1');
  // Not yet submitted by the scan button.
  await expect(page).toHaveURL(/\/LoginPage\/0/);
  await expect(mark).toBeHidden({ timeout: 10_000 });

  await form.getByRole('button', { name: 'Register' }).click();
  await expect(menu(page).getByText(`Welcome ${handle}`, { exact: true })).toBeVisible();
});
