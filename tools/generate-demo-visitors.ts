// Writes the demo server's visitor list, server/demo/visitors.json: always the same 1,500 made-up
// visitors from many countries, so that the data can be committed and reviewed.
//   node --import tsx tools/generate-demo-visitors.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Each visitor is serialised as it stands, so these names become the keys in the JSON file. An
 * empty `group` means a visitor without one.
 */
export interface DemoVisitor {
  name: string;
  group: string;
  country_iso_3166_1: string;
}

export const VISITOR_COUNT = 1500;
export const VISITORS_FILE = fileURLToPath(new URL('../server/demo/visitors.json', import.meta.url));

/**
 * Another seed changes the whole list, so visitors.json has to be written again with it.
 */
const SEED = 20270327;

/**
 * Picks go by position and table length: adding, removing or reordering entries here or in the
 * tables below changes the generated list.
 */
const SYLLABLES = [
  'ka', 'ro', 'zel', 'mi', 'tor', 'vex', 'ly', 'nu', 'qua', 'dra', 'fen', 'ix', 'ar', 'el', 'sy', 'bo',
  'gra', 'pha', 'mo', 'ne', 'thu', 'ri', 'ul', 'zo', 'kel', 'sha', 'vin', 'oc', 'ta', 'lux', 'bri', 'sen',
];
const FIRST_NAMES = [
  'Åsa', 'Jörg', 'Łukasz', 'Zoë', 'José', 'Søren', 'Ümit', 'Márton', 'Aino', 'Kasper', 'Ingrid', 'Mateusz',
  'Chloé', 'Henrik', 'Yuki', 'Priya', 'Tomás', 'Eszter', 'Dagny', 'Ravi', 'Lena', 'Oskar', 'Mirja', 'Paulo',
  'Ilse', 'Nikolai', 'Fatima', 'Jonas', 'Elif', 'Sander', 'Greta', 'Arnav', 'Wiebke', 'Teodor', 'Noor', 'Emil',
];
const SURNAME_INITIALS = 'ABCDEFGHIJKLMNOPRSTVWZ';
const GROUPS = [
  'Ümlaut Design', 'Kvantti', 'Rebels of Marrowby', 'Copper Sine', 'Brainstorm Cellar', 'Nullpointer Crew',
  'Fairweather Candles', 'Hexagon Fanclub', 'Lamp Factory', 'Polarnacht', 'Spätzle Systems', 'Byteshift',
  'Tiny Wizards', 'Northern Dragons', 'Sinewave Society', 'Raster Bar Union', 'Plasma Kitchen', 'Quiet Orbit',
  'Harbour Lights', 'Gradient Ghosts', 'Demoholics', 'Cheese Graters', 'Blitter Boys', 'Sauna Squad',
  'Kilobyte Club', 'Moiré', 'Deep Copper', 'Velvet Noise', 'Pixel Pirates', 'Ovellion', 'Lo-Fi Lords',
  'Shader Shack', 'Vector Vikings', 'Chip Chaps', 'Rasterfahndung', 'Kaamos', 'Blue Hour', 'Tracker Tribe',
  'Dither Dept.', 'Sprite Society', 'Marrowby Massive', 'Overscan', 'Scrolltext Union', 'Waveshapers',
  'Ray Marchers', 'Noise Gate', 'Bit Brigade', 'Starfield', 'Copper List', 'Mode 13h',
];
/** Countries with a weight each: the demo crowd is mostly European, with guests from far away. */
const COUNTRIES: ReadonlyArray<readonly [string, number]> = [
  ['DE', 220], ['FI', 140], ['SE', 110], ['NO', 90], ['PL', 90], ['GB', 80], ['NL', 70], ['HU', 60],
  ['DK', 60], ['FR', 50], ['AT', 40], ['US', 40], ['CH', 30], ['CZ', 30], ['BE', 25], ['IT', 25],
  ['ES', 25], ['CA', 20], ['RU', 20], ['SK', 15], ['PT', 15], ['AU', 15], ['JP', 15], ['UA', 15],
  ['EE', 15], ['BR', 10], ['LV', 10], ['LT', 10], ['IE', 10], ['IS', 8], ['GR', 8], ['SI', 8],
  ['HR', 8], ['RS', 8], ['RO', 8], ['BG', 6], ['TR', 6], ['AR', 5], ['IL', 5], ['ZA', 5], ['NZ', 5],
  ['KR', 5], ['IN', 4], ['MX', 4], ['TW', 3], ['CL', 3], ['FO', 2], ['AX', 2], ['GL', 1], ['CI', 1],
];

/** A small seeded generator (mulberry32): the same seed always gives the same list. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient is at least 0 and always below 1.
    // The table lookups rely on that to stay in range.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each value comes from one shared sequence of draws, so the order and number of `next()` calls
 * are part of the result. With the same seed, a smaller count gives the beginning of the longer
 * list.
 */
export function generateVisitors(count = VISITOR_COUNT, seed = SEED): DemoVisitor[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const totalWeight = COUNTRIES.reduce((sum, [, weight]) => sum + weight, 0);
  const country = () => {
    // Walks the weights until the draw is used up. A draw of 250 leaves 30 after DE (220) and
    // falls below zero at FI (140), so FI is returned; exactly 220 also goes to FI.
    let left = next() * totalWeight;
    for (const [code, weight] of COUNTRIES) {
      left -= weight;
      if (left < 0) return code;
    }
    // Not reached while `next()` stays below 1, as the last weight then takes the rest below zero;
    // it keeps the return type a plain string.
    return COUNTRIES[0][0];
  };
  const handle = () => {
    const parts = Array.from({ length: 2 + Math.floor(next() * 2) }, () => pick(SYLLABLES)).join('');
    const styled = next() < 0.2 ? parts.toUpperCase() : parts[0].toUpperCase() + parts.slice(1);
    // The number runs from 1 to 99.
    return next() < 0.15 ? `${styled}${Math.floor(next() * 99) + 1}` : styled;
  };
  const person = () => `${pick(FIRST_NAMES)} ${SURNAME_INITIALS[Math.floor(next() * SURNAME_INITIALS.length)]}.`;

  const taken = new Set<string>();
  const visitors: DemoVisitor[] = [];
  // A name already taken is drawn anew without counting. The loop ends only at `count`, so that
  // must not exceed the number of different names the tables can form.
  while (visitors.length < count) {
    const name = next() < 0.75 ? handle() : person();
    if (taken.has(name.toLowerCase())) continue;
    taken.add(name.toLowerCase());
    // The group is drawn before the country, and a visitor without a group uses one draw fewer;
    // swapping the two fields would change the list.
    visitors.push({ name, group: next() < 0.3 ? '' : pick(GROUPS), country_iso_3166_1: country() });
  }
  return visitors;
}

/** One visitor per line, so that changes to the data read well in a diff. */
export function visitorsFileText(visitors: readonly DemoVisitor[]): string {
  return `[\n${visitors.map((visitor) => JSON.stringify(visitor)).join(',\n')}\n]\n`;
}

// Writes only when run as a script: the test imports this module and must not overwrite the file
// it compares.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(VISITORS_FILE, visitorsFileText(generateVisitors()));
  console.log(`${VISITOR_COUNT} visitors in ${VISITORS_FILE}`);
}
