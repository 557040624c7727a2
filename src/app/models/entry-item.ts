import { jsonFields, jsonList } from './json-fields';
import { isJsonObject } from './json-object';

export interface EntryOption {
  readonly name: string;
}

/** One of the visitor's own competition entries; every field is shown as plain text. */
export interface EntryItem {
  readonly id: number | string;
  readonly title: string;
  readonly author: string;
  readonly competition_name: string;
  readonly has_screenshot: boolean;
  /** The thumbnail's address inside `screenshot.conversions`; empty when the entry has none. */
  readonly thumb: string;
  readonly running_time: string;
  readonly platform: string;
  readonly description: string;
  readonly organizer_description: string;
  readonly options: readonly EntryOption[];
  readonly custom_option: string;
  readonly author_name: string;
  readonly author_address: string;
  readonly author_zip: string;
  readonly author_city: string;
  readonly author_country_iso_3166_1: string;
  readonly author_email: string;
  readonly author_phone: string;
  readonly has_composer: boolean;
  readonly composer_name: string;
  readonly composer_address: string;
  readonly composer_zip: string;
  readonly composer_city: string;
  readonly composer_country_iso_3166_1: string;
  readonly composer_email: string;
  readonly composer_phone: string;
}

/** The list in a body's `data`; a missing list is empty, and what is not an entry object is left out. */
export function toEntryItems(data: unknown): EntryItem[] {
  return jsonList(data).filter(isJsonObject).map(toEntryItem);
}

function toEntryItem(entry: Readonly<Record<string, unknown>>): EntryItem {
  const text = (field: string) => plainText(entry[field]);
  const screenshot = jsonFields(entry['screenshot']);
  return {
    id: typeof entry['id'] === 'number' ? entry['id'] : text('id'),
    title: text('title'),
    author: text('author'),
    competition_name: text('competition_name'),
    has_screenshot: entry['has_screenshot'] === true,
    thumb: plainText(jsonFields(screenshot['conversions'])['thumb']),
    running_time: text('running_time'),
    platform: text('platform'),
    description: text('description'),
    organizer_description: text('organizer_description'),
    options: jsonList(entry['options'])
      .filter(isJsonObject)
      .map((option) => ({ name: plainText(option['name']) })),
    custom_option: text('custom_option'),
    author_name: text('author_name'),
    author_address: text('author_address'),
    author_zip: text('author_zip'),
    author_city: text('author_city'),
    author_country_iso_3166_1: text('author_country_iso_3166_1'),
    author_email: text('author_email'),
    author_phone: text('author_phone'),
    has_composer: entry['has_composer'] === true,
    composer_name: text('composer_name'),
    composer_address: text('composer_address'),
    composer_zip: text('composer_zip'),
    composer_city: text('composer_city'),
    composer_country_iso_3166_1: text('composer_country_iso_3166_1'),
    composer_email: text('composer_email'),
    composer_phone: text('composer_phone'),
  };
}

/** Texts as sent; numbers (a zip code, an id) as written; anything else, null included, as empty. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
