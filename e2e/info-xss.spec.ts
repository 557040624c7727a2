/*
 * Feeds page documents full of script-carrying markup to the app and checks that none of it runs.
 * The same two strings fill each document: the markup goes into fields shown as HTML, the tag-like
 * text into fields shown as plain text. The table of documents drives the loop, which makes one
 * test per row. Each test serves the row's body, opens the page on it, pokes at what was rendered,
 * and last reads the mark a script would have left on the window.
 */
import type { Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl, serveJson } from './info-helpers';

// Every way this markup could run code sets window.__ran; none may.
const HOSTILE = [
  '<p class="probe">harmless text</p>',
  '<img src="x" onerror="window.__ran = (window.__ran || 0) + 1">',
  '<script>window.__ran = 1</script>',
  '<a class="js-link" href="javascript:window.__ran = 1">tap here</a>',
  '<b onclick="window.__ran = 1" onmouseover="window.__ran = 1">bold</b>',
  '<svg><animate onbegin="window.__ran = 1" attributeName="x" dur="1s"></animate></svg>',
  '<iframe src="javascript:window.__ran = 1"></iframe>',
  '<div style="background:url(javascript:window.__ran=1)">styled</div>',
].join('');
/**
 * If a page parsed this as HTML, the exact text would no longer be found, and the failed image
 * load would set the mark.
 */
const LITERAL = '<img src=x onerror=window.__ran=1><b>literal</b>';

const ORIGIN = 'http://127.0.0.1:1';
const entry = { image: 'javascript:window.__ran=1', title: LITERAL, content: HOSTILE };

/**
 * The part of the route before the slash goes into the test title, and Playwright refuses
 * duplicate titles in a file, so it must differ between rows.
 */
const DOCUMENTS: ReadonlyArray<readonly [route: string, path: string, body: unknown]> = [
  ['ContentPage/0', '/content/x.json', { title: LITERAL, content: HOSTILE }],
  ['NewsPage/0', '/blog/x.json', { data: [entry] }],
  ['SeminarPage/0', '/seminars/x.json', { data: { intro: HOSTILE, speakers: [entry] } }],
  ['MusicPage/0', '/music/x.json', { data: { intro: HOSTILE, artists: [entry] } }],
  [
    'SatellitePage/0',
    '/satellites/x.json',
    {
      data: {
        intro: HOSTILE,
        outro: HOSTILE,
        outro_headline: LITERAL,
        satellites: [{ ...entry, country: LITERAL, entrance: LITERAL, visitors: LITERAL, link: 'javascript:window.__ran=1' }],
      },
    },
  ],
  [
    'SponsorPage/0',
    '/sponsors/x.json',
    {
      data: {
        supporters: HOSTILE,
        outro: HOSTILE,
        supporter_headline: LITERAL,
        sponsors: [{ ...entry, level: LITERAL, link: 'javascript:window.__ran=1' }],
      },
    },
  ],
  [
    'TimetablePage/0',
    '/storage/x.json',
    { timetable: [{ day: LITERAL, events: [{ start: '2000-01-01T10:00:00', category: LITERAL, title: HOSTILE, backgroundColor: 'red' }] }] },
  ],
  ['StreamPage/0', '/streams/x.json', { streams: [{ url: '', image: '', provider: LITERAL, name: LITERAL, description: HOSTILE }] }],
  ['VisitorPage/0', '/api/x', { data: [{ name: LITERAL, group: LITERAL, country_iso_3166_1: 'DE' }] }],
];

async function ran(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as { __ran?: unknown }).__ran);
}

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

for (const [route, path, body] of DOCUMENTS) {
  test(`${route.split('/')[0]} runs nothing from its HTML fields and shows its text fields as typed`, async ({ page, context }) => {
    const popups: string[] = [];
    // Listens before the navigation, so that a window opened during loading is counted too.
    context.on('page', (popup) => popups.push(popup.url()));
    await serveJson(page, `${ORIGIN}${path}`, body);
    await page.goto(pageUrl(route, `${ORIGIN}${path}`));
    const view = currentPage(page);

    // This row's body holds text fields only, so there is no probe, link or bold text to look for.
    if (route.startsWith('VisitorPage')) {
      await expect(view.getByText(`${LITERAL} / ${LITERAL}`)).toBeVisible();
    } else {
      // Proves that the HTML was rendered; without it the zero count below would also pass on a
      // page still empty.
      await expect(view.locator('.probe').first()).toHaveText('harmless text');
      await expect(view.getByText(LITERAL, { exact: true }).first()).toBeVisible();
      await expect(view.locator('script, iframe, svg animate, [onerror], [onclick], [onmouseover]')).toHaveCount(0);
      const link = view.locator('a.js-link').first();
      await expect(link).not.toHaveAttribute('href', /^javascript:/);
      await link.click();
      await view.locator('b', { hasText: 'bold' }).first().hover();
      // all() takes the rows present at that moment, so a page without any skips the loop.
      for (const row of await view.getByText('Website', { exact: true }).all()) await row.click();
    }
    // Read after the clicks and the hover, so that handlers they trigger count as well.
    expect(await ran(page)).toBeUndefined();
    expect(popups).toEqual([]);
  });
}
