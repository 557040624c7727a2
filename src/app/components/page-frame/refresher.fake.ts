import { signal, type Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { LaterFramePartsService } from './later-frame-parts.service';
import { PageBackButtonComponent } from './page-back-button.component';
import { PageRefresherComponent } from './page-refresher.component';

/** The frame's later parts as if their code had come before the page opened. */
export function provideFramePartsAtOnce(): Provider {
  const parts = signal({ back: PageBackButtonComponent, refresher: PageRefresherComponent });
  return { provide: LaterFramePartsService, useValue: { parts: parts.asReadonly() } };
}

/** Pulls a page's refresher as the visitor would; its completion is recorded instead of animated. */
export function pull(fixture: ComponentFixture<unknown>): { complete: ReturnType<typeof vi.fn> } {
  const refresher: HTMLElement & { complete?: unknown } = fixture.nativeElement.querySelector('ion-refresher');
  const complete = vi.fn(() => Promise.resolve());
  Object.defineProperty(refresher, 'complete', { value: complete, configurable: true });
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return { complete };
}
