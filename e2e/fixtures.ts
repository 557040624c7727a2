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

/** The name under which a watched page reports policy violations to its test. */
const VIOLATION_REPORT = '__reportPolicyViolation';

/** What fails a test about one console message: a registered secret in it, or an error the app reported. */
export function consoleProblem(type: string, text: string): string | undefined {
  if (leakedSecret(text) !== undefined) return `console ${type} holds a secret of the test data`;
  if (type === 'error' && text.startsWith('ERROR')) return `error reported by the app: ${text}`;
  return undefined;
}

/**
 * Watches a page from its next navigation on; the list fills with everything that would fail a test:
 * uncaught errors, console problems and Content Security Policy violations.
 */
export async function watchPage(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught error: ${error.message}`));
  page.on('console', (message) => {
    const problem = consoleProblem(message.type(), message.text());
    if (problem !== undefined) problems.push(problem);
  });
  await page.exposeFunction(VIOLATION_REPORT, (text: string) => problems.push(`content security policy violation: ${text}`));
  await page.addInitScript((report) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Two refusals are of things that could never run and say nothing about the app: handlers in
      // markup that Angular's sanitiser parses into an inert document (reported against the page's
      // document, where a live element reports itself), and addresses the sanitiser has already
      // turned into "unsafe:" ones.
      const inertMarkup = event.effectiveDirective === 'script-src-attr' && event.target === document;
      const neutered = /^unsafe(:|$)/.test(event.blockedURI);
      if (inertMarkup || neutered) return;
      const send = (window as unknown as Record<string, (text: string) => void>)[report];
      void send(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  }, VIOLATION_REPORT);
  return problems;
}

/**
 * Every test is watched: an uncaught error, an error Angular caught and reported, a console message
 * that holds a registered token or password, or a Content Security Policy violation fails it, even
 * when its own assertions pass.
 */
export const test = base.extend<{ guard: Guard }>({
  guard: [
    async ({ page }, use) => {
      const guard: Guard = { problems: await watchPage(page) };
      await use(guard);
      expect(guard.problems, 'problems seen on the page').toEqual([]);
    },
    { auto: true },
  ],
});
