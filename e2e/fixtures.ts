import { expect, test as base, type Page } from '@playwright/test';
import { leakedSecret } from './test-secrets';

export { expect };

/** What the preference store keeps in a browser: key K under "CapacitorStorage.K", as JSON text. */
export function preferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** Starts the page as a returning visitor who has seen the intro. */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, preferenceKey('intro_visited'));
}

interface Guard {
  problems: string[];
}

/**
 * Every test is watched: an uncaught error, an error Angular caught and reported, or a console message
 * that holds a registered token or password fails it, even when its own assertions pass.
 */
export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page }, use) => {
      const guard: Guard = { problems: [] };
      page.on('pageerror', (error) => guard.problems.push(`uncaught error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        const secret = leakedSecret(text);
        if (secret !== undefined) {
          guard.problems.push(`console ${message.type()} holds a secret of the test data`);
        } else if (message.type() === 'error' && text.startsWith('ERROR')) {
          guard.problems.push(`error reported by the app: ${text}`);
        }
      });
      await use(guard);
      expect(guard.problems, 'problems seen on the page').toEqual([]);
    },
    { auto: true },
  ],
});
