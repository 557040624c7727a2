/*
 * Checks when the launch screen is hidden, with a subject in place of the menu's items and a
 * counter around `hide`. Nothing may happen before the first emission, and later ones must not
 * hide it again.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NavigationItem } from '../../models/navigation-item';
import { SplashScreen } from '../../platform/splash-screen';
import { NavigationService } from '../../services/navigation.service';
import { provideSplashScreenHiding } from './splash-screen-hiding';

describe('provideSplashScreenHiding', () => {
  let hides: number;
  let entries: Subject<readonly NavigationItem[]>;

  function start(hide: () => Promise<void>): void {
    hides = 0;
    entries = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideSplashScreenHiding(),
        { provide: NavigationService, useValue: { items: entries } },
        { provide: SplashScreen, useValue: { hide: () => ((hides += 1), hide()) } },
      ],
    });
    TestBed.inject(SplashScreen);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // In the second row the rejection has to be caught by the code under test: Vitest fails a run
  // that leaves one unhandled.
  it.each([
    ['hides', async () => undefined],
    ['takes a refused hide quietly', () => Promise.reject(new Error('not implemented'))],
  ])("waits for the first answer about the menu's document, then %s once", async (_, hide) => {
    start(hide);
    await settle();
    expect(hides).toBe(0);
    // An empty list counts as an answer too; the second emission would raise the count to 2 if the
    // subscription were still open.
    entries.next([]);
    entries.next([{ title: 'News' }]);
    await settle();
    expect(hides).toBe(1);
  });
});
