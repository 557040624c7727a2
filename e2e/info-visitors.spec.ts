/*
 * Checks a visitor list that can be searched, filtered by country and refreshed. Apart from one
 * test on the demo server's data, the tests answer the list's request with their own JSON. The
 * small helpers look up parts of the current page afresh at each call, so they stay right after a
 * redraw. Search and country are separate: the heading follows the country, while the rows follow
 * whichever of the two was applied last. The last tests cover a long list, of which few rows are
 * drawn, and picking a country by mouse or touch input.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, pullToRefresh, serveJson } from './info-helpers';

const URL = 'http://127.0.0.1:1/api/visitors';

/**
 * The entries cover the edge cases: an empty group shows the name alone, `at` has a flag but is
 * not found by the Austria filter, and `QQ` has no flag.
 */
const VISITORS = [
  { name: 'Tix', group: 'Demoholics', country_iso_3166_1: 'AT' },
  { name: 'Adelheid', group: '', country_iso_3166_1: 'DE' },
  { name: 'moss', group: 'Code DEpartment', country_iso_3166_1: 'FI' },
  { name: 'Zoë K.', group: 'Ümlaut Design', country_iso_3166_1: 'AT' },
  { name: 'lowcase', group: '', country_iso_3166_1: 'at' },
  { name: 'Nomad', group: 'Nowhere', country_iso_3166_1: 'QQ' },
];

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

/**
 * Finds the rows drawn at the moment, which for a long list are far fewer than its entries.
 */
function rows(page: Page) {
  return currentPage(page).locator('app-visitor-list li');
}

function search(page: Page) {
  return currentPage(page).getByRole('searchbox');
}

/** What the select list shows as chosen. */
function shownCountry(page: Page) {
  return currentPage(page).locator('app-country-picker ion-note');
}

function heading(page: Page) {
  return currentPage(page).locator('ion-content > h2');
}

/**
 * `ion-content` scrolls an element inside itself, so its own method is called; a duration of 0
 * jumps without animation.
 */
async function scrollContent(page: Page, top: number): Promise<void> {
  await currentPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { scrollToPoint(x: number, y: number, duration: number): Promise<void> }, y) => {
      await content.scrollToPoint(0, y, 0);
    }, top);
}

/** The rows drawn reach past the bottom of the screen: a list scrolled anywhere shows no gap. */
async function expectRowsToScreenBottom(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const lastRow = await rows(page).last().boundingBox();
      const screen = await currentPage(page).locator('ion-content').boundingBox();
      return lastRow !== null && screen !== null && lastRow.y + lastRow.height >= screen.y + screen.height;
    })
    .toBe(true);
}

/**
 * `Reset` skips the radio buttons, so `name` is not used then. Returns only once the dialog is
 * hidden, so that a caller's next step meets the page and not the dialog.
 */
async function chooseCountry(page: Page, name: string, button: 'Select' | 'Reset' = 'Select'): Promise<void> {
  await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
  const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
  if (button === 'Select') await dialog.getByRole('radio', { name }).click();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

test('lists everyone who signed up on the demo server, with flags', async ({ page }) => {
  let total = 0;
  // The real list passes through with its entries unchanged, and `total` is set before the page
  // receives it, so the count is known by the time the heading shows.
  await page.route(demoUrl('api/visitors'), async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    total = json.data.length;
    await route.fulfill({ response, json });
  });
  await page.goto(pageUrl('VisitorPage/0', demoUrl('api/visitors')));
  await expect(pageTitle(page)).toHaveText("Who's here");
  await expect(heading(page)).toHaveText(/^\d+ people have signed up!$/);
  expect(await heading(page).textContent()).toBe(`${total} people have signed up!`);
  expect(total).toBeGreaterThanOrEqual(1500);
  const flag = rows(page).first().locator('img');
  await expect(flag).toHaveAttribute('src', /^assets\/flags\/4x3\/[a-z]{2}\.svg$/);
  await expect.poll(() => flag.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test('searches names, groups and codes in any letter case, and shows everyone again when cleared', async ({ page }) => {
  await serveJson(page, URL, { data: VISITORS });
  await page.goto(pageUrl('VisitorPage/0', URL));
  await expect(heading(page)).toHaveText('6 people have signed up!');
  await expect(rows(page)).toHaveText(['Tix / Demoholics', 'Adelheid', 'moss / Code DEpartment', 'Zoë K. / Ümlaut Design', 'lowcase', 'Nomad / Nowhere']);

  // The four matches have `de` in the name or group: Demoholics, Adelheid, Code DEpartment and
  // Design. The heading keeps counting everyone.
  await search(page).fill('de');
  await expect(rows(page)).toHaveText(['Tix / Demoholics', 'Adelheid', 'moss / Code DEpartment', 'Zoë K. / Ümlaut Design']);
  await expect(heading(page)).toHaveText('6 people have signed up!');
  await search(page).fill('ÜML');
  await expect(rows(page)).toHaveText(['Zoë K. / Ümlaut Design']);
  await search(page).fill('');
  await expect(rows(page)).toHaveCount(6);
});

test('narrows the list to one country with its count, and resets it behind the busy logo', async ({ page }) => {
  await page.route(URL, (route) => route.fulfill({ json: { data: VISITORS } }));
  await page.goto(pageUrl('VisitorPage/0', URL));
  await expect(heading(page)).toHaveText('6 people have signed up!');

  await chooseCountry(page, 'Austria');
  await expect(heading(page)).toHaveText('2 people from Austria!');
  await expect(rows(page)).toHaveText(['Tix / Demoholics', 'Zoë K. / Ümlaut Design']);
  expect(await rows(page).locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual([
    'assets/flags/4x3/at.svg',
    'assets/flags/4x3/at.svg',
  ]);
  await expect(shownCountry(page)).toHaveText('Austria');

  // A search while a country is chosen searches everyone, under the country's heading.
  await search(page).fill('adel');
  await expect(rows(page)).toHaveText(['Adelheid']);
  await expect(heading(page)).toHaveText('2 people from Austria!');

  await chooseCountry(page, 'Finland');
  await expect(heading(page)).toHaveText('1 people from Finland!');
  await chooseCountry(page, 'Bhutan');
  await expect(heading(page)).toHaveText('0 people from Bhutan!');
  await expect(rows(page)).toHaveCount(0);

  await chooseCountry(page, '', 'Reset');
  // The spinner is there for a short while only, so it is checked first; then the heading must go
  // before it comes back with the full count.
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toBeVisible();
  await expect(heading(page)).toHaveCount(0);
  await expect(heading(page)).toHaveText('6 people have signed up!');
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toHaveCount(0);
  // The search text stays in the bar but is not applied again.
  await expect(search(page)).toHaveValue('adel');
  await expect(rows(page)).toHaveCount(6);
  await expect(shownCountry(page)).toHaveText('');
});

test('opens the country dialog on the chosen country, and leaves the choice alone unless "Select" confirms another', async ({ page }) => {
  await page.route(URL, (route) => route.fulfill({ json: { data: VISITORS } }));
  await page.goto(pageUrl('VisitorPage/0', URL));
  await chooseCountry(page, 'Austria');
  const row = currentPage(page).getByRole('button', { name: /^Select country/ });
  const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
  await expect(row).toBeFocused();

  // The keyboard starts on the chosen country; Escape closes without a change.
  await row.click();
  await expect(dialog.getByRole('radio', { name: 'Austria' })).toBeFocused();
  await expect(dialog.getByRole('radio', { name: 'Austria' })).toBeChecked();
  // The arrow key moves the choice inside the dialog only; Azerbaijan is checked here but not
  // confirmed, so the heading still says Austria after Escape.
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: 'Azerbaijan' })).toBeChecked();
  // Tab goes round the dialog's countries and buttons, never to the page behind it.
  for (const name of ['Reset', 'Select']) {
    // The radio buttons are one stop for Tab, at the checked one, so the round has three stops:
    // Azerbaijan, Reset and Select.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name })).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('radio', { name: 'Azerbaijan' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Select' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(heading(page)).toHaveText('2 people from Austria!');

  // A tap beside the box closes it too; the next opening shows the chosen country again.
  await row.click();
  await expect(dialog.getByRole('radio', { name: 'Austria' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'Finland' }).click();
  // The tap lands on the search bar behind the backdrop, which must not take it.
  const searchBox = await search(page).boundingBox();
  // Finland is checked but not confirmed at this point, so Austria must still be shown. Focus is
  // expected on the country row, which also shows that the search bar did not keep it from the
  // tap.
  await page.mouse.click((searchBox?.x ?? 0) + 8, (searchBox?.y ?? 0) + 8);
  await expect(dialog).toBeHidden();
  await expect(shownCountry(page)).toHaveText('Austria');
  await expect(row).toBeFocused();

  // The phone's back button closes the dialog before it would leave the page.
  await row.click();
  const handled = await page.evaluate(() => {
    // Plays the part of Ionic's hardware back button: listeners of `ionBackButton` register a
    // handler with a priority, and the highest one runs. `dispatchEvent` calls the listeners
    // synchronously, so the array is filled by the next line. With priorities 0 and 100, only the
    // handler of 100 runs.
    const handlers: { priority: number; handler: () => void }[] = [];
    const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    return handlers.length;
  });
  expect(handled).toBeGreaterThan(0);
  await expect(dialog).toBeHidden();
  await expect(pageTitle(page)).toHaveText("Who's here");

  // "Select" on the chosen country changes nothing, not even the search's list; Enter on another confirms it.
  await search(page).fill('adel');
  await row.click();
  // Austria is already checked, so a filter applied again would replace Adelheid, who is from
  // `DE`, with the two Austrian rows.
  await dialog.getByRole('button', { name: 'Select' }).click();
  await expect(dialog).toBeHidden();
  await expect(rows(page)).toHaveText(['Adelheid']);
  await row.click();
  // Goes from Austria up to its neighbour Australia, whose code no entry has, hence 0 people.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(heading(page)).toHaveText('0 people from Australia!');
});

test('shows a visitor whose code has no flag without a broken image', async ({ page }) => {
  await page.route(URL, (route) => route.fulfill({ json: { data: VISITORS } }));
  await page.goto(pageUrl('VisitorPage/0', URL));
  const nomad = rows(page).filter({ hasText: 'Nomad' });
  // Seeing the row first keeps the zero count of images from passing before the list has loaded.
  await expect(nomad).toBeVisible();
  await expect(nomad.locator('img')).toHaveCount(0);
  // A code in lower case still has its flag, though the country filter never finds it.
  await expect(rows(page).filter({ hasText: 'lowcase' }).locator('img')).toHaveAttribute('src', 'assets/flags/4x3/at.svg');
});

test('keeps the search, the country and the heading on a pull, and shows the new list whole', async ({ page }) => {
  let calls = 0;
  await page.route(URL, (route) => {
    calls += 1;
    // The first call gets six entries and later ones seven. The added visitor is from `AT`, so a
    // heading counted anew would say 3 people from Austria; the test expects the old 2.
    const data = calls === 1 ? VISITORS : [...VISITORS, { name: 'Late', group: '', country_iso_3166_1: 'AT' }];
    return route.fulfill({ json: { data } });
  });
  await page.goto(pageUrl('VisitorPage/0', URL));
  await chooseCountry(page, 'Austria');
  await search(page).fill('tix');
  await pullToRefresh(page);
  await expect(rows(page)).toHaveCount(7);
  await expect(heading(page)).toHaveText('2 people from Austria!');
  await expect(search(page)).toHaveValue('tix');
});

test('keeps only the rows on screen in the page, however long the list', async ({ page }) => {
  // The entries can be worked out from their number: index 0 has no group, and index 4997 leaves 2
  // when divided by 3 and 47 when divided by 50, which gives `Visitor 4998 / Group 47`.
  const crowd = Array.from({ length: 5000 }, (_, index) => ({
    name: `Visitor ${index + 1}`,
    group: index % 3 === 0 ? '' : `Group ${index % 50}`,
    country_iso_3166_1: ['DE', 'FI', 'SE', 'NO'][index % 4],
  }));
  await page.route(URL, (route) => route.fulfill({ json: { data: crowd } }));
  await page.goto(pageUrl('VisitorPage/0', URL));
  await expect(heading(page)).toHaveText('5000 people have signed up!');
  await expect(rows(page).first()).toHaveText('Visitor 1');
  expect(await rows(page).count()).toBeLessThan(100);
  await expectRowsToScreenBottom(page);

  // Takes a row as 44 px high, so 1000 rows are scrolled past and number 1001 comes near the top.
  await scrollContent(page, 1000 * 44);
  await expect(rows(page).filter({ hasText: 'Visitor 1001' })).toBeInViewport();
  await expectRowsToScreenBottom(page);

  await currentPage(page).locator('ion-content').evaluate(async (content: HTMLElement & { scrollToBottom(duration: number): Promise<void> }) => {
    await content.scrollToBottom(0);
  });
  await expect(rows(page).filter({ hasText: 'Visitor 5000' })).toBeInViewport();
  expect(await rows(page).count()).toBeLessThan(100);

  await search(page).fill('Visitor 4998');
  await expect(rows(page)).toHaveText(['Visitor 4998 / Group 47']);
});

/** The middle of the visible text of `element`, not of its row or its round mark. */
async function middleOfText(element: Locator): Promise<{ x: number; y: number }> {
  return element.evaluate((label) => {
    // Takes the first direct child that is a text node with visible characters, so a nested
    // element is passed over. The range around it gives the box of the words alone, in the
    // viewport coordinates that the mouse and touch calls take.
    const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (text === undefined) throw new Error('No visible name');
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/** Resolves once the element has not scrolled for a few frames, a fling having come to rest; gives its offset. */
async function scrollSettled(element: Locator): Promise<number> {
  return element.evaluate(async (scroller) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Five equal readings in a row are needed: after 300, 300, 310 the count is back at 0. The
    // loop has no limit of its own, so a list that kept moving would run into the test's timeout.
    let still = 0;
    let top = scroller.scrollTop;
    while (still < 5) {
      await frame();
      still = scroller.scrollTop === top ? still + 1 : 0;
      top = scroller.scrollTop;
    }
    return top;
  });
}

type Pointer = 'mouse' | 'finger';

/**
 * Moves the list towards `row` as a visitor would: while it is far away, a big turn of the mouse
 * wheel or a quick flick; near it, a small turn or a slow drag by less than the list's height, so
 * that it cannot be passed unseen. Gives false once the row is wholly in view.
 */
async function moveListTowards(page: Page, list: Locator, row: Locator, pointer: Pointer): Promise<boolean> {
  const [view, target] = await Promise.all([list.boundingBox(), row.boundingBox()]);
  if (view === null || target === null) throw new Error('No list or row');
  // How far the row sticks out past the bottom and top edges, zero or less where it does not. For
  // a list at y 100, 400 high, and a row at y 900, 44 high, `below` is 944 − 500 = 444 and `above`
  // is −800, so the list moves down; 444 is under 4 × 400, so the row counts as near.
  const below = target.y + target.height - (view.y + view.height);
  const above = view.y - target.y;
  if (below <= 0 && above <= 0) return false;
  const direction = below > 0 ? 1 : -1;
  const far = Math.max(below, above) > 4 * view.height;
  const x = view.x + view.width / 2;
  if (pointer === 'mouse') {
    await page.mouse.move(x, view.y + view.height / 2);
    await page.mouse.wheel(0, direction * (far ? 1000 : 200));
    return true;
  }
  // Playwright's `touchscreen` can only tap, so the drag goes through the DevTools protocol, which
  // ties this to Chromium.
  const session = await page.context().newCDPSession(page);
  // Scrolling down means dragging up, so the finger then starts 10 px inside the bottom edge; its
  // five steps of 40 px cover 200 px.
  const start = direction > 0 ? view.y + view.height - 10 : view.y + 10;
  // The steps carry their own timestamps, so the stated speed is not tied to how fast the calls
  // run: 200 px in 0.05 s is a flick of 4000 px/s, in 0.25 s a drag of 800 px/s.
  const stepSeconds = far ? 0.01 : 0.05;
  let timestamp = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }], timestamp });
  await touch('touchStart', start);
  for (let step = 1; step <= 5; step += 1) {
    timestamp += stepSeconds;
    await touch('touchMove', start - direction * step * 40);
  }
  timestamp += stepSeconds;
  await touch('touchEnd');
  await session.detach();
  return true;
}

const POINTERS: { pointer: Pointer; use: Parameters<typeof test.use>[0] }[] = [
  { pointer: 'mouse', use: {} },
  { pointer: 'finger', use: { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } } },
];

for (const { pointer, use } of POINTERS) {
  test.describe(`with a ${pointer}`, () => {
    test.use(use);

    test('chooses a country far down the list by a tap on its name', async ({ page }) => {
      const withNorway = [...VISITORS, { name: 'Ola', group: 'Fjord', country_iso_3166_1: 'NO' }];
      await page.route(URL, (route) => route.fulfill({ json: { data: withNorway } }));
      await page.goto(pageUrl('VisitorPage/0', URL));
      await expect(heading(page)).toHaveText('7 people have signed up!');
      await currentPage(page).getByRole('button', { name: /^Select country/ }).click();
      const dialog = currentPage(page).getByRole('dialog', { name: 'Select country' });
      const list = dialog.locator('app-country-options');
      const norway = list.locator('label', { hasText: /^Norway$/ });
      await expect(list).toBeVisible();

      // Each pass moves the list once, and the loop ends when the row is in view. The wait lets a
      // fling come to rest, since boxes measured in motion would be out of date, and the limit of
      // 60 stops a list that does not get there.
      for (let moves = 0; await moveListTowards(page, list, norway, pointer); moves += 1) {
        if (moves === 60) throw new Error('Norway never came into view');
        await scrollSettled(list);
      }
      // Read once the list is at rest, to compare with later: neither the taps on the name and the
      // title nor the focus keys may scroll it.
      const scrolled = await scrollSettled(list);

      const name = await middleOfText(norway);
      if (pointer === 'finger') await page.touchscreen.tap(name.x, name.y);
      else await page.mouse.click(name.x, name.y);
      await expect(dialog.getByRole('radio', { name: 'Norway' })).toBeChecked();
      await expect(dialog.getByRole('radio', { name: 'Norway' })).toBeFocused();
      // The list stays where the visitor left it.
      expect(await scrollSettled(list)).toBe(scrolled);

      // A tap on the dialog's title keeps the focus in the dialog, and the keyboard goes on from there.
      const title = await middleOfText(dialog.getByRole('heading', { name: 'Select country' }));
      if (pointer === 'finger') await page.touchscreen.tap(title.x, title.y);
      else await page.mouse.click(title.x, title.y);
      await page.keyboard.press('Shift+Tab');
      await expect(dialog.getByRole('button', { name: 'Select' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('radio', { name: 'Norway' })).toBeFocused();
      expect(await scrollSettled(list)).toBe(scrolled);

      await dialog.getByRole('button', { name: 'Select' }).click();
      await expect(dialog).toBeHidden();
      await expect(heading(page)).toHaveText('1 people from Norway!');
      await expect(rows(page)).toHaveText(['Ola / Fjord']);
      await expect(shownCountry(page)).toHaveText('Norway');
    });
  });
}
