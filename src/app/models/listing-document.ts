import { jsonFields, jsonList, jsonTexts } from './json-fields';

/** A listing page's document: its texts `T`, and its cards under `K`. */
export type ListingDocument<T extends string, K extends string, E> = Readonly<Record<T, string>> & {
  readonly [P in K]: readonly E[];
};

/** The closing section of a listing page, after its cards. */
export interface ListingOutro {
  readonly outro_headline: string;
  /** HTML. */
  readonly outro: string;
}

/** Reads the named texts of a listing page's document, and the cards under `key` with `toEntry`. */
export function toListingDocument<T extends string, K extends string, E>(
  data: unknown,
  texts: readonly T[],
  key: K,
  toEntry: (entry: unknown) => E,
): ListingDocument<T, K, E> {
  const fields = jsonFields(data);
  // A computed key widens to a string index; the object has exactly the texts and `key`.
  return { ...jsonTexts(fields, texts), [key]: jsonList(fields[key]).map(toEntry) } as ListingDocument<T, K, E>;
}
