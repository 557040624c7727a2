/*
 * Runs the error handler inside a real router with a few small routes. What it does depends on two
 * things: whether a navigation has succeeded before, and whether the error is the one for an
 * unmatched address. The three tests cover the redirect and the two ways out of it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withNavigationErrorHandler } from '@angular/router';
import { openStartAfterUnknownFirstAddress } from './unknown-first-address';

@Component({ template: '' })
class Shown {}

describe('openStartAfterUnknownFirstAddress', () => {
  let router: Router;
  let logged: unknown[][];

  beforeEach(() => {
    logged = [];
    // Collects each console.error call as its list of arguments, so the tests can compare whole
    // log lines.
    vi.spyOn(console, 'error').mockImplementation((...line: unknown[]) => void logged.push(line));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', redirectTo: 'Start', pathMatch: 'full' },
            { path: 'Start', component: Shown },
            { path: 'News', component: Shown },
            // A page whose code cannot be fetched, as offline.
            { path: 'Broken', loadComponent: () => Promise.reject(new Error('offline')) },
          ],
          withNavigationErrorHandler(openStartAfterUnknownFirstAddress),
        ),
      ],
    });
    router = TestBed.inject(Router);
  });

  afterEach(() => vi.restoreAllMocks());

  // The handler sends the router to the empty path, whose own redirect leads on to /Start.
  it('opens the empty path in place of a first address that matches no route, and logs the refusal', async () => {
    await router.navigateByUrl('/NoSuchPage');
    expect(router.url).toBe('/Start');
    expect(logged).toEqual([['No such page:', '/NoSuchPage']]);
  });

  it('refuses an unknown address once a page is shown, and the page stays', async () => {
    // This success sets `router.navigated`, so the handler returns before it logs or redirects.
    await router.navigateByUrl('/News');
    await expect(router.navigateByUrl('/NoSuchPage')).rejects.toThrow();
    expect(router.url).toBe('/News');
    expect(logged).toEqual([]);
  });

  // Nothing was shown before here either, but the error lacks the router's code for an unmatched
  // address, so the navigation rejects with the loader's own error.
  it('leaves a first page that fails to load to its caller, rather than trying the start again and again', async () => {
    await expect(router.navigateByUrl('/Broken')).rejects.toThrow('offline');
    expect(router.navigated).toBe(false);
  });
});
