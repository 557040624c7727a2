import { isJsonObject } from './json-object';

/** A text field of a server body; anything that is not text reads as the empty text. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list field of a server body; anything that is not a list reads as the empty list. */
export function jsonList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The fields of a JSON object; anything else reads as an object without fields. */
export function jsonFields(value: unknown): Readonly<Record<string, unknown>> {
  return isJsonObject(value) ? value : {};
}

/** The named text fields of a server object, each read as `jsonText` reads it. */
export function jsonTexts<K extends string>(
  fields: Readonly<Record<string, unknown>>,
  names: readonly K[],
): Readonly<Record<K, string>> {
  // Set one by one rather than by `Object.fromEntries`, which took five times as long over the
  // 5,000 records of a large visitor list.
  const texts = {} as Record<K, string>;
  for (const name of names) texts[name] = jsonText(fields[name]);
  return texts;
}

/** A list field of server objects, each read as its named text fields. */
export function jsonTextRecords<K extends string>(value: unknown, names: readonly K[]): Readonly<Record<K, string>>[] {
  return jsonList(value).map((entry) => jsonTexts(jsonFields(entry), names));
}
