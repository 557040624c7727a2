import type { Locator, Page, Route } from '@playwright/test';
import { liveVotingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl } from './info-helpers';
import { alertDialog, expectOnPage, menu, openAccountGroup, USER_URL } from './support/accounts';
import { registerSecret } from './test-secrets';
import { card, openFromMenu, startLoggedIn, stars, toast } from './voting-support';

// Every endpoint the app calls, answered with every kind of broken answer, one page load per
// endpoint and group of faults: the page must not throw (the guard of ./fixtures), must never show
// the server's error body, keeps what it showed (or shows its empty value), stays usable, and
// shows the next good answer.

/** The app gives up on a request that has not been answered within this time. */
const REQUEST_TIMEOUT_MS = 30_000;
/** What an error body says; it must never reach the screen. */
const ERROR_TEXT = 'Upstream-Failure-7781';
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

/** What a page shows after a fault: what it showed before, its empty value, or the new document. */
type Outcome = 'kept' | 'emptied' | 'shown';

type FaultName =
  | '500'
  | '404'
  | '401'
  | 'hung request'
  | 'body not JSON'
  | 'empty body'
  | 'data missing'
  | 'data null'
  | 'data of the wrong type'
  | 'records with missing or wrongly typed fields'
  | '5 MB body';

interface Fault {
  readonly name: FaultName;
  /** What a feed page shows afterwards. */
  readonly outcome: Outcome;
  /** Answers the request, or never does. */
  readonly answer: (route: Route, endpoint: Endpoint, marker: string) => Promise<void>;
  readonly hangs?: true;
}

/** The bodies an endpoint gives; `field` is what the app reads, null where it reads the whole document. */
interface Bodies {
  readonly field: string | null;
  readonly good: (marker: string) => Record<string, unknown>;
  /** A document whose records lack fields or hold the wrong types, beside one good record with `marker`. */
  readonly records: (marker: string) => unknown;
}

interface Endpoint extends Bodies {
  readonly name: string;
  /** Requests the script answers. */
  readonly pattern: string;
  /** Where the endpoint's own behaviour differs from a feed page's. */
  readonly outcomes?: Partial<Record<FaultName, Outcome>>;
  /** Its address holds the visitor's API token, whose 401 ends the login (accounts-ended-login.spec.ts). */
  readonly carriesToken?: true;
  /** Opens the page, drives every fault through it and checks each outcome. */
  readonly run: (page: Page, script: Script, faults: readonly Fault[]) => Promise<void>;
}

const errorStatus =
  (status: number): Fault['answer'] =>
  (route, endpoint) =>
    // An error body shaped like a good document: the app must not read it at all.
    route.fulfill({ status, json: { message: ERROR_TEXT, ...endpoint.good(ERROR_TEXT) } });

const withField = (endpoint: Endpoint, value: unknown, whole: unknown): unknown =>
  endpoint.field === null ? whole : { note: 'broken', [endpoint.field]: value };

const FAULTS: readonly Fault[] = [
  { name: '500', outcome: 'kept', answer: errorStatus(500) },
  { name: '404', outcome: 'kept', answer: errorStatus(404) },
  { name: '401', outcome: 'kept', answer: errorStatus(401) },
  { name: 'hung request', outcome: 'kept', hangs: true, answer: () => new Promise<void>(() => undefined) },
  {
    name: 'body not JSON',
    outcome: 'kept',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><title>Proxy</title><p>${ERROR_TEXT}</p>` }),
  },
  { name: 'empty body', outcome: 'kept', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  {
    name: 'data missing',
    outcome: 'emptied',
    answer: (route, endpoint) => route.fulfill({ json: endpoint.field === null ? {} : { note: 'nothing here' } }),
  },
  { name: 'data null', outcome: 'emptied', answer: (route, endpoint) => route.fulfill({ json: withField(endpoint, null, null) }) },
  {
    name: 'data of the wrong type',
    outcome: 'emptied',
    answer: (route, endpoint) => route.fulfill({ json: withField(endpoint, 'a text', ['a', 'list']) }),
  },
  {
    name: 'records with missing or wrongly typed fields',
    outcome: 'shown',
    answer: (route, endpoint, marker) => route.fulfill({ json: endpoint.records(marker) }),
  },
  {
    name: '5 MB body',
    outcome: 'shown',
    answer: (route, endpoint, marker) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...endpoint.good(marker), padding: FIVE_MB }) }),
  },
];

/** The faults of one page load: the failed requests, then the odd documents. */
const FAULT_GROUPS: readonly { name: string; faults: readonly Fault[] }[] = [
  { name: 'failed requests', faults: FAULTS.slice(0, 6) },
  { name: 'odd documents', faults: FAULTS.slice(6) },
];

/** Answers every request of one endpoint with the answer of the moment, counting them. */
class Script {
  requests = 0;
  private answer: (route: Route) => Promise<void> = (route) => route.fallback();

  constructor(readonly endpoint: Endpoint) {}

  async install(page: Page): Promise<void> {
    await page.route(this.endpoint.pattern, (route) => {
      this.requests += 1;
      return this.answer(route);
    });
  }

  good(marker: string): void {
    this.answer = (route) => route.fulfill({ json: this.endpoint.good(marker) });
  }

  fault(fault: Fault, marker: string): void {
    this.answer = (route) => fault.answer(route, this.endpoint, marker);
  }

  async sent(before: number): Promise<void> {
    await expect.poll(() => this.requests).toBeGreaterThan(before);
  }
}

function outcomeOf(endpoint: Endpoint, fault: Fault): Outcome {
  return endpoint.outcomes?.[fault.name] ?? fault.outcome;
}

function markerFor(fault: Fault): string {
  return `After ${fault.name} ${crypto.randomUUID().slice(0, 6)}`;
}

async function expectNoErrorText(page: Page): Promise<void> {
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
}

// ---- Feed pages: load, pull to refresh, and show the value of the last good document ----

interface FeedPage {
  /** Opens the page; the script answers its first load. */
  readonly open: (page: Page) => Promise<void>;
  /** Where the marker of a good document shows. */
  readonly shows: (page: Page, marker: string) => Locator;
  /** The page's empty value, where it shows something of its own. */
  readonly emptyText?: string;
  /** The page's pull does not force, so it asks again only once the cached list has expired. */
  readonly pullUsesCache?: true;
}

/**
 * Drags the page body down with a finger. (A mouse drag starts Ionic's refresher only once per
 * page, so the pulls here are touches, as on a phone.)
 */
async function pullByTouch(page: Page): Promise<void> {
  const box = await currentPage(page).locator('ion-content').boundingBox();
  if (box === null) throw new Error('No page content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function refresh(page: Page, script: Script, feed: FeedPage): Promise<void> {
  // The control takes a new pull once it has closed.
  await expect(currentPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  if (feed.pullUsesCache) await page.clock.fastForward(5 * 60_000 + 1);
  const before = script.requests;
  await pullByTouch(page);
  await script.sent(before);
}

/** Lets a refresh end: a value closes the control 1000 ms after it arrived. */
async function settle(page: Page): Promise<void> {
  await page.clock.fastForward(1000);
  await expect(currentPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
}

function feedRun(feed: FeedPage): Endpoint['run'] {
  return async (page, script, faults) => {
    let shown = 'First document';
    script.good(shown);
    await feed.open(page);
    await expect(feed.shows(page, shown)).toBeVisible();
    for (const fault of faults) {
      const marker = markerFor(fault);
      script.fault(fault, marker);
      await refresh(page, script, feed);
      if (fault.hangs) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      const outcome = outcomeOf(script.endpoint, fault);
      if (outcome === 'kept') {
        await expect(feed.shows(page, shown), fault.name).toBeVisible();
      } else if (outcome === 'shown') {
        await expect(feed.shows(page, marker), fault.name).toBeVisible();
        shown = marker;
      } else {
        await expect(feed.shows(page, shown), fault.name).toHaveCount(0);
        if (feed.emptyText) await expect(currentPage(page).getByText(feed.emptyText), fault.name).toBeVisible();
      }
      await expectNoErrorText(page);
      await settle(page);

      shown = `Good again after ${fault.name}`;
      script.good(shown);
      await refresh(page, script, feed);
      await expect(feed.shows(page, shown), `recovery after ${fault.name}`).toBeVisible();
      await settle(page);
    }
  };
}

/** A card or heading whose title is the marker. */
const titled = (page: Page, marker: string) => currentPage(page).getByText(marker, { exact: true });

function listing(name: string, route: string, path: string, list: string): Endpoint {
  return {
    name,
    pattern: `**/${path}`,
    field: 'data',
    good: (marker) => ({ data: { intro: '<p>Intro</p>', [list]: [{ image: '', title: marker, content: '<p>Body</p>' }] } }),
    records: (marker) => ({
      data: { intro: 5, outro: [], supporters: {}, [list]: [null, 'a text', { title: 9, image: {}, content: [], link: 5, visitors: {} }, { title: marker }] },
    }),
    run: feedRun({ open: (page) => page.goto(pageUrl(`${route}/0`, demoUrl(path))).then(), shows: titled }),
  };
}

const brokenVotingEntries = [
  null,
  'a text',
  { id: 'seven', title: 5, competition_id: 'x', vote: 'none', screenshot: 'y', has_audio: true, audio: 5 },
  { id: 8, title: {}, competition_id: 3, vote: { points: 'many', comment: 5, special_vote: 'yes' } },
];

// ---- Forms: a request the visitor must hear about when it fails ----

interface FormPage {
  readonly open: (page: Page) => Promise<void>;
  readonly fill: (page: Page) => Promise<void>;
  readonly submit: (page: Page) => Locator;
  /** The alert of a refusal. */
  readonly refusal: string;
  /** Checks that the form kept what the visitor typed. */
  readonly kept: (page: Page) => Promise<void>;
  /** Checks the success and brings the form back for the next attempt. */
  readonly accepted: (page: Page) => Promise<void>;
}

function formRun(form: FormPage): Endpoint['run'] {
  return async (page, script, faults) => {
    await form.open(page);
    // Each fault, then a good answer to end with.
    for (const fault of [...faults, undefined]) {
      const label = fault?.name ?? 'good answer';
      const marker = fault ? markerFor(fault) : 'Good answer';
      if (fault) script.fault(fault, marker);
      else script.good(marker);
      await form.fill(page);
      const before = script.requests;
      await form.submit(page).click();
      await script.sent(before);
      if (fault?.hangs) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      if (fault === undefined || outcomeOf(script.endpoint, fault) === 'shown') {
        await form.accepted(page);
      } else {
        const alert = alertDialog(page, form.refusal);
        await expect(alert, label).toBeVisible();
        await expectNoErrorText(page);
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toBeHidden();
        await form.kept(page);
      }
    }
  };
}

const loginForm = (page: Page) => currentPage(page).locator('form').first();
const registrationForm = (page: Page) => currentPage(page).locator('form').nth(1);
const FORM_PASSWORD = `pw-${crypto.randomUUID()}`;
registerSecret(FORM_PASSWORD);

const userRecord = (name: string) => {
  const api_token = `token-${crypto.randomUUID()}`;
  registerSecret(api_token);
  return { name, api_token };
};

/** A record the app cannot use (a user without a token, a ticket without a code) is refused like a failed request. */
const refusedRecords: Partial<Record<FaultName, Outcome>> = { 'records with missing or wrongly typed fields': 'kept' };

async function openLoginPage(page: Page): Promise<void> {
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await expectOnPage(page, 'Login / Registration');
}

/** After a login or registration: the news with the greeting; the next attempt starts on a new login page. */
async function loggedIn(page: Page): Promise<void> {
  await expect(menu(page).getByText(/^Welcome /)).toBeVisible();
  await expect(page).toHaveURL(/\/NewsPage$/);
  await openLoginPage(page);
}

// ---- The endpoints ----

const STREAM_URL = demoUrl('streams/live/main-hall.m3u8');

const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'navigation document',
    pattern: '**/app/navigation.json',
    field: 'data',
    good: (marker) => ({
      data: {
        items: [
          { title: marker, icon: 'newspaper', url: 'NewsPage', dataUrl: demoUrl('blog/index.json') },
          { title: 'Timetable', icon: 'calendar', url: 'TimetablePage' },
        ],
      },
    }),
    records: (marker) => ({
      data: {
        items: [
          null,
          5,
          { title: 7, url: 8, icon: {} },
          { title: 'Odd group', items: [null, 'x', { title: 'Nameless page' }, { title: 'Numbered page', url: 12 }] },
          { title: 'Listless group', items: 'x' },
          { title: marker, icon: 'newspaper', url: 'NewsPage' },
        ],
      },
    }),
    // Loaded once per launch: each fault is a launch, and the next launch recovers.
    run: async (page, script, faults) => {
      const entries = menu(page).locator('ion-item');
      for (const fault of faults) {
        const marker = markerFor(fault);
        script.fault(fault, marker);
        await page.goto('/TimetablePage');
        await expect(pageTitle(page)).toHaveText('Timetable');
        if (fault.hangs) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
        if (outcomeOf(script.endpoint, fault) === 'shown') {
          await expect(menu(page).getByText(marker, { exact: true }), fault.name).toBeVisible();
        } else {
          await expect(entries, fault.name).toHaveCount(0);
        }
        await expectNoErrorText(page);
        if (fault.name === 'records with missing or wrongly typed fields') {
          // Rows made of broken entries lead nowhere, and the page stays.
          await menu(page).getByText('Odd group').click();
          await menu(page).getByText('Nameless page').click();
          await menu(page).getByText('Numbered page').click();
          await expect(pageTitle(page)).toHaveText('Timetable');
          await menu(page).getByText(marker, { exact: true }).click();
          await expect(pageTitle(page)).toHaveText('News');
        }

        script.good('Good menu');
        await page.goto('/TimetablePage');
        await expect(menu(page).getByText('Good menu', { exact: true }), `recovery after ${fault.name}`).toBeVisible();
      }
    },
  },
  {
    name: 'content',
    pattern: '**/content/fault-page.json',
    field: null,
    good: (marker) => ({ title: marker, content: `<p>Body of the page</p>`, description: '' }),
    records: (marker) => ({ title: marker, content: 42, description: ['x'] }),
    // The whole document is the page: an answer that is not an object is no document at all.
    outcomes: { 'data null': 'kept', 'data of the wrong type': 'kept' },
    run: feedRun({
      open: (page) => page.goto(pageUrl('ContentPage/2', demoUrl('content/fault-page.json'))).then(),
      shows: (page, marker) => pageTitle(page).getByText(marker, { exact: true }),
    }),
  },
  {
    name: 'news',
    pattern: '**/blog/index.json',
    field: 'data',
    good: (marker) => ({ data: [{ image: '', title: marker, content: '<p>Post</p>' }] }),
    records: (marker) => ({ data: [null, 5, 'x', { title: 7, image: {}, content: [] }, { title: marker }] }),
    run: feedRun({ open: (page) => page.goto('/NewsPage').then(), shows: titled }),
  },
  {
    name: 'timetable',
    pattern: '**/storage/timetable.json',
    field: 'timetable',
    good: (marker) => ({
      timetable: [{ day: 'Friday', events: [{ start: '2030-06-07T10:00:00+02:00', category: 'Demo', title: marker, backgroundColor: '#ffcc00' }] }],
    }),
    records: (marker) => ({
      timetable: [
        null,
        { day: 5, events: 'x' },
        {
          day: 'Saturday',
          events: [null, { start: 5, category: null, title: {}, backgroundColor: [] }, { start: 'soon', category: 'Deadline', title: marker }],
        },
      ],
    }),
    run: feedRun({ open: (page) => page.goto('/TimetablePage').then(), shows: titled }),
  },
  listing('seminars', 'SeminarPage', 'seminars/index.json', 'speakers'),
  listing('music', 'MusicPage', 'music/index.json', 'artists'),
  listing('satellites', 'SatellitePage', 'satellites/index.json', 'satellites'),
  listing('sponsors', 'SponsorPage', 'sponsors/index.json', 'sponsors'),
  {
    name: 'visitors',
    pattern: '**/api/visitors',
    field: 'data',
    good: (marker) => ({ data: [{ name: marker, group: '', country_iso_3166_1: 'FI' }] }),
    records: (marker) => ({ data: [null, 5, { name: 7, group: null, country_iso_3166_1: 9 }, { name: marker }] }),
    run: feedRun({
      open: (page) => page.goto(pageUrl('VisitorPage/0', demoUrl('api/visitors'))).then(),
      shows: titled,
      emptyText: '0 people have signed up!',
    }),
  },
  {
    name: 'streams',
    pattern: '**/streams/index.json',
    field: 'streams',
    good: (marker) => ({ streams: [{ url: STREAM_URL, image: '', provider: 'Veltrana TV', name: marker, description: '' }] }),
    records: (marker) => ({ streams: [null, 'x', { url: 5, name: {}, description: [] }, { name: marker }] }),
    run: feedRun({ open: (page) => page.goto(pageUrl('StreamPage/3', demoUrl('streams/index.json'))).then(), shows: titled }),
  },
  {
    name: 'my entries',
    carriesToken: true,
    pattern: '**/api/entries/*',
    field: 'data',
    good: (marker) => ({ data: [{ id: 1, title: marker, author: 'Nyx', competition_name: 'Demo', has_screenshot: false }] }),
    records: (marker) => ({
      data: [null, 'x', { id: {}, title: 5, has_screenshot: true, screenshot: 'x', options: 'x', has_composer: 'yes' }, { title: marker }],
    }),
    run: feedRun({
      open: async (page) => {
        await startLoggedIn(page);
        await openAccountGroup(page);
        await menu(page).getByText('My entries').click();
      },
      shows: titled,
      emptyText: "You haven't uploaded any entries yet.",
    }),
  },
  {
    name: 'voting entries',
    carriesToken: true,
    pattern: '**/api/vote/*/entries',
    field: 'data',
    good: (marker) => ({ data: [liveVotingEntry(1, { title: marker })] }),
    records: (marker) => ({ data: [...brokenVotingEntries, liveVotingEntry(2, { title: marker })] }),
    run: feedRun({
      open: async (page) => {
        await startLoggedIn(page);
        await openFromMenu(page, 'Vote');
      },
      shows: (page, marker) => card(page, marker),
      pullUsesCache: true,
    }),
  },
  {
    name: 'live list',
    carriesToken: true,
    pattern: '**/api/vote/*/live',
    field: 'data',
    good: (marker) => ({ data: [liveVotingEntry(1, { title: marker })] }),
    records: (marker) => ({ data: [...brokenVotingEntries, liveVotingEntry(2, { title: marker })] }),
    // The silent poller: a broken answer is dropped like a failed one, and the list stays.
    outcomes: { 'data missing': 'kept', 'data null': 'kept', 'data of the wrong type': 'kept' },
    run: async (page, script, faults) => {
      let shown = 'First live entry';
      script.good(shown);
      await startLoggedIn(page);
      await openFromMenu(page, 'Live vote');
      await expect(card(page, shown)).toBeVisible();
      const poll = async () => {
        const before = script.requests;
        await page.clock.fastForward(10_000);
        await script.sent(before);
      };
      for (const fault of faults) {
        const marker = markerFor(fault);
        script.fault(fault, marker);
        await poll();
        if (outcomeOf(script.endpoint, fault) === 'shown') shown = marker;
        await expect(card(page, shown), fault.name).toBeVisible();
        await expectNoErrorText(page);
        await expect(page.locator('ion-toast, ion-alert'), 'nothing is shown for a failed poll').toHaveCount(0);

        shown = `Live again after ${fault.name}`;
        script.good(shown);
        await poll();
        await expect(card(page, shown), `recovery after ${fault.name}`).toBeVisible();
      }
    },
  },
  {
    name: 'vote',
    carriesToken: true,
    pattern: '**/api/vote/*/*/vote',
    field: 'data',
    good: () => ({}),
    records: () => ({ data: [null, { points: 'x' }] }),
    // The vote's answer is not read: any 2xx that is empty or JSON is a success.
    outcomes: {
      'empty body': 'shown',
      'data missing': 'shown',
      'data null': 'shown',
      'data of the wrong type': 'shown',
    },
    run: async (page, script, faults) => {
      await page.route('**/api/vote/*/entries', (route) => route.fulfill({ json: { data: [liveVotingEntry(1, { title: 'Glass Harbour' })] } }));
      await startLoggedIn(page);
      await openFromMenu(page, 'Vote');
      const entry = card(page, 'Glass Harbour');
      const attempts = [...faults, undefined];
      for (const [attempt, fault] of attempts.entries()) {
        const label = fault?.name ?? 'good answer';
        if (fault) script.fault(fault, 'unused');
        else script.good('unused');
        const points = (attempt % 5) + 1;
        const before = script.requests;
        await stars(entry, points).click();
        await script.sent(before);
        if (fault?.hangs) await page.clock.fastForward(REQUEST_TIMEOUT_MS);
        const success = fault === undefined || outcomeOf(script.endpoint, fault) === 'shown';
        const message = success ? `Voted ${points} stars for Glass Harbour` : 'Voting deadline is over!';
        await expect(toast(page, message), label).toBeVisible();
        await expectNoErrorText(page);
        // The entry keeps what the visitor gave it, whatever the outcome.
        await expect(stars(entry, points)).toHaveAttribute('aria-checked', 'true');
        await page.clock.fastForward(3000);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
    },
  },
  {
    name: 'login',
    pattern: '**/api/user/login',
    field: 'data',
    good: (marker) => ({ data: userRecord(marker) }),
    records: () => ({ data: { name: 7, api_token: { value: 'x' } } }),
    outcomes: refusedRecords,
    run: formRun({
      open: openLoginPage,
      fill: async (page) => {
        await loginForm(page).getByLabel('Handle').fill('fault-tester');
        await loginForm(page).getByLabel('Password').fill(FORM_PASSWORD);
      },
      submit: (page) => loginForm(page).getByRole('button', { name: 'Log in' }),
      refusal: 'Login unsuccessful :(',
      kept: async (page) => {
        await expect(loginForm(page).getByLabel('Handle')).toHaveValue('fault-tester');
        await expect(loginForm(page).getByLabel('Password')).toHaveValue(FORM_PASSWORD);
      },
      accepted: loggedIn,
    }),
  },
  {
    name: 'registration',
    pattern: '**/api/user/register',
    field: 'data',
    good: (marker) => ({ data: userRecord(marker) }),
    records: () => ({ data: { name: 'Newcomer', api_token: 42 } }),
    outcomes: refusedRecords,
    run: formRun({
      open: openLoginPage,
      fill: async (page) => {
        const form = registrationForm(page);
        await form.getByLabel('Handle').fill('newcomer');
        await form.getByLabel('Access Key').fill('KEY-123');
        await form.getByLabel('Password', { exact: true }).fill(FORM_PASSWORD);
        await form.getByLabel('Repeat').fill(FORM_PASSWORD);
      },
      submit: (page) => registrationForm(page).getByRole('button', { name: 'Register' }),
      refusal: 'Registration unsuccessful :(',
      kept: async (page) => {
        await expect(registrationForm(page).getByLabel('Handle')).toHaveValue('newcomer');
        await expect(registrationForm(page).getByLabel('Access Key')).toHaveValue('KEY-123');
      },
      accepted: loggedIn,
    }),
  },
  {
    name: 'ticket vendor',
    pattern: '**/vendor/api/info/code/vel24/',
    field: 'data',
    good: (marker) => ({ data: { Betreff: marker, TicketArt: 'Weekend ticket', Code: 'VEL24-GOOD', Vorname: 'Lena', Nachname: 'Lumen' } }),
    records: () => ({ data: { Betreff: [], TicketArt: {}, Code: {}, Vorname: null, Nachname: 42 } }),
    outcomes: refusedRecords,
    run: formRun({
      open: async (page) => {
        await page.goto('/TicketPage/7');
        await expectOnPage(page, 'My tickets');
      },
      fill: async (page) => {
        const form = currentPage(page).locator('form');
        await form.getByLabel('Last name').fill('Lumen');
        await form.getByLabel('Ticket code').fill('vel24-try');
      },
      submit: (page) => currentPage(page).getByRole('button', { name: 'Save ticket' }),
      refusal: 'Adding ticket unsuccessful :(',
      kept: async (page) => {
        await expect(currentPage(page).getByLabel('Last name')).toHaveValue('Lumen');
        await expect(currentPage(page).getByLabel('Ticket code')).toHaveValue('VEL24-TRY');
      },
      accepted: async (page) => {
        await expect(currentPage(page).locator('ion-item-sliding')).toHaveCount(1);
        await expect(currentPage(page).getByLabel('Ticket code')).toHaveValue('');
      },
    }),
  },
];

test.describe('every endpoint under every fault', () => {
  test.describe.configure({ mode: 'parallel', timeout: 120_000 });
  test.use({ hasTouch: true });

  for (const endpoint of ENDPOINTS) {
    for (const group of FAULT_GROUPS) {
      test(`${endpoint.name}: ${group.name}`, async ({ page }) => {
        await page.clock.install();
        await skipIntro(page);
        const script = new Script(endpoint);
        await script.install(page);
        const faults = group.faults.filter((fault) => !(endpoint.carriesToken && fault.name === '401'));
        await endpoint.run(page, script, faults);
      });
    }
  }
});
