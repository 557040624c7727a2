import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CameraBarcodeScanner } from './camera-barcode-scanner';
import { MlKitBarcodeScanner } from './ml-kit-barcode-scanner';
import type { ScanResult } from './scan-result';

/** A camera barcode scanner that draws the camera picture behind the app's own, transparent view. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new MlKitBarcodeScanner() : new CameraBarcodeScanner()),
})
export abstract class BarcodeScanner {
  /** With `force`, asks the visitor when they have not decided yet. */
  abstract checkPermission(options: { force: boolean }): Promise<{ granted: boolean }>;
  /** Makes the app's drawing surface transparent, so that the camera picture behind it shows. */
  abstract hideBackground(): Promise<void>;
  abstract showBackground(): Promise<void>;
  /** Starts the camera and waits for the first code of any kind; a stop ends the wait without one. */
  abstract startScan(): Promise<ScanResult>;
  abstract stopScan(): Promise<void>;
}
