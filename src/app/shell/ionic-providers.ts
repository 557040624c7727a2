import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's setup as `provideIonicAngular` (`@ionic/angular/provide`) does it, without its app-wide
 * modal and popover controllers: those put both overlays' code into the start-up bundle (measured
 * with @ionic/angular 9.0.5: start-up script 186.5 KB gzip instead of 168.3 KB), while only the pages
 * that open a modal need it, and they provide their own controller. This builds on the kit's
 * `common` entry, so package.json takes the kit's patch releases only.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that have not been hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
