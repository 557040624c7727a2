import type { Locator, Page } from '@playwright/test';
import type { VotingEntry } from '../src/app/models/voting-entry';
import { liveVotingEntry, votingEntry } from '../src/testing/voting-entries.ts';
import { expect, skipIntro, test } from './fixtures';
import { currentPage, demoUrl, pageUrl, serveJson } from './info-helpers';
import { USER_URL } from './support/accounts';
import { tabTo } from './support/keyboard';
import { card, openFromMenu, startLoggedIn } from './voting-support';

interface VotePage {
  name: string;
  menuRow: string;
  /** The list the page loads, answered from `entries`, whose favourite marks follow the votes sent. */
  list: string;
  entries: VotingEntry[];
}

const VOTE_PAGES: VotePage[] = [
  {
    name: 'vote page',
    menuRow: 'Vote',
    list: '**/api/vote/*/entries',
    entries: [votingEntry(1, { title: 'Moth' }), votingEntry(2, { title: 'Harbour Lights' })],
  },
  {
    name: 'live vote page',
    menuRow: 'Live vote',
    list: '**/api/vote/*/live',
    entries: [liveVotingEntry(1, { title: 'Moth' }), liveVotingEntry(2, { title: 'Harbour Lights' })],
  },
];

for (const { name, menuRow, list, entries } of VOTE_PAGES) {
  test(`on the ${name}, the favourite button that replaces the one pressed has the focus`, async ({ page }) => {
    await page.route(list, (route) => route.fulfill({ json: { data: entries } }));
    await page.route('**/api/vote/*/*/vote', (route) => {
      // The next poll of the live list shows what the server now holds.
      const id = Number(route.request().url().split('/').at(-2));
      const entry = entries.find((candidate) => candidate.id === id);
      if (entry?.vote) entry.vote.special_vote = (route.request().postDataJSON() as { favourite: boolean }).favourite;
      return route.fulfill({ json: {} });
    });
    await startLoggedIn(page);
    await openFromMenu(page, menuRow);
    const moth = card(page, 'Moth');
    const comment = moth.getByRole('textbox', { name: 'Comment on Moth' });
    await comment.focus();
    await tabTo(page, moth.getByRole('button', { name: 'My party favourite' }));
    await page.keyboard.press('Enter');
    await expect(moth.getByRole('button', { name: 'Not my favourite anymore' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(moth.getByRole('button', { name: 'My party favourite' })).toBeFocused();
  });
}

interface CountryList {
  name: string;
  /** Opens the list by keyboard; the focus is then on a country. */
  open: (page: Page) => Promise<void>;
  country: (page: Page, name: string) => Locator;
  /** Confirms the country chosen by keyboard, and checks that the page took it. */
  confirm: (page: Page, name: string) => Promise<void>;
}

const COUNTRY_LISTS: CountryList[] = [
  {
    name: 'registration',
    open: async (page) => {
      await page.goto(pageUrl('LoginPage/0', USER_URL));
      await tabTo(page, currentPage(page).locator('ion-select'));
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert').getByRole('radio', { name: 'Germany' })).toBeChecked();
      // Ionic's alert gives the focus to its box once it has opened.
      await expect(page.locator('ion-alert .alert-wrapper')).toBeFocused();
    },
    country: (page, name) => page.locator('ion-alert').getByRole('radio', { name, exact: true }),
    confirm: async (page, name) => {
      await tabTo(page, page.locator('ion-alert').getByRole('button', { name: 'OK' }));
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(currentPage(page).locator('ion-select')).toContainText(name);
    },
  },
  {
    name: 'visitor page',
    open: async (page) => {
      const visitors = demoUrl('api/visitors');
      await serveJson(page, visitors, { data: [{ name: 'Tix', group: '', country_iso_3166_1: 'FI' }] });
      await page.goto(pageUrl('VisitorPage/9', visitors));
      await tabTo(page, currentPage(page).getByRole('button', { name: /^Select country/ }));
      await page.keyboard.press('Enter');
      await expect(currentPage(page).getByRole('dialog', { name: 'Select country' }).getByRole('radio', { name: 'Afghanistan' })).toBeFocused();
    },
    country: (page, name) => currentPage(page).getByRole('dialog', { name: 'Select country' }).getByRole('radio', { name, exact: true }),
    confirm: async (page, name) => {
      await tabTo(page, currentPage(page).getByRole('button', { name: 'Select', exact: true }));
      await page.keyboard.press('Enter');
      await expect(currentPage(page).locator('ion-content > h2')).toHaveText(`1 people from ${name}!`);
    },
  },
];

for (const { name, open, country, confirm } of COUNTRY_LISTS) {
  test(`in the ${name}'s country list, typed letters move to the country that starts with them`, async ({ page }) => {
    await page.clock.install();
    await skipIntro(page);
    await open(page);
    const expectAt = async (shown: string) => {
      await expect(country(page, shown)).toBeFocused();
      await expect(country(page, shown)).toBeChecked();
    };
    /**
     * Types `keys` after a pause of a second, which starts a new search. The page's clock stands
     * still while they are typed, so that they count as typed in quick succession however busy
     * the machine is.
     */
    const typeAfterPause = async (keys: string) => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      await page.keyboard.type(keys);
      await page.clock.resume();
    };

    await typeAfterPause('f');
    await expectAt('Falkland Islands');
    await typeAfterPause('f');
    await expectAt('Faroe Islands');
    await typeAfterPause('re');
    await expectAt('Réunion');
    await typeAfterPause('united k');
    await expectAt('United Kingdom of Great Britain and Northern Ireland');
    // The same letter again goes on to the next country with it.
    await typeAfterPause('zz');
    await expectAt('Zimbabwe');
    await typeAfterPause('fin');
    await expectAt('Finland');
    await confirm(page, 'Finland');
  });
}
