import type { BarcodeScanner } from './barcode-scanner';
import { NO_CODE, type ScanResult } from './scan-result';

type Reader = typeof import('zxing-wasm/reader');

// The reader's WebAssembly ships in the app's own assets (angular.json); its default is a CDN.
const WASM_FOLDER = 'assets/zxing/';
const FRAME_INTERVAL_MS = 120;
// Frames are decoded at most this wide: enough for a printed code, cheap enough for a phone.
const MAX_FRAME_WIDTH = 1280;

/**
 * The browser's scanner: the camera picture (rear camera preferred) fills the screen behind the
 * transparent app, and its frames are decoded with zxing-wasm, which reads the common 1D and 2D
 * formats. A refused or missing camera ends the scan without a code.
 */
export class CameraBarcodeScanner implements BarcodeScanner {
  private reader?: Promise<Reader>;
  private video?: HTMLVideoElement;
  private stream?: MediaStream;
  private pending?: (result: ScanResult) => void;

  async checkPermission({ force }: { force: boolean }): Promise<{ granted: boolean }> {
    const state = await this.permissionState();
    if (state === 'granted') return { granted: true };
    if (!force || state === 'denied') return { granted: false };
    try {
      this.release(await navigator.mediaDevices.getUserMedia({ video: true }));
      return { granted: true };
    } catch {
      return { granted: false };
    }
  }

  async hideBackground(): Promise<void> {
    document.documentElement.style.background = 'transparent';
    document.body.append(this.videoElement());
  }

  async showBackground(): Promise<void> {
    document.documentElement.style.background = '';
    this.video?.remove();
  }

  startScan(): Promise<ScanResult> {
    this.finish(NO_CODE);
    const result = new Promise<ScanResult>((resolve) => (this.pending = resolve));
    void this.scan(this.pending);
    return result;
  }

  async stopScan(): Promise<void> {
    this.finish(NO_CODE);
  }

  private async scan(scan: ((result: ScanResult) => void) | undefined): Promise<void> {
    const running = () => scan !== undefined && this.pending === scan;
    try {
      const [reader, stream] = await Promise.all([this.loadReader(), this.openCamera()]);
      if (!running()) {
        this.release(stream);
        return;
      }
      this.stream = stream;
      const video = this.videoElement();
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      while (running()) {
        const content = await this.decodeFrame(reader, video, canvas);
        if (content !== undefined && running()) {
          this.finish({ hasContent: true, content });
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, FRAME_INTERVAL_MS));
      }
    } catch (error) {
      // The reason only: a refused camera, no camera, or a reader that failed to load.
      console.warn('The camera scan ended without a code:', error instanceof Error ? error.name : 'unknown error');
      if (running()) this.finish(NO_CODE);
    }
  }

  private openCamera(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  }

  private async decodeFrame(reader: Reader, video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<string | undefined> {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No canvas to read the camera picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const results = await reader.readBarcodes(frame, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 });
    return results.find((result) => result.isValid && result.text !== '')?.text;
  }

  /** Stops the camera and ends the wait of a scan still running with the result given. */
  private finish(result: ScanResult): void {
    const resolve = this.pending;
    this.pending = undefined;
    if (this.stream !== undefined) this.release(this.stream);
    this.stream = undefined;
    if (this.video !== undefined) this.video.srcObject = null;
    resolve?.(result);
  }

  private release(stream: MediaStream): void {
    for (const track of stream.getTracks()) track.stop();
  }

  private videoElement(): HTMLVideoElement {
    if (this.video === undefined) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      // Behind everything in the page: the app above it is transparent while a scan runs.
      Object.assign(video.style, { position: 'fixed', inset: '0', width: '100vw', height: '100vh', objectFit: 'cover', zIndex: '-1' });
      this.video = video;
    }
    return this.video;
  }

  private loadReader(): Promise<Reader> {
    this.reader ??= import('zxing-wasm/reader')
      .then(async (reader) => {
        const base = new URL(WASM_FOLDER, document.baseURI).href;
        await reader.prepareZXingModule({
          overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? base + path : prefix + path) },
          fireImmediately: true,
        });
        return reader;
      })
      .catch((error: unknown) => {
        this.reader = undefined;
        throw error;
      });
    return this.reader;
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      return undefined;
    }
  }
}
