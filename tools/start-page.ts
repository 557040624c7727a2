import type { Settings } from '../src/environments/settings.ts';

// The document every start needs, whatever its first screen; the app asks for it with this exact address.
const MENU_DOCUMENT = 'app/navigation.json';

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Host names only: a URL's host may hold ";" or ",", which would end a directive of the policy.
const PLAIN_ORIGIN = /^https?:\/\/([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$/i;

function originOf(address: string): string {
  const { origin } = new URL(address);
  if (!PLAIN_ORIGIN.test(origin)) throw new Error(`Not a plain web origin: ${origin}`);
  return origin;
}

/**
 * Origins beside the event server that the navigation document's data URLs, pictures and streams
 * come from: a space-separated list of http(s) origins (VELTRANA_CONTENT_ORIGINS).
 */
export function contentOrigins(value: string | undefined): string[] {
  const origins = (value ?? '').split(/\s+/).filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!PLAIN_ORIGIN.test(origin) || new URL(origin).origin !== origin.toLowerCase()) {
      throw new Error(`VELTRANA_CONTENT_ORIGINS must list origins like https://cdn.example, not ${origin}`);
    }
  }
  return origins;
}

/**
 * The start page's policy. Scripts come only from the app's own files, with WebAssembly compiled for
 * the scanner; requests go to the app, the event server, the ticket vendor and the listed content
 * origins. Pictures and media may come from any https host, since the event's documents name them
 * (news pictures, stream posters, entry screenshots), plus data: and blob: for the QR codes and the
 * stream player's media source. Styles allow inline ones: Angular and Ionic add their components'
 * styles as style elements at run time.
 */
export function contentSecurityPolicy(settings: Settings, extraOrigins: readonly string[] = []): string {
  const event = originOf(settings.eventBaseUrl);
  const content = [event, ...extraOrigins];
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    // hls.js runs its demuxer in a worker made from a blob.
    `worker-src 'self' blob:`,
    `style-src 'self' 'unsafe-inline'`,
    `connect-src ${sources("'self'", ...content, originOf(settings.dtUrl))}`,
    `img-src ${sources("'self'", 'data:', 'blob:', 'https:', ...content)}`,
    `media-src ${sources("'self'", 'blob:', 'https:', ...content)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** Puts the policy at the top of the head, after the charset: a policy covers only what comes after it. */
export function withStartPageTags(indexHtml: string, settings: Settings, extraOrigins: readonly string[] = []): string {
  if (!indexHtml.includes('</head>')) throw new Error('The start page has no </head>');
  const top = /<meta charset="[^"]*">/i.exec(indexHtml) ?? /<head[^>]*>/i.exec(indexHtml);
  if (top === null) throw new Error('The start page has no <head>');
  const at = top.index + top[0].length;
  const policy = `<meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(settings, extraOrigins))}">`;
  return `${indexHtml.slice(0, at)}\n  ${policy}${indexHtml.slice(at)}`;
}

/** What the start page fetches before anything else, in this order. */
export interface EarlyLoads {
  /** The start-up scripts, then the code they fetch as soon as they run. */
  modules: readonly string[];
  /** The script that preloads the first page. */
  script: string;
}

/**
 * Puts the early loads right after the base address, which their names are resolved against, and
 * ahead of the stylesheets. On a slow link with few connections the order of requests is the order
 * of arrival: first the start-up script and the code it would otherwise ask for a round trip later,
 * then the side menu's document, which every start needs (the app's own request for it takes this
 * response over), then the script that preloads the first page. That script runs once the page is
 * parsed and before the start-up script, so it holds neither the parser nor the stylesheets up.
 */
export function withEarlyLoads(indexHtml: string, settings: Settings, loads: EarlyLoads): string {
  const base = /<base [^>]*>/i.exec(indexHtml);
  if (base === null) throw new Error('The start page has no <base>');
  const at = base.index + base[0].length;
  const tags = [
    ...loads.modules.map((file) => `<link rel="modulepreload" href="${attribute(file)}">`),
    `<link rel="preload" href="${attribute(settings.eventBaseUrl + MENU_DOCUMENT)}" as="fetch" crossorigin="anonymous">`,
    `<script src="${attribute(loads.script)}" defer></script>`,
  ];
  return `${indexHtml.slice(0, at)}${tags.map((tag) => `\n  ${tag}`).join('')}${indexHtml.slice(at)}`;
}
