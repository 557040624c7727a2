import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** A body made once per content version, compressed at most once per encoding. */
export interface CompressedBody {
  readonly type: string;
  readonly etag: string;
  readonly identity: Buffer;
  /** Absent for a body not worth compressing. */
  readonly encoded?: Map<Encoding, Promise<Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Below this, the compressed answer is hardly smaller than its headers cost.
export const SMALLEST_COMPRESSED = 1024;
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
// Brotli 11 takes about a second for the largest bundle, which its first visitor would wait for;
// 9 comes within 8 % of its size in a twentieth of the time.
const BROTLI_QUALITY = 9;

export function compressedBody(content: Buffer | string, type: string): CompressedBody {
  const identity = typeof content === 'string' ? Buffer.from(content) : content;
  // Content-based, so that a restart or an unchanged rebuild keeps the browsers' copies valid. Weak,
  // since the compressed and the plain answer share it.
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  const compressible = identity.length >= SMALLEST_COMPRESSED && isCompressibleType(type);
  return { type, etag, identity, encoded: compressible ? new Map() : undefined };
}

/** Whether a body of this Content-Type is worth compressing; pictures, fonts and media come compressed. */
export function isCompressibleType(type: string): boolean {
  return COMPRESSIBLE.test(type);
}

export function jsonBody(value: unknown): CompressedBody {
  return compressedBody(JSON.stringify(value), 'application/json; charset=utf-8');
}

function encode(body: CompressedBody, encodings: Map<Encoding, Promise<Buffer>>, encoding: Encoding): Promise<Buffer> {
  let encoded = encodings.get(encoding);
  if (encoded === undefined) {
    encoded =
      encoding === 'br'
        ? brotli(body.identity, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.identity.length,
            },
          })
        : gzipAsync(body.identity, { level: 9 });
    encodings.set(encoding, encoded);
  }
  return encoded;
}

/** The client's preferred encoding: brotli over gzip, and neither when refused with q=0. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    if (name !== '') offered.set(name, quality === undefined ? 1 : Number(quality));
  }
  const allows = (encoding: Encoding) => (offered.get(encoding) ?? offered.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

function matches(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => weak(tag) === weak(etag));
}

/** Answers with the body: 304 when the client's copy is current, else in the best encoding it accepts. */
export async function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: CompressedBody): Promise<FastifyReply> {
  reply.header('etag', body.etag);
  if (body.encoded !== undefined) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
  }
  if (matches(request, body.etag)) return reply.code(304).send();
  reply.type(body.type);
  const encoding = body.encoded && acceptedEncoding(request);
  if (body.encoded === undefined || encoding === undefined) return reply.send(body.identity);
  const encoded = await encode(body, body.encoded, encoding);
  return reply.header('content-encoding', encoding).send(encoded);
}
