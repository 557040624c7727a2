import { ChangeDetectionStrategy, Component, inject, input, resource } from '@angular/core';
import { QrRenderer } from '../../platform/qr-renderer';

/** The QR code of a ticket's code, rendered 512 px wide and shown no wider than its place. */
@Component({
  selector: 'app-ticket-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (image.hasValue()) {
      <img [src]="image.value()" alt="QR code of the ticket" width="512" height="512" />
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

  protected readonly image = resource({
    params: () => this.code(),
    loader: ({ params }) => this.renderer.toDataUrl(params),
  });
}
