/*
 * Checks the seminar, music, satellite and sponsor lists, mostly against the demo server's
 * documents and with small faked ones for empty intros and lists. Each test opens a list by its
 * data URL, waits for something the loaded page shows, and then compares cards, rows and headings.
 * Expected names, counts and orders mirror the demo documents, so a change there has to be
 * repeated here.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, serveJson } from './info-helpers';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('lists the seminar speakers and the music artists under their intros', async ({ page }) => {
  await page.goto(pageUrl('SeminarPage/0', demoUrl('seminars/index.json')));
  await expect(pageTitle(page)).toHaveText('Seminars');
  const view = currentPage(page);
  await expect(view.getByText('The seminars take place in the small hall', { exact: false })).toBeVisible();
  await expect(view.locator('ion-card-title')).toHaveCount(6);
  await expect(view.locator('ion-card-title').first()).toHaveText('Kestrel: Sizecoding for beginners');
  // Matches just the end of the address, so the server and folder in front of the file name do not
  // matter.
  await expect(view.locator('ion-card').first().locator('img')).toHaveAttribute('src', /speaker-kestrel\.svg$/);

  await page.locator('ion-menu').getByText('Programme', { exact: true }).click();
  await page.locator('ion-menu').getByText('Music', { exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Music events');
  // An array compares the whole list: there must be exactly these six titles, in this order.
  await expect(currentPage(page).locator('ion-card-title')).toHaveText([
    'Quiet Orbit',
    'Harbour Lights',
    'DJ Nullpointer',
    'Copper Sine',
    'Velvet Noise',
    'Bitcrusher Brass Band',
  ]);
});

test('shows no opening section for a seminar document whose intro is empty', async ({ page }) => {
  const url = 'http://127.0.0.1:1/seminars/x.json';
  await serveJson(page, url, { data: { intro: '', speakers: [{ image: '', title: 'Solo', content: '<p>Talk</p>' }] } });
  await page.goto(pageUrl('SeminarPage/0', url));
  // Waiting for the speaker first proves that the document has been rendered; before that, the
  // absence checked next would hold for a page that is still empty.
  await expect(currentPage(page).locator('ion-card-title')).toHaveText('Solo');
  // The child selector matters: it looks for a text block directly under the page content, so one
  // nested deeper, such as in a speaker's entry, would not count.
  await expect(currentPage(page).locator('ion-content > app-rich-text')).toHaveCount(0);
});

test('shows each satellite with its address, facts, website and contact rows', async ({ page, context }) => {
  // The website opens in a page of its own, so the fake answer belongs to the context, not to
  // `page`.
  await context.route('https://satellites.veltrana.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Satellite</title>' }));
  await page.goto(pageUrl('SatellitePage/0', demoUrl('satellites/index.json')));
  await expect(pageTitle(page)).toHaveText('Satellites');
  const view = currentPage(page);
  await expect(view.getByRole('heading', { name: 'Confirmed satellites' })).toBeVisible();
  await expect(view.getByText('Veltrana near you')).toHaveCount(0);

  const tampere = view.locator('ion-card').filter({ hasText: 'Veltrana North at Kehräämö' });
  await expect(tampere.locator('ion-card-subtitle')).toHaveText('Finland');
  // `\s*` accepts line breaks, spaces or nothing between the name, street and town, so the check
  // depends on their order and not on the markup between them.
  await expect(tampere.locator('address')).toHaveText(/Kehräämö club room\s*Satakunnankatu 18\s*33210 Tampere/);
  await expect(tampere.locator('ion-item').filter({ hasText: 'Entrance fee' })).toContainText('Free');
  await expect(tampere.locator('ion-item').filter({ hasText: 'Visitors' })).toContainText('60');
  await expect(tampere.locator('ion-item').filter({ hasText: 'Contact' }).locator('a')).toHaveAttribute('href', 'mailto:north@satellites.veltrana.example');
  const popup = context.waitForEvent('page');
  await tampere.getByText('Website', { exact: true }).click();
  expect((await popup).url()).toBe('https://satellites.veltrana.example/tampere');

  const osaka = view.locator('ion-card').filter({ hasText: 'Veltrana Osaka Night Watch' });
  // This satellite shows no Website row, yet its Contact row remains, with a bare `mailto:` as its
  // link.
  await expect(osaka.getByText('Website', { exact: true })).toHaveCount(0);
  await expect(osaka.locator('ion-item').filter({ hasText: 'Contact' }).locator('a')).toHaveAttribute('href', 'mailto:');
  await expect(view.getByRole('heading', { name: 'Host a satellite' })).toBeVisible();
});

test('shows only its heading before a satellite list arrives, and keeps it for an empty one', async ({ page }) => {
  const url = 'http://127.0.0.1:1/satellites/x.json';
  // The handler does not answer; it stores the answer for later. The request stays open until the
  // test calls it, which holds the page in its state before the data.
  let answer: (() => Promise<void>) | undefined;
  await page.route(url, (route) => {
    answer = () => route.fulfill({ json: { data: { intro: '', satellites: [] } } });
  });
  await page.goto(pageUrl('SatellitePage/0', url));
  const view = currentPage(page);
  await expect(view.getByRole('heading', { name: 'Confirmed satellites' })).toBeVisible();
  // The heading can appear before the request has reached the handler. Without this wait `answer`
  // could still be undefined, and the optional call below would silently do nothing.
  await expect.poll(() => answer !== undefined).toBe(true);
  await answer?.();
  await expect(view.getByRole('heading', { name: 'Confirmed satellites' })).toBeVisible();
  await expect(view.locator('ion-card')).toHaveCount(0);
});

test('shows the sponsors with their levels, then the supporters and the closing words', async ({ page }) => {
  await page.goto(pageUrl('SponsorPage/0', demoUrl('sponsors/index.json')));
  await expect(pageTitle(page)).toHaveText('Sponsors');
  const view = currentPage(page);
  // Levels are compared in page order, repeats included: two Gold and two Silver cards must each
  // appear twice.
  await expect(view.locator('ion-card-subtitle')).toHaveText(['Platinum', 'Gold', 'Gold', 'Silver', 'Silver', 'Bronze']);
  await expect(view.locator('ion-card').filter({ hasText: 'Lumen Works' }).getByText('Website', { exact: true })).toBeVisible();
  await expect(view.locator('ion-card').filter({ hasText: 'Copperplate Audio' }).getByText('Website', { exact: true })).toHaveCount(0);
  await expect(view.locator('ion-card').filter({ hasText: 'Riverside Bakery' }).getByText('Website', { exact: true })).toHaveCount(0);
  // Being the full list of second-level headings, this also fixes that the supporters come before
  // the closing section.
  await expect(view.locator('h2')).toHaveText(['Supporters', 'Become a sponsor']);
  await expect(view.getByRole('listitem').filter({ hasText: 'Café Kilobyte' })).toBeVisible();
});
