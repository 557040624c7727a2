/*
 * Three browser tests cut the network with `context.setOffline` and check what the app asks for by
 * itself once the network returns. Each test counts the requests for one document and compares the
 * count with what is on screen. The cases differ in how the first request ended: it failed while
 * offline, was refused with a 404, or never got an answer. The offline notice marks when the app
 * has noticed each change, so every cut waits for it to appear before the network is restored.
 */
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl } from './info-helpers';
import { openFromMenu } from './voting-support';

const OFFLINE = 'No internet connection';

test('loads a page opened offline by itself once the connection is back, and only once', async ({ page, context }) => {
  await skipIntro(page);
  const isDocument = (url: string) => url.endsWith('/content/code-of-conduct.json');
  let requests = 0;
  let failed = 0;
  page.on('request', (request) => {
    if (isDocument(request.url())) requests += 1;
  });
  page.on('requestfailed', (request) => {
    if (isDocument(request.url())) failed += 1;
  });
  // The app's code is in the browser already; only the page's document is missing.
  await page.goto(pageUrl('ContentPage/2', demoUrl('content/about.json')));
  await expect(pageTitle(page)).toHaveText('About Veltrana');

  await context.setOffline(true);
  await openFromMenu(page, 'Code of conduct');
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  await expect(page).toHaveURL(/code-of-conduct/);
  // The failure is reported asynchronously, so the network stays off until it is counted;
  // otherwise the first request might still be under way when the connection returns.
  await expect.poll(() => failed).toBe(1);
  await expect(pageTitle(page)).toHaveText('');

  await context.setOffline(false);
  await expect(currentPage(page).getByText('Veltrana is for everyone.')).toBeVisible();
  await expect(pageTitle(page)).toHaveText('Code of conduct');
  await expect(currentPage(page).getByText(OFFLINE)).toBeHidden();
  // Two requests: the one that failed offline and the one that loaded the document after the
  // return.
  expect(requests).toBe(2);

  // Once it has its document, another loss and return of the network asks for nothing.
  await context.setOffline(true);
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  await expect(currentPage(page).getByText(OFFLINE)).toBeHidden();
  await expect(currentPage(page).getByText('Veltrana is for everyone.')).toBeVisible();
  expect(requests).toBe(2);
});

test('leaves a page whose document the server refused as it was when the connection comes back', async ({ page, context }) => {
  await skipIntro(page);
  const withdrawn = demoUrl('content/withdrawn.json');
  let requests = 0;
  await page.route(withdrawn, (route) => {
    requests += 1;
    return route.fulfill({ status: 404, json: { error: 'Not found' } });
  });
  await page.goto(pageUrl('ContentPage/2', withdrawn));
  // The refusal has to come first, so that the cut meets a page already turned down rather than
  // one still loading.
  await expect.poll(() => requests).toBe(1);

  await context.setOffline(true);
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  await expect(currentPage(page).getByText(OFFLINE)).toBeHidden();
  // A page opened after the return is asked for after anything the return asked for.
  await openFromMenu(page, 'Code of conduct');
  await expect(currentPage(page).getByText('Veltrana is for everyone.')).toBeVisible();
  expect(requests).toBe(1);
});

test('fills the menu by itself when its document hung while the network dropped and came back', async ({ page, context }) => {
  await skipIntro(page);
  let asked = 0;
  await page.route('**/app/navigation.json', (route) => {
    asked += 1;
    // The first promise never settles, so that request is neither answered nor aborted; later ones
    // pass on to the next handler or the network.
    return asked === 1 ? new Promise<void>(() => undefined) : route.fallback();
  });
  await page.goto('/TimetablePage');
  await expect(currentPage(page).locator('table').first()).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  // An empty menu proves something only after the request was counted above; before that it would
  // be empty anyway.
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);

  await context.setOffline(true);
  await expect(currentPage(page).getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  // The rows draw in the page's idle moments, which a loaded machine has few of.
  await expect(page.locator('ion-menu').getByText('News', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(asked).toBe(2);
});
