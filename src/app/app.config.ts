import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, TitleStrategy, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { prefersReducedMotion } from './platform/reduced-motion';
import { endedLoginInterceptor } from './services/ended-login.interceptor';
import { PageTitleStrategy } from './services/page-title-strategy';
import { requestTimeoutInterceptor } from './services/request-timeout.interceptor';
import { webRequestsOnlyInterceptor } from './services/web-requests-only.interceptor';
import { provideBackLayers } from './shell/back-layer-location-strategy';
import { provideIonic } from './shell/ionic-providers';
import { PreloadAllPages } from './shell/preload-all-pages';
import { providePushRegistration } from './shell/start-up/push-registration';
import { provideServiceWorkerRegistration } from './shell/start-up/service-worker-registration';
import { provideSplashScreenHiding } from './shell/start-up/splash-screen-hiding';
import { openStartAfterUnknownFirstAddress } from './shell/start-up/unknown-first-address';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Modal pages take their componentProps as signal inputs. Pages, the menu and overlays appear
    // without sliding for visitors who asked for less motion.
    provideIonic({ mode: 'md', useSetInputAPI: true, animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Not `RouterModule.forRoot`, which also puts its scroll restoration (off here), the viewport
    // scroller and the hash location strategy into the start-up script: 2 KB gzip more.
    provideRouter(routes, withPreloading(PreloadAllPages), withNavigationErrorHandler(openStartAfterUnknownFirstAddress)),
    { provide: TitleStrategy, useExisting: PageTitleStrategy },
    provideBackLayers(),
    provideHttpClient(withFetch(), withInterceptors([webRequestsOnlyInterceptor, endedLoginInterceptor, requestTimeoutInterceptor])),
    // Waits for the menu's document, and so asks for it first, ahead of the first page's code.
    provideSplashScreenHiding(),
    providePushRegistration(),
    provideServiceWorkerRegistration(),
  ],
};
