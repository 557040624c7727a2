/*
 * Drives a fresh `TypeAhead` through short key sequences over a fixed country list and compares
 * the label reached after each key. The helper supplies the clock, so both sides of the pause
 * limit are tested without waiting.
 */
import { TYPE_AHEAD_PAUSE_MS, TypeAhead } from './type-ahead';

/**
 * The cases give `start` as an index into this order, so a new or moved country shifts them: from
 * 6, "f" tries 7 and 8, then wraps round to 0.
 */
const COUNTRIES = ['Falkland Islands', 'Faroe Islands', 'Fiji', 'Finland', 'France', 'Réunion', 'Romania', 'United Kingdom', 'United States'];

/** Where each key of `keys` moves to, typed `gap` ms apart from `start`. */
function moves(keys: string, start: number, gap = 10): (string | undefined)[] {
  const typeAhead = new TypeAhead();
  let current = start;
  return [...keys].map((key, index) => {
    const next = typeAhead.next(key, COUNTRIES, current, 1000 + index * gap);
    // A key without a match leaves the position alone, so the next key searches from the last
    // option reached.
    current = next ?? current;
    return next === undefined ? undefined : COUNTRIES[next];
  });
}

describe('TypeAhead', () => {
  // A gap of exactly the pause still extends the prefix; one millisecond more starts afresh, so
  // the "i" of "fi" is searched alone and finds nothing.
  it.each([
    { keys: 'f', start: -1, gap: 10, shown: ['Falkland Islands'] },
    { keys: 'f', start: 6, gap: 10, shown: ['Falkland Islands'] },
    { keys: 'fff', start: -1, gap: TYPE_AHEAD_PAUSE_MS + 1, shown: ['Falkland Islands', 'Faroe Islands', 'Fiji'] },
    { keys: 'ff', start: 0, gap: 10, shown: ['Faroe Islands', 'Fiji'] },
    { keys: 'fin', start: -1, gap: 10, shown: ['Falkland Islands', 'Fiji', 'Finland'] },
    { keys: 'fr', start: 4, gap: 10, shown: ['Falkland Islands', 'France'] },
    { keys: 're', start: -1, gap: 10, shown: ['Réunion', 'Réunion'] },
    { keys: 'united s', start: -1, gap: TYPE_AHEAD_PAUSE_MS, shown: ['United Kingdom', 'United Kingdom', 'United Kingdom', 'United Kingdom', 'United Kingdom', 'United Kingdom', 'United Kingdom', 'United States'] },
    { keys: 'fi', start: -1, gap: TYPE_AHEAD_PAUSE_MS + 1, shown: ['Falkland Islands', undefined] },
    { keys: 'x', start: 2, gap: 10, shown: [undefined] },
  ])('typing "$keys" $gap ms apart from option $start shows $shown', ({ keys, start, gap, shown }) => {
    expect(moves(keys, start, gap)).toEqual(shown);
  });

  it('leaves a space that begins a prefix to the list, and takes one inside a prefix', () => {
    expect(moves(' ', 3)).toEqual([undefined]);
    expect(moves('united k', -1).at(-1)).toBe('United Kingdom');
  });
});
