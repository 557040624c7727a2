import { ComponentFixture } from '@angular/core/testing';

/** Pulls a page's refresher as the visitor would; its completion is recorded instead of animated. */
export function pull(fixture: ComponentFixture<unknown>): { complete: ReturnType<typeof vi.fn> } {
  const refresher: HTMLElement & { complete?: unknown } = fixture.nativeElement.querySelector('ion-refresher');
  const complete = vi.fn(() => Promise.resolve());
  Object.defineProperty(refresher, 'complete', { value: complete, configurable: true });
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return { complete };
}
