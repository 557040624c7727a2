import { isHighlyRestrictive } from './scripts.ts';
import { skeleton } from './skeleton.ts';

/** A handle as typed, in the one form that registration stores and login looks up: trimmed, Unicode NFC. */
export function normalHandle(typed: string): string {
  return typed.trim().normalize('NFC');
}

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const SPACES = /\p{White_Space}+/gu;

/**
 * The form in which two handles count as one, whatever their case in any script ("ÄRGER" and
 * "ärger", "STRASSE" and "straße") and whatever compatibility form they are typed in (a fullwidth
 * "Ｌｕｍｅｎ" is "lumen"), as Unicode's NFKC_Casefold does: NFKC, then upper and lower case, which
 * folds the letters that have no one-to-one lower case, NFKC again since case mappings may leave a
 * decomposed form, and without the characters that show as nothing.
 * Then whatever looks alike counts as one, by UTS #39's skeleton: of the upper case, where the
 * capitals of other scripts pass for Latin ones ("ТАХІ" for "TAXI"), and then of that in lower
 * case, where small letters do ("расе" for "pace", "rn" for "m"); runs of spaces count as one.
 */
export function handleKey(handle: string): string {
  const folded = normalHandle(handle).normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC').replace(IGNORABLE, '');
  return skeleton(skeleton(folded.toUpperCase()).toLowerCase()).replace(SPACES, ' ').trim();
}

// Control characters, the bidi embeddings, overrides and isolates that can make a text read as
// another, halves of surrogate pairs, which no text encoding can carry, and characters that show as
// nothing (zero-width space and joiner, the direction marks, soft hyphen, Hangul filler, tags), the
// line and paragraph separators, which break a line wherever the handle shows, and the interlinear
// annotation marks and object replacement character, which stand for what is not in the text.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}\p{Default_Ignorable_Code_Point}\u2028\u2029\uFFF9-\uFFFC]/u;
// What shows as nothing beside the above: spaces, and the Braille blank.
const INVISIBLE = /^[\p{White_Space}\u2800]*$/u;

/** Whether a free text (the group) is free of control and invisible characters; it may be empty. */
export function isAcceptableText(text: string): boolean {
  return !FORBIDDEN.test(text);
}

/**
 * Whether a normalised handle may be registered: two characters at least, visible, free of the
 * above, and in one script (or a mix that is written together), so that it cannot pass for another.
 */
export function isAcceptableHandle(handle: string): boolean {
  return [...handle].length >= 2 && isAcceptableText(handle) && !INVISIBLE.test(handle) && isHighlyRestrictive(handle);
}
