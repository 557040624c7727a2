/*
 * Drives the ticket page as a visitor would: codes go through the form, and the resulting rows are
 * checked for their text, their order and a QR code that can be read back. Tests that need tickets
 * already in place write them into local storage and reload, so that the app starts with them.
 * Adding and swiping only act; the tests themselves wait for the outcome before the next step.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage } from './info-helpers';
import { alertDialog, expectOnPage } from './support/accounts';

const require = createRequire(import.meta.url);

// Demo tickets of the vendor stand-in (server/demo/tickets.ts).
const WEEKEND = { code: 'VEL24-K7Q2M9', lastName: 'Lumen', type: '<b>Weekend ticket</b> &ndash; with sleeping place' };
const SUPPORTER = { code: 'VEL24-P4X8T3', lastName: 'Kivi' };
const DAY = { code: 'VEL24-H3W6R5', lastName: 'Müller-Lüdenscheidt' };

// The intro flag is set up first because a script writes it on navigation. That script runs again
// on each reload, so tests can reload without meeting the intro.
test.beforeEach(async ({ page }) => {
  await skipIntro(page);
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
});

/**
 * A locator is looked up anew at each use, so after a removal the same expression names whatever
 * row now stands at that position.
 */
function wallet(page: Page): Locator {
  return currentPage(page).locator('ion-item-sliding');
}

/**
 * Returns right after the click, without waiting for the vendor's answer. Callers wait for a sign
 * of the outcome: an emptied field, a new row count or the alert.
 */
async function addTicket(page: Page, lastName: string, code: string): Promise<void> {
  const form = currentPage(page).locator('form');
  await form.getByLabel('Last name').fill(lastName);
  await form.getByLabel('Ticket code').fill(code);
  await form.getByRole('button', { name: 'Save ticket' }).click();
}

/** Reads the QR code an image shows, as a scanner at the entrance would. */
async function decodeQrCode(page: Page, image: Locator): Promise<string | undefined> {
  // Evaluated rather than added as a script tag, which the start page's policy refuses.
  await page.evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'));
  return image.evaluate(async (element: HTMLImageElement) => {
    // Waits until the picture can be drawn; before that its natural size could still be 0, and
    // reading pixels from an empty canvas throws.
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(element, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return decode(data, width, height)?.data;
  });
}

/**
 * Drags from 20 px inside the right edge 250 px to the left, in ten moves of 25 px. For a row at x
 * 0 and 390 px wide the pointer goes from 370 to 120.
 */
async function swipeLeft(page: Page, item: Locator): Promise<void> {
  const box = await item.boundingBox();
  if (box === null) throw new Error('The ticket is not on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test('adds a ticket after the vendor confirmed code and last name, and shows it with its QR code', async ({ page }) => {
  await expect(currentPage(page).getByText("You haven't scanned any tickets yet.")).toBeVisible();
  await expect(currentPage(page).getByText('Swipe left on a ticket to remove it.')).toBeHidden();
  const save = currentPage(page).getByRole('button', { name: 'Save ticket' });
  await expect(save).toBeDisabled();

  // Listening starts before the form is sent and is not awaited yet: a wait begun after the click
  // could miss the request.
  const sent = page.waitForRequest('**/vendor/api/info/code/vel24/');
  await addTicket(page, 'lUMEN', WEEKEND.code.toLowerCase());
  const body = new URLSearchParams((await sent).postData() ?? '');
  // The exact list shows that the last name is not sent along. The code was typed in lower case
  // and must go out in upper case.
  expect([...body.keys()]).toEqual(['token', 'code']);
  expect(body.get('code')).toBe(WEEKEND.code);

  await expect(wallet(page)).toHaveCount(1);
  const item = wallet(page).first();
  // The wallet list renders the vendor's markup.
  await expect(item.locator('b', { hasText: 'Weekend ticket' })).toBeVisible();
  await expect(item).toContainText('Order 24-10315');
  await expect(item).toContainText('Lena Lumen');
  await expect(currentPage(page).getByText("You haven't scanned any tickets yet.")).toBeHidden();
  await expect(currentPage(page).getByText('Swipe left on a ticket to remove it.')).toBeVisible();
  await expect(currentPage(page).getByLabel('Last name')).toHaveValue('');
  await expect(currentPage(page).getByLabel('Ticket code')).toHaveValue('');
  await expect(save).toBeDisabled();
  expect(await decodeQrCode(page, item.getByRole('img', { name: 'QR code of the ticket' }))).toBe(WEEKEND.code);

  await item.locator('ion-item').click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Ticket Information')).toBeVisible();
  // Here the kind of ticket is plain text, markup and all.
  await expect(modal.locator('ion-list-header')).toHaveText(WEEKEND.type);
  await expect(modal.getByText(WEEKEND.code, { exact: true })).toBeVisible();
  await expect(modal.getByText('Show this at the entrance so we can scan your ticket directly from the app!')).toBeVisible();
  expect(await decodeQrCode(page, modal.getByRole('img', { name: 'QR code of the ticket' }))).toBe(WEEKEND.code);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toBeHidden();
  await expect(wallet(page)).toHaveCount(1);
});

test('refuses a last name with a space at its end and an unknown code with the same alert', async ({ page }) => {
  // First an existing code with a space after its right name, then the right name with an unknown
  // code. The shared text does not tell the visitor which part was wrong.
  for (const [lastName, code] of [
    [`${SUPPORTER.lastName} `, SUPPORTER.code],
    [SUPPORTER.lastName, 'VEL24-NOSUCH'],
  ]) {
    await addTicket(page, lastName, code);
    const alert = alertDialog(page, 'Adding ticket unsuccessful :(');
    await expect(alert).toContainText('Last name or code do not match each other or do not exist in the database');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The next round looks for an alert with the same title, so the old one has to be gone first.
    await expect(alert).toBeHidden();
    await expect(currentPage(page).getByLabel('Last name')).toHaveValue(lastName);
  }
  await expect(wallet(page)).toHaveCount(0);
});

test('keeps one ticket per code and the order of adding, removes by swiping, and survives a reload', async ({ page }) => {
  // The fourth entry repeats the second. The row counts before each round are 0, 1, 2 and 3, so
  // the expected ones are 1, 2, 3 and again 3.
  for (const { lastName, code } of [WEEKEND, SUPPORTER, DAY, SUPPORTER]) {
    const count = await wallet(page).count();
    await addTicket(page, lastName, code);
    // The emptied field marks the end of a round. In the last round the count is 3 before and
    // after, so it alone would prove nothing.
    await expect(currentPage(page).getByLabel('Ticket code')).toHaveValue('');
    await expect(wallet(page)).toHaveCount(Math.min(count + 1, 3));
  }
  await expect(wallet(page)).toHaveCount(3);
  await expect(wallet(page).nth(1)).toContainText('Jaro Kivi');

  await swipeLeft(page, wallet(page).nth(1));
  await wallet(page).nth(1).getByRole('button', { name: 'Remove ticket' }).click();
  await expect(wallet(page)).toHaveCount(2);
  await expect(wallet(page).nth(0)).toContainText('Lena Lumen');
  await expect(wallet(page).nth(1)).toContainText('Jürgen Müller-Lüdenscheidt');

  await page.reload();
  await expectOnPage(page, 'My tickets');
  await expect(wallet(page)).toHaveCount(2);
  await expect(wallet(page).nth(1)).toContainText('Jürgen Müller-Lüdenscheidt');

  // Waiting for the lower count makes sure the next swipe starts on the row that moved up, not on
  // the one being removed.
  for (let left = 2; left > 0; left -= 1) {
    await swipeLeft(page, wallet(page).first());
    await wallet(page).first().getByRole('button', { name: 'Remove ticket' }).click();
    await expect(wallet(page)).toHaveCount(left - 1);
  }
  await expect(currentPage(page).getByText("You haven't scanned any tickets yet.")).toBeVisible();
  await expect(currentPage(page).getByText('Swipe left on a ticket to remove it.')).toBeHidden();
});

const HELD = { order_number: 'Order 24-10877', type: 'Day ticket', code: 'VEL24-Q9L4C2', first_name: 'Ilse', last_name: 'Kaur' };

// Each case gives the raw stored text and the codes that must still be listed. The cut text is an
// opening bracket and the first 40 characters of a ticket, so it never closes. In the last list
// only the first of three entries counts: 7 is no object, and the other's code is a number.
for (const [kind, stored, readable] of [
  ['that is not a list', '{"not":"a list"}', []],
  ['cut off while it was written', `[${JSON.stringify(HELD).slice(0, 40)}`, []],
  ['that is not JSON at all', '\u0000[[garbage', []],
  ['holding entries that are no tickets', `[${JSON.stringify(HELD)},7,{"code":5}]`, [HELD.code]],
] as const) {
  test(`keeps a stored wallet ${kind} aside and still takes new tickets`, async ({ page }) => {
    // Written while the app is open, so it lands in the app's own storage; the reload then makes
    // the app read it.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [preferenceKey('tickets'), stored]);
    await page.reload();
    await expectOnPage(page, 'My tickets');
    await expect(wallet(page)).toHaveCount(readable.length);
    if (readable.length === 0) await expect(currentPage(page).getByText("You haven't scanned any tickets yet.")).toBeVisible();
    await addTicket(page, DAY.lastName, DAY.code);
    await expect(wallet(page)).toHaveCount(readable.length + 1);
    await expect(wallet(page).last()).toContainText('Müller-Lüdenscheidt');

    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.tickets_unreadable_'))
        .map((key) => localStorage.getItem(key)),
    );
    // Exactly one copy, identical to the original text, even when one ticket could be read from it
    // and a new one was added afterwards.
    expect(kept).toEqual([stored]);
  });
}

test('removes a ticket with the keyboard alone, through its option named "Remove ticket"', async ({ page }) => {
  const tickets = [
    { ...HELD },
    { order_number: 'Order 24-10878', type: 'Weekend ticket', code: 'VEL24-Z2T7N1', first_name: 'Mio', last_name: 'Sato' },
  ];
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [preferenceKey('tickets'), JSON.stringify(tickets)]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  await expectOnPage(page, 'My tickets');
  await expect(wallet(page)).toHaveCount(2);

  const first = wallet(page).first();
  const remove = first.getByRole('button', { name: 'Remove ticket' });
  // Tab from the top of the page until the first ticket's option has the focus.
  await currentPage(page).locator('ion-header').getByRole('button', { name: 'menu' }).focus();
  // Focus is checked before each press, and the loop gives up after six, so a longer tab order
  // ends in the failed assertion below.
  for (let presses = 0; presses < 6 && !(await remove.evaluate((button) => button.matches(':focus'))); presses += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(remove).toBeFocused();
  // Its ticket slides aside: the option is on screen, no longer under the ticket.
  await expect(remove).toBeInViewport({ ratio: 1 });
  // True once the option's left edge reaches the ticket's right edge, with 1 px of tolerance. For
  // a ticket 390 px wide moved to x -120 the limit is 269, so an option at 270 is uncovered; at x
  // 0 the limit is 389 and it is not.
  const uncovered = async () => {
    const [option, ticket] = await Promise.all([remove.boundingBox(), first.locator('ion-item').boundingBox()]);
    return option !== null && ticket !== null && option.x >= ticket.x + ticket.width - 1;
  };
  await expect.poll(uncovered).toBe(true);

  await page.keyboard.press('Enter');
  await expect(wallet(page)).toHaveCount(1);
  await expect(wallet(page).first()).toContainText('Mio Sato');
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { code: string }[], preferenceKey('tickets'));
  expect(stored.map((kept) => kept.code)).toEqual(['VEL24-Z2T7N1']);

  // The focus goes on to the ticket that took the removed one's place; Tab passes its option on,
  // and the ticket slides back over it.
  const kept = wallet(page).first();
  await expect(kept.getByRole('button', { name: /Mio Sato/ })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(kept.getByRole('button', { name: 'Remove ticket' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(currentPage(page).getByLabel('Last name')).toBeFocused();
  // The row's left edge is read once as the target, while the ticket's is polled until it has slid
  // back to it.
  await expect
    .poll(async () => (await kept.locator('ion-item').boundingBox())?.x)
    .toBe((await kept.boundingBox())?.x);
});

test('slides a ticket back when the focus passes through its option within one frame', async ({ page }) => {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [preferenceKey('tickets'), JSON.stringify([HELD])]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  await expectOnPage(page, 'My tickets');
  const ticket = wallet(page).first();
  await expect(ticket).toBeVisible();

  // A fast Tab, or a busy phone: the focus arrives and leaves before the row has moved.
  await ticket.getByRole('button', { name: 'Remove ticket' }).evaluate((option) => {
    // Both calls run in one script turn, so no frame can be drawn between them; two separate
    // Playwright calls would leave a gap.
    option.focus();
    option.blur();
  });
  // Ionic moves the row on the frame after it was asked to: let that frame and the next pass.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect.poll(() => ticket.evaluate((row: HTMLElement & { getOpenAmount(): Promise<number> }) => row.getOpenAmount())).toBe(0);
});
