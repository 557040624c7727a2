import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { buildServer, type ServerOptions } from '../app.ts';
import { SMALLEST_COMPRESSED } from '../compressed-body.ts';
import { isCompressible, PRECOMPRESSED_SUFFIXES } from '../precompressed.ts';

export const PUBLIC_URL = 'http://veltrana.test:8100/';
export const INDEX_HTML = '<!doctype html><html><body><app-root></app-root></body></html>\n';
export const SECRET = 'not for the web';

const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url));

/** A scratch folder holding the first `count` migrations: the schema as an earlier server left it. */
export function earlierMigrations(count: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltrana-migrations-'));
  for (const file of readdirSync(MIGRATIONS).filter((name) => name.endsWith('.sql')).sort().slice(0, count)) {
    copyFileSync(join(MIGRATIONS, file), join(dir, file));
  }
  return dir;
}

// Long enough to pass the compression threshold.
const BUNDLE = `export const frames = [${Array.from({ length: 400 }, (_, i) => i).join(', ')}];\n`;

/**
 * A scratch folder holding a small app build, its text files with the compressed copies the build
 * writes beside them, and a file beside the build that must never be served.
 */
export function makeWorkspace(files: Record<string, string> = defaultBuild()): { root: string; wwwDir: string } {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-test-'));
  const wwwDir = join(root, 'www');
  mkdirSync(wwwDir);
  writeFileSync(join(root, 'secret.txt'), SECRET);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(wwwDir, path)), { recursive: true });
    writeFileSync(join(wwwDir, path), content);
    if (isCompressible(path) && content.length >= SMALLEST_COMPRESSED) {
      writeFileSync(join(wwwDir, `${path}${PRECOMPRESSED_SUFFIXES.br}`), brotliCompressSync(content));
      writeFileSync(join(wwwDir, `${path}${PRECOMPRESSED_SUFFIXES.gzip}`), gzipSync(content));
    }
  }
  return { root, wwwDir };
}

export function defaultBuild(): Record<string, string> {
  return {
    'index.html': INDEX_HTML,
    'main-5XJQK2TA.js': BUNDLE,
    'chunk-QW3RTY7U.js': BUNDLE,
    'chunk-B1uxTH8A.js': BUNDLE,
    'polyfills-B6TNHZQ6.js': BUNDLE,
    'styles-5INURTSO.css': 'ion-content { --background: #000; }\n',
    'media/ionicons-6MNNQO3L.woff2': 'font',
    'assets/images/logo.png': 'png',
    'favicon.ico': 'icon',
    'manifest.webmanifest': '{"name":"Veltrana"}',
    'ngsw.json': '{"configVersion":1}',
    'ngsw-worker.js': BUNDLE,
    'assets/zxing/reader.wasm': BUNDLE,
    'safety-worker.js': BUNDLE,
  };
}

/** A server over a fresh build, in-memory database, removed with its folder when closed. */
export function makeServer(options: Partial<ServerOptions> = {}, files = defaultBuild()): FastifyInstance {
  const { root, wwwDir } = makeWorkspace(files);
  const app = buildServer({ wwwDir, data: 'memory', publicUrl: PUBLIC_URL, ...options });
  app.addHook('onClose', async () => {
    rmSync(root, { recursive: true, force: true });
  });
  return app;
}
