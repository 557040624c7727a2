const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether an address from the server is one the app may load: http or https, or relative to the
 * app. Anything else ("javascript:", "data:", "file:") is never handed to the browser to load.
 */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && address !== '' && isWebUrl(address, document.baseURI);
}

/** An http or https address that stands on its own, as the build settings and the server are given. */
export function isAbsoluteWebAddress(address: string): boolean {
  return isWebUrl(address);
}

/** An absolute web address that others are appended to, so it must end in "/". */
export function isBaseAddress(address: string): boolean {
  return isAbsoluteWebAddress(address) && address.endsWith('/');
}

// An http or https address always has a host: the parser refuses one without.
function isWebUrl(address: string, base?: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(address, base).protocol);
  } catch {
    return false;
  }
}
