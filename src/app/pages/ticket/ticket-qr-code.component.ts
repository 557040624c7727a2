import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { QrRenderer } from '../../platform/qr-renderer';

/** The QR code of a ticket's code, rendered 512 px wide and shown no wider than its place. */
@Component({
  selector: 'app-ticket-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe],
  template: `
    @if (image() | async; as url) {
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
   * The image of the current code; one that cannot be drawn shows nothing. The async pipe and not
   * `resource`: this was its only use, and the core file that holds it is in the start-up script,
   * which carried 0.8 KB gzip more with it.
   */
  protected readonly image = computed(() => this.renderer.toDataUrl(this.code()).catch(() => null));
}
