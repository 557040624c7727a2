import { readFileSync } from 'node:fs';

interface ConfusablesFile {
  prototypes: Record<string, string>;
}

const fromHex = (points: string) => String.fromCodePoint(...points.split(' ').map((point) => parseInt(point, 16)));

// Made by tools/generate-confusables.ts from Unicode's confusables.txt; the file names its version.
const PROTOTYPES: ReadonlyMap<string, string> = new Map(
  Object.entries((JSON.parse(readFileSync(new URL('./confusables.json', import.meta.url), 'utf8')) as ConfusablesFile).prototypes).map(
    ([source, prototype]) => [fromHex(source), fromHex(prototype)],
  ),
);

/**
 * UTS #39's skeleton: the text with each character replaced by the prototype of those it looks
 * like, so that two texts that look alike ("расе" in Cyrillic, "pace" in Latin) have one skeleton.
 */
export function skeleton(text: string): string {
  return [...text.normalize('NFD')].map((character) => PROTOTYPES.get(character) ?? character).join('').normalize('NFD');
}
