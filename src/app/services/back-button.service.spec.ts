import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { BackButtonService } from './back-button.service';

/** Waits for the browser's next history step to arrive. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Ionic's back-button event as its shell listener sends it: the handler with the highest priority runs. */
function pressPhoneBack(): number[] {
  const priorities: number[] = [];
  const handlers: (() => void)[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => {
          priorities.push(priority);
          handlers.push(handler);
        },
      },
    }),
  );
  handlers[0]?.();
  return priorities;
}

describe('BackButtonService', () => {
  let service: BackButtonService;
  let routerEvents: Subject<unknown>;
  let address: string;

  beforeEach(async () => {
    routerEvents = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events: routerEvents } }] });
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
    layer.release();
    await back;
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).not.toHaveBeenCalled();

    // A layer opened while that step back was still on its way gets its entry once it arrived.
    const second = service.closeOnBack(close);
    second.release();
    const third = service.closeOnBack(close);
    await nextPopState();
    expect(history.state).toMatchObject({ navigationId: 3, backLayer: expect.any(Number) });
    third.release();
    await nextPopState();
    expect(history.state).toEqual({ navigationId: 3 });
    expect(close).not.toHaveBeenCalled();
  });

  it("answers the phone's back button above Ionic's overlays only while a layer is open", async () => {
    expect(pressPhoneBack()).toEqual([]);
    const close = vi.fn();
    service.closeOnBack(close);
    const back = nextPopState();
    expect(pressPhoneBack()).toEqual([101]);
    expect(close).toHaveBeenCalledOnce();
    await back;
    expect(history.state).toEqual({ navigationId: 3 });
    expect(pressPhoneBack()).toEqual([]);
  });

  it.each([
    ['closes every layer when the app leaves the page by itself', 'imperative', 2],
    ['leaves the layers to the popstate when the browser steps through the history', 'popstate', 0],
  ])('%s', (_case, trigger, closings) => {
    const close = vi.fn();
    service.closeOnBack(close);
    service.closeOnBack(close);
    routerEvents.next(new NavigationStart(4, '/NewsPage', trigger as 'imperative' | 'popstate'));
    expect(close).toHaveBeenCalledTimes(closings);
  });
});
