import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';

/** The router's code for an address that matches no route (NG04002). */
const NO_MATCHING_ROUTE = 4002;

function matchesNoRoute(error: unknown): boolean {
  return error instanceof Error && (error as Error & { code?: unknown }).code === NO_MATCHING_ROUTE;
}

/**
 * An address that matches no route is refused and the current page stays. A first address (a shared
 * or mistyped link) has no current page to keep, which would leave the start screen's logo for good:
 * the refusal goes to the log, and the empty path opens in place of the refused address. A refusal
 * later on, and any other failure, reaches the navigation's caller as before.
 */
export function openStartAfterUnknownFirstAddress(navigation: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  if (router.navigated || !matchesNoRoute(navigation.error)) return undefined;
  console.error('No such page:', navigation.url);
  return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
}
