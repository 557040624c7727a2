import { isBaseAddress } from '../src/app/models/web-address.ts';

/** Every address the server hands out is this base followed directly by a path, so it must end in "/". */
export function checkBaseUrl(url: string): string {
  if (!isBaseAddress(url)) {
    throw new Error(`PUBLIC_URL must be an http or https address ending in "/": ${url}`);
  }
  return url;
}
