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

/** The service worker's own files: it asks for its manifest at every start and every update check. */
const SERVICE_WORKER_FILES: ReadonlySet<string> = new Set(['/ngsw.json', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js']);
/** Pictures, tunes, and the live stream's playlists and segments, which a player asks for every few seconds. */
const MEDIA_FILE = /\.(svg|png|jpe?g|gif|webp|avif|ico|mp3|m3u8|ts)$/i;

/** A request the log leaves out like the app's own files: the service worker's, or a picture, a tune or a piece of the live stream. */
export function isWorkerOrMediaFile(path: string): boolean {
  return SERVICE_WORKER_FILES.has(path) || MEDIA_FILE.test(path);
}
