import type { FastifyRequest } from 'fastify';
import { endpoints } from './endpoints.ts';

// API tokens travel in request addresses ("api/entries/<token>", "api/vote/<token>/live"). The
// segment a template puts the token in is blanked whatever it holds, so a mistyped or cut token
// is not logged either; a run of 64 hex digits or more anywhere else, on any route, is blanked
// too, also where some or all of its digits are percent-encoded ("%61" is "a"). The address is
// matched as sent rather than decoded, so that no decoded line break or control reaches the log.
const TOKEN_SEGMENTS = [endpoints.myEntries, endpoints.vote].map((template) => {
  const [before, after] = template.split('%s');
  // A token that ends the address must not swallow files served below the same prefix.
  const end = after === '' ? '(?=$|\\?)' : `(?=${after.slice(0, 1)})`;
  return new RegExp(`^(/${before})[^/?#]*${end}`);
});
const HEX_DIGIT = '(?:[0-9a-f]|%(?:3[0-9]|4[1-6]|6[1-6]))';
const TOKEN = new RegExp(`${HEX_DIGIT}{64,}`, 'gi');

/** The request as the log shows it: method and address, with any API token blanked out. */
export function loggedRequest(request: FastifyRequest): { method: string; url: string } {
  const url = TOKEN_SEGMENTS.reduce((address, segment) => address.replace(segment, '$1<token>'), request.url);
  return { method: request.method, url: url.replace(TOKEN, '<token>') };
}
