import type { FastifyRequest } from 'fastify';
import { endpoints } from './endpoints.ts';
import { TOKEN_DIGITS } from './tokens.ts';

// API tokens travel in request addresses ("api/entries/<token>", "api/vote/<token>/live"). The
// segment a template puts the token in is blanked whatever it holds, so a mistyped or cut token
// is not logged either; a run of 64 hex digits anywhere else (a query string) is blanked too.
const TOKEN_SEGMENTS = [endpoints.myEntries, endpoints.vote].map((template) => {
  const [before, after] = template.split('%s');
  // A token that ends the address must not swallow files served below the same prefix.
  const end = after === '' ? '(?=$|\\?)' : `(?=${after.slice(0, 1)})`;
  return new RegExp(`^(/${before})[^/?#]*${end}`);
});
const TOKEN = new RegExp(TOKEN_DIGITS, 'gi');

/** The request as the log shows it: method and address, with any API token blanked out. */
export function loggedRequest(request: FastifyRequest): { method: string; url: string } {
  const url = TOKEN_SEGMENTS.reduce((address, segment) => address.replace(segment, '$1<token>'), request.url);
  return { method: request.method, url: url.replace(TOKEN, '<token>') };
}
