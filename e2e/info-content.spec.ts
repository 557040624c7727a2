/*
 * Drives the content page in a browser: loading a document by its data URL, pulling to reload it,
 * reopening it from memory, and meeting empty, broken or failing answers. Tests open the page
 * directly through its URL when the answer matters, and go through the side menu when caching or
 * repeated choices matter. Faked answers are registered before the navigation or pull that should
 * meet them. Results are read through locators that are resolved again at each check, so they
 * follow the page on top as it changes.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, pullToRefresh, serveJson } from './info-helpers';

const ABOUT = demoUrl('content/about.json');

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('shows a content document and reloads it on a pull, with the busy logo until a second after it arrived', async ({ page }) => {
  let requests = 0;
  // Fetches the real document and passes it on with the request number added to its title, so the
  // first load reads "About Veltrana 1" and the pull "About Veltrana 2". Without the number, a
  // reload could not be told from the old content.
  await page.route(ABOUT, async (route) => {
    requests += 1;
    const response = await route.fetch();
    const document = await response.json();
    await route.fulfill({ response, json: { ...document, title: `${document.title} ${requests}` } });
  });
  await page.goto(pageUrl('ContentPage/2', ABOUT));
  const view = currentPage(page);
  await expect(pageTitle(page)).toHaveText('About Veltrana 1');
  await expect(view.getByRole('heading', { name: 'Four days of code, pixels and sound' })).toBeVisible();
  await expect(view.getByRole('img', { name: 'The Lumenhall by the river' })).toBeVisible();
  await expect(view.getByRole('img', { name: 'spinner' })).toHaveCount(0);

  await pullToRefresh(page);
  await expect(pageTitle(page)).toHaveText('About Veltrana 2');
  // The logo must still show once the new title is there, so this check has to follow the title
  // check directly, before the logo goes.
  await expect(view.getByRole('img', { name: 'spinner' })).toBeVisible();
  await expect(view.getByRole('img', { name: 'spinner' })).toHaveCount(0);
  expect(requests).toBe(2);
});

test('serves a page opened again within five minutes from memory, from any menu entry', async ({ page }) => {
  let requests = 0;
  page.on('request', (request) => {
    if (request.url() === ABOUT) requests += 1;
  });
  await page.goto('/NewsPage');
  const menu = page.locator('ion-menu');
  await menu.getByText('About Veltrana', { exact: true }).click();
  await expect(pageTitle(page)).toHaveText('About Veltrana');
  await menu.getByText('News', { exact: true }).click();
  await expect(pageTitle(page)).toHaveText('News');
  await menu.getByText('About Veltrana', { exact: true }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Four days of code, pixels and sound' })).toBeVisible();
  // The page was opened twice through the menu, so a count of 1 means the second opening sent no
  // request.
  expect(requests).toBe(1);
});

test('leaves the page as it was and says nothing when a reload fails', async ({ page }) => {
  await page.goto(pageUrl('ContentPage/0', ABOUT));
  await expect(pageTitle(page)).toHaveText('About Veltrana');
  // Registered after the first load has succeeded, so that just the pull meets the 503 and there
  // is old content to keep.
  await page.route(ABOUT, (route) => route.fulfill({ status: 503, body: 'down' }));
  await pullToRefresh(page);
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText('About Veltrana');
  await expect(currentPage(page).getByRole('heading', { name: 'Four days of code, pixels and sound' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('shows only the title of a document whose content is empty, and nothing of one that is not JSON', async ({ page }) => {
  // The route answers before any connection is made, so nothing has to listen at this address.
  const empty = 'http://127.0.0.1:1/content/empty.json';
  await serveJson(page, empty, { title: 'Just a title', content: '' });
  await page.goto(pageUrl('ContentPage/0', empty));
  await expect(pageTitle(page)).toHaveText('Just a title');
  await expect(currentPage(page).locator('app-rich-text')).toHaveText('');

  const broken = 'http://127.0.0.1:1/content/broken.json';
  // The body stops inside a string, so parsing fails although status and content type look right.
  await page.route(broken, (route) => route.fulfill({ contentType: 'application/json', body: '{"title": "cut of' }));
  await page.goto(pageUrl('ContentPage/1', broken));
  await expect(currentPage(page).locator('app-rich-text')).toHaveText('');
  await expect(pageTitle(page)).toHaveText('');
});

test('opens a link of the page body outside the app, and stays put when its own menu entry is chosen again', async ({ page, context }) => {
  // Set on the context because the link opens a new page, which a route on `page` would not cover.
  await context.route('https://demozoo.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Demozoo</title>' }));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/NewsPage');
  const menu = page.locator('ion-menu');
  await menu.getByText('About Veltrana', { exact: true }).click();
  await expect(pageTitle(page)).toHaveText('About Veltrana');
  // Either log line marks one load, from the network or from memory. The number is taken before
  // the entry is chosen again, so that any further load shows as a difference.
  const loads = lines.filter((line) => line === 'not cached' || line === 'get data from cache').length;

  await menu.getByText('About Veltrana', { exact: true }).click();
  await expect(menu.locator('ion-item.current')).toHaveText('About Veltrana');
  expect(lines.filter((line) => line === 'not cached' || line === 'get data from cache')).toHaveLength(loads);

  // Starts waiting before the click, since the new page could otherwise open unnoticed.
  const popup = context.waitForEvent('page');
  await currentPage(page).getByRole('link', { name: 'Demozoo' }).click();
  expect((await popup).url()).toBe('https://demozoo.org/');
  await expect(page).toHaveURL(/\/ContentPage\/2\?dataUrl=/);
});
