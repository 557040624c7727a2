// Draws the demo server's pictures (server/demo/images/) that the demo documents name but that
// were not drawn by hand: one small SVG per speaker, artist, satellite, sponsor, post and stream,
// its colours and shapes chosen from its name, so that the output never changes.
//   node --import tsx tools/render-demo-images.ts
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoContentPages } from '../server/demo/content-pages.ts';
import { demoMusic } from '../server/demo/music.ts';
import { demoNews } from '../server/demo/news.ts';
import { demoSatellites } from '../server/demo/satellites.ts';
import { demoSeminars } from '../server/demo/seminars.ts';
import { demoSponsors } from '../server/demo/sponsors.ts';
import { demoStreams } from '../server/demo/streams.ts';
import { endpoints } from '../server/endpoints.ts';

export const IMAGES_DIR = fileURLToPath(new URL('../server/demo/images/', import.meta.url));
/**
 * The documents are built on this address only so that referencedImages can find their picture
 * links again. Names under .invalid are reserved and never resolve.
 */
const BASE = 'http://images.invalid/';

/**
 * Each row is in the order drawImage unpacks it: dark, mid, light, accent. Adding or removing a
 * row changes the palette of most names, since the row is picked by the hash modulo the number of
 * rows.
 */
const PALETTES = [
  ['#0b1026', '#1f3b5c', '#f7d774', '#138788'],
  ['#2b0f2e', '#6b2d5c', '#f0a6ca', '#f6c177'],
  ['#0f2b1d', '#1e5b3a', '#b8e0a8', '#f7d774'],
  ['#1d1a2f', '#3c3670', '#c3b1e1', '#9ad1d4'],
  ['#2e1a0f', '#6b3d1e', '#f6c177', '#ff8a80'],
  ['#0f222e', '#1e4b6b', '#a7c7f2', '#f2a7c3'],
] as const;

/** Every demo picture the documents point to, by file name. */
export function referencedImages(): string[] {
  const documents = [
    demoNews(BASE),
    demoSeminars(BASE),
    demoMusic(BASE),
    demoSatellites(BASE),
    demoSponsors(BASE),
    demoStreams(BASE),
    demoContentPages(BASE),
  ];
  const prefix = `${BASE}${endpoints.newsImages}`;
  // The prefix is escaped so that its dots and slashes match literally. Only names of lower-case
  // letters, digits and hyphens ending in .svg are found; a link to any other name is passed over.
  const pattern = new RegExp(`${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([a-z0-9-]+\\.svg)`, 'g');
  const files = new Set<string>();
  // Searching the serialized text finds a link at whatever depth it sits in a document, and the
  // set keeps a picture that several documents share from being listed twice.
  for (const match of JSON.stringify(documents).matchAll(pattern)) files.add(match[1]);
  return [...files].sort();
}

/** A number from a name, the same on every run. */
function hash(text: string): number {
  // This is 32-bit FNV-1a, taken over UTF-16 code units.
  let value = 2166136261;
  // Math.imul gives a signed result, and the shift by zero makes it unsigned again. A negative
  // value would make the remainder in drawImage negative, and no palette would be found.
  for (const char of text) value = Math.imul(value ^ char.charCodeAt(0), 16777619) >>> 0;
  return value;
}

/**
 * Drops the ending and the first word, then capitalizes the rest: "artist-night-owl.svg" becomes
 * "Night Owl". A name of one word gives an empty label. Two hyphens in a row would throw, as an
 * empty word has no first letter.
 */
function label(file: string): string {
  const words = file.replace(/\.svg$/, '').split('-').slice(1);
  return words.map((word) => word[0].toUpperCase() + word.slice(1)).join(' ');
}

function escape(text: string): string {
  // The ampersand goes first; replaced last, it would turn a finished &lt; into &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The picture for one file name: its kind (the first word) decides the shapes. */
export function drawImage(file: string): string {
  // The seed comes from the whole file name, so renaming a picture can change its colours and
  // shapes.
  const seed = hash(file);
  const [dark, mid, light, accent] = PALETTES[seed % PALETTES.length];
  const kind = file.split('-')[0];
  const text = escape(label(file));
  const square = kind === 'speaker' || kind === 'artist';
  const [width, height] = square ? [600, 600] : [1200, 600];
  const shapes: string[] = [];
  if (kind === 'speaker' || kind === 'artist') {
    shapes.push(
      `<circle cx="300" cy="230" r="110" fill="${light}"/>`,
      `<path d="M110 600c0-120 85-210 190-210s190 90 190 210z" fill="${accent}"/>`,
    );
    if (kind === 'artist') {
      for (let bar = 0; bar < 12; bar += 1) {
        // Six bits of the seed, starting at the bar's number, give a height from 20 to 83.
        // Subtracting it from 120 stands the bars on one line: a bar of 83 starts at y 37. The
        // last one ends at x 582, inside the 600 wide picture.
        const barHeight = 20 + ((seed >> bar) & 63);
        shapes.push(`<rect x="${24 + bar * 48}" y="${120 - barHeight}" width="30" height="${barHeight}" fill="${accent}" opacity=".6"/>`);
      }
    }
  } else if (kind === 'sponsor') {
    shapes.push(
      `<rect x="250" y="150" width="700" height="300" rx="48" fill="${light}"/>`,
      `<text x="600" y="335" font-family="sans-serif" font-size="84" font-weight="700" text-anchor="middle" fill="${dark}">${text}</text>`,
    );
  } else if (kind === 'satellite') {
    shapes.push(`<circle cx="600" cy="300" r="170" fill="none" stroke="${light}" stroke-width="14"/>`);
    for (let ring = 0; ring < 3; ring += 1) {
      // The horizontal radii are 60, 115 and 170, so the last ellipse lies on the circle and the
      // others read as a globe's meridians.
      shapes.push(`<ellipse cx="600" cy="300" rx="${60 + ring * 55}" ry="170" fill="none" stroke="${accent}" stroke-width="6"/>`);
    }
    shapes.push(`<line x1="430" y1="300" x2="770" y2="300" stroke="${accent}" stroke-width="6"/>`);
  } else {
    for (let wave = 0; wave < 5; wave += 1) {
      const y = 180 + wave * 70;
      // Five bits per wave give an amplitude from 20 to 51. The lowest wave runs at y 460, so even
      // its control points stay at or above 511, clear of the caption's baseline at 560.
      const amplitude = 20 + ((seed >> (wave * 3)) & 31);
      shapes.push(
        `<path d="M0 ${y} C300 ${y - amplitude} 300 ${y + amplitude} 600 ${y} S900 ${y - amplitude} 1200 ${y}" fill="none" stroke="${wave % 2 ? accent : light}" stroke-width="10" opacity=".8"/>`,
      );
    }
  }
  // A sponsor's name already stands on its plate, so a caption would repeat it.
  const caption =
    kind === 'sponsor'
      ? ''
      : `<text x="${width / 2}" y="${height - 40}" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#fff">${text}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" role="img" aria-label="${text}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${dark}"/>
      <stop offset="1" stop-color="${mid}"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  ${shapes.join('\n  ')}
  ${caption}
</svg>
`;
}

// Importing the module, for referencedImages or drawImage, writes nothing; only starting it as a
// script does.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let drawn = 0;
  for (const file of referencedImages()) {
    // The hand-drawn pictures stay as they are.
    if (existsSync(join(IMAGES_DIR, file))) continue;
    // Pictures from an earlier run are skipped too, so after a change to drawImage the old files
    // must be deleted before they are drawn anew.
    writeFileSync(join(IMAGES_DIR, file), drawImage(file));
    drawn += 1;
  }
  console.log(`${drawn} pictures drawn in ${IMAGES_DIR}`);
}
