/*
 * Drives the chat media routes over real HTTP, with the test controls registered in one group of
 * tests and left out in the other. Each group starts one Fastify app with compression on a free
 * local port and talks to it through `http`, so the assertions see the headers, bytes and chunks
 * that arrive. The tests of the first group share one MediaTestControls object, whose throttle,
 * failures and GET log outlive a single test, so a reset is posted before each of them. Timings
 * and statuses are then checked against the log the server kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { registerCompression } from './staticFiles';
import { MediaTestControls, registerChatMedia, type MediaGet } from './chatMedia';

/**
 * The bytes of `big` repeat every 251, which does not line up with round slice sizes, so swapped
 * or repeated slices would show up in the comparison. `pic` has 7 bytes, the length the last test
 * expects.
 */
const MEDIA: Record<string, { bytes: Uint8Array; contentType: string }> = {
  big: { bytes: new Uint8Array(30_000).map((_, i) => i % 251), contentType: 'application/pdf' },
  page: { bytes: new TextEncoder().encode('<script>alert(1)</script>'), contentType: 'text/html' },
  pic: { bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]), contentType: 'image/png' },
};

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /**
   * Counts `data` events. The network may split a body further, so a throttled reply is checked
   * for a minimum only.
   */
  chunks: number;
}

/**
 * Uses node:http because it hands over the body undecoded, so a compressed reply would show in
 * both the header and the bytes. Any HTTP status resolves, 404 and 500 too; the promise rejects on
 * a connection error.
 */
function http(base: string, path: string, method = 'GET', body?: unknown): Promise<Got> {
  return new Promise((resolve, reject) => {
    // No body means no content type either, while an empty object is sent as JSON.
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      base + path,
      {
        method,
        // The app asks for compressed replies; media must keep their length anyway.
        headers: {
          'accept-encoding': 'br, gzip',
          ...(data ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            chunks: chunks.length,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Compression is set up before the media routes, so the tests would notice if it touched a file.
 * Port 0 lets the system pick a free port, which is then read back from the server. The caller has
 * to close the app.
 */
async function serve(controls?: MediaTestControls): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify({ logger: false });
  await registerCompression(app);
  registerChatMedia(app, { getMedia: (key) => MEDIA[key] }, controls);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, base: `http://127.0.0.1:${port}` };
}

describe('chat media with test controls', () => {
  let app: FastifyInstance;
  let base: string;
  const controls = new MediaTestControls();
  const gets = async (): Promise<Record<string, MediaGet[]>> =>
    (
      JSON.parse((await http(base, '/__test/media/gets')).body.toString()) as {
        gets: Record<string, MediaGet[]>;
      }
    ).gets;

  beforeAll(async () => ({ app, base } = await serve(controls)));
  afterAll(() => app.close());
  // The status is asserted so that a failed reset stops the test here and does not let an earlier
  // throttle or failure leak into it.
  beforeEach(async () => expect((await http(base, '/__test/media/reset', 'POST', {})).status).toBe(200));

  it('sends each file whole with its length, and a peer page only as an attachment', async () => {
    for (const [key, media] of Object.entries(MEDIA)) {
      const r = await http(base, `/chat/media/${key}`);
      expect(r.status).toBe(200);
      // The client accepts br and gzip, so the full length without a content encoding shows that
      // compression left the file alone.
      expect(r.headers['content-length']).toBe(String(media.bytes.length));
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(new Uint8Array(r.body)).toEqual(media.bytes);
    }
    const page = await http(base, '/chat/media/page');
    // The stored type is text/html, but the reply must be a download of plain bytes, so that a
    // browser does not run a peer's script as a page. The image keeps its own type.
    expect(page.headers['content-type']).toBe('application/octet-stream');
    expect(page.headers['content-disposition']).toBe('attachment');
    expect(page.headers['content-security-policy']).toContain('sandbox');
    expect((await http(base, '/chat/media/pic')).headers['content-type']).toBe('image/png');
    expect((await http(base, '/chat/media/none')).status).toBe(404);
  });

  it('throttles later GETs to about the given rate, keeping the length and the bytes', async () => {
    // 30,000 bytes at 100,000 a second go out in three slices, at least 200 ms apart in all.
    expect((await http(base, '/__test/media/throttle', 'POST', { bytesPerSecond: 100_000 })).status).toBe(
      200,
    );
    const r = await http(base, '/chat/media/big');
    expect(r.headers['content-length']).toBe('30000');
    expect(new Uint8Array(r.body)).toEqual(MEDIA.big!.bytes);
    expect(r.chunks).toBeGreaterThanOrEqual(3);
    const [g] = (await gets()).big!;
    // The limit is 180 ms and not 200 to leave room for timer and rounding differences.
    expect(g!.endedAt! - g!.startedAt).toBeGreaterThanOrEqual(180);

    // Zero is a valid rate and switches the throttle off; only negative, fractional or non-numeric
    // rates are refused.
    expect((await http(base, '/__test/media/throttle', 'POST', { bytesPerSecond: 0 })).status).toBe(200);
    await http(base, '/chat/media/big');
    const [, fast] = (await gets()).big!;
    // Compared with the throttled run and not with a fixed time, so a slow machine does not fail
    // the test.
    expect(fast!.endedAt! - fast!.startedAt).toBeLessThan(g!.endedAt! - g!.startedAt);
  });

  it('logs each GET per key in order, with its start, end and status, and no HEAD', async () => {
    await http(base, '/chat/media/pic');
    await http(base, '/chat/media/big');
    await http(base, '/chat/media/pic');
    await http(base, '/chat/media/pic', 'HEAD');
    await http(base, '/chat/media/none');
    const log = await gets();
    // The unknown key is logged as well, with its 404. `pic` was requested three times but has two
    // entries, because the HEAD is left out.
    expect(Object.keys(log).sort()).toEqual(['big', 'none', 'pic']);
    expect(log.pic!.map((g) => g.status)).toEqual([200, 200]);
    expect(log.none!.map((g) => g.status)).toEqual([404]);
    const [first, second] = log.pic!;
    expect(first!.endedAt).not.toBeNull();
    expect(first!.startedAt).toBeLessThanOrEqual(first!.endedAt!);
    // Each request is awaited before the next is sent, so the second can't start before the first
    // has ended.
    expect(second!.startedAt).toBeGreaterThanOrEqual(first!.endedAt!);
  });

  it('fails a chosen key with 500 or the given status until it is healed', async () => {
    await http(base, '/__test/media/fail', 'POST', { key: 'pic' });
    expect((await http(base, '/chat/media/pic')).status).toBe(500);
    expect((await http(base, '/chat/media/big')).status).toBe(200);
    // A new status replaces the earlier one for the same key, and null removes the failure. `big`
    // was served normally throughout, since a failure belongs to one key.
    await http(base, '/__test/media/fail', 'POST', { key: 'pic', status: 503 });
    expect((await http(base, '/chat/media/pic')).status).toBe(503);
    await http(base, '/__test/media/fail', 'POST', { key: 'pic', status: null });
    expect((await http(base, '/chat/media/pic')).status).toBe(200);
    expect((await gets()).pic!.map((g) => g.status)).toEqual([500, 503, 200]);
  });

  // Covers rates that are not whole non-negative numbers, a missing or empty key, and a success
  // status given as a failure.
  it.each([
    ['/__test/media/throttle', { bytesPerSecond: -5 }],
    ['/__test/media/throttle', { bytesPerSecond: 1.5 }],
    ['/__test/media/throttle', { bytesPerSecond: '100' }],
    ['/__test/media/fail', {}],
    ['/__test/media/fail', { key: '' }],
    ['/__test/media/fail', { key: 'pic', status: 200 }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await http(base, path, 'POST', body)).status).toBe(400);
    // A refused request must leave the controls as they were; the last case names `pic`, which has
    // to be served still.
    expect((await http(base, '/chat/media/pic')).status).toBe(200);
  });

  it('reset heals, unthrottles and empties the log', async () => {
    await http(base, '/__test/media/fail', 'POST', { key: 'pic' });
    await http(base, '/__test/media/throttle', 'POST', { bytesPerSecond: 10 });
    // Puts an entry into the log, so that the empty log after the reset proves something.
    await http(base, '/chat/media/pic');
    await http(base, '/__test/media/reset', 'POST', {});
    expect(await gets()).toEqual({});
    const r = await http(base, '/chat/media/pic');
    expect(r.status).toBe(200);
    // Seven unthrottled bytes arrive in a single chunk.
    expect(r.chunks).toBe(1);
  });
});

describe('chat media without test controls', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => ({ app, base } = await serve()));
  afterAll(() => app.close());

  it('has no control routes and serves media as they are', async () => {
    // A 404 shows that the route does not exist, whereas a refused body would give 400.
    expect((await http(base, '/__test/media/throttle', 'POST', { bytesPerSecond: 10 })).status).toBe(404);
    expect((await http(base, '/__test/media/fail', 'POST', { key: 'pic' })).status).toBe(404);
    expect((await http(base, '/__test/media/gets')).status).toBe(404);
    // Asked for after the attempts to throttle and fail it, so the normal reply shows that they
    // had no effect.
    const r = await http(base, '/chat/media/pic');
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBe('7');
  });
});
