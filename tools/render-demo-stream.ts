// Renders the demo server's live stream: a short test pattern with a tone, cut into 2-second
// MPEG-TS segments (H.264 baseline + AAC, which every HLS player and Chromium's MSE decode).
// The server plays them in a loop as a live stream. Needs Debian's ffmpeg:
//   node --import tsx tools/render-demo-stream.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEGMENT_COUNT, SEGMENT_SECONDS } from '../server/demo/live-stream.ts';

const OUTPUT = fileURLToPath(new URL('../server/demo/stream/', import.meta.url));
const FRAME_RATE = 15;

/** The ffmpeg arguments that render the loop into `folder`. */
export function ffmpegArguments(folder: string): string[] {
  const seconds = String(SEGMENT_COUNT * SEGMENT_SECONDS);
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=${FRAME_RATE}`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:beep_factor=4:sample_rate=44100',
    '-t',
    seconds,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-b:v',
    '100k',
    '-maxrate',
    '120k',
    '-bufsize',
    '240k',
    // A key frame at the start of every segment, so that each one can start playback.
    '-g',
    String(FRAME_RATE * SEGMENT_SECONDS),
    '-keyint_min',
    String(FRAME_RATE * SEGMENT_SECONDS),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_list_size',
    '0',
    '-hls_segment_type',
    'mpegts',
    '-hls_segment_filename',
    // ffmpeg numbers the files as segmentFileName() names them.
    join(folder, 'segment-%d.ts'),
    join(folder, 'rendered.m3u8'),
  ];
}

function main(): void {
  mkdirSync(OUTPUT, { recursive: true });
  for (const file of readdirSync(OUTPUT)) rmSync(join(OUTPUT, file));
  const result = spawnSync('ffmpeg', ffmpegArguments(OUTPUT), { stdio: 'inherit' });
  if (result.error !== undefined || result.status !== 0) {
    console.error('ffmpeg failed: install it with "apt-get install -y ffmpeg"');
    process.exit(1);
  }
  // The server writes its own live playlist; ffmpeg's finished one is not needed.
  rmSync(join(OUTPUT, 'rendered.m3u8'));
  const files = readdirSync(OUTPUT).sort();
  const total = files.reduce((sum, file) => sum + statSync(join(OUTPUT, file)).size, 0);
  console.log(`${files.length} segments, ${Math.round(total / 1024)} KiB, in ${OUTPUT}`);
  if (files.length !== SEGMENT_COUNT) {
    console.error(`Expected ${SEGMENT_COUNT} segments`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
