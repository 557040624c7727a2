import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { test } from '../fixtures';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/**
 * Writes a short Y4M video of a QR code holding `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), and gives its path.
 */
export function qrCodeVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quietZone));
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);

  // Luma only carries the picture; both chroma planes stay neutral grey.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) {
        luma.fill(16, (top + row * scale + y) * WIDTH + left + column * scale, (top + row * scale + y) * WIDTH + left + (column + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);

  const folder = mkdtempSync(join(tmpdir(), 'veltrana-camera-'));
  // The browser reads the file as long as the worker runs; it goes with the worker.
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  const file = join(folder, 'qr-code.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/**
 * The guarded test, in a browser whose camera films a QR code of `text` and is allowed without a
 * prompt. The text is asked for when the worker starts, once the test server is up.
 */
export function withCameraFilming(text: () => string) {
  return withFakeCamera(() => [`--use-file-for-fake-video-capture=${qrCodeVideo(text())}`]);
}

/** The guarded test, in a browser whose camera films Chromium's own test pattern: no code at all. */
export function withCameraFilmingNoCode() {
  return withFakeCamera(() => []);
}

function withFakeCamera(picture: () => string[]) {
  return test.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...picture()],
        });
      },
      { scope: 'worker' },
    ],
  });
}
