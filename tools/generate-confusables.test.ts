/*
 * Checks the look-alike table from two sides: tableOf runs on two small inputs whose whole result
 * can be written out, and the committed JSON file is read for its source line and size. Importing
 * the generator writes nothing, because its writing part runs only when it is the started script.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONFUSABLES_FILE, tableOf } from './generate-confusables.ts';

const CONFUSABLES = `\uFEFF# confusables.txt
# Date: 2022-08-26, 16:49:08 GMT
# Version: 15.0.0

0440 ;\t0070 ;\tMA\t# ( р → p ) CYRILLIC SMALL LETTER ER → LATIN SMALL LETTER P
1D29 ;\t1D18 ;\tMA\t# ( ᴩ → ᴘ ) GREEK LETTER SMALL CAPITAL RHO → LATIN LETTER SMALL CAPITAL P
006D ;\t0072 006E ;\tMA\t# ( m → rn )
`;
/**
 * 1D1B has no line in the sample above, so only its name brings it into the table. 1DB0 stays out:
 * no MODIFIER CAPITAL LETTER N is listed here.
 */
const UNICODE_DATA = [
  '0050;LATIN CAPITAL LETTER P;Lu;0;L;;;;;N;;;;0070;',
  '0054;LATIN CAPITAL LETTER T;Lu;0;L;;;;;N;;;;0074;',
  '1D18;LATIN LETTER SMALL CAPITAL P;Ll;0;L;;;;;N;;;;;',
  '1D1B;LATIN LETTER SMALL CAPITAL T;Ll;0;L;;;;;N;;;;;',
  '1D29;GREEK LETTER SMALL CAPITAL RHO;Ll;0;L;;;;;N;;;;;',
  '1DB0;MODIFIER LETTER SMALL CAPITAL N;Lm;0;L;<super> 0274;;;;N;;;;;',
].join('\n');

describe('the table of look-alike characters', () => {
  it('takes each prototype of confusables.txt, with small capitals as the capitals they pass for', () => {
    const table = tableOf(CONFUSABLES, UNICODE_DATA);
    // Sorted by code point, not by input order. 1D29 goes to 1D18 in the sample and from there to
    // 0050.
    expect(table.prototypes).toEqual([
      ['006D', '0072 006E'],
      ['0440', '0070'],
      ['1D18', '0050'],
      ['1D1B', '0054'],
      ['1D29', '0050'],
    ]);
    expect(table.source).toMatch(/^confusables\.txt, Unicode 15\.0\.0 \(2022-08-26, 16:49:08 GMT\)/);
  });

  it('refuses a file that is not confusables.txt rather than write a wrong table', () => {
    expect(() => tableOf('# Version: 15.0.0\n', UNICODE_DATA)).toThrow(/date/);
    // A source must be a single code point, so "0041 0042" is refused.
    expect(() => tableOf(`${CONFUSABLES}0041 0042 ;\t0043 ;\tMA\n`, UNICODE_DATA)).toThrow(/Unexpected line/);
  });

  it('is committed, from the confusables.txt it names', () => {
    const committed = JSON.parse(readFileSync(CONFUSABLES_FILE, 'utf8')) as { source: string; prototypes: Record<string, string> };
    expect(committed.source).toMatch(/^confusables\.txt, Unicode \d+\.\d+\.\d+ /);
    expect(Object.keys(committed.prototypes).length).toBeGreaterThan(6000);
  });
});
