// API tokens and passwords of the test data. The guard in fixtures.ts fails a test whose page logs any
// of them, whatever the message. Tests register the values they create as they create them.
const secrets = new Set<string>();

export function registerSecret(value: string): void {
  // Very short values would match ordinary log text and prove nothing.
  if (value.length >= 6) secrets.add(value);
}

export function leakedSecret(text: string): string | undefined {
  for (const secret of secrets) {
    if (text.includes(secret)) return secret;
  }
  return undefined;
}
