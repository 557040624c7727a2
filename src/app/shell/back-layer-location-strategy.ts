import { LocationStrategy, PathLocationStrategy } from '@angular/common';
import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { BackButtonService, isLayerEntry } from '../services/back-button.service';

/**
 * The router's addresses as usual, except that a page opened while an open layer's history entry is
 * shown (a page chosen from the side menu) takes that entry's place: otherwise the entry would stay
 * behind the new page, and the visitor's Back would have to pass the old page twice.
 */
@Injectable()
export class BackLayerLocationStrategy extends PathLocationStrategy {
  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    if (isLayerEntry(this.getState())) this.replaceState(state, title, url, queryParams);
    else super.pushState(state, title, url, queryParams);
  }
}

/** Back knows every layer from the app's start, Ionic's overlays included. */
export function provideBackLayers(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: LocationStrategy, useClass: BackLayerLocationStrategy },
    provideAppInitializer(() => void inject(BackButtonService)),
  ]);
}
