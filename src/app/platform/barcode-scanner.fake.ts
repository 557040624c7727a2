/*
 * Stands in for the camera by keeping a scan's promise open until the test settles it. `startScan`
 * stores the promise's resolver, `read` or `stopScan` takes it out and calls it, and `scanning` is
 * true in between.
 */
import type { BarcodeScanner } from './barcode-scanner';
import { NO_CODE, type ScanResult } from './scan-result';

/** A scanner the test drives: it records the calls and reads the code the test hands it. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly calls: string[] = [];
  granted = true;
  failStart = false;
  private pending?: (result: ScanResult) => void;

  get scanning(): boolean {
    return this.pending !== undefined;
  }

  async checkPermission({ force }: { force: boolean }): Promise<{ granted: boolean }> {
    this.calls.push(`checkPermission(${force})`);
    return { granted: this.granted };
  }

  async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
  }

  async showBackground(): Promise<void> {
    this.calls.push('showBackground');
  }

  startScan(): Promise<ScanResult> {
    this.calls.push('startScan');
    // Rejects before a resolver is stored, so a failed start does not turn `scanning` true.
    if (this.failStart) return Promise.reject(new Error('camera unavailable'));
    return new Promise((resolve) => (this.pending = resolve));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.end(NO_CODE);
  }

  /** The camera sees a code. */
  read(content: string): void {
    this.end({ hasContent: true, content });
  }

  private end(result: ScanResult): void {
    // Cleared before the result is delivered, so `scanning` is already false for whoever awaits
    // the scan. With no scan open, nothing is resolved.
    const resolve = this.pending;
    this.pending = undefined;
    resolve?.(result);
  }
}
