import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { take } from 'rxjs';
import { SplashScreen } from '../../platform/splash-screen';
import { NavigationService } from '../../services/navigation.service';

/**
 * Hides the native shell's launch screen once the side menu's document has been answered, so that
 * the app shows with its menu; also when it failed, for the pages work without the menu.
 */
export function provideSplashScreenHiding(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const splashScreen = inject(SplashScreen);
    inject(NavigationService)
      .items.pipe(take(1))
      .subscribe(() => void splashScreen.hide().catch(() => undefined));
  });
}
