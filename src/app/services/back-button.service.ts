import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { isJsonObject } from '../models/json-object';

/** Above Ionic's overlays (100) and menu (99): what covers the page is closed first. */
const BACK_PRIORITY = 101;
/** The key that marks a history entry as held by an open layer, with the layer's number. */
const LAYER_KEY = 'backLayer';
/**
 * Ionic's overlays that cover the page, by the event each sends as it opens (they bubble to the
 * document). A toast covers nothing, so Back leaves it alone.
 */
const OVERLAY_OPENINGS = ['ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionModalWillPresent', 'ionPopoverWillPresent'];

/** A layer over the page that Back closes: a dialog, the side menu, a camera scan. */
export interface BackLayer {
  /** The layer closed by other means (its own button, a code read); safe to call more than once. */
  release(): void;
}

/** What an Ionic overlay (an alert, a modal) offers to be closed and watched. */
interface ClosableOverlay {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface OpenLayer {
  readonly id: number;
  readonly close: () => void;
  /** False while its history entry waits for an earlier layer's entry to be taken back. */
  pushed: boolean;
}

/** Whether a history entry's state is one that an open layer pushed. */
export function isLayerEntry(state: unknown): boolean {
  return layerOfEntry(state) !== undefined;
}

function layerOfEntry(state: unknown): number | undefined {
  const id = isJsonObject(state) ? state[LAYER_KEY] : undefined;
  return typeof id === 'number' ? id : undefined;
}

function isClosableOverlay(target: unknown): target is ClosableOverlay {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as Partial<ClosableOverlay>).dismiss === 'function' &&
    typeof (target as Partial<ClosableOverlay>).onDidDismiss === 'function'
  );
}

/**
 * Back, from the browser or the phone's back button (Ionic's `Platform.backButton`), closes what is
 * open over the page instead of changing the page under it. Each open layer holds a history entry
 * of its own, at the page's own address, which the router ignores; Back pops it and the layer
 * closes. A layer closed by other means takes its entry back, so the next Back leaves the page as
 * usual. Leaving the page any other way closes every layer. Ionic's overlays become layers by
 * themselves as they open; the app's own layers call `closeOnBack`.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly layers: OpenLayer[] = [];
  private lastId = 0;
  /** True from our own step back until its popstate arrives. */
  private steppingBack = false;

  constructor() {
    // Listeners of the app's whole life, ended with it (and with each test's injector).
    const destroyRef = inject(DestroyRef);
    const listening = new AbortController();
    destroyRef.onDestroy(() => listening.abort());
    const { signal } = listening;
    this.document.defaultView?.addEventListener('popstate', () => this.onPopState(), { signal });
    // The phone's button goes where the browser's Back goes, root navigations included (the page
    // stack's own handler below would know nothing before them), and at the first page it sends
    // the app to the background, as Android does with an app's first screen.
    const phoneBack = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => {
      const top = this.layers.at(-1);
      if (top !== undefined) this.closeTop(top);
      else if (this.hasPageBefore()) this.history().back();
      else void App.minimizeApp().catch(() => undefined);
    });
    destroyRef.onDestroy(() => phoneBack.unsubscribe());
    for (const opening of OVERLAY_OPENINGS) {
      this.document.addEventListener(
        opening,
        (event) => {
          if (isClosableOverlay(event.target)) this.closeOverlayOnBack(event.target);
        },
        { signal },
      );
    }
    // Taking the entries back here would undo the navigation under way, so they stay behind; the
    // new page's entry takes the top one's place (`BackLayerLocationStrategy`).
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart && event.navigationTrigger !== 'popstate'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.closeFrom(0));
  }

  /** Until the layer is released, Back calls `close` and leaves the page as it is. */
  closeOnBack(close: () => void): BackLayer {
    const layer: OpenLayer = { id: ++this.lastId, close, pushed: false };
    this.layers.push(layer);
    if (!this.steppingBack) this.push(layer);
    return { release: () => this.release(layer) };
  }

  /** Back closes the overlay while it is shown. */
  private closeOverlayOnBack(overlay: ClosableOverlay): void {
    const layer = this.closeOnBack(() => void overlay.dismiss().catch(() => undefined));
    void overlay.onDidDismiss().then(() => layer.release());
  }

  private release(layer: OpenLayer): void {
    if (!this.remove(layer)) return;
    if (layer.pushed && this.entryLayer() === layer.id) {
      this.steppingBack = true;
      this.history().back();
    }
  }

  private closeTop(layer: OpenLayer): void {
    this.release(layer);
    layer.close();
  }

  private onPopState(): void {
    if (this.steppingBack) {
      this.steppingBack = false;
      for (const layer of this.layers) if (!layer.pushed) this.push(layer);
      return;
    }
    // Back (or a jump further back) popped the entries of every layer above the entry now shown.
    const shown = this.entryLayer() ?? 0;
    this.closeFrom(this.layers.findIndex((layer) => layer.pushed && layer.id > shown));
  }

  /** Closes the layers from this position of the stack up, without touching the history. */
  private closeFrom(index: number): void {
    if (index < 0) return;
    for (const layer of this.layers.splice(index).reverse()) layer.close();
  }

  private push(layer: OpenLayer): void {
    const history = this.history();
    // The router's own state is kept, so that the router treats the entry as the page's.
    const state: unknown = history.state;
    history.pushState({ ...(typeof state === 'object' ? state : {}), [LAYER_KEY]: layer.id }, '', this.document.location.href);
    layer.pushed = true;
  }

  private remove(layer: OpenLayer): boolean {
    const index = this.layers.indexOf(layer);
    if (index >= 0) this.layers.splice(index, 1);
    return index >= 0;
  }

  private entryLayer(): number | undefined {
    return layerOfEntry(this.history().state);
  }

  /** Whether the history holds an entry of the app before this one (the Navigation API knows). */
  private hasPageBefore(): boolean {
    const navigation = (this.document.defaultView as (Window & { navigation?: { canGoBack: boolean } }) | null)?.navigation;
    return navigation?.canGoBack ?? this.history().length > 1;
  }

  private history(): History {
    const history = this.document.defaultView?.history;
    if (history === undefined) throw new Error('No browser history');
    return history;
  }
}
