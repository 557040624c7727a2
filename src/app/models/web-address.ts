const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether an address from the server is one the app may load: http or https, or relative to the
 * app. Anything else ("javascript:", "data:", "file:") is never handed to the browser to load.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    return WEB_SCHEMES.has(new URL(address, document.baseURI).protocol);
  } catch {
    return false;
  }
}
