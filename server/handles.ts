/** A handle as typed, in the one form that registration stores and login looks up: trimmed, Unicode NFC. */
export function normalHandle(typed: string): string {
  return typed.trim().normalize('NFC');
}

/**
 * The form in which two handles count as one, whatever their case in any script ("ÄRGER" and
 * "ärger", "STRASSE" and "straße"). Upper then lower case folds the letters that have no one-to-one
 * lower case; NFC again, since case mappings may leave a decomposed form.
 */
export function handleKey(handle: string): string {
  return normalHandle(handle).toUpperCase().toLowerCase().normalize('NFC');
}

// Control characters, the bidi embeddings, overrides and isolates that can make a handle read as
// another, and halves of surrogate pairs, which no text encoding can carry.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u;
// What shows as nothing: spaces, zero-width and other ignorable characters, and fillers drawn blank.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a normalised handle may be registered: two characters at least, visible, and free of the above. */
export function isAcceptableHandle(handle: string): boolean {
  return [...handle].length >= 2 && !FORBIDDEN.test(handle) && !INVISIBLE.test(handle);
}
