import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScanner } from './barcode-scanner';
import { NO_CODE, type ScanResult } from './scan-result';

type MlKitModule = typeof import('@capacitor-mlkit/barcode-scanning');

/**
 * The native shell's ML Kit scanner. Its camera preview lies behind the web view, which only has
 * to let it through; the plugin is loaded on first use so that browsers never download it.
 */
export class MlKitBarcodeScanner implements BarcodeScanner {
  private plugin?: Promise<MlKitModule>;
  private listener?: Promise<PluginListenerHandle>;
  private pending?: (result: ScanResult) => void;

  async checkPermission({ force }: { force: boolean }): Promise<{ granted: boolean }> {
    const { BarcodeScanner: scanner } = await this.load();
    let { camera } = await scanner.checkPermissions();
    if (force && camera !== 'granted' && camera !== 'limited') ({ camera } = await scanner.requestPermissions());
    return { granted: camera === 'granted' || camera === 'limited' };
  }

  async hideBackground(): Promise<void> {
    document.documentElement.style.background = 'transparent';
  }

  async showBackground(): Promise<void> {
    document.documentElement.style.background = '';
  }

  async startScan(): Promise<ScanResult> {
    const { BarcodeScanner: scanner } = await this.load();
    await this.finish(NO_CODE);
    const result = new Promise<ScanResult>((resolve) => (this.pending = resolve));
    this.listener = scanner.addListener('barcodesScanned', ({ barcodes }) => {
      const [barcode] = barcodes;
      if (barcode !== undefined) void this.finish({ hasContent: true, content: barcode.rawValue ?? barcode.displayValue });
    });
    try {
      await scanner.startScan();
    } catch (error) {
      await this.finish(NO_CODE);
      throw error;
    }
    return result;
  }

  async stopScan(): Promise<void> {
    await this.finish(NO_CODE);
  }

  /** Stops the camera and ends the wait of a scan still running with the result given. */
  private async finish(result: ScanResult): Promise<void> {
    const resolve = this.pending;
    const listener = this.listener;
    this.pending = undefined;
    this.listener = undefined;
    resolve?.(result);
    if (listener === undefined) return;
    await (await listener).remove();
    await (await this.load()).BarcodeScanner.stopScan();
  }

  /** The module, not the plugin: a promise would take the plugin's proxy for a thenable and call it. */
  private load(): Promise<MlKitModule> {
    this.plugin ??= import('@capacitor-mlkit/barcode-scanning');
    return this.plugin;
  }
}
