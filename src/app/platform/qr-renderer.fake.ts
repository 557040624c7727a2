import { QrRenderer } from './qr-renderer';

/** Stands in for the QR renderer where there is no canvas: the image address names the text. */
export class FakeQrRenderer extends QrRenderer {
  async toDataUrl(text: string): Promise<string> {
    return `data:text/plain,${encodeURIComponent(text)}`;
  }
}
