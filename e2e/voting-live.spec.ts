/*
 * Drives the live voting page in a browser whose clock the tests move themselves, so a ten-second
 * wait costs no real time. Three tests of the group answer the live list from a script object that
 * they can change between polls; one lets the demo server answer and compares the cards with that
 * answer. The clock goes in before the login, and the routes before the page is opened from the
 * menu, or its first request would miss them. The last test stands outside the group because it
 * must not be logged in.
 */
import type { Page, Route } from '@playwright/test';
import type { PreviousVote } from '../src/app/models/voting-entry';
import { liveVotingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl } from './info-helpers';
import { card, openFromMenu, startLoggedIn, stars, toast, VOTE_URL } from './voting-support';

const live = (id: number, title: string, vote: Partial<PreviousVote> = {}) =>
  liveVotingEntry(id, { title, competition_id: 3, competition_name: 'Executable Music', vote_category_id: 13 }, vote);

/** Answers the live list from `list`, which the test changes between polls, and counts the polls. */
async function scriptLiveList(page: Page) {
  // The handler reads `script.list` anew at each request, so assigning a new list changes the next
  // answer. Callers must keep the object itself: a copied `polls` would stay at its old number.
  const script = { list: [] as unknown[], polls: 0 };
  await page.route('**/api/vote/*/live', (route: Route) => {
    script.polls += 1;
    return route.fulfill({ json: { data: script.list } });
  });
  return script;
}

/** Jumps to the next ten-second poll; the clock then runs on at its own pace. */
async function nextPoll(page: Page, script: { polls: number }): Promise<void> {
  // Read before the jump: with 1 poll so far, the count must reach 2. The request gets to the
  // route some time after the timer fires, hence the retried check.
  const before = script.polls;
  await page.clock.fastForward(10_000);
  await expect.poll(() => script.polls).toBe(before + 1);
}

test.describe('live voting', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await startLoggedIn(page);
  });

  test('follows the live list every ten seconds, keeping a typed comment and its focus', async ({ page }) => {
    const script = await scriptLiveList(page);
    script.list = [live(1, 'Glass Harbour'), live(2, 'Signal Lost', { comment: 'old words' })];
    await openFromMenu(page, 'Live vote');
    await expect(card(page, 'Glass Harbour')).toBeVisible();

    const comment = card(page, 'Signal Lost').getByRole('textbox', { name: 'Comment on Signal Lost' });
    await comment.fill('half a thou');
    // One answer drops entry 1, adds entry 3 and changes the server's comment on entry 2, so a
    // single poll shows removal, arrival and the untouched draft.
    script.list = [live(3, 'Nullpunkt'), live(2, 'Signal Lost', { comment: 'server words' })];
    await nextPoll(page, script);
    await expect(card(page, 'Nullpunkt')).toBeVisible();
    await expect(card(page, 'Glass Harbour')).toHaveCount(0);
    await expect(comment).toHaveValue('half a thou');
    await expect(comment).toBeFocused();
    // Typed at the page and not at the field, so the letters land there only if focus and caret
    // stayed.
    await page.keyboard.type('ght');
    await expect(comment).toHaveValue('half a thought');

    script.list = [];
    await nextPoll(page, script);
    await expect(currentPage(page).getByText('No live voting active right now!')).toBeVisible();
  });

  test('sends a star change with the comment typed so far, and marks one favourite', async ({ page }) => {
    const script = await scriptLiveList(page);
    script.list = [live(1, 'Glass Harbour', { special_vote: true }), live(2, 'Signal Lost')];
    const bodies: unknown[] = [];
    await page.route('**/api/vote/*/*/vote', (route) => {
      bodies.push(route.request().postDataJSON());
      return route.fulfill({ json: {} });
    });
    await openFromMenu(page, 'Live vote');
    const signal = card(page, 'Signal Lost');
    await signal.getByRole('textbox', { name: 'Comment on Signal Lost' }).fill('crunchy');
    await stars(signal, 3).click();
    await expect(toast(page, 'Voted 3 stars for Signal Lost')).toBeVisible();

    await signal.getByRole('button', { name: 'My party favourite' }).click();
    await expect(signal.getByRole('button', { name: 'Not my favourite anymore' })).toBeVisible();
    await expect(card(page, 'Glass Harbour').getByRole('button', { name: 'My party favourite' })).toBeVisible();
    // Exactly two bodies: typing the comment sent nothing by itself, and Glass Harbour, which
    // started as the favourite, lost that mark without a request of its own.
    expect(bodies).toEqual([
      { points: 3, comment: 'crunchy', favourite: false, vote_category_id: 13 },
      { points: 3, comment: 'crunchy', favourite: true, vote_category_id: 13 },
    ]);
  });

  test('stops asking as soon as the visitor leaves the page', async ({ page }) => {
    const script = await scriptLiveList(page);
    script.list = [live(1, 'Glass Harbour')];
    await openFromMenu(page, 'Live vote');
    await expect(card(page, 'Glass Harbour')).toBeVisible();
    // Seeing a poll here gives the unchanged count at the end its meaning.
    await nextPoll(page, script);

    await openFromMenu(page, 'News');
    await expect(page).toHaveURL(/\/NewsPage\//);
    // The root navigation destroys the page once the new one has come in.
    await expect(page.locator('app-live-vote')).toHaveCount(0);
    // Taken once the page is gone, since a poll before that is allowed; the 60 s that follow span
    // six intervals.
    const polls = script.polls;
    await page.clock.fastForward(60_000);
    expect(script.polls).toBe(polls);
  });

  test('shows the entries the demo server has live right now', async ({ page }) => {
    let answered: (titles: string[]) => void = () => undefined;
    const answer = new Promise<string[]>((resolve) => (answered = resolve));
    await page.route('**/api/vote/*/live', async (route) => {
      const response = await route.fetch();
      expect(response.status()).toBe(200);
      // The titles come from the very response handed on to the page, so a list that changes on
      // the server between two requests cannot upset the comparison. Later polls call `answered`
      // again without effect, as a promise settles once.
      answered(((await response.json()) as { data: { title: string }[] }).data.map((entry) => entry.title));
      await route.fulfill({ response });
    });
    await openFromMenu(page, 'Live vote');
    const titles = await answer;
    if (titles.length === 0) {
      await expect(currentPage(page).getByText('No live voting active right now!')).toBeVisible();
    } else {
      await expect(currentPage(page).locator('ion-card-title span')).toHaveText(titles);
    }
  });
});

test('sends a visitor who is not logged in to the news page and never polls', async ({ page }) => {
  await page.clock.install();
  await skipIntro(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/vote/')) requests.push(request.url());
  });
  await page.goto(pageUrl('LiveVotePage/6', VOTE_URL));
  await expect(page).toHaveURL(/\/NewsPage$/);
  await page.clock.fastForward(30_000);
  expect(requests).toEqual([]);
});
