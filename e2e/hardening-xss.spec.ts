/*
 * Feeds hostile markup and script addresses into the app's server data and checks that none of it
 * runs. serveJson and page.route answer the requests, with PAYLOADS placed in HTML fields,
 * plain-text fields and addresses. A test starts watch before opening the page and waits for the
 * content, and most then use springTraps to set off whatever could run. expectLiteral proves that
 * plain-text fields show their markup as typed, and expectNothingRan comes last, so that it sees
 * the effects of all earlier steps.
 */
import type { Locator, Page } from '@playwright/test';
import { newToken } from '../server/tokens.ts';
import { votingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl, serveJson } from './info-helpers';
import { expectOnPage, menu, openAccountGroup, USER_URL } from './support/accounts';
import { registerSecret } from './test-secrets';

// Every way one of these could run code ends in window.__xss being set (or a dialog opening).
const PAYLOADS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<script src="data:text/javascript,window.__xss=1"></script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src=x onerror=window.__xss=1//',
  '<img src="javascript:window.__xss=1">',
  '<img srcset="x 1x" onerror="window.__xss=1">',
  '<img src=x onerror="eval(\'window.__xss=1\')">',
  '<svg onload="window.__xss=1">',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text x="20" y="20">svg link</text></a></svg>',
  '<svg><use href="data:image/svg+xml,&lt;svg id=\'x\' xmlns=\'http://www.w3.org/2000/svg\'&gt;&lt;image href=\'1\' onerror=\'top.__xss=1\'/&gt;&lt;/svg&gt;#x"/></svg>',
  '<body onload="window.__xss=1">',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>',
  '<iframe src="data:text/html,<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="data:text/html,<script>parent.__xss=1</script>">',
  '<a href="javascript:window.__xss=1">js link</a>',
  '<a href="JaVaScRiPt:window.__xss=1">mixed case link</a>',
  '<a href="&#106;avascript:window.__xss=1">entity link</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">tab link</a>',
  '<a href=" javascript:window.__xss=1">space link</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">data link</a>',
  '<a href="vbscript:msgbox(1)">vb link</a>',
  '<a href="#" onclick="window.__xss=1">handler link</a>',
  '<form action="javascript:window.__xss=1"><button>form</button></form>',
  '<button formaction="javascript:window.__xss=1">formaction</button>',
  '<input autofocus onfocus="window.__xss=1">',
  '<details open ontoggle="window.__xss=1">details</details>',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror="window.__xss=1"></audio>',
  '<marquee onstart="window.__xss=1">marquee</marquee>',
  '<b onclick="window.__xss=1" onmouseover="window.__xss=1">bold</b>',
  '<x onclick="window.__xss=1" onmouseover="window.__xss=1">custom element</x>',
  '<div style="background:url(javascript:window.__xss=1)">css shorthand url</div>',
  '<div style="background-image:url(javascript:window.__xss=1)">css url</div>',
  '<div style="width:expression(window.__xss=1)">css expression</div>',
  '<style>@import "javascript:window.__xss=1";</style>',
  '<link rel="stylesheet" href="javascript:window.__xss=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:window.__xss=1//">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<svg></p><style><a id="</style><img src=x onerror=window.__xss=1>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=window.__xss=1>',
  '<scr<script>ipt>window.__xss=1</scr</script>ipt>',
  '<template><img src=x onerror=window.__xss=1></template>',
  '<textarea><img src=x onerror=window.__xss=1></textarea>',
  '"><img src=x onerror=window.__xss=1>',
  "'><svg/onload=window.__xss=1>",
  '&lt;script&gt;window.__xss=1&lt;/script&gt;',
];

/**
 * Harmless markup placed in front of the corpus. Finding it as an element shows that the HTML
 * field was really rendered, so a page that dropped the whole field would not pass.
 */
const PROBE = '<p class="xss-probe">harmless text</p>';
/** One HTML field holding the whole corpus. */
const ALL = PROBE + PAYLOADS.join('\n');
/** A plain-text field: a payload with a label, so each field's own copy can be found on the page. */
const label = (field: string, index: number) => `[${field} ${index}] ${PAYLOADS[index]}`;
/**
 * One labelled text per payload. The bracketed field and index keep the copies apart: "[author 3]"
 * is not contained in "[author 13]", nor in the label of another field.
 */
const labels = (field: string) => PAYLOADS.map((_, index) => label(field, index));
const JS_URL = 'javascript:window.__xss=1';

/** The origin the navigation document's data URLs point at; page.route answers for it. */
const OTHER_HOST = 'http://127.0.0.1:1';

/**
 * Fills up while a test runs: addresses of newly opened pages and messages of dialogs, both in
 * order of arrival.
 */
interface Watch {
  popups: string[];
  dialogs: string[];
}

/**
 * Call it before the navigation, because events that happened earlier are not replayed. The
 * returned object is live: the handlers keep adding to it, and expectNothingRan reads it at the
 * end.
 */
function watch(page: Page): Watch {
  const seen: Watch = { popups: [], dialogs: [] };
  // Listens on the context, not the page, so that windows opened by a link are seen as well.
  page.context().on('page', (popup) => seen.popups.push(popup.url()));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // An open dialog blocks the page's scripts. Dismissing it lets the test go on and fail later
    // on the recorded message instead of hanging here.
    void dialog.dismiss();
  });
  return seen;
}

/** Markup the sanitiser must never let through, anywhere under `root`, shadow roots included. */
async function hazards(root: Locator): Promise<string[]> {
  // The callback runs in the browser and returns descriptions such as "<iframe>" or "b[onclick]",
  // so a failing comparison names the markup that came through. An empty list means nothing was
  // found.
  return root.evaluate((element) => {
    const found: string[] = [];
    // Attributes whose javascript: address would run when followed. A poster or a media source with
    // such an address is never run by the browser, and Angular leaves those alone.
    const navigating = ['href', 'xlink:href', 'action', 'formaction'];
    // An SVG animation can set such an address on its parent link after the sanitiser has looked.
    const elements = ['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'animate'];
    const visit = (node: Element) => {
      const tag = node.tagName.toLowerCase();
      // The start page's own module scripts are the app itself.
      const appScript = node instanceof HTMLScriptElement && node.type === 'module' && node.src.startsWith(`${location.origin}/`);
      if (elements.includes(tag) && !appScript) found.push(`<${tag}>`);
      for (const attribute of Array.from(node.attributes)) {
        const name = attribute.name.toLowerCase();
        // Browsers ignore tabs and line breaks inside an address and do not care about the case of
        // its scheme. Removing white space and control characters and lowering the case makes
        // "jav(tab)ascript:" and "JaVaScRiPt:" both compare as "javascript:".
        const value = attribute.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
        // Event handler attributes all start with "on", so the prefix covers them without a list.
        // srcdoc counts because it carries a whole document of its own.
        if (name.startsWith('on') || name === 'srcdoc') found.push(`${tag}[${name}]`);
        if (navigating.includes(name) && value.startsWith('javascript:')) found.push(`${tag}[${name}=${value}]`);
        if (name === 'style' && /expression\(|javascript:/.test(value)) found.push(`${tag}[style]`);
      }
      // querySelectorAll does not look into shadow roots, so they are entered here. As visit calls
      // itself for each element inside, nested roots are reached too.
      if (node.shadowRoot) Array.from(node.shadowRoot.querySelectorAll('*')).forEach(visit);
    };
    // The root is visited on its own because querySelectorAll returns its descendants without it.
    visit(element);
    Array.from(element.querySelectorAll('*')).forEach(visit);
    return found;
  });
}

/**
 * Lets every trap spring: waits until each picture has loaded or failed (onerror), then clicks
 * every link of the server's markup (unless a tap there opens something else) and moves the
 * pointer over its elements.
 */
async function springTraps(root: Locator, clickLinks = true): Promise<void> {
  // complete becomes true for a failed picture as well as for a loaded one. Going on earlier could
  // miss an onerror that had not fired yet. A root without pictures passes at once.
  await expect
    .poll(() => root.evaluate((element) => Array.from(element.querySelectorAll('img')).every((image) => image.complete)))
    .toBe(true);
  await root.evaluate((element, click) => {
    // Restricted to what lies inside app-rich-text, the element holding the server's markup, so
    // that the app's own links and buttons are not pressed. The list is copied first because a
    // handler might change the page during the loop.
    for (const node of Array.from(element.querySelectorAll<HTMLElement>('app-rich-text *'))) {
      // Bubbling lets handlers on surrounding elements receive the event as well.
      node.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      if (click && node instanceof HTMLAnchorElement) node.click();
    }
  }, clickLinks);
}

/** Every text must appear as typed: markup shown literally, never turned into elements. */
/**
 * Long lists are drawn a few rows at a time after their first screen, at the browser's quiet moments,
 * which are rare on a machine running many tests: waits for the last rows too.
 */
async function expectLiteral(root: Locator, texts: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        // Markup that had become elements would lose its tags in textContent, so finding the
        // payload complete with its brackets proves it was shown as text. Content of shadow roots
        // is not part of textContent.
        const shown = (await root.evaluate((element) => element.textContent)) ?? '';
        // Returns the texts still missing, so a timeout lists exactly those instead of a bare
        // false.
        return texts.filter((text) => !shown.includes(text));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/**
 * Combines the traces a payload could leave: forbidden markup under root, the flag on the window,
 * dialogs and opened pages. The flag and the two lists concern the whole page, whatever root is
 * given. It does not wait for anything, so it belongs after the steps that could set off a
 * payload.
 */
async function expectNothingRan(page: Page, seen: Watch, root: Locator): Promise<void> {
  expect(await hazards(root)).toEqual([]);
  // Payloads inside frames write to parent or top, so their flag would land on this window too.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(seen.dialogs).toEqual([]);
  // Web addresses may open outside the app (a link to "#" is one); nothing else may.
  expect(seen.popups.filter((url) => !/^(https?:|about:blank$)/.test(url))).toEqual([]);
}

/** A listing card per payload: its picture address, title and body each carry it. */
function cards(field: string) {
  // The first card carries the probe and the whole corpus; the others carry one payload each,
  // because an unclosed tag in a joined text can swallow what follows it. Even indexes get the
  // javascript: address as picture, odd ones "x".
  return PAYLOADS.map((payload, index) => ({
    image: index % 2 === 0 ? JS_URL : 'x',
    title: label(`${field} title`, index),
    content: index === 0 ? ALL : payload,
  }));
}

/**
 * Describes one page test: the route to open, the JSON served to it, and what must then be found.
 * texts lists plain-text fields only, since a payload in an HTML field is meant to lose its
 * dangerous parts and would not appear as typed.
 */
interface PageCase {
  name: string;
  route: string;
  body: unknown;
  /** The plain-text fields' texts. */
  texts: string[];
  /** The harmless markup shows, or (visitors) there is no HTML field. */
  probe?: boolean;
  /** Rows of the page to tap, whose handlers get a server address. */
  tap?: string;
}

/**
 * Each body follows the shape its page reads, with payloads in both kinds of field. Labels used in
 * a body must be repeated in texts with the same field name and index, or expectLiteral waits for
 * a text that cannot appear. Some records differ on purpose: the second stream has empty
 * addresses, and the second event lies in the past without an offset.
 */
const PAGES: PageCase[] = [
  { name: 'content page', route: 'ContentPage/0', body: { title: label('title', 0), content: ALL }, texts: [label('title', 0)] },
  { name: 'news', route: 'NewsPage/0', body: { data: cards('news') }, texts: labels('news title') },
  {
    name: 'timetable',
    route: 'TimetablePage/0',
    body: {
      timetable: [
        {
          day: label('day', 0),
          events: PAYLOADS.map((payload, index) => ({
            // One event long past, written without an offset.
            start: index === 1 ? '2000-01-01T10:00:00' : '2030-01-01T10:00:00+01:00',
            category: label('category', index),
            title: index === 0 ? ALL : `line one\n${payload}`,
            backgroundColor: 'red; background-image: url(javascript:window.__xss=1)',
          })),
        },
      ],
    },
    texts: [label('day', 0), ...labels('category')],
  },
  { name: 'seminars', route: 'SeminarPage/0', body: { data: { intro: ALL, speakers: cards('speaker') } }, texts: labels('speaker title') },
  { name: 'music', route: 'MusicPage/0', body: { data: { intro: ALL, artists: cards('artist') } }, texts: labels('artist title') },
  {
    name: 'satellites',
    route: 'SatellitePage/0',
    body: {
      data: {
        intro: ALL,
        outro: ALL,
        outro_headline: label('outro headline', 1),
        satellites: cards('satellite').map((card, index) => ({
          ...card,
          country: label('country', index),
          address_1: label('address 1', index),
          address_2: label('address 2', index),
          address_3: label('address 3', index),
          entrance: label('entrance', index),
          visitors: label('visitors', index),
          link: JS_URL,
          contact_email: `"><img src=x onerror=window.__xss=1>?body=${JS_URL}`,
        })),
      },
    },
    texts: [
      label('outro headline', 1),
      ...['satellite title', 'country', 'address 1', 'address 2', 'address 3', 'entrance', 'visitors'].flatMap(labels),
    ],
    tap: 'Website',
  },
  {
    name: 'sponsors',
    route: 'SponsorPage/0',
    body: {
      data: {
        supporters: ALL,
        outro: ALL,
        supporter_headline: label('supporter headline', 2),
        outro_headline: label('outro headline', 3),
        sponsors: cards('sponsor').map((card, index) => ({ ...card, level: label('level', index), link: JS_URL })),
      },
    },
    texts: [label('supporter headline', 2), label('outro headline', 3), ...labels('sponsor title'), ...labels('level')],
    tap: 'Website',
  },
  {
    name: 'live streams',
    route: 'StreamPage/0',
    body: {
      streams: PAYLOADS.map((payload, index) => ({
        url: index === 1 ? '' : JS_URL,
        image: index === 1 ? '' : JS_URL,
        provider: label('provider', index),
        name: label('stream name', index),
        description: index === 0 ? ALL : payload,
      })),
    },
    texts: [...labels('provider'), ...labels('stream name')],
  },
  {
    name: 'visitors',
    route: 'VisitorPage/0',
    body: {
      data: PAYLOADS.map((payload, index) => ({
        name: label('visitor', index),
        group: label('group', index),
        // One known country, whose flag is drawn beside the hostile name.
        country_iso_3166_1: index === 0 ? 'DE' : index % 2 === 0 ? '../../x' : payload,
      })),
    },
    texts: [...labels('visitor'), ...labels('group')],
    probe: false,
  },
];

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

for (const { name, route, body, texts, probe, tap } of PAGES) {
  test(`the ${name} run nothing of ${PAYLOADS.length} hostile payloads and show their text fields as typed`, async ({ page }) => {
    // Every row of the visitor list exists only while on screen: make room for all of them.
    if (route.startsWith('VisitorPage')) await page.setViewportSize({ width: 1280, height: PAYLOADS.length * 44 + 600 });
    // Started before the page is opened, so that a payload running during the first drawing is
    // recorded as well.
    const seen = watch(page);
    // The part of the route before the slash names the document: "VisitorPage/0" is served from
    // /hostile/VisitorPage.json.
    const address = `${OTHER_HOST}/hostile/${route.split('/')[0]}.json`;
    await serveJson(page, address, body);
    await page.goto(pageUrl(route, address));
    const view = currentPage(page);
    // Both branches wait until the served data is on the page. The visitor list has no HTML field
    // and hence no probe, so its first row serves as the sign.
    if (probe === false) {
      await expect(view.locator('li').first()).toBeVisible();
    } else {
      await expect(view.locator('.xss-probe').first()).toHaveText('harmless text');
    }

    // From here the order matters: first the traps and taps that could run something, then the
    // wait for late rows, and the search for traces at the end.
    await springTraps(view);
    if (tap !== undefined) {
      // Clicks the matching rows inside the browser, one directly after the other. Each row's
      // handler gets a javascript: address as its link and must not follow it.
      await view.locator('ion-item', { hasText: tap }).evaluateAll((rows) => rows.forEach((row) => (row as HTMLElement).click()));
    }
    await expectLiteral(view, texts);
    await expectNothingRan(page, seen, view);
  });
}

test('the menu shows hostile titles as typed and never runs a javascript: entry', async ({ page }) => {
  const seen = watch(page);
  // The given fields are spread last, so they add to the title and icon and could also replace
  // them.
  const entry = (index: number, fields: Record<string, unknown>) => ({ title: label('menu', index), icon: PAYLOADS[index], ...fields });
  await serveJson(page, demoUrl('app/navigation.json'), {
    data: {
      items: [
        entry(0, { url: 'external', dataUrl: JS_URL }),
        entry(1, { url: 'external', dataUrl: 'data:text/html,<script>parent.__xss=1</script>' }),
        entry(2, { url: 'ContentPage', dataUrl: JS_URL }),
        entry(3, { url: PAYLOADS[2], dataUrl: JS_URL }),
        entry(4, { items: PAYLOADS.map((_, index) => ({ title: label('child', index), url: 'ContentPage', dataUrl: JS_URL })) }),
        ...PAYLOADS.slice(5).map((_, offset) => entry(offset + 5, { url: 'NewsPage', dataUrl: `${OTHER_HOST}/${PAYLOADS[offset + 5]}` })),
      ],
    },
  });
  // Answers requests to the other host with an empty list, so the news entries pointing there load
  // without a real server.
  await serveJson(page, `${OTHER_HOST}/**`, { data: [] });
  await page.goto('/TimetablePage');
  const side = menu(page);
  // Shows that the served navigation document has arrived; before that, the clicks below would
  // meet a different menu or none.
  await expect(side.getByText(label('menu', 0), { exact: true })).toBeVisible();

  // Clicks by position, so these four must remain the first items of the served document: two
  // external addresses, a content page and an unknown page name. The label is checked after each
  // click to show that the menu survived it.
  for (const index of [0, 1, 2, 3]) {
    await page.locator('ion-menu ion-item').nth(index).click();
    // The menu closes on a narrow screen; on this wide one it stays beside the page.
    await expect(side.getByText(label('menu', index), { exact: true })).toBeVisible();
  }
  // Child entries sit inside this group, so it has to be opened before one of them can be clicked.
  await side.getByText(label('menu', 4), { exact: true }).click();
  await side.getByText(label('child', 7), { exact: true }).click();
  await side.getByText(label('menu', 9), { exact: true }).click();

  await expectLiteral(side, [...labels('menu'), ...labels('child')]);
  // Searching from body includes the app's own module scripts, which hazards leaves out by their
  // origin.
  await expectNothingRan(page, seen, page.locator('body'));
});

test('a hostile user record, entry list, vote list and live list show as typed and run nothing', async ({ page }) => {
  const seen = watch(page);
  const token = newToken();
  // Registered before the first page is opened, so that the guard knows the token by the time the
  // app could log it.
  registerSecret(token);
  // The name is the whole corpus joined with spaces, so the greeting in the menu must show each
  // payload as typed.
  const userName = PAYLOADS.join(' ');
  await page.route(`${USER_URL}login`, (route) =>
    route.fulfill({ json: { data: { name: userName, group: PAYLOADS[3], country_iso_3166_1: 'DE', api_token: token } } }),
  );
  // Fills the text fields that the list and the detail view display. Each label's field name is
  // used again in the checks below and has to match there.
  const entry = (index: number) => ({
    id: 100 + index,
    title: label('entry title', index),
    author: label('author', index),
    competition_name: label('competition', index),
    has_screenshot: true,
    screenshot: { url: JS_URL, conversions: { thumb: JS_URL } },
    running_time: label('running time', index),
    platform: label('platform', index),
    description: label('description', index),
    organizer_description: label('organizer', index),
    options: [{ name: label('option', index) }],
    custom_option: label('custom option', index),
    author_name: label('author name', index),
    author_email: label('author email', index),
    has_composer: true,
    composer_name: label('composer name', index),
  });
  // The login's token is part of this address, so the list is found only when the app passes on
  // the token it was given.
  await serveJson(page, demoUrl(`api/entries/${token}`), { data: PAYLOADS.map((_, index) => entry(index)) });
  // The competition label uses index 0 for all entries, so they share one competition name, while
  // the other labels follow the entry's own index. vote is null: nothing has been voted yet.
  const hostileEntry = (index: number) =>
    votingEntry(200 + index, {
      title: label('voting title', index),
      author: label('voting author', index),
      sort_position_prefixed: label('position', index),
      competition_name: label('voting competition', 0),
      vote_category_id: PAYLOADS[index],
      vote: null,
      screenshot: { url: JS_URL, conversions: { thumb: JS_URL } },
      has_audio: true,
      audio: { url: JS_URL },
    });
  await serveJson(page, demoUrl(`api/vote/${token}/entries`), { data: PAYLOADS.map((_, index) => hostileEntry(index)) });
  // Title and vote come after the spread and therefore replace those of the vote list. The
  // separate title shows that the live page draws its own data, and the payload moves into the
  // stored comment.
  await serveJson(page, demoUrl(`api/vote/${token}/live`), {
    data: PAYLOADS.map((_, index) => ({ ...hostileEntry(index), title: label('live title', index), vote: { points: 0, comment: PAYLOADS[index], special_vote: false } })),
  });
  await page.route(demoUrl(`api/vote/${token}/*/vote`), (route) => route.fulfill({ status: 200, body: '' }));

  // The answers for the entry, vote and live lists are in place before the login, since the app
  // may ask for them as soon as it has a token.
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  const form = currentPage(page).locator('form').first();
  await form.getByLabel('Handle').fill('anyone');
  await form.getByLabel('Password').fill('any password');
  await form.getByRole('button', { name: 'Log in' }).click();
  await expect(menu(page).locator('.welcome')).toBeVisible();
  await expectLiteral(menu(page).locator('.welcome'), [`Welcome ${userName}`]);

  await openAccountGroup(page);
  await menu(page).getByText('My entries', { exact: true }).click();
  await expectOnPage(page, 'My entries');
  const entries = currentPage(page);
  // Waits for the full number of cards, so that springTraps does not run over a list that is still
  // growing.
  await expect(entries.locator('ion-card')).toHaveCount(PAYLOADS.length);
  await springTraps(entries);
  await expectLiteral(entries, [...labels('entry title'), ...labels('author'), ...labels('competition')]);
  // Index 4 counts from zero and opens the fifth card, which is why the labels below are built
  // with 4.
  await entries.getByRole('button', { name: 'Details' }).nth(4).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Entry Information')).toBeVisible();
  const fields = ['entry title', 'author', 'competition', 'running time', 'platform', 'description', 'organizer', 'option', 'custom option', 'author name', 'author email', 'composer name'];
  await expectLiteral(modal, fields.map((field) => label(field, 4)));
  // Checked while the detail view is still open, because closing it removes its elements from the
  // body and hides what they contained.
  await expectNothingRan(page, seen, page.locator('body'));
  await modal.getByRole('button', { name: 'Close' }).click();
  // The detail view has to be gone completely before the menu is used, as it lies over the page.
  await expect(modal).toHaveCount(0);

  // Anchored at both ends so that just the entry "Vote" matches and not "Live vote".
  await page.locator('ion-menu ion-item', { hasText: /^\s*Vote\s*$/ }).click();
  await expectOnPage(page, 'Voting');
  const votes = currentPage(page);
  await expect(votes.locator('ion-card.entry')).toHaveCount(PAYLOADS.length);
  await springTraps(votes);
  await expectLiteral(votes, [label('voting competition', 0), ...labels('voting title'), ...labels('voting author'), ...labels('position')]);
  // Votes on the seventh card. The toast must then repeat the title with index 6, which carries a
  // payload with quotes and an eval call.
  await votes.locator('ion-card.entry').nth(6).getByRole('radio', { name: '3 stars', exact: true }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  // The toast writes its message into its own shadow root.
  expect(await toast.evaluate((element) => element.shadowRoot?.textContent ?? '')).toContain(`Voted 3 stars for ${label('voting title', 6)}`);

  await page.locator('ion-menu ion-item', { hasText: /^\s*Live vote\s*$/ }).click();
  await expectOnPage(page, 'Live Voting');
  const live = currentPage(page);
  await expect(live.locator('ion-card.entry')).toHaveCount(PAYLOADS.length);
  await expectLiteral(live, labels('live title'));
  // The comment is the value of a text field and does not appear in textContent, so expectLiteral
  // could not find it.
  await expect(live.getByRole('textbox', { name: `Comment on ${label('live title', 8)}` })).toHaveValue(PAYLOADS[8]);
  await expectNothingRan(page, seen, page.locator('body'));
});

test('hostile tickets from the vendor show as typed in the wallet and the detail view and run nothing', async ({ page }) => {
  const seen = watch(page);
  // The ticket type of the first ticket holds the probe and the whole corpus, that of the others a
  // single payload. The codes contain a payload too, and the index in front keeps them distinct.
  const tickets = PAYLOADS.map((payload, index) => ({
    order_number: label('order', index),
    type: index === 0 ? ALL : payload,
    code: `CODE-${index}-${payload}`,
    first_name: label('first name', index),
    last_name: label('last name', index),
  }));
  // Puts the tickets into localStorage before the app's scripts run, so the wallet finds them when
  // it starts. They are handed over as one JSON string, because localStorage holds text only.
  await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.tickets', stored), JSON.stringify(tickets));
  await page.goto('/TicketPage/0');
  const wallet = currentPage(page);
  // Just the first ticket contains the probe, so the locator needs no first(): a second match
  // would fail here.
  await expect(wallet.locator('.xss-probe')).toHaveText('harmless text');
  // A tap anywhere on a ticket opens its detail view.
  await springTraps(wallet, false);
  // The ticket type is left out of this list because the wallet renders it as HTML, so its
  // payloads are not expected as typed.
  await expectLiteral(wallet, [...labels('order'), ...labels('first name'), ...labels('last name')]);

  await wallet.locator('ion-item', { hasText: label('order', 5) }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Ticket Information')).toBeVisible();
  // Unlike the wallet, the detail view shows the ticket type as plain text, so here the bare
  // payload must appear literally, as must the code that contains it.
  await expectLiteral(modal, [PAYLOADS[5], label('order', 5), label('first name', 5), label('last name', 5), tickets[5].code]);
  await expectNothingRan(page, seen, page.locator('body'));
});
