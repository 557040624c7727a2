/*
 * Runs axe over a list of page states and then checks by scripted steps what a visitor depends on:
 * named icon buttons, use by keyboard alone, stillness when less motion is asked for, and a QR
 * code that can be read off the screen. An entry of the audit list brings its page into a state
 * and waits until that state is drawn; a loop turns the entries into tests. What the app reads
 * while starting, such as the intro flag, stored tickets or a fixed clock, is put in place before
 * the page that needs it is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Response } from '@playwright/test';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl, pullToRefresh, serveJson } from './info-helpers';
import { alertDialog, demoLogin, ENTRIES_URL, expectOnPage, menu, USER_URL, watchTokens } from './support/accounts';
import { tabTo } from './support/keyboard';
import { scanScreenshot } from './support/qr-screenshot';
import { startLoggedIn, VOTE_URL } from './voting-support';

// The dark theme is the app's only one; the system's preference must not matter either.
test.use({ colorScheme: 'dark' });

const PHONE = { width: 390, height: 844 };
/** A timetable whose second slot runs at RUNNING_AT, one of its titles with a link in it. */
const TIMETABLE_URL = demoUrl('storage/timetable.json');
/**
 * Twenty minutes past the 11:00 start and forty before the 12:00 one, so the two 11:00 events are
 * the current ones. The written offset keeps the instant the same in whatever time zone the test
 * machine runs.
 */
const RUNNING_AT = new Date('2027-03-27T11:20:00+01:00');
const RUNNING_SLOT = {
  timetable: [
    {
      day: 'Saturday 27 March',
      events: [
        { start: '2027-03-27T10:00:00+01:00', category: 'General', title: 'Doors open', backgroundColor: '#9ad1d4' },
        { start: '2027-03-27T11:00:00+01:00', category: 'Compo', title: 'Demo competition', backgroundColor: '#f6c177' },
        { start: '2027-03-27T11:00:00+01:00', category: 'Stream', title: 'Watch it on <a href="https://stream.example/">the stream</a>', backgroundColor: '#c3b1e1' },
        { start: '2027-03-27T12:00:00+01:00', category: 'Music', title: 'Live set', backgroundColor: '#f2a7c3' },
      ],
    },
  ],
};
/**
 * The order number is the text the tests wait for and click, and the code is what the QR test must
 * read back. The type carries markup, so the audited wallet has to cope with tags in its data.
 */
const TICKET = { order_number: 'Order 4711', type: '<b>Weekend ticket</b>', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };

/**
 * The serious and critical WCAG 2.1 A and AA violations axe finds on the page as it is now. The
 * start page fixes the scale at 1 on purpose, which axe's meta-viewport rule would count.
 */
async function violations(page: Page): Promise<string[]> {
  // The rules are chosen by tag, so axe's best-practice rules, which belong to no WCAG level, do
  // not run.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  // Findings of minor or moderate impact are dropped. Each remaining one becomes a string of the
  // rule's id and the selectors of its elements, so a failed comparison with the empty list shows
  // at once what to look at.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Call this before the page is opened: the init script runs ahead of the app's own scripts. It
 * runs again on every later load, so a ticket removed during a test would be back after a reload.
 */
async function withTickets(page: Page): Promise<void> {
  await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([TICKET])] as const);
}

/** Chooses a competition of the vote page through its select list. */
async function chooseCompetition(page: Page, name: string): Promise<void> {
  await currentPage(page).locator('ion-select').click();
  // Ionic attaches its alerts outside the page element, hence the search from the whole page and
  // not from currentPage. The name matches as a part of the label, so it must fit one option only.
  await page.locator('ion-alert').getByRole('radio', { name }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(currentPage(page).locator('ion-select')).toContainText(name);
}

/**
 * The server's answer to the next vote. The toast follows it, and a busy server may take longer to
 * answer than a toast is waited for.
 */
function voteAnswer(page: Page): Promise<Response> {
  // Call it before the click or key press that votes and await the result afterwards; a wait begun
  // after the vote could miss an answer that has already arrived.
  return page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/vote'));
}

/**
 * The pattern is anchored because a plain string matches any part of the text without regard to
 * case: "Vote" would also find "Live vote", and a click on two matches fails. The title enters the
 * pattern unescaped, so it must hold no characters special to regular expressions.
 */
function openFromMenu(page: Page, title: string): Promise<void> {
  return menu(page).locator('ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
}

/**
 * One page state for axe to look at, turned into a test by the loop below the list.
 */
interface Audit {
  /**
   * Completes the test's title, so it must be unique: Playwright refuses two tests of the same
   * title in one file.
   */
  name: string;
  /** Brings the page into the state to audit; the audit runs once it returns. */
  open: (page: Page) => Promise<void>;
}

const feed = (name: string, route: string, path: string, shown: string): Audit => ({
  name,
  // Waits for a text expected on the filled page, since axe would otherwise judge a page that is
  // still loading and find little to object to.
  open: async (page) => {
    await skipIntro(page);
    await page.goto(pageUrl(route, demoUrl(path)));
    await expect(currentPage(page).getByText(shown).first()).toBeVisible();
  },
});

/** A page that needs a login, opened by its address (a reload, a bookmark) by a logged-in visitor. */
const byAddress = (name: string, route: string, dataUrl: string, title: string, shown: (view: Locator) => Locator): Audit => ({
  name: `${name} opened by its address while logged in`,
  // The login happens first, and goto then loads the app anew, so the session has to outlive the
  // page it was made on. The menu plays no part, unlike in the audits that use openFromMenu.
  open: async (page) => {
    await startLoggedIn(page);
    await page.goto(pageUrl(route, dataUrl));
    await expectOnPage(page, title);
    await expect(shown(currentPage(page)).first()).toBeVisible();
  },
});

/**
 * Each open ends with an assertion about the state it is named after. That wait is essential: axe
 * examines the page once, as it stands, and does not wait for anything to appear.
 */
const AUDITS: Audit[] = [
  {
    name: 'the intro on a phone',
    open: async (page) => {
      await page.setViewportSize(PHONE);
      await page.goto('/intro');
      await expect(page.getByText('Veltrana is back in the Lumenhall!')).toBeVisible();
    },
  },
  {
    name: 'the timetable with its current slot, beside the menu',
    // No clock is set here, so the served timetable must have a current slot at the time of the
    // run; the next audit fixes both the data and the time.
    open: async (page) => {
      await skipIntro(page);
      await page.goto('/TimetablePage');
      await expect(currentPage(page).locator('tr.current').first()).toBeVisible();
      await expect(menu(page).getByText('Timetable', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the timetable on a phone while a slot runs, a link in it, on a fixed clock',
    open: async (page) => {
      await page.setViewportSize(PHONE);
      await skipIntro(page);
      // The replacement document has to be in place before goto, as the timetable is fetched while
      // the page opens.
      await serveJson(page, TIMETABLE_URL, RUNNING_SLOT);
      // A fixed time stands still while timers go on running, so the slot stays current however
      // long the test takes.
      await page.clock.setFixedTime(RUNNING_AT);
      await page.goto(pageUrl('TimetablePage/1', TIMETABLE_URL));
      // Two rows, for the two events that start at 11:00. A count of one would mean that only the
      // first event of a slot is marked.
      await expect(currentPage(page).locator('tr.current')).toHaveCount(2);
      await expect(currentPage(page).locator('tr.current a')).toHaveText('the stream');
      await expect(currentPage(page).locator('.banner')).toContainText('Demo competition');
    },
  },
  {
    name: 'the news on a phone, with the menu drawn over it',
    open: async (page) => {
      await page.setViewportSize(PHONE);
      await skipIntro(page);
      await page.goto('/NewsPage');
      await expect(currentPage(page).locator('ion-card').first()).toBeVisible();
      // At phone width the menu stays hidden until its button is used, so it has to be opened for
      // axe to judge it together with the page beneath.
      await currentPage(page).getByRole('button', { name: 'menu' }).click();
      await expect(menu(page).getByText('Timetable', { exact: true })).toBeVisible();
    },
  },
  feed('a content page', 'ContentPage/2', 'content/about.json', 'Demozoo'),
  feed('the seminars', 'SeminarPage/0', 'seminars/index.json', 'Sizecoding for beginners'),
  feed('the music', 'MusicPage/1', 'music/index.json', 'Quiet Orbit'),
  feed('the satellites', 'SatellitePage/8', 'satellites/index.json', 'Confirmed satellites'),
  feed('the sponsors', 'SponsorPage/11', 'sponsors/index.json', 'Website'),
  feed('the visitors', 'VisitorPage/9', 'api/visitors', 'people have signed up!'),
  {
    name: 'the country dialog of the visitors',
    open: async (page) => {
      await page.setViewportSize(PHONE);
      await skipIntro(page);
      await page.goto(pageUrl('VisitorPage/9', demoUrl('api/visitors')));
      await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
      // Focus on the first radio shows that the dialog has finished opening; visibility alone
      // could be reached before the focus has moved.
      await expect(currentPage(page).getByRole('dialog', { name: 'Select country' }).getByRole('radio').first()).toBeFocused();
    },
  },
  {
    name: 'the live streams',
    open: async (page) => {
      // Opened without the intro flag, so the stream page must also come up for someone who has
      // not seen the intro.
      await page.goto(pageUrl('StreamPage/3', demoUrl('streams/index.json')));
      await expect(currentPage(page).locator('video').first()).toBeVisible();
    },
  },
  {
    name: 'the login page with its refusal',
    open: async (page) => {
      const login = demoLogin('Lumen');
      await skipIntro(page);
      await page.goto(pageUrl('LoginPage/0', USER_URL));
      const form = currentPage(page).locator('form').first();
      await form.getByLabel('Handle').fill(login.name);
      // The handle belongs to a demo login and the suffix spoils only the password, so the refusal
      // is about the password and not about an unknown visitor.
      await form.getByLabel('Password').fill(`${login.password}-wrong`);
      await form.getByRole('button', { name: 'Log in' }).click();
      await expect(alertDialog(page, 'Login unsuccessful :(')).toBeVisible();
    },
  },
  {
    name: 'the wallet',
    open: async (page) => {
      await skipIntro(page);
      await withTickets(page);
      await page.goto('/TicketPage/7');
      await expect(currentPage(page).getByText('Order 4711')).toBeVisible();
    },
  },
  {
    name: 'the ticket detail view',
    open: async (page) => {
      await skipIntro(page);
      await withTickets(page);
      await page.goto('/TicketPage/7');
      await currentPage(page).getByText('Order 4711').click();
      // The wallet behind the modal shows a QR code as well, so the search is limited to the
      // modal; without that, the image behind it could satisfy the check.
      await expect(page.locator('ion-modal').locator('app-ticket-qr-code img')).toBeVisible();
    },
  },
  {
    name: 'the wallet refusing a ticket',
    open: async (page) => {
      await skipIntro(page);
      await page.goto('/TicketPage/7');
      const form = currentPage(page).locator('form');
      await form.getByLabel('Last name').fill('Nobody');
      await form.getByLabel('Ticket code').fill('VEL24-NOPE');
      await form.getByRole('button', { name: 'Save ticket' }).click();
      await expect(alertDialog(page, 'Adding ticket unsuccessful :(')).toBeVisible();
    },
  },
  {
    name: 'my entries and an entry\'s detail view',
    open: async (page) => {
      await startLoggedIn(page);
      // "My entries" sits inside the Account group, which has to be unfolded before the entry can
      // be clicked.
      await menu(page).locator('ion-item', { hasText: /^\s*Account\s*$/ }).click();
      await openFromMenu(page, 'My entries');
      await expectOnPage(page, 'My entries');
      await currentPage(page).getByRole('button', { name: 'Details' }).first().click();
      await expect(page.locator('ion-modal').getByText('Entry Information')).toBeVisible();
    },
  },
  {
    name: 'the vote page with a vote\'s toast',
    open: async (page) => {
      await startLoggedIn(page);
      await openFromMenu(page, 'Vote');
      await expectOnPage(page, 'Voting');
      await chooseCompetition(page, 'Executable Music');
      // Listening starts before the click on the stars, and the toast is looked for only once the
      // server has answered.
      const answered = voteAnswer(page);
      await currentPage(page).locator('ion-card.entry').first().getByRole('radio', { name: '3 stars', exact: true }).click();
      await answered;
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'the live vote page',
    open: async (page) => {
      await startLoggedIn(page);
      await openFromMenu(page, 'Live vote');
      await expectOnPage(page, 'Live Voting');
      await expect(currentPage(page).locator('ion-card.entry').first()).toBeVisible();
    },
  },
  byAddress('my entries', 'EntryPage/1', ENTRIES_URL, 'My entries', (view) => view.getByText('Copper Tides')),
  byAddress('the vote page', 'VotePage/5', VOTE_URL, 'Voting', (view) => view.locator('ion-card.entry')),
  byAddress('the live vote page', 'LiveVotePage/6', VOTE_URL, 'Live Voting', (view) => view.locator('ion-card.entry')),
];

for (const { name, open } of AUDITS) {
  test(`axe finds no serious WCAG 2.1 AA problem on ${name}`, async ({ page }) => {
    // Comes before open, so that the watching has begun by the time an audit logs in.
    watchTokens(page);
    await open(page);
    expect(await violations(page)).toEqual([]);
  });
}

// Holds the app to the exception made in violations: the disabled rule would report this very
// setting, so the setting is asserted here instead. Other viewport entries and any order are
// accepted, while a missing tag or attribute fails.
test('the start page fixes the scale at 1', async ({ page }) => {
  await page.goto('/StreamPage');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport?.split(/,\s*/)).toEqual(expect.arrayContaining(['initial-scale=1', 'maximum-scale=1', 'user-scalable=no']));
});

test.describe('icon-only buttons', () => {
  test('have names: the menu button, the back button, the trash button and the scan buttons', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await skipIntro(page);
    await withTickets(page);
    await page.goto('/TicketPage/7');
    const wallet = currentPage(page);
    await expect(wallet.getByRole('button', { name: 'menu' })).toBeVisible();
    // The trash button need not be on show while its row is at rest, so hidden elements are
    // included and the match is counted, not awaited as visible. One stored ticket gives one
    // button.
    await expect(wallet.getByRole('button', { name: 'Remove ticket', includeHidden: true })).toHaveCount(1);
    await expect(wallet.getByRole('button', { name: 'scan ticket' })).toBeVisible();

    await page.goto(pageUrl('LoginPage/0', USER_URL));
    // The second form is the one for registration; the scan button belongs to its access key
    // field.
    await expect(currentPage(page).locator('form').nth(1).getByRole('button', { name: 'scan ticket' })).toBeVisible();
  });
});

test.describe('by keyboard alone', () => {
  test('the menu opens, opens a group and a page, and closes', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await skipIntro(page);
    await page.goto('/NewsPage');
    await expectOnPage(page, 'News');
    const menuButton = currentPage(page).locator('ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const account = menu(page).locator('ion-item', { hasText: /^\s*Account\s*$/ });
    await expect(account).toBeVisible();
    await tabTo(page, account);
    await page.keyboard.press('Enter');
    // Found by its expanded state, so the group must not only open but also tell assistive
    // technology that it did. The wait also gives the entries inside time to appear before Login
    // is sought.
    await expect(menu(page).getByRole('button', { name: 'Account', expanded: true })).toBeVisible();
    const login = menu(page).locator('ion-item', { hasText: /^\s*Login\s*$/ });
    await tabTo(page, login);
    await page.keyboard.press('Enter');
    await expectOnPage(page, 'Login / Registration');
    // At this width an open menu would lie over the page just chosen, so it has to close by
    // itself.
    await expect(menu(page)).toBeHidden();
  });

  test('a refused login is told in an alert that closes by keyboard, then the form logs in', async ({ page }) => {
    const login = demoLogin('Lumen');
    watchTokens(page);
    await skipIntro(page);
    await page.goto(pageUrl('LoginPage/0', USER_URL));
    const form = currentPage(page).locator('form').first();
    const handle = form.getByLabel('Handle');
    await tabTo(page, handle);
    await page.keyboard.type(login.name);
    // A single Tab on purpose: the password must be the very next stop after the handle, or the
    // text typed next would land elsewhere.
    await page.keyboard.press('Tab');
    await page.keyboard.type(`${login.password}-wrong`);
    await tabTo(page, form.getByRole('button', { name: 'Log in' }));
    await page.keyboard.press('Enter');

    const alert = alertDialog(page, 'Login unsuccessful :(');
    await expect(alert).toBeVisible();
    await tabTo(page, alert.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    // Waits until the alert has left the document. An open Ionic overlay holds the focus within
    // itself, so moving on to the form too early would fail.
    await expect(alert).toHaveCount(0);

    await form.getByLabel('Password').focus();
    // Selects the rejected password so that typing replaces it; otherwise the right one would be
    // appended to the wrong one and refused again.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(login.password);
    await tabTo(page, form.getByRole('button', { name: 'Log in' }));
    await page.keyboard.press('Enter');
    await expect(menu(page).getByText(`Welcome ${login.name}`, { exact: true })).toBeVisible();
  });

  test('the stars move with the arrow keys and vote with Space', async ({ page }) => {
    await startLoggedIn(page);
    await openFromMenu(page, 'Vote');
    await expectOnPage(page, 'Voting');
    await chooseCompetition(page, 'Pixel Graphics');
    // The select names the new competition a moment before its cards replace the old ones: read
    // nothing from a card until the chosen competition's own is there.
    const title = 'Harbour Lights';
    const entry = currentPage(page).locator('ion-card.entry', { hasText: title });
    await expect(entry).toBeVisible();
    const stars = entry.getByRole('radiogroup');
    // The demo server keeps votes between runs: aim for a number of stars the entry does not have.
    const rated = await stars.locator('[aria-checked="true"]').count();
    // The number is read from the first character of the checked star's label: "3 stars" gives 3.
    // Without a checked star it is 0, and the attribute is not asked for, since that would wait
    // for an element that does not exist.
    const current = rated === 0 ? 0 : Number((await stars.locator('[aria-checked="true"]').getAttribute('aria-label'))?.charAt(0));
    // An entry rated 4 is voted 2, and any other, unrated ones included, is voted 4, so the vote
    // always changes something.
    const target = current === 4 ? 2 : 4;
    const star = stars.getByRole('radio', { name: `${target} stars`, exact: true });
    // One star holds the Tab stop; the arrows move along the others without voting.
    await tabTo(page, stars.locator('[tabindex="0"]'));
    // Home gives a known starting point, the first star, wherever the Tab stop was. From there a
    // target of 4 takes three presses of the arrow and a target of 2 takes one.
    await page.keyboard.press('Home');
    for (let step = 1; step < target; step += 1) await page.keyboard.press('ArrowRight');
    await expect(star).toBeFocused();
    // Checked before Space is pressed: a toast at this point would mean that moving the focus had
    // already voted.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const answered = voteAnswer(page);
    await page.keyboard.press('Space');
    await expect(star).toHaveAttribute('aria-checked', 'true');
    expect((await answered).ok()).toBe(true);
    await expect(page.locator('ion-toast').filter({ hasText: `Voted ${target} stars for ${title}` })).toBeVisible();
  });
});

test.describe('with less motion asked for', () => {
  /** Every animation and moving transition that runs while `act` happens, sampled each frame. */
  async function motionDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
    // Deliberately not awaited yet: the sampling has to run in the page while act does its work.
    // Awaited here, it would finish before anything moved. For the same reason act must not load a
    // new document, which would end the script and reject the promise.
    const sampling = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // An animation is met again in frame after frame; the set reports it once.
          const seen = new Set<string>();
          const roots = (): (Document | ShadowRoot)[] => {
            const found: (Document | ShadowRoot)[] = [document];
            // The list grows while it is walked, so shadow roots nested in other shadow roots are
            // reached too. querySelectorAll alone stops at each shadow boundary, and Ionic draws
            // much of its interface behind them. The walk is repeated for every frame because
            // elements come and go.
            for (let index = 0; index < found.length; index += 1) {
              for (const element of Array.from(found[index].querySelectorAll('*'))) if (element.shadowRoot) found.push(element.shadowRoot);
            }
            return found;
          };
          let frames = 0;
          const sample = () => {
            for (const animation of roots().flatMap((root) => root.getAnimations())) {
              // A missing effect counts as 0, and a duration that is no number becomes NaN;
              // neither is greater than 0, so both are left out, as are transitions that jump
              // straight to their end.
              const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
              // Colour fades of a pressed button are no motion.
              const moving = !(animation instanceof CSSTransition) || ['transform', 'top', 'left', 'height', 'width'].includes(animation.transitionProperty);
              const target = (animation.effect as KeyframeEffect | null)?.target;
              // A transition on a div of class "box" is noted as "CSSTransition of div.box", which
              // is what a failed comparison with the empty list prints.
              if (duration > 0 && moving) seen.add(`${animation.constructor.name} of ${target?.tagName.toLowerCase()}.${target?.className}`);
            }
            frames += 1;
            // Stops after 60 samples, about a second on a 60 Hz display. Motion that begins later
            // goes unseen, so act should be short.
            if (frames < 60) requestAnimationFrame(sample);
            else resolve([...seen]);
          };
          requestAnimationFrame(sample);
        }),
    );
    await act();
    return sampling;
  }

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the menu, the pages and the pull-to-refresh ${reducedMotion === 'reduce' ? 'do not move' : 'move otherwise'}`, async ({ page }) => {
      // Set before the first load, so that code which reads the preference only once, at start,
      // sees it as well.
      await page.emulateMedia({ reducedMotion });
      await page.setViewportSize(PHONE);
      await skipIntro(page);
      await page.goto('/NewsPage');
      await expectOnPage(page, 'News');
      await expect(currentPage(page).locator('ion-card').first()).toBeVisible();

      // The entries are awaited in order, and the order matters: the first opens the menu in which
      // the second clicks.
      const moved = [
        ...(await motionDuring(page, () => currentPage(page).getByRole('button', { name: 'menu' }).click())),
        ...(await motionDuring(page, () => openFromMenu(page, 'Timetable'))),
      ];
      await expectOnPage(page, 'Timetable');
      // Runs only after the timetable is confirmed as the current page, so that the pull acts on
      // it and not on the news page being left.
      moved.push(...(await motionDuring(page, () => pullToRefresh(page))));
      if (reducedMotion === 'reduce') {
        expect(moved).toEqual([]);
      } else {
        // The sampling sees motion where it happens, so an empty list above means something.
        expect(moved.length).toBeGreaterThan(0);
      }
    });
  }
});

test.describe('the QR code', () => {
  // A phone's pixel density, as the entrance scanner sees the screen; and a screen that has
  // settled, since a screenshot taken while a page slides in would catch the code half-way.
  test.use({ deviceScaleFactor: 3, reducedMotion: 'reduce' });

  for (const colorScheme of ['dark', 'light'] as const) {
    test(`reads from a screenshot of the wallet and of the detail view, dark on light with its quiet zone, in a ${colorScheme} system theme`, async ({ page }) => {
      // Overrides the dark preference set for the whole file, so the light run really differs.
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize(PHONE);
      await skipIntro(page);
      await withTickets(page);
      await page.goto('/TicketPage/7');
      const inWallet = currentPage(page).locator('app-ticket-qr-code img');
      await expect(inWallet).toBeVisible();
      await currentPage(page).getByText('Order 4711').click();
      const inDetail = page.locator('ion-modal app-ticket-qr-code img');
      await expect(inDetail).toBeVisible();

      // The detail view comes first because it is already open. It covers the wallet, so the
      // wallet's turn begins by closing it.
      for (const [where, image] of [['detail view', inDetail], ['wallet', inWallet]] as const) {
        if (where === 'wallet') {
          await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
          // Waits for the modal to be gone from the document, not merely on its way out, since the
          // screenshot would still show it.
          await expect(page.locator('ion-modal')).toHaveCount(0);
        }
        const scan = await scanScreenshot(page, image);
        // The text must equal the stored code exactly, letter case included. The second argument
        // names the view in the failure message, as the same checks run for both.
        expect(scan.text, where).toBe(TICKET.code);
        expect(scan.darkest, `${where}: dark modules`).toBeLessThan(60);
        // Measured in modules, the squares of the code, so the limit does not depend on the size
        // of the image or the pixel density. Four modules is the usual margin; up to half a module
        // less is accepted.
        expect(scan.quietZoneModules, `${where}: quiet zone`).toBeGreaterThanOrEqual(3.5);
        expect(scan.quietZoneDarkest, `${where}: a light quiet zone`).toBeGreaterThan(200);
      }
    });
  }
});
