import { Injectable } from '@angular/core';

/** Renders a text as a QR code image. */
@Injectable({ providedIn: 'root', useFactory: () => new QrCodeRenderer() })
export abstract class QrRenderer {
  /** A PNG data URL of the QR code of `text`, 512 px wide, error correction level M. */
  abstract toDataUrl(text: string): Promise<string>;
}

type QrCodeLibrary = Pick<typeof import('qrcode'), 'toDataURL'>;

/** The `qrcode` library, loaded with the first code shown so that it stays out of the start-up bundle. */
export class QrCodeRenderer extends QrRenderer {
  private library?: Promise<QrCodeLibrary>;

  async toDataUrl(text: string): Promise<string> {
    // A CommonJS package: the bundler hands its exports over as the module's default.
    this.library ??= import('qrcode').then((module) => ('default' in module ? (module.default as QrCodeLibrary) : module));
    return (await this.library).toDataURL(text, { width: 512, errorCorrectionLevel: 'M' });
  }
}
