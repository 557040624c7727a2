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
  return Object.fromEntries(names.map((name) => [name, jsonText(fields[name])])) as Record<K, string>;
}
