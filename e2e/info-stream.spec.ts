/*
 * Drives the stream page in a real browser: starting playback by keyboard, mouse and touch,
 * recovering from network failures, and letting players go. Playback is judged by the video
 * element's currentTime moving on, since a pressed button alone proves nothing. The page logs one
 * "Not Safari" line per player, which the tests count to know that both players of the list are
 * set up before they act. Before each test a script wraps MediaSource, so that the release test
 * can read the state of sources the page has already dropped.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageTitle, pageUrl, pullToRefresh } from './info-helpers';

const STREAMS = demoUrl('streams/index.json');

/** Keeps every media source the page opens, so a test can tell whether its players were let go. */
async function watchMediaSources(page: Page): Promise<void> {
  // Runs in the page before the page's own scripts, on each document load, so the app finds the
  // wrapped constructor from the start.
  await page.addInitScript(() => {
    const opened: MediaSource[] = [];
    (window as { openedMediaSources?: MediaSource[] }).openedMediaSources = opened;
    const Original = window.MediaSource;
    // A subclass keeps the native behaviour and instanceof checks intact while recording each
    // instance in order of creation. The array also keeps a reference, so a source the page has
    // let go can still be asked for its readyState.
    window.MediaSource = class extends Original {
      constructor() {
        super();
        opened.push(this);
      }
    } as typeof MediaSource;
  });
}

function mediaSourceStates(page: Page): Promise<string[]> {
  // Only the readyState strings can travel back to the test; MediaSource objects themselves cannot
  // be serialised. A source that is no longer attached to a media element reports 'closed'.
  return page.evaluate(() =>
    ((window as { openedMediaSources?: MediaSource[] }).openedMediaSources ?? []).map((source) => source.readyState),
  );
}

/** The visitor starts playback from the keyboard, on the play control over the picture. */
async function pressPlay(page: Page, name: string): Promise<void> {
  await currentPage(page).getByRole('button', { name: `Play ${name}` }).focus();
  await page.keyboard.press('Space');
}

async function currentTime(page: Page, id: string): Promise<number> {
  return currentPage(page).locator(`#${id}`).evaluate((video: HTMLVideoElement) => video.currentTime);
}

test.beforeEach(async ({ page }) => {
  await watchMediaSources(page);
});

test('plays the live stream in the browser once the visitor presses play', async ({ page }) => {
  const lines: string[] = [];
  // Listeners are attached before goto, or lines and requests from the page's start would be
  // missed.
  page.on('console', (message) => lines.push(message.text()));
  let segments = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('.ts')) segments += 1;
  });
  // Also on the very first start: the stream page is not behind the intro.
  await page.goto(pageUrl('StreamPage/3', STREAMS));
  await expect(pageTitle(page)).toHaveText('Watch the stream');
  const view = currentPage(page);
  await expect(view.locator('ion-card-title')).toHaveText(['Main hall', 'Seminar room']);
  await expect(view.locator('ion-card-subtitle')).toHaveText(['Veltrana TV', 'Marrowby University media students']);
  const video = view.locator('#player_0');
  await expect(video).toHaveAttribute('poster', /stream-main-hall\.svg$/);
  await expect(video).toHaveAttribute('preload', 'none');
  await expect(video).not.toHaveAttribute('autoplay');
  // The list has two streams, so two lines mean that both players have been set up.
  await expect.poll(() => lines.filter((line) => line === 'Not Safari').length).toBe(2);
  await expect(video).toHaveJSProperty('paused', true);
  // Nothing of the stream itself is fetched before play is pressed.
  expect(segments).toBe(0);

  await pressPlay(page, 'Main hall');
  await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The second measurement starts from wherever playback has got to. A live player may jump ahead
  // once when it starts; having to gain another 0.5 s shows that it goes on playing.
  const before = await currentTime(page, 'player_0');
  await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
});

/** The browser's control bar, below the picture: as tall as its buttons. */
const CONTROL_BAR = 48;

/** Nothing on the player moves (a busy spinner would turn between two pictures of it). */
async function expectStill(target: Locator): Promise<void> {
  const first = await target.screenshot();
  // Compares the screenshots byte for byte with the first one, so a single changed pixel in one of
  // the four later shots fails the test.
  for (let shot = 0; shot < 4; shot += 1) expect((await target.screenshot()).equals(first), 'the player holds still').toBe(true);
}

/**
 * `on` picks the point to press further down, and `use` sets the window and touch support. The
 * describe block below is needed because test.use applies to a whole group, not to a single test.
 */
const WAYS_TO_START = [
  { how: 'a click on the picture in a desktop window', on: 'picture', use: { viewport: { width: 1440, height: 900 } } },
  {
    how: 'a tap on the picture on a phone',
    on: 'picture',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  },
  {
    how: "a tap on the browser's play button on a 320 px phone",
    on: 'controls',
    use: { viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true },
  },
];

for (const { how, on, use } of WAYS_TO_START) {
  test.describe(`starting a stream with ${how}`, () => {
    test.use(use);

    test('shows the controls, the whole poster and "Live" before playback, nothing busy, and plays', async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(pageUrl('StreamPage/3', STREAMS));
      await expect.poll(() => lines.filter((line) => line === 'Not Safari').length).toBe(2);
      const view = currentPage(page);
      const picture = view.locator('app-stream-video').first();
      const video = view.locator('#player_0');
      const start = view.getByRole('button', { name: 'Play Main hall' });
      await expect(video).toHaveJSProperty('controls', true);
      await expect(start).toBeVisible();
      await expect(picture.getByText('Live', { exact: true })).toBeVisible();
      // The poster has to be loaded before the screenshots and measurements below: an image
      // arriving between two shots would count as movement, and its natural size is needed for the
      // sums.
      await expect(start.locator('img')).toHaveJSProperty('complete', true);
      await expect(start.locator('ion-icon svg')).toBeVisible();
      await expectStill(picture);

      // The poster's foot, where its caption is, shows above the browser's controls, under nothing.
      const videoBox = await video.boundingBox();
      // Works out where the drawn poster ends inside its box, taking it to fill the width from the
      // top. For example, a 1600x900 image in a box 320 px wide is 320 * 900 / 1600 = 180 px tall,
      // so with the box's top at 100 its foot is at 280; a shorter box caps the height. The hit
      // test 4 px above that foot returns the image itself only if no other element covers it
      // there.
      const poster = await start.locator('img').evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        const bottom = box.top + Math.min(box.height, (box.width * image.naturalHeight) / image.naturalWidth);
        const foot = document.elementFromPoint(box.left + box.width / 2, bottom - 4);
        return { bottom, footShown: foot === image };
      });
      if (videoBox === null) throw new Error('The player is not on screen');
      expect(poster.footShown).toBe(true);
      // The half pixel allows for fractional layout positions.
      expect(poster.bottom).toBeLessThanOrEqual(videoBox.y + videoBox.height - CONTROL_BAR + 0.5);

      // On the picture the point lies 30% across and 30% down the area above the control bar, away
      // from its centre. On the controls it lies 24 px in from the left and bottom edges of the
      // video, the middle of a 48 px square button.
      const [x, y] =
        on === 'picture'
          ? [videoBox.x + videoBox.width * 0.3, videoBox.y + (videoBox.height - CONTROL_BAR) * 0.3]
          : [videoBox.x + CONTROL_BAR / 2, videoBox.y + videoBox.height - CONTROL_BAR / 2];
      // touchscreen.tap needs a context with touch enabled, so the desktop case has to click with
      // the mouse.
      if (use.hasTouch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);

      await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(0.5);
      const before = await currentTime(page, 'player_0');
      await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
      // The live stream has no end to count towards, and keeps its label while it plays.
      await expect(video).toHaveJSProperty('duration', Infinity);
      await expect(video).toHaveJSProperty('controls', true);
      // The overlay button is removed once playback runs, leaving the browser's own controls to
      // the visitor.
      await expect(start).toHaveCount(0);
      await expect(picture.getByText('Live', { exact: true })).toBeVisible();
    });
  });
}

/**
 * Ways the hall's network lets a playing stream down for a while: every request fails, is refused by
 * an overloaded server, or hangs for good (even once the network is back), while the browser stays
 * online; or the browser goes offline.
 */
const STALLS: { how: string; answer?: (route: Route) => Promise<void> }[] = [
  { how: 'fails every request while the browser stays online', answer: (route) => route.abort('failed') },
  { how: 'answers every request with a server error', answer: (route) => route.fulfill({ status: 503 }) },
  { how: 'lets every request hang while the browser stays online', answer: () => new Promise<void>(() => undefined) },
  { how: 'drops, and the browser says it is offline' },
];

// Each case plays first, then loses the network, waits until the picture has frozen and the stall
// has lasted 6 s, and restores the network without touching the page.
for (const { how, answer } of STALLS) {
  test(`plays on by itself after 6 s of a network that ${how}`, async ({ page }) => {
    // The four polls with timeouts of their own may take 15 + 15 + 10 + 15 = 55 s between them,
    // before page loading is counted.
    test.setTimeout(60_000);
    let stalled = false;
    // The flag is read at each request, so flipping `stalled` switches the network without a new
    // route. With no `answer`, requests fall through here and the stall comes from setOffline
    // instead. A request given the hanging answer stays unanswered after the flag is cleared, so
    // the player has to give up on it and ask again.
    await page.route('**/streams/live/**', (route) => (stalled && answer !== undefined ? answer(route) : route.fallback()));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(pageUrl('StreamPage/3', STREAMS));
    await expect.poll(() => lines.filter((line) => line === 'Not Safari').length).toBe(2);
    await pressPlay(page, 'Main hall');
    await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const video = currentPage(page).locator('#player_0');

    stalled = true;
    if (answer === undefined) await page.context().setOffline(true);
    // Counted from the start of the stall, so the time the buffer takes to run dry is part of the
    // 6 s. Should that take longer, the wait for `stallEnds` passes at once.
    const stallEnds = Date.now() + 6_000;
    // The picture runs out of what it had and freezes.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState), { timeout: 15_000 }).toBeLessThan(3);
    await expect.poll(() => Date.now() >= stallEnds, { timeout: 10_000 }).toBe(true);
    // Read before the network returns, so it marks the end of what was loaded during or before the
    // stall. An empty buffer gives 0, because end(-1) would throw. If the buffer ends at 8.2 s,
    // playback must get past 8.7 s, which the old data cannot supply.
    const loaded = await video.evaluate((element: HTMLVideoElement) =>
      element.buffered.length === 0 ? 0 : element.buffered.end(element.buffered.length - 1),
    );
    stalled = false;
    if (answer === undefined) await page.context().setOffline(false);

    // Playing past what came before the stall needs what came after it; nobody taps anything.
    await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(loaded + 0.5);
    // Still unpaused means that the player resumed from waiting, not from a pause that would need
    // a tap.
    await expect(video).toHaveJSProperty('paused', false);
  });
}

test('plays a stream whose playlist failed while the page opened, once the network is back', async ({ page }) => {
  let stalled = true;
  let playlists = 0;
  // Matches the playlist of the first stream alone; the other player loads undisturbed.
  await page.route('**/streams/live/main-hall.m3u8', (route) => {
    playlists += 1;
    return stalled ? route.abort('failed') : route.fallback();
  });
  await page.goto(pageUrl('StreamPage/3', STREAMS));
  // A player nobody started asks for its playlist once: pressing play asks again.
  await expect.poll(() => playlists, { timeout: 15_000 }).toBe(1);
  // Cleared before play is pressed, so the request that the press causes gets through.
  stalled = false;

  await pressPlay(page, 'Main hall');
  await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('releases the players of a replaced list and of a closed page', async ({ page }) => {
  await skipIntro(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(pageUrl('StreamPage/3', STREAMS));
  await expect.poll(() => lines.filter((line) => line === 'Not Safari').length).toBe(2);
  await pressPlay(page, 'Main hall');
  await expect.poll(() => currentTime(page, 'player_0'), { timeout: 15_000 }).toBeGreaterThan(0.2);

  await pullToRefresh(page);
  // Two lines from the first list plus two from the refreshed one: the new players exist once the
  // count reaches 4.
  await expect.poll(() => lines.filter((line) => line === 'Not Safari').length).toBe(4);
  await expect(currentPage(page).getByRole('img', { name: 'spinner' })).toHaveCount(0);
  const afterRefresh = await mediaSourceStates(page);
  expect(afterRefresh).toHaveLength(4);
  // Sources are recorded in order of creation, so the first two belong to the replaced list. The
  // other two belong to the new players and are not checked until the page has been left.
  expect(afterRefresh.slice(0, 2)).toEqual(['closed', 'closed']);
  // The element with this id now belongs to the new list, so playback of the old one must not
  // carry over to it.
  await expect(currentPage(page).locator('#player_0')).toHaveJSProperty('paused', true);
  await expect(currentPage(page).getByRole('button', { name: 'Play Main hall' })).toBeVisible();

  await page.locator('ion-menu').getByText('News', { exact: true }).click();
  await expect(pageTitle(page)).toHaveText('News');
  // Ionic can keep a page in the DOM after navigating away, so the test waits for the component to
  // be gone before it expects the last sources to close.
  await expect(page.locator('app-stream')).toHaveCount(0);
  await expect.poll(() => mediaSourceStates(page)).toEqual(['closed', 'closed', 'closed', 'closed']);
});

test('shows no cards without a data URL', async ({ page }) => {
  // Without the dataUrl parameter the page has no list to load; the title shows that it still
  // opens normally.
  await page.goto('/StreamPage');
  await expect(pageTitle(page)).toHaveText('Watch the stream');
  await expect(currentPage(page).locator('ion-card')).toHaveCount(0);
});
