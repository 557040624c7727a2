/*
 * Counts the data requests the app sends while a visitor walks its menu, to show what its cache
 * spares. The entries come from the server's navigation document, and one browser page goes
 * through them three times: a first round, a second that is budgeted to send nothing, and a last
 * that pulls to refresh where a page allows it. The order matters, because the second round's
 * figure rests on what the first has loaded.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { currentPage, pullToRefresh } from '../e2e/info-helpers.ts';
import { returningVisitor } from './browser.ts';
import type { Row } from './report.ts';
import { fixed, summarize } from './stats.ts';

interface MenuEntry {
  title: string;
  group?: string;
}

interface NavigationItem {
  title?: string;
  url?: string;
  items?: NavigationItem[];
  isProtected?: boolean;
  visibleWhenloggedIn?: boolean;
}

const SETTLE_MS = 1500;

/** A request for a data document; the live list is polled by design and is not cached. */
function isDataRequest(request: Request): boolean {
  if (!['fetch', 'xhr'].includes(request.resourceType())) return false;
  // Only the path decides, without the query: /api/x counts, /api/x/live does not.
  const path = new URL(request.url()).pathname;
  return (path.endsWith('.json') || path.startsWith('/api/')) && !path.endsWith('/live');
}

/** Every page entry a logged-out visitor sees in the demo menu, in menu order. */
async function menuEntries(baseUrl: string): Promise<MenuEntry[]> {
  const document = (await (await fetch(`${baseUrl}app/navigation.json`)).json()) as { data: { items: NavigationItem[] } };
  const entries: MenuEntry[] = [];
  for (const item of document.data.items) {
    if (item.url === 'external' || !item.title) continue;
    // An item with its own address is a page; one without is a group whose children are listed.
    if (item.url) {
      entries.push({ title: item.title });
      continue;
    }
    for (const child of item.items ?? []) {
      // A protected child still shows to a logged-out visitor unless it is marked visible when
      // logged in; one with isProtected set to false is left out.
      const shown = child.isProtected === undefined || (child.isProtected === true && child.visibleWhenloggedIn !== true);
      if (shown && child.title && child.url !== 'external') entries.push({ title: child.title, group: item.title });
    }
  }
  return entries;
}

/**
 * Clicks a group's title only when it differs from the last one clicked, which openGroup remembers
 * across the rounds: for A/x, A/y, B/z the clicks are A, x, y, B, z.
 */
async function open(page: Page, entry: MenuEntry, openGroup: { title?: string }): Promise<void> {
  const menu = page.locator('ion-menu');
  if (entry.group && openGroup.title !== entry.group) {
    await menu.getByText(entry.group, { exact: true }).click();
    openGroup.title = entry.group;
  }
  await menu.getByText(entry.title, { exact: true }).click();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Requests are counted as they start and only while the action runs, so the action has to include
 * its own settling wait.
 */
async function counted(page: Page, action: () => Promise<void>): Promise<number> {
  let requests = 0;
  const listener = (request: Request) => {
    if (isDataRequest(request)) requests += 1;
  };
  page.on('request', listener);
  await action();
  page.off('request', listener);
  return requests;
}

/** Two rounds over the menu within five minutes, then a pull-to-refresh on each page that has one. */
export async function cacheRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await returningVisitor(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl}TimetablePage`);
  await page.waitForTimeout(SETTLE_MS);
  const entries = await menuEntries(baseUrl);
  const openGroup: { title?: string } = {};
  const round = () => counted(page, async () => {
    for (const entry of entries) await open(page, entry, openGroup);
  });
  const first = await round();
  const second = await round();
  const refreshes: number[] = [];
  for (const entry of entries) {
    // Opened outside the count, so that the figure holds the pull's requests and not those of
    // opening the page.
    await open(page, entry, openGroup);
    if ((await currentPage(page).locator('ion-refresher').count()) === 0) continue;
    refreshes.push(await counted(page, async () => {
      await pullToRefresh(page);
      await page.waitForTimeout(SETTLE_MS);
    }));
  }
  await context.close();
  return [
    { section: 'cache', figure: `data requests, first round over ${entries.length} menu pages`, unit: 'requests', value: fixed(first) },
    { section: 'cache', figure: 'data requests, second round within 5 min', unit: 'requests', value: fixed(second), budgets: [{ of: 'median', atMost: 0 }] },
    {
      section: 'cache',
      figure: `data requests per pull-to-refresh (${refreshes.length} pages)`,
      unit: 'requests',
      value: summarize(refreshes),
      budgets: [{ of: 'min', atLeast: 1 }, { of: 'max', atMost: 1 }],
    },
  ];
}
