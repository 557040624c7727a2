import { isJsonObject } from './json-object';

/** The visitor record issued by login and registration; fields beyond these are kept as received. */
export interface UserRecord {
  readonly name?: string;
  readonly api_token?: string;
  readonly [field: string]: unknown;
}

/** The answer to a login or registration request. */
export interface AuthenticationResponse {
  readonly data?: UserRecord;
}

/**
 * The record in a login answer or in storage, or undefined when there is none: it must be a JSON
 * object whose `api_token` is a text, since every page that needs a login fills that token in.
 */
export function toUserRecord(value: unknown): UserRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const token = value['api_token'];
  return typeof token === 'string' && token !== '' ? (value as UserRecord) : undefined;
}
