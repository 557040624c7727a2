/** Every address the server hands out is this base followed directly by a path, so it must end in "/". */
export function checkBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https address: ${url}`);
  }
  if (!url.endsWith('/')) {
    throw new Error(`PUBLIC_URL must end in "/": ${url}`);
  }
  return url;
}
