/*
 * Covers the news page: where it loads from with and without a data URL, how it shows posts,
 * reloads, empties and failures, and how it lays out a picture that is still loading. Tests either
 * count the requests the browser sends or answer them with a fake, then read the cards of the page
 * on top. Faked routes and request listeners are set before the page opens, because the first load
 * follows at once.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, pullToRefresh, serveJson } from './info-helpers';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('loads the news from the event server when opened without a data URL, one card per post in order', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.json')) requests.push(request.url());
  });
  await page.goto('/NewsPage');
  const titles = currentPage(page).locator('ion-card-title');
  await expect(titles).toHaveCount(12);
  await expect(titles.first()).toHaveText('The doors are open');
  await expect(titles.nth(1)).toHaveText('Competition deadlines');
  // A picture that failed to load is also `complete`, so the natural width is checked as well; it
  // is 0 for a broken one. `evaluate` does not retry, hence the wait for `complete` first.
  await expect(currentPage(page).locator('ion-card img').first()).toHaveJSProperty('complete', true);
  expect(await currentPage(page).locator('ion-card img').first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The body sits below its card, not inside it.
  await expect(currentPage(page).locator('article').first().locator(':scope > app-rich-text')).toContainText('Welcome to the Lumenhall!');
  // Asks only that the news address is among the JSON requests, which leaves room for others.
  expect(requests).toContain(demoUrl('blog/index.json'));
});

test('sends nothing for a data URL that is present but empty', async ({ page }) => {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().includes('blog/index.json')) requests += 1;
  });
  // Here the parameter is present with an empty value, unlike the plain `/NewsPage` above, which
  // falls back to the event server.
  await page.goto('/NewsPage/0?dataUrl=');
  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).locator('ion-card')).toHaveCount(0);
  expect(requests).toBe(0);
});

test('shows the new posts at once after a pull, and the busy logo a second longer', async ({ page }) => {
  const url = 'http://127.0.0.1:1/blog/index.json';
  let version = 1;
  // `version++` gives the old value and then raises it: the first load gets "Post 1", the pull
  // "Post 2".
  await page.route(url, (route) =>
    route.fulfill({ json: { data: [{ image: '', title: `Post ${version++}`, content: '' }] } }),
  );
  await page.goto(pageUrl('NewsPage/0', url));
  await expect(currentPage(page).locator('ion-card-title')).toHaveText('Post 1');
  await pullToRefresh(page);
  await expect(currentPage(page).locator('ion-card-title')).toHaveText('Post 2');
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toBeVisible();
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toHaveCount(0);
});

test('shows only the title for an empty list, and keeps an empty page when the first load fails', async ({ page }) => {
  const empty = await serveJson(page, 'http://127.0.0.1:1/blog/empty.json', { data: [] });
  await page.goto(pageUrl('NewsPage/0', 'http://127.0.0.1:1/blog/empty.json'));
  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).locator('ion-card')).toHaveCount(0);
  expect(empty.count()).toBe(1);

  // The error answer is itself valid JSON, so the test can also tell that its text does not reach
  // the page.
  await page.route('http://127.0.0.1:1/blog/down.json', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
  await page.goto(pageUrl('NewsPage/1', 'http://127.0.0.1:1/blog/down.json'));
  await expect(pageTitle(page)).toHaveText('News');
  await expect(currentPage(page).locator('ion-card')).toHaveCount(0);
  await expect(page.getByText('boom')).toHaveCount(0);
});

test('holds the room of a picture that is still loading, so that the text below stays where it is', async ({ page }) => {
  const url = 'http://127.0.0.1:1/blog/slow-picture.json';
  const picture = 'http://127.0.0.1:1/pictures/slow.svg';
  await serveJson(page, url, { data: [{ image: picture, title: 'Slow picture', content: '<p>Below the picture</p>' }] });
  // Starts as an empty function and is replaced when the picture is requested; calling it then
  // sends the picture. Until that call the image stays unloaded.
  let release = () => {};
  await page.route(picture, (route) => {
    release = () =>
      void route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600"></svg>' });
  });
  await page.goto(pageUrl('NewsPage', url));
  const text = currentPage(page).locator('app-rich-text');
  await expect(text).toContainText('Below the picture');
  // Has to be measured before `release()`, as it is the position the text is compared with
  // afterwards.
  const before = await text.boundingBox();
  const image = await currentPage(page).locator('ion-card img').boundingBox();
  // The room held is half as high as it is wide, like the 1200 by 600 picture. With precision 0
  // the difference must stay under 0.5: at a width of 360, a height of 180.4 passes and 181 does
  // not.
  expect(image?.height).toBeCloseTo((image?.width ?? 0) / 2, 0);
  release();
  await expect(currentPage(page).locator('ion-card img')).toHaveJSProperty('complete', true);
  expect((await text.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
});
