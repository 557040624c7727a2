/*
 * Drives the app in a browser through its outer frame: the intro on a first start, the side menu
 * built from a navigation document, and the offline footer. Request routes, the skipped intro and
 * the console listener have to be in place before the first goto, since they concern what happens
 * while the app starts. The menu tests use either the demo server's own document or one put in its
 * place by serveNavigation, then click entries and compare the resulting address. A nested group
 * also intercepts scripts, to hold back or fail the code that draws the menu's rows.
 */
import type { Page, Route } from '@playwright/test';
import { expect, preferenceKey, skipIntro, test } from './fixtures';
import { currentPage, demoUrl } from './info-helpers';

const OFFLINE = 'No internet connection';

async function serveNavigation(page: Page, items: unknown): Promise<void> {
  // The route has to exist before the page loads, or the app would already have fetched the
  // server's own document. It replaces the whole answer, so a test sees exactly the entries it
  // passes in.
  await page.route('**/app/navigation.json', (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { items } }) }),
  );
}

/** The page's address is the route `path` with `dataUrl` in its query. */
async function expectOpened(page: Page, path: string, dataUrl: string): Promise<void> {
  // Playwright retries the predicate until it holds, so this also waits for the navigation.
  // searchParams.get decodes the value, which is why dataUrl is compared in its plain form, and
  // further query parameters are ignored.
  await expect(page).toHaveURL((url) => url.pathname === path && url.searchParams.get('dataUrl') === dataUrl);
}

function menu(page: Page) {
  return page.locator('ion-menu');
}

async function showLastSlide(page: Page): Promise<void> {
  // The swiper element exposes its Swiper instance as `swiper`. Slides count from 0, so slideTo(2)
  // shows the third, where the start button comes into view.
  await page
    .locator('swiper-container')
    .evaluate((element: HTMLElement & { swiper: { slideTo(index: number): void } }) => element.swiper.slideTo(2));
}

/** A finger's swipe from the screen's left edge towards its middle, where the menu slides in from. */
async function dragFromLeftEdge(page: Page): Promise<void> {
  // Playwright taps but does not swipe: the touches go to Chromium as its DevTools protocol sends them.
  const touch = await page.context().newCDPSession(page);
  const y = 400;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  // The finger goes right in ten moves of 30 pixels, from x = 5 to 35, 65 and finally 305, on a
  // screen 390 wide. Several small moves read as a drag, where a single jump might not.
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 5 + step * 30, y }] });
  }
  // The protocol wants an empty list here: a touchEnd names no remaining fingers.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('the intro', () => {
  test('shows on the first start, and its start button opens the news in place of the intro', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
    // Taken only after the redirect to the intro has settled, so that the later comparison
    // measures the start button alone.
    const historyLength = await page.evaluate(() => history.length);

    const start = page.getByRole('button', { name: "Let's get started!" });
    // The button is in the document from the start but on a later slide. Checking this first shows
    // that the slide change is what brings it into reach.
    await expect(start).not.toBeInViewport();
    const swiper = page.locator('swiper-container');
    await swiper.evaluate((element: HTMLElement & { swiper: { slideTo(index: number): void } }) => element.swiper.slideTo(2));
    await start.click();

    await expect(page).toHaveURL(/\/NewsPage$/);
    await expect(page.locator('ion-title', { hasText: 'News' })).toBeVisible();
    // A pushed page would add one to the length. An equal length means the news took the intro's
    // place in the history, so Back does not return to the intro.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(await page.evaluate((key) => localStorage.getItem(key), preferenceKey('intro_visited'))).toBe('true');

    // The second visit has to find the stored flag after a full load. The start address then leads
    // to the timetable, not to the news that followed the intro.
    await page.reload();
    await page.goto('/');
    await expect(page).toHaveURL(/\/TimetablePage$/);
    await expect(page.locator('ion-title', { hasText: 'Timetable' })).toBeVisible();
  });

  test.describe('at 1440x900', () => {
    test.use({ viewport: { width: 1440, height: 900 } });

    test('fills the window without the menu beside it, which comes back once the intro is done', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
      await expect(menu(page)).toBeHidden();
      // Only x and width are compared. A menu beside the page would push x above 0 and make the
      // width smaller than 1440.
      expect(await currentPage(page).boundingBox()).toMatchObject({ x: 0, width: 1440 });
      // Nothing to reach with the keyboard either: Tab stays on the intro.
      for (let press = 0; press < 5; press += 1) {
        await page.keyboard.press('Tab');
        // An element inside the menu would make closest() return a node, which does not arrive
        // here as null. Checking after each of the five presses catches a focus that only passes
        // through.
        expect(await page.evaluate(() => document.activeElement?.closest('ion-menu') ?? null)).toBeNull();
      }

      await showLastSlide(page);
      await page.getByRole('button', { name: "Let's get started!" }).click();
      await expect(page.locator('ion-title', { hasText: 'News' })).toBeVisible();
      await expect(menu(page).getByText('Timetable', { exact: true })).toBeVisible();

      // Seen again from the menu, the intro hides the menu again.
      await page.goto('/intro/3');
      await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
      await expect(menu(page)).toBeHidden();
    });
  });

  test.describe('on a phone', () => {
    // tap() throws in a context without hasTouch, and a width of 390 makes the menu a drawer
    // instead of a column beside the page.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('cannot be swiped aside for the menu, which opens as usual once the intro is done', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeVisible();
      await dragFromLeftEdge(page);
      await expect(menu(page)).toBeHidden();
      // A hidden menu alone would not show that the intro held still; its heading must also remain
      // on the screen after the drag.
      await expect(page.getByRole('heading', { name: 'Veltrana is back in the Lumenhall!' })).toBeInViewport();

      await showLastSlide(page);
      await page.getByRole('button', { name: "Let's get started!" }).tap();
      await expect(page.locator('ion-title', { hasText: 'News' })).toBeVisible();
      await currentPage(page).getByRole('button', { name: 'menu' }).tap();
      // Visibility says nothing about position, so this asks for the entry to be in the viewport,
      // which means the drawer has really slid in.
      await expect(menu(page).getByText('Timetable', { exact: true })).toBeInViewport();
    });
  });

  test('names the days the demo timetable runs', async ({ page }) => {
    await page.goto('/intro');
    const dates = page.getByText(/ · Marrowby, GB$/);
    await expect(dates).toBeVisible();
    const line = (await dates.textContent()) ?? '';
    // The expected days come from the same timetable the demo server hands out, so the test
    // follows the data when the dates change.
    const { timetable } = (await (await page.request.get('/storage/timetable.json')).json()) as { timetable: { day: string }[] };
    // The timetable's headings read "Friday 26 March"; the intro "March 26 – 29, 2027".
    const [first, last] = [timetable[0], timetable[timetable.length - 1]].map(({ day }) => /^\w+ (\d+) (\w+)$/.exec(day) ?? []);
    // For "Friday 26 March" the pattern yields first[1] = 26 and first[2] = March, so the line
    // must start with "March 26". The word boundary keeps a first day of 2 from matching "March
    // 26". A heading of another form gives undefined parts, and the match fails.
    expect(line).toMatch(new RegExp(`^${first[2]} ${first[1]}\\b`));
    // The last day may follow a dash, as in "– 29, 2027 · ", or its month's name. The second form
    // covers a range that ends in another month, "April 2, 2027 · ", and an event of a single day.
    expect(line).toMatch(new RegExp(`(– |${last[2]} )${last[1]}, \\d{4} · `));
  });

  // These tests leave the intro unskipped on purpose: a first visit straight to a stream address
  // must stay there, with or without a position in the path.
  for (const path of ['/StreamPage', '/StreamPage/3']) {
    test(`never stands in front of ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('ion-title', { hasText: 'Stream' }).first()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }
});

test.describe('the menu', () => {
  test.beforeEach(async ({ page }) => {
    // Without this the start address would lead to the intro, where the menu is hidden.
    await skipIntro(page);
  });

  test('is built from the demo navigation document', async ({ page }) => {
    await page.goto('/');
    await expect(menu(page).getByText('News', { exact: true })).toBeVisible();
    await expect(menu(page).getByText('Timetable', { exact: true })).toBeVisible();
    // Icons are named by the document and loaded as files of the app.
    const newsIcon = menu(page).locator('ion-item', { hasText: 'News' }).locator('ion-icon');
    // The svg appears inside the icon's shadow root once its file has been loaded, and
    // Playwright's CSS locators look through open shadow roots. An icon name without a file would
    // leave it out.
    await expect(newsIcon.locator('svg')).toBeAttached();
  });

  test('shows groups one at a time, protected entries by login state, and opens entries by position', async ({ page }) => {
    await serveNavigation(page, [
      { title: 'About', icon: 'information-circle', url: 'ContentPage', dataUrl: demoUrl('content/about.json') },
      {
        title: 'Account',
        icon: 'person',
        items: [
          { title: 'Login', url: 'LoginPage', isProtected: true, visibleWhenloggedIn: false },
          { title: 'Logout', url: 'LogoutPage', isProtected: true, visibleWhenloggedIn: true },
          { title: 'Rules', url: 'ContentPage', dataUrl: demoUrl('content/rules.json') },
        ],
      },
      {
        title: 'Venue',
        icon: 'map',
        items: [{ title: 'Travel', url: 'ContentPage', dataUrl: demoUrl('content/travel.json') }],
      },
      { title: 'Demozoo', icon: 'open', url: 'external', dataUrl: 'https://demozoo.example/' },
    ]);
    await page.goto('/');
    const entries = menu(page);
    await expect(entries.getByText('About', { exact: true })).toBeVisible();
    // A group starts closed, so its entries are hidden whatever the login state.
    await expect(entries.getByText('Login', { exact: true })).toBeHidden();

    // Nobody is logged in: Login, with visibleWhenloggedIn false, shows, and Logout, with true,
    // does not. Rules has no protection and shows either way.
    await entries.getByText('Account', { exact: true }).click();
    await expect(entries.getByText('Login', { exact: true })).toBeVisible();
    await expect(entries.getByText('Logout', { exact: true })).toBeHidden();
    await expect(entries.getByText('Rules', { exact: true })).toBeVisible();

    await entries.getByText('Venue', { exact: true }).click();
    await expect(entries.getByText('Travel', { exact: true })).toBeVisible();
    // Opening Venue has closed Account, so at most one group is open.
    await expect(entries.getByText('Login', { exact: true })).toBeHidden();

    await entries.getByText('Travel', { exact: true }).click();
    // The number in the path is the position inside the group: Travel is the first entry of Venue,
    // hence 0, although Venue itself is third in the menu.
    await expectOpened(page, '/ContentPage/0', demoUrl('content/travel.json'));
    await expect(entries.locator('ion-item.current')).toHaveText('Travel');

    await entries.getByText('Account', { exact: true }).click();
    // "Rules" is the third entry of its group, counted over the hidden "Logout" too.
    await entries.getByText('Rules', { exact: true }).click();
    await expectOpened(page, '/ContentPage/2', demoUrl('content/rules.json'));

    // About is at position 0 of the top level, so its path equals that of Travel. Only dataUrl
    // tells the two pages apart.
    await entries.getByText('About', { exact: true }).click();
    await expectOpened(page, '/ContentPage/0', demoUrl('content/about.json'));
  });

  test('opens a link entry outside the app', async ({ page, context }) => {
    await serveNavigation(page, [{ title: 'Demozoo', icon: 'open', url: 'external', dataUrl: 'https://demozoo.example/' }]);
    // Routed on the context because the link opens a new page, which a route on `page` would not
    // cover. The test thus needs no outside server.
    await context.route('https://demozoo.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Demozoo</title>' }));
    await page.goto('/TimetablePage');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const popup = context.waitForEvent('page');
    await menu(page).getByText('Demozoo', { exact: true }).click();
    expect((await popup).url()).toBe('https://demozoo.example/');
    await expect(page).toHaveURL(/\/TimetablePage$/);
  });

  test('stays empty, and the page usable, when the document cannot be read', async ({ page, context }) => {
    let requests = 0;
    await page.route('**/app/navigation.json', (route) => {
      requests += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' });
    });
    await page.goto('/TimetablePage');
    await expect(page.locator('ion-title', { hasText: 'Timetable' })).toBeVisible();
    await expect(menu(page).locator('ion-item')).toHaveCount(0);
    // One request and no more: the failed answer is not followed by a retry of its own. This is
    // also the baseline for the count after the network's return.
    expect(requests).toBe(1);

    // The server refused it while the device was online: a return of the network does not ask again.
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toBeHidden();
    // Waiting for the footer to go and the table to show gives a wrongly repeated request time to
    // happen before it is counted.
    await expect(currentPage(page).locator('table').first()).toBeVisible();
    expect(requests).toBe(1);
  });

  test('asks nobody for notifications in a browser', async ({ page }) => {
    const lines: string[] = [];
    // Listening starts before the load, so messages from the app's start are caught too. The
    // visible menu entry then marks the start as done before the lines are examined.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/TimetablePage');
    await expect(menu(page).getByText('News', { exact: true })).toBeVisible();
    expect(lines.filter((line) => line.startsWith('User accepted notifications'))).toEqual([]);
  });

  test.describe("before the rows' code has come", () => {
    const ROWS = [
      { title: 'About', icon: 'information-circle', url: 'ContentPage', dataUrl: demoUrl('content/about.json') },
      { title: 'Venue', icon: 'map', items: [{ title: 'Travel', url: 'ContentPage', dataUrl: demoUrl('content/travel.json') }] },
      { title: 'Demozoo', icon: 'open', url: 'external', dataUrl: 'https://demozoo.example/' },
    ];

    /** Answers the script of the menu's rows by `answer`; every other script as usual. */
    async function routeRowsCode(page: Page, answer: (route: Route, body: string) => Promise<void>): Promise<void> {
      await page.route('**/*.js', async (route) => {
        // The real script is fetched first and recognised by its content, so the test does not
        // depend on the file name the build gives it.
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('app-menu-rows')) await answer(route, body);
        else await route.fulfill({ response, body });
      });
    }

    // Module scripts are refused unless they come with a JavaScript type, so the header is set by
    // hand.
    const fulfilled = (route: Route, body: string) => route.fulfill({ contentType: 'text/javascript', body });

    /** Fails the first download of the rows' code as a dropped network would; yields the count of downloads. */
    async function failFirstDownload(page: Page): Promise<() => number> {
      // The counter belongs to one call, hence to one test. Returning a function instead of the
      // number lets expect.poll read the current count again and again.
      let downloads = 0;
      await routeRowsCode(page, async (route, body) => {
        downloads += 1;
        await (downloads === 1 ? route.abort('internetdisconnected') : fulfilled(route, body));
      });
      return () => downloads;
    }

    test.beforeEach(async ({ page }) => {
      await serveNavigation(page, ROWS);
    });

    test.describe('on a phone', () => {
      test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

      test('opens the menu at once, and shows every row when their code comes', async ({ page }) => {
        // The promise's executor runs at once, so `release` is the real resolver before any script
        // is requested. The empty function only gives the variable a value until then.
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await routeRowsCode(page, async (route, body) => {
          await released;
          await fulfilled(route, body);
        });
        await page.goto('/TimetablePage');
        await currentPage(page).getByRole('button', { name: 'menu' }).click();
        // The logo proves that the drawer is open and drawn while its rows are still held back,
        // which the count of 0 then confirms.
        await expect(menu(page).getByRole('img', { name: 'Veltrana' })).toBeVisible();
        await expect(menu(page).locator('ion-item')).toHaveCount(0);

        release();
        for (const { title } of ROWS) await expect(menu(page).getByText(title, { exact: true })).toBeVisible();
        await menu(page).getByText('Venue', { exact: true }).click();
        await menu(page).getByText('Travel', { exact: true }).click();
        await expectOpened(page, '/ContentPage/0', demoUrl('content/travel.json'));
        await expect(menu(page)).toBeHidden();
      });

      test('fetches the rows again when the menu opens after their download failed', async ({ page }) => {
        const downloads = await failFirstDownload(page);
        await page.goto('/TimetablePage');
        await expect(currentPage(page).locator('table').first()).toBeVisible();
        // The first download happens without the menu being opened. The test waits for that
        // failure, so the click below can only be answered by a second download.
        await expect.poll(downloads).toBe(1);
        await currentPage(page).getByRole('button', { name: 'menu' }).click();
        await expect(menu(page).getByText('About', { exact: true })).toBeVisible();
        expect(downloads()).toBe(2);
      });
    });

    test.describe('at 1440x900', () => {
      test.use({ viewport: { width: 1440, height: 900 } });

      test('fetches the rows again when the network returns after their download failed', async ({ page, context }) => {
        const downloads = await failFirstDownload(page);
        await page.goto('/TimetablePage');
        await expect(menu(page).getByRole('img', { name: 'Veltrana' })).toBeVisible();
        await expect.poll(downloads).toBe(1);
        await expect(menu(page).locator('ion-item')).toHaveCount(0);

        // The aborted download did not change the browser's online state. Going offline and back
        // produces the network's return that sets off the second download, with no reload and no
        // click.
        await context.setOffline(true);
        await expect(page.getByText(OFFLINE)).toBeVisible();
        await context.setOffline(false);
        for (const { title } of ROWS) await expect(menu(page).getByText(title, { exact: true })).toBeVisible();
        expect(downloads()).toBe(2);
      });
    });
  });
});

test('shows the offline footer while the network is gone', async ({ page, context }) => {
  await skipIntro(page);
  await page.goto('/TimetablePage');
  await expect(page.locator('ion-title', { hasText: 'Timetable' })).toBeVisible();
  // Checked first, so that the footer seen below is known to come from the lost connection.
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
});
