/*
 * Holds the committed demo files against the code behind them: the visitor list must equal a fresh
 * generation character for character, the images folder must contain each referenced file, and the
 * stream folder must contain exactly the expected segments. These checks read the real folders, so
 * a generator change that alters the visitors fails here until the file is written again. The
 * encoder settings are checked through the argument list alone.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SEGMENT_COUNT } from '../server/demo/live-stream.ts';
import { generateVisitors, VISITORS_FILE, visitorsFileText } from './generate-demo-visitors.ts';
import { ffmpegArguments } from './render-demo-stream.ts';
import { drawImage, IMAGES_DIR, referencedImages } from './render-demo-images.ts';

const STREAM_DIR = fileURLToPath(new URL('../server/demo/stream/', import.meta.url));

describe('the committed demo data', () => {
  it('holds exactly what the visitor generator writes', () => {
    expect(readFileSync(VISITORS_FILE, 'utf8')).toBe(visitorsFileText(generateVisitors()));
    // Two runs in one process must agree, which would fail if state leaked from one call into the
    // next.
    expect(generateVisitors(20)).toEqual(generateVisitors(20));
  });

  it('gives every generated visitor a name of its own', () => {
    const names = generateVisitors().map((visitor) => visitor.name.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
  });

  it('has a picture for every one the documents name', () => {
    const present = new Set(readdirSync(IMAGES_DIR));
    expect(referencedImages().filter((file) => !present.has(file))).toEqual([]);
  });

  it('draws the same picture for the same name', () => {
    expect(drawImage('speaker-kestrel.svg')).toBe(drawImage('speaker-kestrel.svg'));
    expect(drawImage('speaker-kestrel.svg')).not.toBe(drawImage('speaker-juno.svg'));
    expect(drawImage('sponsor-a-b.svg')).toContain('>A B<');
  });

  it('keeps the rendered stream small: the loop of segments, well under 1 MB in all', () => {
    const files = readdirSync(STREAM_DIR).sort();
    // Both sides are sorted as text, where segment-10.ts would come before segment-2.ts. A
    // leftover file fails as surely as a missing one.
    expect(files).toEqual(Array.from({ length: SEGMENT_COUNT }, (_, index) => `segment-${index}.ts`).sort());
    const total = files.reduce((sum, file) => sum + statSync(join(STREAM_DIR, file)).size, 0);
    expect(total).toBeLessThan(512 * 1024);
  });

  it('renders H.264 baseline and AAC, with a key frame opening every segment', () => {
    const args = ffmpegArguments('/out').join(' ');
    expect(args).toContain('-c:v libx264 -profile:v baseline');
    expect(args).toContain('-c:a aac');
    // Equal -g and -keyint_min with scene cuts off fix the key frames 30 frames apart; segments
    // are cut at key frames, so a varying distance would make their lengths vary.
    expect(args).toContain('-g 30 -keyint_min 30 -sc_threshold 0');
    expect(args).toContain('-hls_time 2');
    expect(args).toContain('/out/segment-%d.ts');
  });
});
