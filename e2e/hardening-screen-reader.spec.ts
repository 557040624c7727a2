/*
 * Checks what assistive technology is told about the app: document titles, heading order, menu
 * states, and the names of controls, images and forms. A table of pages drives one test apiece,
 * which waits for the page's data, reads the headings from the accessibility tree and passes them
 * to skips. The remaining tests query mostly by role and accessible name; where they mock an
 * answer, they do so before opening the page that asks for it.
 */
import type { Locator, Page } from '@playwright/test';
import { votingEntry } from '../src/testing/voting-entries.ts';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl, serveJson } from './info-helpers';
import { ENTRIES_URL, menu, USER_URL } from './support/accounts';
import { card, openFromMenu, startLoggedIn, VOTE_URL } from './voting-support';

const DESKTOP = { width: 1440, height: 900 };
const TICKET = { order_number: 'Order 4711', type: '<b>Weekend ticket</b>', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };

interface NamedPage {
  address: string;
  /** The page's title, in its toolbar and in the document's title. */
  title: string;
  /** The level-one heading, where it is not the title. */
  heading?: string;
  /**
   * Left out, the test only skips the intro, or for the intro page itself does neither.
   */
  loggedIn?: boolean;
  /** What shows once the page has its data, and so all its headings. */
  shown: (view: Locator) => Locator;
}

const PAGES: NamedPage[] = [
  { address: '/intro', title: 'Welcome', heading: 'Veltrana is back in the Lumenhall!', shown: (view) => view.getByRole('button', { name: "Let's get started!" }) },
  { address: '/TimetablePage', title: 'Timetable', shown: (view) => view.locator('tr').first() },
  { address: '/NewsPage', title: 'News', shown: (view) => view.locator('ion-card').first() },
  { address: pageUrl('ContentPage/2', demoUrl('content/about.json')), title: 'About Veltrana', shown: (view) => view.getByText('Demozoo').first() },
  { address: pageUrl('SeminarPage/0', demoUrl('seminars/index.json')), title: 'Seminars', shown: (view) => view.getByText('Sizecoding for beginners') },
  { address: pageUrl('MusicPage/1', demoUrl('music/index.json')), title: 'Music events', shown: (view) => view.getByText('Quiet Orbit') },
  { address: pageUrl('SatellitePage/8', demoUrl('satellites/index.json')), title: 'Satellites', shown: (view) => view.locator('ion-card').first() },
  { address: pageUrl('SponsorPage/11', demoUrl('sponsors/index.json')), title: 'Sponsors', shown: (view) => view.locator('ion-card').first() },
  { address: pageUrl('VisitorPage/9', demoUrl('api/visitors')), title: "Who's here", shown: (view) => view.getByText('people have signed up!') },
  { address: pageUrl('StreamPage/3', demoUrl('streams/index.json')), title: 'Watch the stream', shown: (view) => view.locator('ion-card').first() },
  { address: pageUrl('LoginPage/0', USER_URL), title: 'Login / Registration', shown: (view) => view.getByRole('button', { name: 'Register' }) },
  { address: '/TicketPage/7', title: 'My tickets', shown: (view) => view.getByText('Order 4711') },
  { address: pageUrl('EntryPage/1', ENTRIES_URL), title: 'My entries', loggedIn: true, shown: (view) => view.getByText('Copper Tides') },
  { address: pageUrl('VotePage/5', VOTE_URL), title: 'Voting', loggedIn: true, shown: (view) => view.locator('ion-card.entry').first() },
  {
    address: pageUrl('LiveVotePage/6', VOTE_URL),
    title: 'Live Voting',
    loggedIn: true,
    // The demo's live list is empty between competitions.
    shown: (view) => view.locator('ion-card.entry').or(view.getByText('No live voting active right now!')).first(),
  },
];

/** The headings of the page on top, as the accessibility tree gives them: level and name. */
async function headings(page: Page): Promise<string[]> {
  const tree = await currentPage(page).ariaSnapshot();
  // Each heading is a snapshot line such as - heading "News" [level=1], which becomes "1 News".
  // The optional quote before the word covers lines that the snapshot wraps in quotes as YAML, and
  // the name's pattern lets escaped quotes pass without ending it. The order is that of the tree,
  // which skips depends on.
  return [...tree.matchAll(/- '?heading "((?:[^"\\]|\\.)*)" \[level=(\d)\]/g)].map(([, name, level]) => `${level} ${name}`);
}

/** Where the headings skip a level on the way down, as "2 Register > 4 Group". */
function skips(list: string[]): string[] {
  // Compares each heading with the one before it by their first digit. After "2 Register", a 3 is
  // fine and a 4 is reported, as 4 > 2 + 1; going back up from 4 to 2 is no skip. The first
  // heading has nothing above it and passes.
  return list.flatMap((heading, index) => {
    const above = list[index - 1];
    return above !== undefined && Number(heading[0]) > Number(above[0]) + 1 ? [`${above} > ${heading}`] : [];
  });
}

for (const { address, title, heading = title, loggedIn, shown } of PAGES) {
  test(`names "${title}" in the document's title, as its one level-one heading, with the headings below in order`, async ({ page }) => {
    // A ticket in the wallet, so that the wallet shows its rows' headings too.
    await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([TICKET])] as const);
    // Both ways of getting past the intro come before the visit; the intro's own page is opened
    // without them, as on a first visit.
    if (loggedIn) await startLoggedIn(page);
    else if (address !== '/intro') await skipIntro(page);
    await page.goto(address);
    // headings takes a single snapshot, so the page's data must show first, or late headings would
    // escape the checks.
    await expect(shown(currentPage(page))).toBeVisible();
    // Soft expectations let the test go on, so one run reports the title, the first heading and
    // the order together.
    await expect.soft(page).toHaveTitle(`${title} · Veltrana`);
    const list = await headings(page);
    expect.soft(list[0]).toBe(`1 ${heading}`);
    expect.soft(list.filter((entry) => entry.startsWith('1 '))).toHaveLength(1);
    expect.soft(skips(list), list.join(' | ')).toEqual([]);
  });
}

test('the menu says which group is open and which row is the current page', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await skipIntro(page);
  await page.goto('/NewsPage');
  const side = menu(page);
  await expect(side.getByRole('button', { name: 'Account', expanded: false })).toBeVisible();
  await side.getByRole('button', { name: 'Account' }).click();
  await expect(side.getByRole('button', { name: 'Account', expanded: true })).toBeVisible();
  await expect(side.getByRole('button', { name: 'Programme', expanded: false })).toBeVisible();

  // Opened by its address, the news page is no menu row's page: none is marked.
  await expect(side.locator('[aria-current]')).toHaveCount(0);
  await openFromMenu(page, 'Timetable');
  // Exact, as a name given as a string otherwise matches any button that contains it.
  await expect(side.getByRole('button', { name: 'Timetable', exact: true })).toHaveAttribute('aria-current', 'page');
  await openFromMenu(page, 'Login');
  await expect(side.getByRole('button', { name: 'Login', exact: true })).toHaveAttribute('aria-current', 'page');
  // The mark has to move with the page; a row that kept it would announce two current pages.
  await expect(side.getByRole('button', { name: 'Timetable', exact: true })).not.toHaveAttribute('aria-current');
});

test('names the visitor search by what it searches, and each flag by its country', async ({ page }) => {
  const visitors = demoUrl('api/visitors');
  // Two fixed visitors make the rows predictable: the list is expected in the served order, with
  // AT read out as Austria and CI as Ivory Coast.
  await serveJson(page, visitors, {
    data: [
      { name: 'Tix', group: 'Demoholics', country_iso_3166_1: 'AT' },
      { name: 'Moth', group: '', country_iso_3166_1: 'CI' },
    ],
  });
  await skipIntro(page);
  await page.goto(pageUrl('VisitorPage/9', visitors));
  const view = currentPage(page);
  await expect(view.getByRole('searchbox', { name: 'Search visitors by name, group or country code' })).toBeVisible();
  const rows = view.locator('app-visitor-list li');
  await expect(rows.nth(0).getByRole('img')).toHaveAccessibleName('Austria');
  await expect(rows.nth(1).getByRole('img')).toHaveAccessibleName('Ivory Coast');
});

test('tells the two forms of the login page apart by their headings', async ({ page }) => {
  await skipIntro(page);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  const login = currentPage(page).getByRole('form', { name: 'Login' });
  const register = currentPage(page).getByRole('form', { name: 'Register' });
  // Both forms have a Handle and a Password field, so the form's name is what sets them apart.
  for (const form of [login, register]) {
    await expect(form.getByRole('textbox', { name: 'Handle' })).toBeVisible();
    await expect(form.getByLabel('Password', { exact: true })).toBeVisible();
  }
  await expect(register.getByRole('textbox', { name: 'Access Key' })).toBeVisible();
  // Only registration asks for the key, which proves that each name sits on the right form.
  await expect(login.getByRole('textbox', { name: 'Access Key' })).toHaveCount(0);
});

test('names the vote card\'s audio player, "Send" and favourite button by the entry, keeping their texts', async ({ page }) => {
  const entry = votingEntry(1, { title: 'Quiet Orbit', has_audio: true, audio: { url: demoUrl('votes-audio/quiet-orbit.mp3') } });
  // Set before the login, so the mocked entry is in place whenever the app first asks for its
  // list.
  await page.route('**/api/vote/*/entries', (route) => route.fulfill({ json: { data: [entry] } }));
  await startLoggedIn(page);
  await openFromMenu(page, 'Vote');
  const shown = card(page, 'Quiet Orbit');
  await expect(shown.locator('audio')).toHaveAccessibleName('Audio of Quiet Orbit');
  await expect(shown.getByRole('button', { name: 'Send comment on Quiet Orbit' })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'My party favourite: Quiet Orbit' })).toBeVisible();
  // getByText looks at the text on the screen, not at the accessible name: the button still reads
  // Send while its name says which entry it belongs to.
  await expect(shown.getByText('Send', { exact: true })).toBeVisible();
  await expect(shown.getByText('♥ My party favourite ♥', { exact: true })).toBeVisible();
});
