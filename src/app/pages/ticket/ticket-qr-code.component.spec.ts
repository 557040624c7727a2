/*
 * Checks that the QR image follows the current code even when drawings finish out of order, and
 * that a failed drawing leaves no image. A host component feeds the code through a signal, and a
 * renderer that holds each drawing open lets the test decide when it ends. After ending one, a
 * test awaits `settle` before it reads the images.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QrRenderer } from '../../platform/qr-renderer';
import { TicketQrCodeComponent } from './ticket-qr-code.component';

@Component({
  imports: [TicketQrCodeComponent],
  template: `<app-ticket-qr-code [code]="code()" />`,
})
class HostComponent {
  readonly code = signal('VEL24-K7Q2M9');
}

/** Draws each code when the test says so, or fails it. */
class StepByStepRenderer extends QrRenderer {
  /**
   * Keyed by the text to draw, so that an older drawing can be ended after a newer one.
   */
  readonly pending = new Map<string, { draw: () => void; fail: () => void }>();

  toDataUrl(text: string): Promise<string> {
    // The executor runs at once, so the entry is in `pending` before the caller gets its promise.
    return new Promise((resolve, reject) => {
      this.pending.set(text, { draw: () => resolve(`data:image/png;${text}`), fail: () => reject(new Error('No canvas')) });
    });
  }
}

describe('TicketQrCodeComponent', () => {
  async function render() {
    const renderer = new StepByStepRenderer();
    TestBed.configureTestingModule({ providers: [{ provide: QrRenderer, useValue: renderer }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Drawn images arrive as promises settle; the view is checked after them.
    const settle = async () => {
      // A timeout fires after the queued promise callbacks, so the drawn URL has reached the
      // component before the view is checked.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    const images = () => Array.from(element.querySelectorAll('img')).map((image) => [image.alt, image.getAttribute('src')]);
    const drawing = (text: string) => {
      const step = renderer.pending.get(text);
      if (step === undefined) throw new Error(`${text} was never drawn`);
      return step;
    };
    return { drawing, host: fixture.componentInstance, fixture, settle, images };
  }

  it("shows the current code's image, never a late one of the code before", async () => {
    const { drawing, fixture, host, settle, images } = await render();
    expect(images()).toEqual([]);
    host.code.set('VEL24-P3N8XR');
    fixture.detectChanges();
    drawing('VEL24-P3N8XR').draw();
    await settle();
    // The first code's drawing ends last. switchMap dropped it when the code changed, so its URL
    // must not replace the newer image.
    drawing('VEL24-K7Q2M9').draw();
    await settle();
    expect(images()).toEqual([['QR code of the ticket', 'data:image/png;VEL24-P3N8XR']]);
  });

  it('shows nothing for a code that cannot be drawn, without an error', async () => {
    const { drawing, settle, images } = await render();
    // The component turns the rejection into null, for which its template renders no img.
    drawing('VEL24-K7Q2M9').fail();
    await settle();
    expect(images()).toEqual([]);
  });
});
