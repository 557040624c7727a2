/*
 * Turns a path's extension into the Content-Type its file is sent with, which compressedBody also
 * reads to decide whether the file is worth compressing.
 */
import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The Content-Type a file of the app's build is sent with, by its extension. */
export function contentTypeOf(path: string): string {
  // Only the last extension counts, so main.js.map is looked up as .map, and LOGO.PNG matches in
  // lower case. A missing or unlisted extension falls back to a type that is not compressed.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}
