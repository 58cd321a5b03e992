import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStandin, type RunningStandin } from './server';
import { IMMUTABLE_CACHE, cacheControlFor } from './staticFiles';

// A small build folder: a hashed script and style, index.html, unhashed public assets.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const STYLE = `.a{color:red}\n`.repeat(200);
const HTML = `<!doctype html><html><head><script type="module" src="./assets/index-C1fatuqx.js"></script></head><body>${'<p>x</p>'.repeat(300)}</body></html>`;
const ANIMATION = JSON.stringify({
  v: '5.7.4',
  layers: Array.from({ length: 60 }, (_, i) => ({ ind: i, nm: `layer ${i}` })),
});
const SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(100)}</svg>`;

let dir: string;
let standin: RunningStandin;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvanel-static-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, 'lib/resource/lottie'), { recursive: true });
  writeFileSync(path.join(dir, 'assets/index-C1fatuqx.js'), SCRIPT);
  // The hash pattern allows an underscore, so By9W3Nx_ counts as eight hash characters.
  writeFileSync(path.join(dir, 'assets/index-By9W3Nx_.css'), STYLE);
  writeFileSync(path.join(dir, 'index.html'), HTML);
  writeFileSync(path.join(dir, 'lib/resource/logo.svg'), SVG);
  writeFileSync(path.join(dir, 'lib/resource/lottie/anim.json'), ANIMATION);
  standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    staticDir: dir,
    testControls: true,
    log: () => {},
  });
});

// The optional call covers a setup that failed before the server was assigned. The server closes
// before its folder is removed.
afterAll(async () => {
  await standin?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Inject runs the hooks and routes without a socket. Without acceptEncoding the header is left out
 * entirely, a different case from sending "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  standin.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

/**
 * Undoes the encoding the reply names; without one the bytes are read as plain UTF-8.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app as the stand-in serves it', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a hashed script asked with "%s" comes back as %s, cached for good', async (accept, encoding) => {
    const res = await get('/assets/index-C1fatuqx.js', accept);
    expect(res.statusCode).toBe(200);
    // In the last two rows encoding is undefined, so this asserts that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    const body = res.rawPayload;
    expect(decoded(body, encoding)).toBe(SCRIPT);
    // SCRIPT is pure ASCII, so its string length equals its byte count.
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('a hashed style and an SVG are compressed too; the SVG, having no hash, is revalidated', async () => {
    const css = await get('/assets/index-By9W3Nx_.css', 'gzip, br');
    expect(css.headers['content-encoding']).toBe('br');
    expect(css.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    const svg = await get('/lib/resource/logo.svg', 'gzip');
    expect(svg.headers['content-encoding']).toBe('gzip');
    expect(decoded(svg.rawPayload, 'gzip')).toBe(SVG);
    expect(svg.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/', '/index.html', '/some/deep/link'])(
    '%s answers index.html, never cached as immutable',
    async (url) => {
      // The index option answers "/", the file itself "/index.html", and the not-found handler the
      // deep link; all three send the same file and so get the same cache rule.
      const res = await get(url, 'gzip, br');
      expect(res.statusCode).toBe(200);
      expect(decoded(res.rawPayload, res.headers['content-encoding'])).toBe(HTML);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(String(res.headers['cache-control'])).not.toContain('immutable');
      // Revalidation needs a validator to compare against.
      expect(res.headers['etag'] ?? res.headers['last-modified']).toBeTruthy();
    },
  );

  it('an animation JSON is compressed; an event stream is sent as written', async () => {
    const json = await get('/lib/resource/lottie/anim.json', 'gzip, br');
    expect(json.headers['content-type']).toMatch(/json/);
    expect(json.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(json.rawPayload, 'br'))).toEqual(JSON.parse(ANIMATION));

    // The setup turns on testControls for this endpoint. Its content type is not among the
    // compressible ones, so the reply stays unencoded although br and gzip are offered.
    const sse = await get('/__test/sse?events=200', 'gzip, br');
    expect(sse.statusCode).toBe(200);
    expect(sse.headers['content-type']).toMatch(/event-stream/);
    expect(sse.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['assets/index-DgkQ1Px1.js', IMMUTABLE_CACHE],
    ['assets/CityPickerSheet-By9W3Nxf.css', IMMUTABLE_CACHE],
    ['assets/rolldown-runtime-DqrI3NbM.js', IMMUTABLE_CACHE],
    ['index.html', 'no-cache'],
    ['lib/resource/lottie/splash_lottie.json', 'no-cache'],
    ['assets/readme.txt', 'no-cache'],
    ['favicon.svg', 'no-cache'],
  ])('cache rule of %s', (file, rule) => {
    // A hashed name needs the assets folder, a dash and eight characters before the extension:
    // rolldown-runtime-DqrI3NbM.js passes with DqrI3NbM, while assets/readme.txt has no dash and
    // gets no-cache.
    expect(cacheControlFor(file)).toBe(rule);
  });
});
