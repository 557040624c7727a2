/*
 * Measures, in a dark 1440 by 900 window, whether keyboard focus is visible and whether a mouse
 * click leaves no trace. A table of cases pairs a function that opens a page with locators for the
 * element to focus and the box to photograph; one test is generated per entry. Each takes a
 * screenshot before and after tabbing to the element and compares the two pixel by pixel. The last
 * test reverses the order, clicking first and blurring afterwards, and expects no strong
 * difference.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl } from './info-helpers';
import { expectOnPage, menu } from './support/accounts';
import { compareFocus, shot } from './support/focus-mark';
import { tabTo } from './support/keyboard';

test.use({ colorScheme: 'dark', viewport: { width: 1440, height: 900 } });

const TICKET = { order_number: 'Order 4711', type: 'Weekend ticket', code: 'VEL24-K7Q2M9', first_name: 'Lena', last_name: 'Lumen' };

interface Focusable {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The element Tab gives the focus to. */
  focus: (page: Page) => Locator;
  /** What shows the mark, where that is a box around the focused element (a field's row). */
  mark?: (page: Page) => Locator;
}

/**
 * The anchored pattern accepts only a row whose whole text is "Timetable", give or take
 * surrounding whitespace, so a longer label containing the word does not match.
 */
const menuRow = (page: Page) => menu(page).locator('ion-item', { hasText: /^\s*Timetable\s*$/ });

async function openTickets(page: Page): Promise<void> {
  // The init script must be registered before `goto`, because it runs ahead of the page's own
  // scripts and the ticket is then already in storage when they start. It executes in the browser
  // and cannot see this file's variables, so key and JSON are passed as an argument.
  await page.addInitScript(([key, tickets]) => localStorage.setItem(key, tickets), [preferenceKey('tickets'), JSON.stringify([TICKET])] as const);
  await page.goto('/TicketPage/7');
  await expectOnPage(page, 'My tickets');
  await expect(currentPage(page).locator('ion-item-sliding')).toHaveCount(1);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(pageUrl('LoginPage/4', demoUrl('api/user/')));
  await expectOnPage(page, 'Login / Registration');
  // A field that holds text keeps its label in place, so the focus changes nothing but its mark.
  await currentPage(page).locator('form').first().getByLabel('Handle').fill('lumen');
  // `fill` leaves the field focused; without this blur the "unfocused" screenshot would already
  // show the mark.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

const FOCUSABLES: Focusable[] = [
  {
    name: 'a menu row',
    open: async (page) => {
      await page.goto('/NewsPage');
      await expect(menuRow(page)).toBeVisible();
    },
    focus: menuRow,
  },
  {
    name: 'a list row',
    open: openTickets,
    focus: (page) => currentPage(page).locator('ion-item-sliding ion-item'),
  },
  {
    name: "a ticket's remove option",
    open: openTickets,
    focus: (page) => currentPage(page).getByRole('button', { name: 'Remove ticket' }),
  },
  {
    name: 'a text field',
    open: openLogin,
    focus: (page) => currentPage(page).locator('form').first().getByLabel('Handle'),
    mark: (page) => currentPage(page).locator('form').first().locator('ion-item', { has: page.getByLabel('Handle') }),
  },
  {
    name: 'a select field',
    open: openLogin,
    focus: (page) => currentPage(page).locator('ion-select'),
    mark: (page) => currentPage(page).locator('ion-item', { has: page.locator('ion-select') }),
  },
  {
    name: 'a button',
    open: openTickets,
    focus: (page) => currentPage(page).getByRole('button', { name: 'scan ticket' }),
  },
  {
    name: 'a button in the cyan',
    open: async (page) => {
      await openLogin(page);
      await currentPage(page).locator('form').first().getByLabel('Password').fill('a password');
      // Filling the password moved the focus back into the form after `openLogin` had cleared it,
      // so it is cleared again.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
    focus: (page) => currentPage(page).getByRole('button', { name: 'Log in' }),
  },
  {
    name: 'the search field',
    open: async (page) => {
      await page.goto(pageUrl('VisitorPage/14', demoUrl('api/visitors')));
      await expect(currentPage(page).getByText('people have signed up!')).toBeVisible();
    },
    focus: (page) => currentPage(page).getByRole('searchbox'),
    mark: (page) => currentPage(page).locator('ion-searchbar'),
  },
];

test.describe('the keyboard focus on a desktop window', () => {
  test.beforeEach(async ({ page }) => {
    await skipIntro(page);
  });

  for (const focusable of FOCUSABLES) {
    test(`${focusable.name} shows a mark of at least 3:1 against its unfocused look`, async ({ page }) => {
      await focusable.open(page);
      // Parks the pointer in the corner, so that a hover style on the target is not part of either
      // screenshot.
      await page.mouse.move(0, 0);
      const target = focusable.focus(page);
      const marked = (focusable.mark ?? focusable.focus)(page);
      const unfocused = await shot(page, marked);
      await tabTo(page, target);
      const focused = await shot(page, marked);
      const mark = compareFocus(unfocused.png, focused.png, unfocused.width, unfocused.height);
      // The bar scales with the element: were `perimeter` 800, at least 800 pixels would have to
      // count as strong.
      expect(mark.strong, `pixels changed at 3:1 or more (highest ${mark.highest}:1)`).toBeGreaterThanOrEqual(mark.perimeter);
    });
  }

  test('a mouse click on a menu row or a button leaves no mark', async ({ page }) => {
    await openTickets(page);
    for (const target of [currentPage(page).getByRole('button', { name: 'scan ticket' }), menuRow(page)]) {
      await target.click();
      await expect(target).toBeFocused();
      const clicked = await shot(page, target);
      // The pointer still rests on the target, so hover styling appears in both shots and cancels
      // out, leaving focus as the difference.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const blurred = await shot(page, target);
      expect(compareFocus(blurred.png, clicked.png, clicked.width, clicked.height).strong).toBe(0);
    }
  });
});
