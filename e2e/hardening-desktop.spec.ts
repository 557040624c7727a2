/*
 * Measures the real layout in the browser: pages are opened with demo data, and the boxes of their
 * blocks and pictures are compared with fixed limits. On desktop sizes the limits are a centred
 * column and a greatest picture height; on the phone, exact positions and widths. The ticket tests
 * put a ticket into storage, open its details and decode the QR code from a screenshot, which
 * proves it readable and not merely present. The helpers that open a page wait for its content to
 * show before anything is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl } from './info-helpers';
import { scanScreenshot } from './support/qr-screenshot';

const DESKTOP = { width: 1440, height: 900 };
const WIDE = { width: 2560, height: 1440 };
const PHONE = { width: 390, height: 844 };
/** The widest a column of text or cards may be, with a little room for rounding. */
const COLUMN = 960;
/** The tallest a card's picture may be on any screen. */
const PICTURE = 480;
const TICKET = { order_number: 'Order 4711', type: 'Weekend ticket', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };

/**
 * One page to measure; `open` joins route and path into the address and then waits for the text.
 */
interface Shown {
  name: string;
  route: string;
  path: string;
  /** A text of the page that shows its data has arrived. */
  shown: string;
}

const PAGES: Shown[] = [
  { name: 'the news', route: 'NewsPage/0', path: 'blog/index.json', shown: 'The doors are open' },
  { name: 'the timetable', route: 'TimetablePage/1', path: 'storage/timetable.json', shown: 'All times are displayed' },
  { name: 'a content page', route: 'ContentPage/2', path: 'content/about.json', shown: 'Lumenhall' },
  { name: 'the seminars', route: 'SeminarPage/10', path: 'seminars/index.json', shown: 'Sizecoding for beginners' },
  { name: 'the music', route: 'MusicPage/11', path: 'music/index.json', shown: 'Quiet Orbit' },
  { name: 'the satellites', route: 'SatellitePage/13', path: 'satellites/index.json', shown: 'Tampere' },
  { name: 'the sponsors', route: 'SponsorPage/18', path: 'sponsors/index.json', shown: 'Pixelforge' },
  { name: 'the visitors', route: 'VisitorPage/14', path: 'api/visitors', shown: 'people have signed up!' },
];

async function open(page: Page, shown: Shown): Promise<void> {
  await skipIntro(page);
  await page.goto(pageUrl(shown.route, demoUrl(shown.path)));
  // The text may occur more than once, and an assertion on several matches would fail in strict
  // mode, hence the first.
  await expect(currentPage(page).getByText(shown.shown).first()).toBeVisible();
}

/** Left and right edge of every text block, card, list and table the page's content shows. */
async function blocks(page: Page): Promise<{ what: string; left: number; right: number }[]> {
  // The boxes are measured inside the browser in one go, and only tag names and numbers come back,
  // because DOM elements cannot. Blocks without width or height are dropped: they show nothing,
  // and the zero edges of an undisplayed one would count as outside the column.
  return currentPage(page)
    .locator('ion-content')
    .evaluate((content) =>
      [...content.querySelectorAll('p, h1, h2, h3, ion-card, ion-list, ion-item, ion-searchbar, table, app-rich-text')]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .map(({ element, box }) => ({ what: element.tagName.toLowerCase(), left: box.left, right: box.right })),
    );
}

/** Opens the wallet holding one ticket, and the ticket's details. */
async function openTicket(page: Page): Promise<Locator> {
  await skipIntro(page);
  // Storage has to be filled before the app starts, so this comes ahead of goto; it writes the
  // ticket again on each later load.
  await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([TICKET])] as const);
  await page.goto('/TicketPage/7');
  await currentPage(page).getByText('Order 4711').click();
  const code = page.locator('ion-modal app-ticket-qr-code img');
  await expect(code).toBeVisible();
  return code;
}

/** Whether `inner` lies wholly inside `outer`, to a pixel. */
function inside(inner: { x: number; y: number; width: number; height: number }, outer: { x: number; y: number; width: number; height: number }): boolean {
  // Each side may overshoot by 1: in a window 1440 wide, a right edge at 1441 passes and one at
  // 1442 fails.
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

test.describe('a desktop window', () => {
  // A screen that has settled: a screenshot taken while the details slide in would catch them half-way.
  test.use({ reducedMotion: 'reduce' });

  for (const size of [DESKTOP, WIDE]) {
    test(`keeps text and cards in a centred column no wider than ${COLUMN} px, and pictures no taller than ${PICTURE} px, at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      for (const shown of PAGES) {
        await open(page, shown);
        const content = await currentPage(page).locator('ion-content').boundingBox();
        if (content === null) throw new Error(`${shown.name}: no content`);
        const middle = content.x + content.width / 2;
        // The column is centred on the content area and not on the window, so something beside the
        // content does not distort the limits. Content at x 240 and 1200 wide has its middle at
        // 840, which gives limits of 359 and 1321, including a pixel of slack on either side.
        const column = { left: middle - COLUMN / 2 - 1, right: middle + COLUMN / 2 + 1 };
        const found = await blocks(page);
        // With nothing found, the check for outside blocks would pass without having measured
        // anything.
        expect(found.length, shown.name).toBeGreaterThan(0);
        const outside = found.filter((block) => block.left < column.left || block.right > column.right);
        expect(outside, `${shown.name}: blocks outside the column`).toEqual([]);

        const pictures = await currentPage(page)
          .locator('ion-card > img, app-rich-text img')
          .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().height));
        expect(pictures.filter((height) => height > PICTURE), `${shown.name}: pictures taller than ${PICTURE} px`).toEqual([]);
      }
    });
  }

  test("shows a seminar speaker's portrait whole and with the talk's title on the first screen", async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, PAGES.find((shown) => shown.route.startsWith('SeminarPage')) as Shown);
    const card = currentPage(page).locator('ion-card').first();
    const portrait = card.locator('img');
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero too. Measuring earlier could give the box of an image still without content.
    await expect.poll(() => portrait.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const box = await portrait.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(PICTURE);
    // The picture is drawn whole, at its own proportions, inside its box.
    expect(await portrait.evaluate((image) => getComputedStyle(image).objectFit)).toBe('contain');
    // Ratio 1 asks for the whole title in the viewport, where the default accepts any visible
    // part.
    await expect(card.locator('ion-card-title')).toBeInViewport({ ratio: 1 });
  });

  for (const size of [DESKTOP, { width: 1366, height: 768 }, WIDE]) {
    test(`shows the ticket's QR code wholly on screen, readable from a screenshot, at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      const code = await openTicket(page);
      const box = await code.boundingBox();
      const details = await page.locator('ion-modal ion-content').boundingBox();
      if (box === null || details === null) throw new Error('No QR code or no details');
      // Both boxes are in viewport coordinates, so a code that needs scrolling reaches past the
      // details' edge and fails here.
      expect(inside(box, details), 'the code inside the details, unscrolled').toBe(true);
      expect(inside(box, { x: 0, y: 0, ...size }), 'the code inside the window').toBe(true);
      // Read from the whole window, as a scanner held to the screen sees it.
      expect((await scanScreenshot(page)).text).toBe(TICKET.code);
    });
  }
});

test.describe('a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test('shows cards across the screen, square portraits at full width, and the QR code as wide as the screen allows', async ({ page }) => {
    await open(page, PAGES.find((shown) => shown.route.startsWith('SeminarPage')) as Shown);
    const card = await currentPage(page).locator('ion-card').first().boundingBox();
    const portrait = await currentPage(page).locator('ion-card > img').first().boundingBox();
    // Ionic's own card margins on a phone.
    expect(card).toMatchObject({ x: 10, width: PHONE.width - 20 });
    expect(portrait).toMatchObject({ x: 10, width: PHONE.width - 20, height: PHONE.width - 20 });
    const intro = await currentPage(page).locator('app-rich-text p').first().boundingBox();
    expect(intro).toMatchObject({ x: 16, width: PHONE.width - 32 });

    const code = await openTicket(page);
    // The details fill the phone's screen; the code fills the width of its row.
    expect(await page.locator('ion-modal ion-content').boundingBox()).toMatchObject({ x: 0, width: PHONE.width });
    // 390 less 16 on either side gives 358, the same width as the intro text above.
    expect(await code.boundingBox()).toMatchObject({ x: 16, width: PHONE.width - 32 });
    expect((await scanScreenshot(page)).text).toBe(TICKET.code);
  });
});
