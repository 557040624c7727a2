/*
 * These tests check that going Back closes whatever lies on top of a page (a list, a dialog, the
 * menu, a details view or a camera scan) and leaves the page beneath and its address as they were.
 * Tables describe the things to close and the two ways of going back, and loops cross them into
 * tests. After the layer has closed, a further browser Back must reach the previous page, which
 * fails if the layer left a history entry behind. The camera tests share a start helper and a stop
 * check, linked by a function placed on the page's `window`.
 */
import type { Page } from '@playwright/test';
import { expect, preferenceKey, skipIntro } from './fixtures';
import { currentPage, demoUrl, pageUrl, serveJson } from './info-helpers';
import { demoLogin, ENTRIES_URL, expectOnPage, logInThroughPage, menu, USER_URL, watchTokens } from './support/accounts';
import { inNativeShell, pressPhoneBack } from './support/native-shell';
import { withCameraFilmingNoCode } from './support/qr-video';

// The camera films no code, so a scan keeps looking until something stops it.
const test = withCameraFilmingNoCode();

/**
 * Stored as the only saved ticket; its order number is also the text the test taps to open the
 * details.
 */
const TICKET = { order_number: 'Order 4711', type: 'Weekend ticket', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };

interface BackKind {
  name: string;
  /** Prepares the page before it loads. */
  setUp: (page: Page) => Promise<unknown>;
  press: (page: Page) => Promise<void>;
}

const BACK_KINDS: BackKind[] = [
  { name: "the browser's Back", setUp: async () => undefined, press: async (page) => void (await page.goBack()) },
  {
    name: "the phone's back button",
    setUp: (page) => inNativeShell(page),
    press: pressPhoneBack,
  },
];

interface DetailsView {
  name: string;
  /** Opens the list page, coming from `before`. */
  open: (page: Page) => Promise<void>;
  /**
   * Address of the page visited just before the list, which the final Back has to reach.
   */
  before: RegExp;
  title: string;
  /** The row or card whose tap opens the details. */
  opener: (page: Page) => ReturnType<Page['locator']>;
  heading: string;
}

const DETAILS_VIEWS: DetailsView[] = [
  {
    name: "an entry's details",
    open: async (page) => {
      watchTokens(page);
      await page.goto(pageUrl('LoginPage/0', USER_URL));
      await logInThroughPage(page, demoLogin('Lumen'));
      // Waiting here lets the login finish its own navigation, so that the news page is the
      // history entry right before the entries page.
      await expect(page).toHaveURL(/\/NewsPage$/);
      await page.goto(pageUrl('EntryPage/1', ENTRIES_URL));
    },
    before: /\/NewsPage$/,
    title: 'My entries',
    opener: (page) => currentPage(page).locator('ion-card', { hasText: 'Tiny Lanterns' }).getByRole('button', { name: 'Details' }),
    heading: 'Entry Information',
  },
  {
    name: "a ticket's details",
    open: async (page) => {
      // Init scripts run before the page's own scripts on every load, so the ticket is in storage
      // when the app starts. `as const` keeps the pair a tuple, which gives `key` and `tickets`
      // their string types.
      await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([TICKET])] as const);
      await page.goto('/TimetablePage');
      await expectOnPage(page, 'Timetable');
      await page.goto('/TicketPage/7');
    },
    before: /\/TimetablePage$/,
    title: 'My tickets',
    opener: (page) => currentPage(page).getByText('Order 4711'),
    heading: 'Ticket Information',
  },
];

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

const PHONE = { width: 390, height: 844 };
const VISITORS_URL = 'http://127.0.0.1:1/api/visitors';

/**
 * `openPage` and `open` are separate steps because the test records the address between them, with
 * the page ready and the layer still closed.
 */
interface Layer {
  name: string;
  /** Opens the page under the layer, coming from the timetable, and types what must stay. */
  openPage: (page: Page) => Promise<void>;
  title: string;
  open: (page: Page) => Promise<void>;
  /** The layer while it is open. */
  shown: (page: Page) => ReturnType<Page['locator']>;
  /** What was typed and chosen on the page is still there. */
  expectKept?: (page: Page) => Promise<void>;
}

function registrationForm(page: Page) {
  // The index counts from zero, so this is the second form on the page; both forms have a "Handle"
  // field, which makes the scoping necessary.
  return currentPage(page).locator('form').nth(1);
}

const LAYERS: Layer[] = [
  {
    name: "the registration's country list",
    openPage: async (page) => {
      await page.goto(pageUrl('LoginPage/0', USER_URL));
      await expectOnPage(page, 'Login / Registration');
      await registrationForm(page).getByLabel('Handle').fill('Half Done');
      await registrationForm(page).getByLabel('Group').fill('Lantern Crew');
    },
    title: 'Login / Registration',
    open: (page) => registrationForm(page).locator('ion-select').click(),
    // The list is drawn in an alert looked up from the whole document, not inside the current page
    // as the form is.
    shown: (page) => page.locator('ion-alert').getByRole('radio', { name: 'Germany' }),
    expectKept: async (page) => {
      await expect(registrationForm(page).getByLabel('Handle')).toHaveValue('Half Done');
      await expect(registrationForm(page).getByLabel('Group')).toHaveValue('Lantern Crew');
      // The choice is a property of the Ionic element, not the value of a native input, so it is
      // read as a JS property. Closing the list without choosing must leave it at `DE`.
      await expect(registrationForm(page).locator('ion-select')).toHaveJSProperty('value', 'DE');
    },
  },
  {
    name: "the visitor page's country dialog",
    openPage: async (page) => {
      await serveJson(page, VISITORS_URL, { data: [{ name: 'Tix', group: 'Demoholics', country_iso_3166_1: 'AT' }] });
      await page.goto(pageUrl('VisitorPage/0', VISITORS_URL));
      await expectOnPage(page, "Who's here");
      await currentPage(page).getByRole('searchbox').fill('demo');
    },
    title: "Who's here",
    // Only the start of the button's name is matched, so whatever follows it may vary.
    open: (page) => currentPage(page).getByRole('button', { name: /^Select country/ }).click(),
    shown: (page) => currentPage(page).getByRole('dialog', { name: 'Select country' }),
    expectKept: async (page) => {
      await expect(currentPage(page).getByRole('searchbox')).toHaveValue('demo');
      await expect(currentPage(page).locator('app-visitor-list li')).toHaveText(['Tix / Demoholics']);
    },
  },
  {
    name: 'the side menu on a phone',
    openPage: async (page) => {
      await page.goto('/NewsPage');
      await expectOnPage(page, 'News');
    },
    title: 'News',
    open: (page) => currentPage(page).getByRole('button', { name: 'menu' }).click(),
    shown: (page) => menu(page).getByText('Timetable', { exact: true }),
  },
];

// Three layers and two ways back give six tests.
for (const layer of LAYERS) {
  for (const back of BACK_KINDS) {
    test(`${back.name} closes ${layer.name} and nothing else`, async ({ page }) => {
      await page.setViewportSize(PHONE);
      await back.setUp(page);
      // Puts a known page into the history first, for the last Back of the test to land on.
      await page.goto('/TimetablePage');
      await expectOnPage(page, 'Timetable');
      await layer.openPage(page);
      const address = page.url();
      await layer.open(page);
      await expect(layer.shown(page)).toBeVisible();

      await back.press(page);
      await expect(layer.shown(page)).toBeHidden();
      await expectOnPage(page, layer.title);
      // Optional, as the side menu's entry has nothing typed to check.
      await layer.expectKept?.(page);
      expect(page.url()).toBe(address);

      // The layer took its history entry with it: the browser's next Back leaves the page.
      await page.goBack();
      await expect(page).toHaveURL(/\/TimetablePage$/);
    });
  }
}

test("a page chosen from the phone's menu is one Back away from the page before", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/NewsPage');
  await expectOnPage(page, 'News');
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');
  await currentPage(page).getByRole('button', { name: 'menu' }).click();
  await menu(page).getByText('Sponsors', { exact: true }).click();
  await expectOnPage(page, 'Sponsors');
  await expect(menu(page)).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/TimetablePage$/);
  // This second Back is the one that exposes a leftover menu entry: the history would then be
  // News, Timetable, Timetable with menu, Sponsors, and two steps back would still be on the
  // timetable.
  await page.goBack();
  await expect(page).toHaveURL(/\/NewsPage$/);
});

for (const view of DETAILS_VIEWS) {
  for (const back of BACK_KINDS) {
    test(`${back.name} closes ${view.name} and leaves the page under it as it was`, async ({ page }) => {
      await back.setUp(page);
      await view.open(page);
      await expectOnPage(page, view.title);
      const address = page.url();
      await view.opener(page).click();
      const modal = page.locator('ion-modal');
      await expect(modal.getByText(view.heading)).toBeVisible();

      await back.press(page);
      // The modal must be gone from the document, not merely hidden.
      await expect(modal).toHaveCount(0);
      await expectOnPage(page, view.title);
      await expect(view.opener(page)).toBeVisible();
      expect(page.url()).toBe(address);

      // The details took their history entry with them: the browser's next Back leaves the page.
      await page.goBack();
      await expect(page).toHaveURL(view.before);
    });
  }

  // Here no Back consumes the history entry, so closing by button has to remove it; otherwise the
  // single Back below would stay on the list page.
  test(`${view.name} closed by "Close" leave no history entry behind`, async ({ page }) => {
    await view.open(page);
    await expectOnPage(page, view.title);
    await view.opener(page).click();
    const modal = page.locator('ion-modal');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(view.before);
  });
}

/** Keeps every camera stream the page asks for, so that the test can check their tracks. */
async function watchCameraStreams(page: Page): Promise<void> {
  // Has to be installed before the page loads, so that the app already finds the wrapped
  // `getUserMedia` when it asks for the camera.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    const devices = navigator.mediaDevices;
    // Bound to its object because the native method throws when called detached from it.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    // Track states are read at each call, not when the stream was stored, so a track that was
    // `live` shows as `ended` once stopped.
    Object.assign(window, { cameraTrackStates: () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)) });
  });
}

/**
 * Works only on a page loaded after `watchCameraStreams`, which defines the function called here.
 * Each full page load starts again with an empty list.
 */
function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cameraTrackStates: () => string[] }).cameraTrackStates());
}

/** Starts a scan on the wallet, after typing a name, and waits until the camera runs behind the close bar. */
async function startScanning(page: Page): Promise<void> {
  await watchCameraStreams(page);
  await page.goto('/TimetablePage');
  await expectOnPage(page, 'Timetable');
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
  const form = currentPage(page).locator('form');
  await form.getByLabel('Last name').fill('De La Cruz');
  await form.getByRole('button', { name: 'scan ticket' }).click();
  await expect(page.locator('#bc-close')).toBeVisible();
  // The app is made transparent during a scan so that the camera picture behind it can be seen.
  await expect(page.locator('app-root')).toHaveCSS('opacity', '0');
  await expect.poll(() => cameraTrackStates(page)).toContain('live');
}

async function expectCameraStopped(page: Page): Promise<void> {
  await expect.poll(() => cameraTrackStates(page)).not.toContain('live');
  // An empty list would also pass the check above, for instance after a reload; at least one
  // recorded track shows that a camera really ran in this document.
  expect((await cameraTrackStates(page)).length).toBeGreaterThan(0);
  await expect(page.locator('#bc-close')).toHaveCount(0);
  await expect(page.locator('app-root')).toHaveCSS('opacity', '1');
  await expect(page.locator('body > video')).toHaveCount(0);
}

// The native shell scans with its own camera plugin: its back button is tested there (native-shell.spec.ts).
test("the browser's Back during a camera scan stops the camera and gives the form back as it was", async ({ page }) => {
  await startScanning(page);

  await page.goBack();
  await expectCameraStopped(page);
  await expectOnPage(page, 'My tickets');
  await expect(currentPage(page).locator('form').getByLabel('Last name')).toHaveValue('De La Cruz');
  // No code was filmed, so the scan must not have filled in anything.
  await expect(currentPage(page).locator('form').getByLabel('Ticket code')).toHaveValue('');

  await page.goBack();
  await expect(page).toHaveURL(/\/TimetablePage$/);
});

test('leaving the page during a camera scan, by the menu, stops the camera', async ({ page }) => {
  await startScanning(page);
  // The app is transparent over the camera picture, yet it still takes taps.
  await menu(page).locator('ion-item', { hasText: /^\s*Timetable\s*$/ }).click();
  await expectOnPage(page, 'Timetable');
  await expectCameraStopped(page);
});
