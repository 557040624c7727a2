import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, pullToRefresh } from './info-helpers';

test.beforeEach(async ({ page }) => {
  await skipIntro(page);
});

test('shows a content document and reloads it on a pull, with the busy logo', async ({ page }) => {
  const about = demoUrl('content/about.json');
  let requests = 0;
  await page.route(about, async (route) => {
    requests += 1;
    const response = await route.fetch();
    const document = await response.json();
    await route.fulfill({ response, json: { ...document, title: `${document.title} ${requests}` } });
  });
  await page.goto(pageUrl('ContentPage/2', about));
  const view = currentPage(page);
  await expect(pageTitle(page)).toHaveText('About Veltrana 1');
  await expect(view.getByRole('heading', { name: 'Four days of code, pixels and sound' })).toBeVisible();

  await pullToRefresh(page);
  await expect(pageTitle(page)).toHaveText('About Veltrana 2');
  await expect(view.getByRole('img', { name: 'spinner' })).toBeVisible();
  await expect(view.getByRole('img', { name: 'spinner' })).toBeHidden();
  expect(requests).toBe(2);
});
