/*
 * Runs scans against a fake scanner that records its calls, and reads the outcome from the page
 * itself: root opacity, body background and the close bar. The page elements are made before each
 * test; the test then calls `create`, which fixes the platform name before the service exists. A
 * scan stays pending after `startScan`, so a test lets it settle, ends it by a code or a tap, and
 * only then awaits it.
 */
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { FakeBarcodeScanner } from '../platform/barcode-scanner.fake';
import { PlatformInfo } from '../platform/platform-info';
import { BarcodeService } from './barcode.service';

describe('BarcodeService', () => {
  let scanner: FakeBarcodeScanner;
  let service: BarcodeService;
  let root: HTMLElement;
  let host: HTMLElement;

  function create(platformName: string): void {
    scanner = new FakeBarcodeScanner();
    TestBed.configureTestingModule({
      providers: [
        { provide: BarcodeScanner, useValue: scanner },
        { provide: PlatformInfo, useValue: { name: () => platformName } },
      ],
    });
    service = TestBed.inject(BarcodeService);
  }

  beforeEach(() => {
    root = document.createElement('app-root');
    host = document.createElement('div');
    // The service looks the bar's host up by this id and skips the bar silently when there is
    // none.
    host.id = 'barcodeScannerCloseButton';
    document.body.append(root, host);
  });

  // The document outlives each test, so a background left transparent would leak into the next
  // one; the bar goes with its host.
  afterEach(() => {
    root.remove();
    host.remove();
    document.body.style.removeProperty('background');
  });

  const closeBar = () => document.getElementById('bc-close');
  // A timer callback runs after the queued promise callbacks, so by then the scan has passed its
  // own awaits and waits for the scanner.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Opacity '1' means the view was restored; a page that no scan or stop ever touched has ''
  // instead.
  function expectIdle(): void {
    expect(root.style.opacity).toBe('1');
    expect(document.body.style.background).toBe('');
    expect(closeBar()).toBeNull();
  }

  it('hides the app behind a close bar while it scans, and gives the code read unchanged', async () => {
    create('ios');
    const scan = service.startScan();
    await settle();
    expect(root.style.opacity).toBe('0');
    expect(document.body.style.background).toBe('transparent');
    const bar = closeBar();
    expect(bar?.parentElement).toBe(host);
    expect(bar?.textContent).toBe('Close');
    expect(bar?.style).toMatchObject({
      position: 'absolute',
      height: '100px',
      paddingTop: '65px',
      textAlign: 'center',
      backgroundColor: 'rgb(229, 85, 74)',
    });

    scanner.read('vel-abc 12');
    expect(await scan).toBe('vel-abc 12');
    expectIdle();
    // No `stopScan` here: releasing the Back layer after a code does not call its close function.
    expect(scanner.calls).toEqual(['hideBackground', 'startScan', 'showBackground']);

    // Both callers stop the scanner after a code: that changes nothing visible.
    await service.stopScan();
    expectIdle();
  });

  it('restores the view, stops the scanner and gives no code when the close bar is tapped', async () => {
    create('ios');
    const scan = service.startScan();
    await settle();
    closeBar()?.click();
    expect(await scan).toBeUndefined();
    expectIdle();
    // Not an exact list, because both the tap and the ending scan restore the background.
    expect(scanner.calls).toContain('stopScan');
    expect(scanner.scanning).toBe(false);
  });

  it('gives the app back when the camera cannot be started', async () => {
    create('web');
    scanner.failStart = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await service.startScan()).toBeUndefined();
    expectIdle();
  });

  it.each([
    ['refused on Android: nothing on the screen changes', 'android', false, ['checkPermission(true)']],
    ['granted on Android: the scan runs', 'android', true, ['checkPermission(true)', 'hideBackground', 'startScan']],
    ['not asked for elsewhere: the scanner asks', 'ios', false, ['hideBackground', 'startScan']],
  ])('camera permission %s', async (_case, platformName, granted, calls) => {
    create(platformName);
    scanner.granted = granted;
    const scan = service.startScan();
    await settle();
    expect(scanner.calls).toEqual(calls);
    if (scanner.scanning) {
      scanner.read('X');
      await scan;
    } else {
      expect(await scan).toBeUndefined();
      // `expectIdle` would fail here: a refusal returns before anything sets the opacity, so it is
      // still '' and not '1'.
      expect(root.style.opacity).toBe('');
      expect(document.body.style.background).toBe('');
      expect(closeBar()).toBeNull();
    }
  });

  it('may be stopped when no scan runs', async () => {
    create('web');
    await service.stopScan();
    expectIdle();
    expect(scanner.calls).toEqual(['showBackground', 'stopScan']);
  });
});
