/*
 * Checks that the launch screen stays until the menu's `answered` promise resolves, and that
 * `hide` is then called once.
 */
import { TestBed } from '@angular/core/testing';
import { SplashScreen } from './platform/splash-screen';
import { NavigationService } from './services/navigation.service';
import { provideSplashScreenHiding } from './splash-screen-hiding';

describe('provideSplashScreenHiding', () => {
  let hides: number;
  let answer: () => void;

  function start(hide: () => Promise<void>): void {
    hides = 0;
    // Keeps the promise's resolver, so the test chooses the moment of the answer.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideSplashScreenHiding(),
        { provide: NavigationService, useValue: { answered } },
        { provide: SplashScreen, useValue: { hide: () => ((hides += 1), hide()) } },
      ],
    });
    // Building the injector runs the initializer; the returned value is not used.
    TestBed.inject(SplashScreen);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The refused hide has no assertion of its own: left uncaught, its rejection would make Vitest
  // fail the run.
  it.each([
    ['hides', async () => undefined],
    ['takes a refused hide quietly', () => Promise.reject(new Error('not implemented'))],
  ])("waits for the menu's document to be answered, then %s", async (_, hide) => {
    start(hide);
    await settle();
    expect(hides).toBe(0);
    answer();
    await settle();
    expect(hides).toBe(1);
  });
});
