/*
 * Runs IntroGuard inside a real router with blank pages and an in-memory preferences store. Each
 * test sets intro_visited, navigates to the guarded NewsPage and checks where the router ends up.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { IntroGuard } from './intro.guard';

@Component({ template: '' })
class BlankPage {}

describe('IntroGuard', () => {
  let preferences: FakeKeyValueStore;
  let router: Router;

  beforeEach(async () => {
    preferences = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: preferences },
        provideRouter([
          { path: 'intro', component: BlankPage },
          { path: 'NewsPage', component: BlankPage, canActivate: [IntroGuard] },
          { path: 'StreamPage', component: BlankPage },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    // Starts on an unguarded page, so the guard first runs in the test's own navigation, after the
    // stored value is in place.
    await router.navigateByUrl('/StreamPage');
  });

  it.each([
    ['never written', undefined],
    ['not JSON', '{'],
    ['not true', 'false'],
  ])('sends the visitor to the intro, replacing the entry, when intro_visited is %s', async (_case, stored) => {
    // The undefined case leaves the key out of the store altogether instead of storing an empty
    // value.
    if (stored !== undefined) preferences.values.set('intro_visited', stored);
    await router.navigateByUrl('/NewsPage');
    expect(router.url).toBe('/intro');
    // The last successful navigation is the redirect itself, so its extras show how the intro
    // entered the history.
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
  });

  it('opens the page once the intro was completed', async () => {
    preferences.values.set('intro_visited', 'true');
    await router.navigateByUrl('/NewsPage');
    expect(router.url).toBe('/NewsPage');
  });
});
