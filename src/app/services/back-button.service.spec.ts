/*
 * Runs the service against the browser's real history, so layers push and pop actual entries.
 * Steps back arrive asynchronously: a test takes its `nextPopState()` promise first, triggers the
 * step, then awaits it. The service has listened for `popstate` since its injection, before any
 * such promise, so its own reaction is finished when the await resumes. Phone presses, overlays
 * and router events are imitated by events the test sends itself.
 */
import { BrowserPlatformLocation, LocationStrategy, PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { BackLayerLocationStrategy } from '../shell/back-layer-location-strategy';
import { BackButtonService } from './back-button.service';

/** Waits for the browser's next history step to arrive. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * Ionic's back-button event as its shell listener sends it: the handler with the highest priority
 * runs, and may hand on to the next. Below every other, the page stack's own Back, which it reports.
 */
function pressPhoneBack(): { pageBack: boolean } {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  let pageBack = false;
  // Calls to `next` reach this entry only if every handler above it passes the press on, so
  // `pageBack` stays false when the service keeps it.
  handlers.push({ priority: 0, handler: () => (pageBack = true) });
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
  run(0);
  return { pageBack };
}

/** An Ionic overlay element as it opens, announcing itself with its opening event. */
function openOverlay(opening: string) {
  // Set only when `onDidDismiss` is called, which the service does while handling the opening
  // event; `dismiss` must not run before that.
  let dismissed!: () => void;
  const overlay = Object.assign(document.createElement('div'), {
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
  });
  document.body.append(overlay);
  // The service listens on the document, so the element has to be attached and the event has to
  // bubble.
  overlay.dispatchEvent(new CustomEvent(opening, { bubbles: true }));
  return overlay;
}

describe('BackButtonService', () => {
  let service: BackButtonService;
  let routerEvents: Subject<unknown>;
  let address: string;

  beforeEach(async () => {
    routerEvents = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: routerEvents } },
        { provide: LocationStrategy, useClass: BackLayerLocationStrategy },
        // The browser's own history, not the testing module's stand-in.
        { provide: PlatformLocation, useClass: BrowserPlatformLocation },
      ],
    });
    // Gives the current entry a known state and address, whatever an earlier test left there; the
    // service must carry `navigationId` into each layer's entry.
    history.replaceState({ navigationId: 3 }, '', '/TicketPage/7');
    address = location.href;
    service = TestBed.inject(BackButtonService);
  });

  it("closes the layer on the browser's Back, keeping the address and the router's state", async () => {
    const close = vi.fn();
    service.closeOnBack(close);
    expect(location.href).toBe(address);
    expect(history.state).toMatchObject({ navigationId: 3 });

    const back = nextPopState();
    history.back();
    await back;
    expect(close).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ navigationId: 3 });
  });

  it('takes its history entry back when the layer closes by other means, so Back then leaves the page', async () => {
    const close = vi.fn();
    const layer = service.closeOnBack(close);
    const back = nextPopState();
    layer.release();
    // The second call finds the layer already gone from the stack; another step back would leave
    // the page.
    layer.release();
    await back;
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).not.toHaveBeenCalled();

    // A layer opened while that step back was still on its way gets its entry once it arrived.
    const second = service.closeOnBack(close);
    // Releasing `second` starts a step back, so `third` opens without an entry. The `popstate`
    // that ends the step pushes it, which is why the state read next already carries `backLayer`.
    second.release();
    const third = service.closeOnBack(close);
    await nextPopState();
    expect(history.state).toMatchObject({ navigationId: 3, backLayer: expect.any(Number) });
    third.release();
    await nextPopState();
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).not.toHaveBeenCalled();
  });

  it("closes the top layer on the phone's back button, then steps back in the history as the browser's Back", async () => {
    history.pushState({ navigationId: 4 }, '', '/NewsPage');
    const close = vi.fn();
    service.closeOnBack(close);
    const layerBack = nextPopState();
    expect(pressPhoneBack()).toEqual({ pageBack: false });
    // Holds before the `popstate` arrives: the phone's button calls `close` directly, and the
    // later step merely removes the entry.
    expect(close).toHaveBeenCalledOnce();
    await layerBack;
    expect(history.state).toEqual({ navigationId: 4 });

    // No layer is left, so the same handler steps from entry 4 to entry 3 and still keeps the
    // press from the page stack.
    const pageBack = nextPopState();
    expect(pressPhoneBack()).toEqual({ pageBack: false });
    await pageBack;
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).toHaveBeenCalledOnce();
  });

  it.each(['ionAlertWillPresent', 'ionModalWillPresent'])('makes an Ionic overlay a layer as it opens (%s)', async (opening) => {
    const byBack = openOverlay(opening);
    expect(history.state).toMatchObject({ backLayer: expect.any(Number) });
    const back = nextPopState();
    history.back();
    await back;
    expect(byBack.dismiss).toHaveBeenCalledOnce();

    // Closed by its own button, it takes its entry back.
    const byButton = openOverlay(opening);
    // Dismissing settles `onDidDismiss`, whose callback releases the layer and thereby steps back.
    const stepBack = nextPopState();
    await byButton.dismiss();
    await stepBack;
    expect(history.state).toEqual({ navigationId: 3 });
  });

  it('leaves a toast alone: it covers nothing', () => {
    openOverlay('ionToastWillPresent');
    expect(history.state).toEqual({ navigationId: 3 });
  });

  it.each([
    ['closes every layer when the app leaves the page by itself', 'imperative', 2],
    ['leaves the layers to the popstate when the browser steps through the history', 'popstate', 0],
  ])('%s', (_case, trigger, closings) => {
    // Both layers share one mock, so two closings mean each was closed once.
    const close = vi.fn();
    service.closeOnBack(close);
    service.closeOnBack(close);
    routerEvents.next(new NavigationStart(4, '/NewsPage', trigger as 'imperative' | 'popstate'));
    expect(close).toHaveBeenCalledTimes(closings);
  });

  it("puts a page opened from a layer's entry in that entry's place, and any other page after it", () => {
    const strategy = TestBed.inject(LocationStrategy);
    service.closeOnBack(vi.fn());
    // Measured after the layer's push, so an unchanged length means its entry was replaced. The
    // new state has no layer mark, and the next page therefore adds an entry.
    const length = history.length;
    strategy.pushState({ navigationId: 4 }, '', '/NewsPage', '');
    expect([history.length, location.pathname, history.state]).toEqual([length, '/NewsPage', { navigationId: 4 }]);

    strategy.pushState({ navigationId: 5 }, '', '/TimetablePage', '');
    expect([history.length, location.pathname]).toEqual([length + 1, '/TimetablePage']);
  });
});
