import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, from, of, switchMap } from 'rxjs';
import { QrRenderer } from '../../platform/qr-renderer';

/** The QR code of a ticket's code, rendered 512 px wide and shown no wider than its place. */
@Component({
  selector: 'app-ticket-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (image(); as url) {
      <img [src]="url" alt="QR code of the ticket" width="512" height="512" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      max-width: 512px;
      height: auto;
      margin: 0 auto;
    }
  `,
})
export class TicketQrCodeComponent {
  private readonly renderer = inject(QrRenderer);

  /** The QR code's content, exactly as stored. */
  readonly code = input.required<string>();

  /**
   * The image of the current code, never a late one of the code before; one that cannot be drawn
   * shows nothing. Not `resource`: this was its only use, and the core file that holds it is in the
   * start-up script, which carried 1.3 KB gzip more with it.
   */
  protected readonly image = toSignal(
    toObservable(this.code).pipe(switchMap((code) => from(this.renderer.toDataUrl(code)).pipe(catchError(() => of(null))))),
  );
}
