import { randomBytes } from 'node:crypto';

/** The digits of a token: API tokens and the ticket vendor's token are both 32 random bytes in hex. */
export const TOKEN_DIGITS = '[0-9a-f]{64}';

/** A whole token and nothing else. */
export const TOKEN_PATTERN = new RegExp(`^${TOKEN_DIGITS}$`);

/** A push app id: a lower-case UUID. */
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function newToken(): string {
  return randomBytes(32).toString('hex');
}
