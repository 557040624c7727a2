/*
 * Measures whether text stays readable on small phones: long country names, enlarged text, and
 * colours on the vote cards. Tests bring a page to a known state, wait until its content shows,
 * and then read sizes or computed colours from the browser. MENU_PAGES feeds the enlargement tests
 * through openShown, which must finish before scaleText, as the texts are then measured once and
 * not polled. The colour tests take their values from coloursOf, flatten translucent ones with
 * over and compare them with contrast, which expects opaque colours.
 */
import type { Locator, Page } from '@playwright/test';
import { liveVotingEntry, previousVote, votingEntry } from '../src/testing/voting-entries.ts';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl } from './info-helpers';
import { tabTo } from './support/keyboard';
import { scaleText, squeezedTexts, unreachableTexts } from './support/text-size';
import { startLoggedIn, VOTE_URL } from './voting-support';

test.use({ colorScheme: 'dark' });

/** The longest names of the country list. */
const LONG_COUNTRIES = [
  'United Kingdom of Great Britain and Northern Ireland',
  'Saint Helena, Ascension and Tristan da Cunha',
  'South Georgia and the South Sandwich Islands',
];

interface Box {
  width: number;
  height: number;
  lineHeight: number;
  clipped: boolean;
}

/** An element's size, its line height, and whether its own box cuts its text off. */
function boxOf(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    const rect = node.getBoundingClientRect();
    // A line height of "normal" parses to NaN, which falls through to 1.2 times the font size: 16
    // px text counts as 19.2 px a line.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const ellipsis = style.textOverflow === 'ellipsis';
    // One pixel of tolerance absorbs rounding, since the scroll and client sizes are whole
    // numbers. An element with an ellipsis never counts as clipped here, because it shows the
    // reader that text is left out.
    const clipped = !ellipsis && (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1);
    return { width: rect.width, height: rect.height, lineHeight, clipped };
  });
}

test.describe('a long country name on a phone', () => {
  for (const width of [320, 390]) {
    test(`the visitor filter keeps its label and shows the chosen name on ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await skipIntro(page);
      await page.goto(pageUrl('VisitorPage/9', demoUrl('api/visitors')));
      const view = currentPage(page);
      const label = view.locator('app-country-picker ion-label');
      const chosen = view.locator('app-country-picker .chosen');
      for (const country of LONG_COUNTRIES) {
        await view.getByRole('button', { name: /^Select country/ }).click();
        const dialog = view.getByRole('dialog', { name: 'Select country' });
        await dialog.getByRole('radio', { name: country }).check();
        await dialog.getByRole('button', { name: 'Select' }).click();
        await expect(chosen).toHaveText(country);
        await expect(chosen).toBeInViewport({ ratio: 1 });

        const labelBox = await boxOf(label);
        // One line passes and two fail: at a line height of 20 px the limit is 30 px, and a second
        // line would make 40.
        expect(labelBox.height, `"Select country" on one line beside ${country}`).toBeLessThan(labelBox.lineHeight * 1.5);
        expect(labelBox.clipped).toBe(false);
        expect((await boxOf(chosen)).clipped, `${country} shown whole`).toBe(false);
        // The label's line and at most three of the name's.
        const row = await view.locator('app-country-picker ion-item').boundingBox();
        // At 20 px a line the limit is 124 px. A row that is not visible has no box and yields
        // undefined, which fails the assertion too.
        expect(row?.height).toBeLessThan(labelBox.lineHeight * 5 + 24);
      }
    });
  }

  test('the registration form keeps "Country" and the chosen name readable on a 320 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 800 });
    await skipIntro(page);
    await page.goto('/LoginPage/0');
    const select = currentPage(page).locator('ion-select');
    for (const country of LONG_COUNTRIES) {
      await select.click();
      await page.locator('ion-alert').getByRole('radio', { name: country }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The closed alert has to leave the page first; otherwise the next round could find two
      // alerts, or click behind the old one.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const label = select.locator('[part~="label"]');
      const text = select.locator('[part~="text"]');
      await expect(text).toHaveText(country);
      await expect(label).toHaveText('Country');
      await expect(text).toBeInViewport({ ratio: 1 });
      const labelBox = await boxOf(label);
      // A label squeezed to almost nothing still has its text in the DOM, so toHaveText alone
      // would not notice; the width does.
      expect(labelBox.width).toBeGreaterThan(30);
      expect(labelBox.clipped).toBe(false);
      expect((await boxOf(text)).clipped, `${country} shown whole or cut with an ellipsis`).toBe(false);
    }
  });
});

interface Shown {
  name: string;
  route: string;
  dataUrl?: string;
  /** A text the page shows once it has loaded. */
  shown: string | RegExp;
  /** A page the menu shows only to a logged-in visitor. */
  login?: boolean;
}

const content = (slug: string, shown: string): Shown => ({ name: slug, route: 'ContentPage/2', dataUrl: demoUrl(`content/${slug}.json`), shown });

/** Every page of the demo menu, with a text it shows once loaded. */
const MENU_PAGES: Shown[] = [
  { name: 'news', route: 'NewsPage/0', dataUrl: demoUrl('blog/index.json'), shown: 'The doors are open' },
  { name: 'timetable', route: 'TimetablePage/1', dataUrl: demoUrl('storage/timetable.json'), shown: 'Coffee at the info desk' },
  content('about', 'What is on'),
  { name: 'streams', route: 'StreamPage/3', dataUrl: demoUrl('streams/index.json'), shown: /./ },
  { name: 'login', route: 'LoginPage/4', dataUrl: demoUrl('api/user/'), shown: 'Not registered yet? Look below!' },
  { name: 'my entries', route: 'EntryPage/5', dataUrl: demoUrl('api/entries/%s'), shown: /./, login: true },
  { name: 'vote', route: 'VotePage/7', dataUrl: VOTE_URL, shown: '♥ My party favourite ♥', login: true },
  { name: 'live vote', route: 'LiveVotePage/8', dataUrl: VOTE_URL, shown: /./, login: true },
  { name: 'tickets', route: 'TicketPage/9', shown: 'Add ticket' },
  { name: 'seminars', route: 'SeminarPage/10', dataUrl: demoUrl('seminars/index.json'), shown: 'Sizecoding for beginners' },
  { name: 'music', route: 'MusicPage/11', dataUrl: demoUrl('music/index.json'), shown: 'Quiet Orbit' },
  content('competitions', 'Wild'),
  { name: 'satellites', route: 'SatellitePage/13', dataUrl: demoUrl('satellites/index.json'), shown: 'Confirmed satellites' },
  { name: 'visitors', route: 'VisitorPage/14', dataUrl: demoUrl('api/visitors'), shown: 'people have signed up!' },
  content('travel', 'By bus'),
  content('sleeping', 'Showers are in the basement'),
  content('house-rules', 'Wear your wristband at all times.'),
  { name: 'sponsors', route: 'SponsorPage/18', dataUrl: demoUrl('sponsors/index.json'), shown: 'Website' },
  content('code-of-conduct', 'Veltrana is for everyone.'),
];

/**
 * Brings a page to the state the measurements need. Logging in and skipping the intro are
 * alternatives, chosen by the login flag, and either one comes before the visit to the page. The
 * wait for the text is what makes a single measurement afterwards meaningful.
 */
async function openShown(page: Page, shown: Shown): Promise<void> {
  if (shown.login === true) await startLoggedIn(page);
  else await skipIntro(page);
  await page.goto(pageUrl(shown.route, shown.dataUrl));
  await expect(currentPage(page).locator('ion-content').getByText(shown.shown).first()).toBeVisible();
  // The timetable draws its rows a few at a time: its last row marks the whole day drawn.
  if (shown.name === 'timetable') await expect(currentPage(page).getByText('Closing ceremony').first()).toBeAttached();
}

test.describe('enlarged text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const shown of MENU_PAGES) {
    test(`every text and control of the ${shown.name} page stays reachable at 200 %`, async ({ page }) => {
      await openShown(page, shown);
      await scaleText(page, 2);
      expect(await unreachableTexts(page)).toEqual([]);
    });
  }

  for (const name of ['timetable', 'competitions', 'vote']) {
    test(`the ${name} page stays reachable at 150 %`, async ({ page }) => {
      // The names must match entries of MENU_PAGES: with an unknown one, find returns undefined
      // and openShown fails on it at run time, as the exclamation mark silences the type check.
      await openShown(page, MENU_PAGES.find((shown) => shown.name === name)!);
      await scaleText(page, 1.5);
      expect(await unreachableTexts(page)).toEqual([]);
    });
  }

  test('a table too wide for the screen scrolls sideways to its last column and stays a table', async ({ page }) => {
    await openShown(page, MENU_PAGES.find((shown) => shown.name === 'competitions')!);
    await scaleText(page, 2);
    const table = currentPage(page).getByRole('table');
    const lastCell = table.getByRole('cell', { name: 'anything that fits on a stage' });
    // Tells whether the last column lies within the 320 px of the screen. A cell at x 250 and 120
    // px wide ends at 370, giving left true and right false; scrolled to x 190 it ends at 310 and
    // both are true.
    const sideways = async () => {
      const box = await lastCell.boundingBox();
      return box === null ? null : { left: box.x >= 0, right: box.x + box.width <= 320 };
    };
    expect(await sideways()).toEqual({ left: true, right: false });
    // Scrolling by the full scroll width asks for more than there is, and the browser stops at the
    // end. The call goes to the table itself, so the test holds only if the table element is the
    // one that scrolls.
    await table.evaluate((element) => element.scrollBy({ left: element.scrollWidth }));
    await expect.poll(sideways).toEqual({ left: true, right: true });
  });
});

/** The codes printed on tickets, typed into the fields that take them: each must show whole. */
const CODES = [
  { label: 'Ticket code', code: 'VEL24-K7Q2M9' },
  { label: 'Access Key', code: 'VEL-8CL2WAQV' },
];

test.describe('text at 100 % and 200 % on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const factor of [1, 2]) {
    for (const shown of MENU_PAGES) {
      test(`the ${shown.name} page shows its title, picker, fields and buttons whole at ${factor * 100} %`, async ({ page }) => {
        await openShown(page, shown);
        for (const { label, code } of CODES) {
          const field = currentPage(page).getByRole('textbox', { name: label });
          // count does not wait, but openShown has already seen the page's content by now; on
          // pages without such a field nothing is typed.
          if ((await field.count()) > 0) await field.pressSequentially(code);
        }
        await scaleText(page, factor);
        expect(await squeezedTexts(page)).toEqual([]);
      });
    }

    test(`the vote page shows a long competition name whole at ${factor * 100} %`, async ({ page }) => {
      await startLoggedIn(page);
      const competition_name = 'Wild Compo: Anything That Runs On Stage, Oldschool Or Otherwise';
      await page.route('**/api/vote/*/entries', (route) => route.fulfill({ json: { data: [votingEntry(1, { competition_name })] } }));
      await page.goto(pageUrl('VotePage/7', VOTE_URL));
      await expect(currentPage(page).locator('ion-select')).toContainText(competition_name);
      await scaleText(page, factor);
      expect(await squeezedTexts(page)).toEqual([]);
    });

    test(`a ticket's details and the offline bar keep their titles whole at ${factor * 100} %`, async ({ page, context }) => {
      const ticket = { order_number: 'Order 4711', type: 'Weekend ticket', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };
      // The script runs before the page's own on each load, so the ticket is in localStorage when
      // the app starts. The key and value travel as one array, because addInitScript passes a
      // single argument.
      await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([ticket])] as const);
      await skipIntro(page);
      await page.goto('/TicketPage/9');
      await currentPage(page).getByText('Weekend ticket').click();
      const modal = page.locator('ion-modal');
      await expect(modal.getByText('Ticket Information')).toBeVisible();
      await context.setOffline(true);
      await expect(modal.getByText('No internet connection')).toBeVisible();
      await scaleText(page, factor);
      expect(await squeezedTexts(page)).toEqual([]);
    });

    test(`the side menu keeps every word of its rows whole at ${factor * 100} %`, async ({ page }) => {
      await startLoggedIn(page);
      const menu = page.locator('ion-menu');
      // Each group in turn, as only one is open at a time.
      for (const [group, first] of [['Account', 'My entries'], ['Programme', 'Seminars'], ['Venue', 'Getting to the Lumenhall']] as const) {
        await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${group}\\s*$`) }).click();
        await expect(menu.getByText(first, { exact: true })).toBeVisible();
        await scaleText(page, factor);
        expect(await squeezedTexts(page), `with ${group} open`).toEqual([]);
        // Brings the text back to its normal size, 2 × 0.5 = 1, so that the factors do not pile up
        // from group to group.
        await scaleText(page, 1 / factor);
      }
    });
  }
});

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: Rgba, b: Rgba): number {
  // Turns each channel into linear light before weighting it. White gives 1 and black 0, so their
  // contrast is 1.05 / 0.05 = 21, the highest there is; two equal colours give 1.
  const luminance = ([r, g, b]: Rgba) => {
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  // Sorted lightest first, so the order of the two arguments does not matter and the ratio is at
  // least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `colour` with its alpha laid over the opaque `under`. */
function over(colour: Rgba, under: Rgba): Rgba {
  const alpha = colour[3];
  // White at alpha 0.5 over black gives 127.5 a channel. The result gets alpha 1, so it can go
  // straight into contrast.
  return [0, 1, 2].map((i) => colour[i]! * alpha + under[i]! * (1 - alpha)).concat(1) as Rgba;
}

/** An element's text, placeholder and outline colours, and the opaque background behind it. */
function coloursOf(element: Locator): Promise<{ text: Rgba; placeholder: Rgba; outline: Rgba; background: Rgba }> {
  return element.evaluate((node) => {
    const parse = (css: string, opacity = 1): Rgba => {
      // Reads the numbers out of a computed rgb() or rgba() value. With three numbers alpha
      // defaults to 1; rgba(0, 0, 0, 0.5) with an opacity of 0.5 ends at 0.25.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a * opacity];
    };
    let background: Rgba = [0, 0, 0, 1];
    // Climbs from the element to the first opaque background. At the top of a shadow tree
    // parentElement is null, so the climb goes on at the host; at the document there is no host
    // and the loop ends, leaving black. Translucent layers on the way are passed over, not blended
    // in.
    for (let box: Element | null = node; box !== null; box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null) {
      const colour = parse(getComputedStyle(box).backgroundColor);
      if (colour[3] === 1) {
        background = colour;
        break;
      }
    }
    const style = getComputedStyle(node);
    const placeholder = getComputedStyle(node, '::placeholder');
    // An outline style of "none" still comes with a computed colour, so it is reported as fully
    // transparent, which the star test reads as no ring.
    return {
      text: parse(style.color),
      placeholder: parse(placeholder.color, Number(placeholder.opacity)),
      outline: style.outlineStyle === 'none' ? [0, 0, 0, 0] : parse(style.outlineColor),
      background,
    };
  });
}

test.describe('a typed comment on the vote cards', () => {
  const favourite = { special_vote: true, comment: 'Lovely wings', points: 4 };
  const plain = { comment: 'Nice tune', points: 3 };

  // The login comes first; each test then sets its route and loads the page again, so the cards
  // are drawn from the mocked entries.
  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page);
  });

  for (const where of ['vote', 'live vote'] as const) {
    test(`reads at 4.5:1 and unlike the hint on every card of the ${where} page`, async ({ page }) => {
      if (where === 'vote') {
        await page.route('**/api/vote/*/entries', (route) =>
          route.fulfill({ json: { data: [votingEntry(1, { vote: previousVote(favourite) }), votingEntry(2, { vote: previousVote(plain) })] } }),
        );
        await page.goto(pageUrl('VotePage/7', VOTE_URL));
      } else {
        await page.route('**/api/vote/*/live', (route) =>
          route.fulfill({ json: { data: [liveVotingEntry(1, {}, favourite), liveVotingEntry(2, {}, plain)] } }),
        );
        await page.goto(pageUrl('LiveVotePage/8', VOTE_URL));
      }
      for (const [title, kind] of [['Entry 1', 'favourite'], ['Entry 2', 'other']]) {
        const field = currentPage(page).getByRole('textbox', { name: `Comment on ${title}` });
        await expect(field).toHaveValue(title === 'Entry 1' ? favourite.comment : plain.comment);
        const { text, placeholder, background } = await coloursOf(field);
        const typed = over(text, background);
        const hint = over(placeholder, background);
        expect(contrast(typed, background), `typed text on the ${kind} card`).toBeGreaterThanOrEqual(4.5);
        expect(contrast(typed, hint), `typed text against the hint on the ${kind} card`).toBeGreaterThanOrEqual(1.5);
      }
    });
  }
});

test('the focus ring of an unfilled star reads at 3:1 against the plain and the favourite card', async ({ page }) => {
  await startLoggedIn(page);
  await page.route('**/api/vote/*/entries', (route) =>
    route.fulfill({ json: { data: [votingEntry(1), votingEntry(2, { vote: previousVote({ special_vote: true }) })] } }),
  );
  await page.goto(pageUrl('VotePage/7', VOTE_URL));
  for (const title of ['Entry 1', 'Entry 2']) {
    const star = currentPage(page).getByRole('radiogroup', { name: `Stars for ${title}` }).getByRole('radio', { name: '1 star' });
    await expect(star).toHaveAttribute('aria-checked', 'false');
    // Reached with the keyboard, because browsers may draw a :focus-visible ring only for keyboard
    // focus.
    await tabTo(page, star);
    const { outline, background } = await coloursOf(star);
    // With alpha 0 the outline laid over the background is the background itself, a contrast of 1;
    // this check names that case before the ratio does.
    expect(outline[3], `a ring round the star of ${title}`).toBeGreaterThan(0);
    expect(contrast(over(outline, background), background), `the ring on the card of ${title}`).toBeGreaterThanOrEqual(3);
  }
});
