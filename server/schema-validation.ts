/** Route schemas check request bodies as sent: a number is no text, and "4" is no number. */
export const SCHEMA_VALIDATION = { customOptions: { coerceTypes: false } } as const;
