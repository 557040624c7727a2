/*
 * Tests the way to the news page with the real router and intro guard, while the navigation
 * controller, the preferences and the side menu are fakes. `openedOn` puts the app on a starting
 * URL and only then creates the service; after `go`, the tests compare where the router ended with
 * where it stood when the menu opened.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IntroGuard } from '../guards/intro.guard';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PreferencesStore } from '../platform/preferences-store';
import { NewsWithMenuService } from './news-with-menu.service';
import { SideMenuService } from './side-menu.service';

/**
 * Stands at every route, since the tests look at URLs and not at content.
 */
@Component({ template: '' })
class BlankPage {}

describe('NewsWithMenuService', () => {
  let router: Router;
  let roots: number;
  /** Where the app stood each time the menu was opened. */
  let menuOpenedAt: string[];

  /** The service, with the app on `url`; the intro gate lets the visitor through once the intro was seen. */
  async function openedOn(url: string, introSeen = true): Promise<NewsWithMenuService> {
    roots = 0;
    menuOpenedAt = [];
    const preferences = new FakeKeyValueStore();
    if (introSeen) preferences.values.set('intro_visited', 'true');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'intro', component: BlankPage },
          { path: 'NewsPage', component: BlankPage, canActivate: [IntroGuard] },
          { path: 'LoginPage/:index', component: BlankPage },
        ]),
        {
          provide: NavController,
          // A root navigation, counted, that the real router carries out.
          useFactory: () => {
            const navigating = inject(Router);
            return {
              // All arguments are handed on, because the service later recognises its own
              // navigation by the very `info` object in these extras.
              navigateRoot: (...args: Parameters<Router['navigateByUrl']>) => {
                roots += 1;
                return navigating.navigateByUrl(...args);
              },
            };
          },
        },
        { provide: PreferencesStore, useValue: preferences },
        { provide: SideMenuService, useValue: { open: async () => menuOpenedAt.push(router.url) } },
      ],
    });
    router = TestBed.inject(Router);
    // Has to finish before `go` is called: the service listens for just the next navigation to
    // end, and this one would use that up.
    await router.navigateByUrl(url);
    return TestBed.inject(NewsWithMenuService);
  }

  it('opens the news as the only page, in place of the current entry, then the menu over it', async () => {
    const service = await openedOn('/LoginPage/3');
    await service.go();
    expect(router.url).toBe('/NewsPage');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    expect(roots).toBe(1);
    // `go` does not wait for the menu, so its opening is polled for. The recorded URL shows that
    // the news page was already in place.
    await vi.waitFor(() => expect(menuOpenedAt).toEqual(['/NewsPage']));
  });

  it('opens no menu where the intro gate sent the visitor instead, nor on a later arrival', async () => {
    const service = await openedOn('/LoginPage/3', false);
    await service.go();
    expect(router.url).toBe('/intro');
    // The arrival at /intro was the one navigation end the service listened for, and it was not
    // the news page. This later arrival finds no listener left.
    await router.navigateByUrl('/LoginPage/4');
    expect(menuOpenedAt).toEqual([]);
  });
});
