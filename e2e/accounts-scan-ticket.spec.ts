import { expect, skipIntro } from './fixtures';
import { currentPage } from './info-helpers';
import { expectOnPage } from './support/accounts';
import { withCameraFilming } from './support/qr-video';
import { registerSecret } from './test-secrets';

// A demo ticket of the vendor stand-in, printed in lower case on this ticket.
const CODE = 'VEL24-Z9N4C7';
const test = withCameraFilming(() => CODE.toLowerCase());

test('fills the ticket code from the camera and keeps the ticket it names', async ({ page }) => {
  // The guard fails the test should the scanned text reach the log.
  registerSecret(CODE);
  registerSecret(CODE.toLowerCase());
  await skipIntro(page);
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
  const form = currentPage(page).locator('form');
  await form.getByLabel('Last name').fill('De La Cruz');

  await form.getByRole('button', { name: 'scan ticket' }).click();
  await expect(form.getByLabel('Ticket code')).toHaveValue(CODE);
  const mark = form.getByRole('img', { name: 'Scanned' });
  await expect(mark).toBeVisible();
  await expect(mark).toBeHidden({ timeout: 10_000 });

  await form.getByRole('button', { name: 'Save ticket' }).click();
  await expect(currentPage(page).locator('ion-item-sliding')).toContainText('Ana de la Cruz');
});
