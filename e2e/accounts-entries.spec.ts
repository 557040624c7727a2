/*
 * Checks the list of a visitor's own entries in a browser: the cards, the detail view a card
 * opens, markup in an entry, and the change from one account to the next. Tests log in as a demo
 * account by way of the menu, then look up cards on the current page and details in the modal.
 * Apart from one scripted reply, the expected titles and values come from the demo data, so a
 * change there must be followed here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';
import { demoLogin, expectOnPage, logInThroughPage, menu, openAccountGroup, watchTokens } from './support/accounts';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  watchTokens(page);
});

/**
 * Takes the visitor's way through the menu. The account group is opened a second time after the
 * login, because "My entries" is then picked from it.
 */
async function logInAndOpenMyEntries(page: Page, name: string): Promise<void> {
  await page.goto('/NewsPage');
  await openAccountGroup(page);
  await menu(page).getByText('Login', { exact: true }).click();
  await expectOnPage(page, 'Login / Registration');
  await logInThroughPage(page, demoLogin(name));
  await openAccountGroup(page);
  await menu(page).getByText('My entries', { exact: true }).click();
  await expectOnPage(page, 'My entries');
}

/**
 * A text given as a string matches anywhere in the title, so it must fit one card alone: "Harbour"
 * would find both "Glass Harbour" and "Harbour Lights".
 */
function card(page: Page, title: string): Locator {
  return currentPage(page).locator('ion-card', { has: page.locator('ion-card-title', { hasText: title }) });
}

/** The labelled value of a detail row. */
function detail(modal: Locator, label: string): Locator {
  // The anchors keep a short label such as "ID" from matching inside a longer one; the label
  // itself must hold no regex characters. The inner locator starts from the page because
  // Playwright resolves it inside the ion-item, where no modal would be found.
  return modal.locator('ion-item', { has: modal.page().locator('ion-label', { hasText: new RegExp(`^${label}$`) }) }).locator('ion-note');
}

test("lists the visitor's own entries as cards, with a screenshot where the entry has one", async ({ page }) => {
  await logInAndOpenMyEntries(page, 'Lumen');
  const titles = currentPage(page).locator('ion-card-title');
  await expect(titles).toHaveText(['Copper Tides', 'Tiny Lanterns', 'Glass Harbour', 'Harbour Lights']);
  // A missing element counts as hidden too, so this has weight only after the titles above have
  // appeared.
  await expect(currentPage(page).getByText("You haven't uploaded any entries yet.", { exact: false })).toBeHidden();

  const copper = card(page, 'Copper Tides');
  await expect(copper.locator('img')).toHaveAttribute('src', /copper-tides-thumb\.svg$/);
  await expect(copper).toContainText('Lumen / Photon Sect');
  await expect(copper).toContainText('Competition: Oldschool Demo');
  await expect(copper).toContainText('Entry-ID: 1');
  await expect(card(page, 'Tiny Lanterns').locator('img')).toHaveCount(0);
});

test('shows every section of an entry in its detail view, each only when it has something to show', async ({ page }) => {
  await logInAndOpenMyEntries(page, 'Lumen');
  // Sought from the whole page, as Ionic presents modals outside the page that opens them.
  const modal = page.locator('ion-modal');

  await card(page, 'Copper Tides').getByRole('button', { name: 'Details' }).click();
  await expect(modal.getByText('Entry Information')).toBeVisible();
  await expect(modal.locator('ion-list-header').first()).toHaveText('Copper Tides by Lumen / Photon Sect');
  await expect(detail(modal, 'Competition')).toHaveText('Oldschool Demo');
  await expect(detail(modal, 'ID')).toHaveText('1');
  await expect(detail(modal, 'Running time')).toHaveText('3:40');
  await expect(detail(modal, 'Platform')).toHaveText('Amiga 500');
  await expect(modal.locator('ion-list-header')).toHaveText([
    'Copper Tides by Lumen / Photon Sect',
    'Description',
    'Message to the organizers',
    'Competition options',
    'Uploader information',
    'Composer information',
  ]);
  await expect(modal.locator('li')).toHaveText(['Needs the left mouse button held at start', 'Real hardware', 'PAL only']);
  await expect(modal).toContainText('20095 Hamburg, DE');
  await expect(modal).toContainText('Satamakatu 9');
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toBeHidden();

  // No description, no running time, no options, no composer; a message to the organisers.
  await card(page, 'Tiny Lanterns').getByRole('button', { name: 'Details' }).click();
  await expect(modal.locator('ion-list-header')).toHaveText([
    'Tiny Lanterns by Lumen / Photon Sect',
    'Message to the organizers',
    'Uploader information',
  ]);
  await expect(detail(modal, 'Running time')).toHaveCount(0);
  await expect(detail(modal, 'Platform')).toHaveText('Windows');
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(card(page, 'Tiny Lanterns')).toBeVisible();
});

test('shows markup in an entry as plain text', async ({ page }) => {
  // Set before the login, so that it is in place when the app asks for the entries; the login
  // itself is not scripted.
  await page.route('**/api/entries/*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: [{ id: 'x1', title: '<b>Bold</b>', author: '<img src=x onerror=alert(1)>', description: '<i>why</i>', options: [] }],
      }),
    }),
  );
  await logInAndOpenMyEntries(page, 'Quadrant');
  // Had the title been parsed as HTML, its text would read "Bold", without the tags.
  await expect(currentPage(page).locator('ion-card-title')).toHaveText('<b>Bold</b>');
  await currentPage(page).getByRole('button', { name: 'Details' }).click();
  const modal = page.locator('ion-modal');
  // Waits for the details to be drawn; on an empty modal the count of zero below would prove
  // nothing.
  await expect(modal.getByText('<i>why</i>', { exact: true })).toBeVisible();
  await expect(modal.locator('b, i, img')).toHaveCount(0);
});

test("shows the next account's own list after a logout, within the same five minutes", async ({ page }) => {
  await logInAndOpenMyEntries(page, 'Lumen');
  await expect(currentPage(page).locator('ion-card-title').first()).toHaveText('Copper Tides');
  await openAccountGroup(page);
  await menu(page).getByText('Logout', { exact: true }).click();
  await expect(menu(page).getByText('Welcome Lumen')).toBeHidden();

  // The second login is done step by step, because the goto in logInAndOpenMyEntries would load
  // the app anew and drop a list it still held in memory.
  await openAccountGroup(page);
  await menu(page).getByText('Login', { exact: true }).click();
  await expectOnPage(page, 'Login / Registration');
  await logInThroughPage(page, demoLogin('Quadrant'));
  await openAccountGroup(page);
  await menu(page).getByText('My entries', { exact: true }).click();
  await expectOnPage(page, 'My entries');
  await expect(currentPage(page).locator('ion-card-title')).toHaveText(['Fold', 'Nullpunkt']);
});
