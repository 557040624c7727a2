/*
 * Exercises the vote page from the list of competitions to the vote that reaches the server. The
 * first group, the test with the second login and the newcomer's test work against the demo
 * server, which keeps votes between tests and runs, so their checks must hold whatever was voted
 * before. The scripted group and the toast tests answer the list themselves, with routes set
 * before the vote page opens. Where a request or response matters, the wait for it starts before
 * the action that causes it.
 */
import type { VotingEntry } from '../src/app/models/voting-entry';
import { liveVotingEntry, votingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, pageUrl, pullToRefresh } from './info-helpers';
import { logInThroughPage, registerAccount, USER_URL, watchTokens } from './support/accounts';
import { card, openFromMenu, startLoggedIn, stars, toast, VOTE_URL } from './voting-support';

/** The access key slot this file registers with (each test file that registers has its own). */
const NEWCOMER_KEY = 10;
/** The demo login no other vote test uses. */
const SECOND_LOGIN = 1;

test.describe('the vote page of a logged-in visitor', () => {
  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page);
    await openFromMenu(page, 'Vote');
    await expect(page).toHaveURL(/\/VotePage\//);
    // The tests look things up on the page on top, so the hook ends once the vote page is the one
    // shown there.
    await expect(currentPage(page).locator('ion-header ion-title', { hasText: 'Voting' })).toBeVisible();
  });

  test('starts with a competition that takes votes, and switches to one whose deadline is over', async ({ page }) => {
    const view = currentPage(page);
    const select = view.locator('ion-select');
    await expect(select).toContainText('Executable Music');
    await expect(card(page, 'Glass Harbour')).toBeVisible();
    // Checked after a card has appeared: on a page still loading, the notice would be missing
    // anyway and the check would prove nothing.
    await expect(view.getByText('The voting deadline is over!')).toHaveCount(0);

    await select.click();
    // The picker's choices open in an alert outside the page's own element, so they are looked up
    // from `page` and not from `view`. The array fixes their number and order as well.
    const options = page.locator('ion-alert .alert-radio-label');
    await expect(options).toHaveText(['Executable Music', 'Oldschool Demo', '4k Intro', 'Pixel Graphics']);
    await page.locator('ion-alert').getByRole('radio', { name: 'Oldschool Demo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    await expect(card(page, 'Copper Tides').getByRole('img', { name: 'Screenshot of Copper Tides' })).toBeVisible();
    await expect(card(page, 'Glass Harbour')).toHaveCount(0);
    await expect(view.getByText('The voting deadline is over!')).toBeVisible();
    await expect(card(page, 'Blitter Dance').locator('ion-badge')).toHaveText('#02');
  });

  test('votes with stars, a comment and a favourite, with a toast for each', async ({ page }) => {
    await chooseCompetition(page, 'Pixel Graphics');
    const moth = card(page, 'Moth');
    const lights = card(page, 'Harbour Lights');

    await stars(moth, 4).click();
    await expect(toast(page, 'Voted 4 stars for Moth')).toBeVisible();
    await expect(stars(moth, 4)).toHaveAttribute('aria-checked', 'true');

    await moth.getByRole('textbox', { name: 'Comment on Moth' }).fill('Lovely wings');
    // Not awaited yet: awaiting it here would block before the click that sends the request, and
    // starting it after the click could miss the request.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vote'));
    await moth.getByRole('button', { name: 'Send' }).click();
    // The 4 points come from the star clicked earlier: sending a comment sends the whole vote, not
    // just the text.
    expect((await sent).postDataJSON()).toEqual({ points: 4, comment: 'Lovely wings', favourite: false, vote_category_id: 14 });

    await moth.getByRole('button', { name: 'My party favourite' }).click();
    await expect(moth.getByRole('button', { name: 'Not my favourite anymore' })).toBeVisible();
    // There is one favourite at a time: marking Harbour Lights must turn Moth's button back
    // without a click on it.
    await lights.getByRole('button', { name: 'My party favourite' }).click();
    await expect(lights.getByRole('button', { name: 'Not my favourite anymore' })).toBeVisible();
    await expect(moth.getByRole('button', { name: 'My party favourite' })).toBeVisible();
    // This test gives Harbour Lights no stars, so the number depends on what the server holds; the
    // pattern takes 3 as well as 2.5.
    await expect(toast(page, /^Voted [\d.]+ stars for Harbour Lights$/)).toBeVisible();
  });

  test('keeps the keyboard on the stars: arrows move, Enter chooses', async ({ page }) => {
    await chooseCompetition(page, 'Pixel Graphics');
    const moth = card(page, 'Moth');
    // From star 1, two presses to the right lead to star 3, and Enter then votes for the star that
    // has the focus.
    await stars(moth, 1).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(stars(moth, 3)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Voted 3 stars for Moth')).toBeVisible();
  });

  test('shows "Voting deadline is over!" when the server refuses a vote after the deadline', async ({ page }) => {
    await chooseCompetition(page, 'Oldschool Demo');
    // The click waits for an enabled star, so the stars of this competition must still take
    // clicks; the refusal comes from the server's answer.
    await stars(card(page, 'Copper Tides'), 5).click();
    await expect(toast(page, 'Voting deadline is over!')).toBeVisible();
  });

  test('plays the music entries in the card', async ({ page }) => {
    await chooseCompetition(page, 'Executable Music');
    const source = card(page, 'Glass Harbour').locator('audio source');
    await expect(source).toHaveAttribute('src', /\/api\/vote-audio\/glass-harbour\.mp3$/);
    await expect(source).toHaveAttribute('type', 'audio/mpeg');
    const duration = await card(page, 'Glass Harbour')
      .locator('audio')
      .evaluate(async (audio: HTMLAudioElement) => {
        audio.preload = 'auto';
        // Loading afresh makes `loadedmetadata` fire again even if the metadata was there already.
        // The event comes asynchronously, so the listener added on the next line is in time;
        // before it, `duration` would be NaN.
        audio.load();
        await new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true }));
        return audio.duration;
      });
    expect(duration).toBeGreaterThan(3);
  });
});

/**
 * Its own login: the other vote tests vote on the same entries with the first one at the same
 * time, and a vote of theirs between this vote and the pull would change what the server keeps.
 */
test('shows the votes the server keeps once a vote has dropped the cached list and the page is pulled', async ({ page }) => {
  await startLoggedIn(page, SECOND_LOGIN);
  await openFromMenu(page, 'Vote');
  await chooseCompetition(page, 'Pixel Graphics');
  const lights = card(page, 'Harbour Lights');
  const comment = lights.getByRole('textbox', { name: 'Comment on Harbour Lights' });
  // Typed at once, over what an earlier run left there.
  await comment.press('ControlOrMeta+a');
  await comment.pressSequentially('Warm colours');
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vote'));
  // The star click sends the typed comment along, so this one request stores both values that the
  // end of the test looks for.
  await stars(lights, 2).click();
  // Checked on the way out too: the server may still hold the same vote from an earlier run.
  expect((await sent).postDataJSON()).toMatchObject({ points: 2, comment: 'Warm colours' });
  await expect(toast(page, 'Voted 2 stars for Harbour Lights')).toBeVisible();

  // Makes the field differ from what the server holds. If the pull did not replace the page's own
  // text, the field would not be back at 'Warm colours' in the end.
  await comment.pressSequentially(' not sent');
  // The toast lies over the top of the list, where the pull starts, for its 3 s.
  await expect(toast(page, 'Voted 2 stars for Harbour Lights')).toBeHidden({ timeout: 10_000 });
  // Started this late so that the first load of the list, whose address ends the same way, cannot
  // satisfy it.
  const reload = page.waitForResponse((response) => response.url().endsWith('/entries'));
  // The refresher only pulls from the top of the page.
  await currentPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToTop(duration: number): Promise<void> }) => content.scrollToTop(0));
  await pullToRefresh(page);
  expect((await reload).status()).toBe(200);
  await expect(comment).toHaveValue('Warm colours');
  await expect(stars(lights, 2)).toHaveAttribute('aria-checked', 'true');
  // The reload must keep the chosen competition and not fall back to the one the page starts with.
  await expect(currentPage(page).locator('ion-select')).toContainText('Pixel Graphics');
});

test.describe('the vote page with a scripted list', () => {
  // `vote: null` stands before the spread, so a test can still pass a vote of its own in `fields`.
  const entry = (id: number, fields: Partial<VotingEntry> = {}) => votingEntry(id, { vote: null, ...fields });

  test.beforeEach(async ({ page }) => {
    await startLoggedIn(page);
  });

  test('disables the stars and the comment once the last entry is past its deadline, and sends nothing', async ({ page }) => {
    await page.route('**/api/vote/*/entries', (route) =>
      route.fulfill({ json: { data: [entry(1), entry(2, { deadline_reached: true })] } }),
    );
    let votes = 0;
    // Answers as if the vote had been accepted, so a vote that slipped out would raise the count
    // and could bring up the 'Voted' toast.
    await page.route('**/api/vote/*/*/vote', (route) => {
      votes += 1;
      return route.fulfill({ json: {} });
    });
    await openFromMenu(page, 'Vote');
    const first = card(page, 'Entry 1');
    await expect(stars(first, 3)).toBeDisabled();
    await expect(first.getByRole('textbox', { name: 'Comment on Entry 1' })).toBeDisabled();
    // Send and the favourite button still take clicks, unlike the stars and the comment, so the
    // page itself has to ignore them.
    await first.getByRole('button', { name: 'Send' }).click();
    await first.getByRole('button', { name: 'My party favourite' }).click();
    await expect(first.getByRole('button', { name: 'My party favourite' })).toBeVisible();
    await expect(toast(page, 'Voted')).toHaveCount(0);
    expect(votes).toBe(0);
  });

  test('says so when there is nothing to vote for', async ({ page }) => {
    await page.route('**/api/vote/*/entries', (route) => route.fulfill({ json: { data: [] } }));
    await openFromMenu(page, 'Vote');
    await expect(currentPage(page).getByText('No competitions to vote for at the moment :(')).toBeVisible();
    await expect(currentPage(page).locator('ion-select')).toHaveCount(0);
  });

  test('shows "Loading competitions" while the first load is under way', async ({ page }) => {
    let answer: () => void = () => undefined;
    await page.route('**/api/vote/*/entries', (route) => {
      // The handler just stores the answer and leaves the request open. The loading state
      // therefore lasts until the test calls `answer()`, however slow the checks before it are.
      answer = () => void route.fulfill({ json: { data: [entry(1)] } });
    });
    await openFromMenu(page, 'Vote');
    await expect(currentPage(page).getByText('Loading competitions')).toBeVisible();
    await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toBeVisible();
    answer();
    await expect(card(page, 'Entry 1')).toBeVisible();
    await expect(currentPage(page).getByText('Loading competitions')).toHaveCount(0);
  });
});

test.describe('a vote\'s toast on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Each case pairs a page with the address pattern of its list and an entry shown as 'Entry 1',
  // so the same steps fit both. The name goes into the test's title, which has to be unique within
  // the file.
  const PAGES = [
    { name: 'vote', route: 'VotePage/7', list: '**/api/vote/*/entries', entries: [votingEntry(1, { vote: null })] },
    { name: 'live vote', route: 'LiveVotePage/8', list: '**/api/vote/*/live', entries: [liveVotingEntry(1)] },
  ];

  for (const shown of PAGES) {
    test(`shows below the toolbar of the ${shown.name} page and leaves the menu button to the finger`, async ({ page }) => {
      await startLoggedIn(page);
      await page.route(shown.list, (route) => route.fulfill({ json: { data: shown.entries } }));
      await page.route('**/api/vote/*/*/vote', (route) => route.fulfill({ json: {} }));
      await page.goto(pageUrl(shown.route, VOTE_URL));
      // Set up after the navigation, which would discard the listener, and before the click, so
      // the event cannot be missed. It is awaited only after the click; measuring earlier could
      // catch the toast halfway through its slide.
      const presented = page.evaluate(
        () => new Promise<void>((resolve) => document.addEventListener('ionToastDidPresent', () => resolve(), { once: true })),
      );
      await stars(card(page, 'Entry 1'), 4).click();
      await presented;
      // Read in one go once the toast has slid in: its box, the toolbar's, and what a tap on the menu button meets.
      const layout = await currentPage(page).evaluate((view) => {
        const toolbar = view.querySelector('ion-header ion-toolbar')!.getBoundingClientRect();
        const button = view.querySelector('ion-menu-button')!.getBoundingClientRect();
        const shown = document.querySelector('ion-toast');
        const box = shown?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        // Asks for the topmost element at the button's centre: a button at x 4 and 48 wide is
        // probed at x 28. `closest` then tells whether the menu button or a toast over it would
        // get the tap.
        const hit = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
        return {
          message: shown?.shadowRoot?.querySelector('.toast-message')?.textContent?.trim(),
          toastTop: box === undefined ? undefined : Math.round(box.top),
          toolbarBottom: Math.round(toolbar.bottom),
          tapMeets: hit?.closest('ion-menu-button, ion-toast')?.localName,
        };
      });
      expect(layout.message).toBe('Voted 4 stars for Entry 1');
      expect(layout.toastTop, 'the toast\'s top').toBeGreaterThanOrEqual(layout.toolbarBottom);
      expect(layout.tapMeets, 'what a tap on the menu button meets').toBe('ion-menu-button');
      const button = await currentPage(page).locator('ion-menu-button').boundingBox();
      // A click at bare coordinates lands on whatever lies there now. A locator's click would wait
      // until nothing covers the button, and so pass once the toast had gone.
      await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
      await expect(page.locator('ion-menu').getByText('Welcome', { exact: false })).toBeInViewport();
    });
  }
});

test('takes a newcomer\'s first vote, on the competition the page opens with', async ({ page, request }) => {
  const account = await registerAccount(request, NEWCOMER_KEY);
  // Must come before the page is opened, so that the tokens of the login are seen.
  watchTokens(page);
  await skipIntro(page);
  await page.goto(pageUrl('LoginPage/0', USER_URL));
  await logInThroughPage(page, account);
  await openFromMenu(page, 'Vote');
  const first = currentPage(page).locator('ion-card.entry').first();
  // The test picks no competition, so it cannot know the entry beforehand; the title read from the
  // card tells which toast to expect.
  const title = await first.locator('ion-card-title span').textContent();
  await stars(first, 3).click();
  await expect(toast(page, `Voted 3 stars for ${title}`)).toBeVisible();
});

test('sends a visitor who is not logged in to the news page, with no request', async ({ page }) => {
  await skipIntro(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/vote/')) requests.push(request.url());
  });
  // Gives the history a page to go back to. Going back from the news page must lead here, which
  // shows that the redirect left no vote page entry in between that would redirect again.
  await page.goto('/TimetablePage');
  await page.goto(pageUrl('VotePage/5', VOTE_URL));
  await expect(page).toHaveURL(/\/NewsPage$/);
  await expect(currentPage(page).locator('ion-header ion-title')).toHaveText('News');
  await page.goBack();
  await expect(page).toHaveURL(/\/TimetablePage$/);
  expect(requests).toEqual([]);
});

/**
 * Picks a competition in the page's select: the radio marks it, OK applies it. Waiting for the
 * alert to go keeps it from covering the cards that the caller clicks next. It does not wait for
 * the new list; the callers' own lookups by title do that.
 */
async function chooseCompetition(page: import('@playwright/test').Page, name: string): Promise<void> {
  await currentPage(page).locator('ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
