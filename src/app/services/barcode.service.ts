import { DOCUMENT, inject, Injectable } from '@angular/core';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { PlatformInfo } from '../platform/platform-info';
import { BackButtonService } from './back-button.service';

const CLOSE_BAR_ID = 'bc-close';
const CLOSE_BAR_HOST_ID = 'barcodeScannerCloseButton';

/**
 * Camera scans for the forms that read a code from a ticket. While a scan runs the app's view is
 * transparent over the camera picture and only a "Close" bar is shown; the state lives in the page
 * itself (opacity, body background, the bar), not in this service. Scanned texts are never logged.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly scanner = inject(BarcodeScanner);
  private readonly platform = inject(PlatformInfo);
  private readonly document = inject(DOCUMENT);
  private readonly back = inject(BackButtonService);

  /** The text of the code read, unchanged; undefined when none was read, and the view is then restored. */
  async startScan(): Promise<string | undefined> {
    if (this.platform.name() === 'android' && !(await this.hasPermission().catch(() => false))) return undefined;
    await this.hideBackground();
    // Back, or leaving the page, stops the scan: the camera is never on behind another page.
    const layer = this.back.closeOnBack(() => void this.stopScan().catch(() => undefined));
    try {
      const result = await this.scanner.startScan();
      // A closed scan, a refused or missing camera: the visitor must get the app back either way.
      await this.showBackground();
      return result.hasContent ? result.content : undefined;
    } catch {
      console.warn('The barcode scanner could not be started');
      await this.showBackground();
      return undefined;
    } finally {
      layer.release();
    }
  }

  /** Safe at any time: restoring a visible view only sets the same values again. */
  async stopScan(): Promise<void> {
    await this.showBackground();
    await this.scanner.stopScan();
  }

  async hideBackground(): Promise<void> {
    this.rootElement()?.style.setProperty('opacity', '0');
    this.document.body.style.background = 'transparent';
    this.closeBar()?.remove();
    this.document.getElementById(CLOSE_BAR_HOST_ID)?.append(this.createCloseBar());
    await this.scanner.hideBackground();
  }

  async showBackground(): Promise<void> {
    this.rootElement()?.style.setProperty('opacity', '1');
    // Cleared rather than set, so that the style sheets' own background applies again.
    this.document.body.style.removeProperty('background');
    this.closeBar()?.remove();
    await this.scanner.showBackground();
  }

  async hasPermission(): Promise<boolean> {
    const { granted } = await this.scanner.checkPermission({ force: true });
    return granted;
  }

  private rootElement(): HTMLElement | null {
    return this.document.querySelector<HTMLElement>('app-root');
  }

  private closeBar(): HTMLElement | null {
    return this.document.getElementById(CLOSE_BAR_ID);
  }

  private createCloseBar(): HTMLElement {
    const bar = this.document.createElement('div');
    bar.id = CLOSE_BAR_ID;
    bar.textContent = 'Close';
    bar.setAttribute('role', 'button');
    bar.tabIndex = 0;
    Object.assign(bar.style, {
      position: 'absolute',
      width: '100vw',
      height: '100px',
      boxSizing: 'border-box',
      paddingTop: '65px',
      textAlign: 'center',
      lineHeight: '1',
      color: '#ffffff',
      backgroundColor: 'rgb(229, 85, 74)',
      cursor: 'pointer',
    });
    const close = () => void this.stopScan().catch(() => undefined);
    bar.addEventListener('click', close);
    bar.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') close();
    });
    return bar;
  }
}
