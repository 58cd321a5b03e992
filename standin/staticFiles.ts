import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import path from 'node:path';

/** Build output named with a content hash ("assets/index-C1fatuqx.js"): its bytes never change. */
const HASHED_FILE = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

/** The cache rule of one file below the build folder (a relative path with "/" separators). */
export function cacheControlFor(relativePath: string): string {
  return HASHED_FILE.test(relativePath) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

// Scripts, styles, JSON, SVG and pages; never event streams, which must reach the reader as they are written.
const COMPRESSIBLE =
  /^(?:text\/(?:javascript|css|html|plain)|application\/(?:javascript|json)|image\/svg\+xml)(?:;|$)/;

/** Compression for every reply that can take it; register before any route. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    // Quality 6 is close to the best ratio at a small share of quality 11's time, paid on every reply.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } },
  });
}

/** The built app: hashed files cached for good, everything else (index.html first) revalidated. */
export async function registerBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, filePath) {
      const rel = path.relative(root, filePath).split(path.sep).join('/');
      reply.header('Cache-Control', cacheControlFor(rel));
    },
  });
}
