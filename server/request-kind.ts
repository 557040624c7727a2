import type { FastifyRequest } from 'fastify';
import { DATA_SEGMENTS } from './endpoints.ts';

export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

/** A data path is answered with JSON (and CORS headers), never with the app's page. */
export function isDataPath(path: string): boolean {
  const firstSegment = path.split('/')[1] ?? '';
  return DATA_SEGMENTS.has(firstSegment) || path.endsWith('.json');
}

/** Page addresses of the app (NewsPage/0, intro) have no extension; files always do. */
export function hasExtension(path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return lastSegment.includes('.');
}

export function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return /(^|,)\s*(text\/html|text\/\*|\*\/\*)\s*(;|,|$)/.test(accept);
}
