// Writes server/confusables.json, the table of look-alike characters that handles are compared by,
// so that the data is committed and no start fetches it:
//   node --import tsx tools/generate-confusables.ts path/to/confusables.txt path/to/UnicodeData.txt
// Its prototypes are those of Unicode's confusables.txt (UTS #39). That file leaves small capitals
// ("ᴘᴀᴄᴇ") as they are, though they pass for capitals, so each is taken to the capital letter of
// the same name from UnicodeData.txt, also where it stands in another character's prototype.
// The committed table was made from confusables.txt of Unicode 15.0.0 (2022-08-26), as ICU 72.1
// ships it in icu/source/data/unidata/, and UnicodeData.txt of Unicode 15.0.0.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CONFUSABLES_FILE = fileURLToPath(new URL('../server/confusables.json', import.meta.url));

/** The table: where it comes from, and each character's prototype, as hex code points. */
export interface ConfusablesTable {
  source: string;
  prototypes: [string, string][];
}

const CODE_POINTS = /^[0-9A-F]{4,6}( [0-9A-F]{4,6})*$/;
const SMALL_CAPITAL = /^(\w+) (?:LETTER SMALL CAPITAL|SMALL CAPITAL LETTER) (.+)$/;

function header(text: string, field: string, file: string): string {
  const value = new RegExp(`^# ${field}: (.+)$`, 'm').exec(text)?.[1].trim();
  if (value === undefined) throw new Error(`${file} names no ${field.toLowerCase()}`);
  return value;
}

/** Each small capital letter with the capital letter of its name ("1D18" for "0050"). */
function smallCapitals(unicodeData: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const line of unicodeData.split(/\r?\n/)) {
    const [point, name] = line.split(';');
    if (name !== undefined) byName.set(name, point);
  }
  const capitals = new Map<string, string>();
  for (const [name, point] of byName) {
    const match = SMALL_CAPITAL.exec(name);
    const capital = match && byName.get(`${match[1]} CAPITAL LETTER ${match[2]}`);
    if (capital) capitals.set(point, capital);
  }
  return capitals;
}

export function tableOf(confusables: string, unicodeData: string): ConfusablesTable {
  const version = header(confusables, 'Version', 'confusables.txt');
  const date = header(confusables, 'Date', 'confusables.txt');
  const capitals = smallCapitals(unicodeData);
  const prototypes = new Map<string, string>();
  for (const line of confusables.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const data = line.split('#')[0].trim();
    if (data === '') continue;
    const [source, prototype] = data.split(';').map((field) => field.trim());
    if (!CODE_POINTS.test(source) || source.includes(' ') || !CODE_POINTS.test(prototype)) {
      throw new Error(`Unexpected line in confusables.txt: ${line}`);
    }
    prototypes.set(source, prototype.split(' ').map((point) => capitals.get(point) ?? point).join(' '));
  }
  for (const [point, capital] of capitals) if (!prototypes.has(point)) prototypes.set(point, capital);
  return {
    source:
      `confusables.txt, Unicode ${version} (${date}), with small capitals as capitals; ` +
      '© Unicode, Inc., see https://www.unicode.org/terms_of_use.html',
    prototypes: [...prototypes].sort(([a], [b]) => parseInt(a, 16) - parseInt(b, 16)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [confusables, unicodeData] = process.argv.slice(2);
  if (confusables === undefined || unicodeData === undefined) throw new Error('Give the paths of confusables.txt and UnicodeData.txt');
  const table = tableOf(readFileSync(confusables, 'utf8'), readFileSync(unicodeData, 'utf8'));
  const entries = table.prototypes.map(([source, prototype]) => `    "${source}": "${prototype}"`);
  writeFileSync(CONFUSABLES_FILE, `{\n  "source": ${JSON.stringify(table.source)},\n  "prototypes": {\n${entries.join(',\n')}\n  }\n}\n`);
  console.log(`Wrote ${entries.length} prototypes to ${CONFUSABLES_FILE}`);
}
