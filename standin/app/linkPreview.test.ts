import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../settings';
import { appRoutes } from './appRoutes';
import {
  checkPreviewUrl,
  cleanPreviewText,
  fetchPagePreview,
  isPublicAddress,
  PREVIEW_LIMITS,
  readPagePreview,
  type Resolver,
} from './linkPreview';
import { PreviewCache, RateLimiter } from './linkPreviewRoutes';

// A loopback server of fixture pages; the guard reaches it only through the allow-list.
let fixture: http.Server;
let base: string;
let hostPort: string;
let connections = 0;
let hits: Record<string, number> = {};
let endlessClosed = false;

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<title>Fallback</title>' +
  '<meta property="og:title" content="Tom &amp; Jerry\u0007\n  Show">' +
  '<meta property="og:description" content="A &lt;b&gt; note">' +
  '<meta property="og:image" content="/img/card.png">' +
  '</head><body>never read</body></html>';

function route(req: http.IncomingMessage, res: http.ServerResponse) {
  const path = req.url ?? '/';
  hits[path] = (hits[path] ?? 0) + 1;
  const redirect = /^\/redirect\/(\d+)$/.exec(path);
  if (redirect) {
    const n = Number(redirect[1]);
    res.writeHead(302, { location: n > 1 ? `/redirect/${n - 1}` : '/page' });
    return res.end();
  }
  switch (path) {
    case '/page':
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'a=1' });
      return res.end(PAGE);
    case '/gbk': {
      // "中文标题" in GBK, declared only in the page's meta
      const title = Buffer.from([0xd6, 0xd0, 0xce, 0xc4, 0xb1, 0xea, 0xcc, 0xe2]);
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end(
        Buffer.concat([
          Buffer.from('<html><head><meta charset="gbk"><title>'),
          title,
          Buffer.from('</title></head>'),
        ]),
      );
    }
    case '/plain-meta':
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end(
        '<html><head><title> Plain\tTitle </title><meta name="description" content="Plain description">' +
          '<meta property="og:image" content="javascript:alert(1)"></head></html>',
      );
    case '/big': {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html><head><title>Big</title><!--');
      res.write('x'.repeat(2 * 1024 * 1024));
      return res.end('--><meta name="description" content="after the cut"></head></html>');
    }
    case '/endless': {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html><head><title>Endless</title>');
      const t = setInterval(() => res.write(`<meta name="x" content="${'y'.repeat(8000)}">`), 1);
      res.on('close', () => {
        clearInterval(t);
        endlessClosed = true;
      });
      return;
    }
    case '/silent':
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html>');
      return; // never ends
    case '/json':
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('{"title":"no"}');
    case '/to-loopback':
      res.writeHead(301, { location: 'http://127.0.0.1/page' });
      return res.end();
    case '/to-name':
      res.writeHead(307, { location: 'http://inside.test/page' });
      return res.end();
    default:
      res.writeHead(404);
      return res.end();
  }
}

beforeAll(async () => {
  fixture = http.createServer(route);
  fixture.on('connection', () => connections++);
  await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', r));
  const { port } = fixture.address() as AddressInfo;
  hostPort = `127.0.0.1:${port}`;
  base = `http://${hostPort}`;
});

afterAll(async () => {
  fixture.closeAllConnections();
  await new Promise((r) => fixture.close(r));
});

afterEach(() => {
  hits = {};
});

/** Plays a name server: "inside.test" resolves to loopback, "mixed.test" to a public and a private address. */
const resolver: Resolver = async (host) => {
  if (host === 'inside.test') return [{ address: '127.0.0.1', family: 4 }];
  if (host === 'mixed.test')
    return [
      { address: '93.184.216.34', family: 4 },
      { address: '10.0.0.7', family: 4 },
    ];
  throw new Error('ENOTFOUND');
};

const allowed = () => ({ allowList: [hostPort], resolve: resolver });

describe('the address guard', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['240.0.0.1', false],
    ['192.0.2.10', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fc00::5', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', false],
    ['::ffff:169.254.169.254', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['64:ff9b:1::7f00:1', false],
    ['2002:7f00:1::1', false],
    ['not an address', false],
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['2606:4700:4700::1111', true],
    ['2a00:1450:4001:830::200e', true],
  ])('%s public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)', 'invalid'],
    ['ftp://example.com/a', 'invalid'],
    ['http://user:pw@example.com/', 'invalid'],
    ['http://user@example.com/', 'invalid'],
    ['http://example.com:8080/', 'invalid'],
    ['https://example.com:22/', 'invalid'],
    ['not a url', 'invalid'],
    ['http://127.0.0.1/', 'refused'],
    ['http://0x7f000001/', 'refused'],
    ['http://[::ffff:7f00:1]/', 'refused'],
    ['http://169.254.169.254/latest/meta-data', 'refused'],
  ])('refuses %s before any lookup (%s)', (url, reason) => {
    expect(checkPreviewUrl(url)).toBe(reason);
  });

  it('lets the allow-listed host:port through and nothing else on that host', () => {
    expect(checkPreviewUrl(`${base}/page`, [hostPort])).toMatchObject({ allowed: true });
    expect(checkPreviewUrl('http://127.0.0.1:1/page', [hostPort])).toBe('invalid');
    expect(checkPreviewUrl('https://example.com/x')).toMatchObject({ allowed: false });
  });

  it('refuses loopback without the allow-list before it connects', async () => {
    const before = connections;
    expect(await fetchPagePreview(`${base}/page`, { resolve: resolver })).toEqual({
      ok: false,
      reason: 'invalid',
    });
    // a name on an ordinary port resolving to loopback: refused at the lookup, so port 80 is never tried
    expect(await fetchPagePreview('http://inside.test/page', { resolve: resolver })).toEqual({
      ok: false,
      reason: 'refused',
    });
    expect(await fetchPagePreview('http://mixed.test/page', { resolve: resolver })).toEqual({
      ok: false,
      reason: 'refused',
    });
    expect(connections).toBe(before);
    expect(hits['/page']).toBeUndefined();
  });
});

describe('fetching a page', () => {
  it('reads og tags with entities decoded, control characters gone and the image made absolute', async () => {
    const r = await fetchPagePreview(`${base}/page`, allowed());
    expect(r).toEqual({
      ok: true,
      page: { title: 'Tom & Jerry Show', description: 'A <b> note', image: `${base}/img/card.png` },
    });
  });

  it('falls back to the title and the description; an image that is not http(s) is dropped', async () => {
    const r = await fetchPagePreview(`${base}/plain-meta`, allowed());
    expect(r).toEqual({
      ok: true,
      page: { title: 'Plain Title', description: 'Plain description', image: null },
    });
  });

  it('decodes the charset the page declares', async () => {
    const r = await fetchPagePreview(`${base}/gbk`, allowed());
    expect(r.ok && r.page.title).toBe('中文标题');
  });

  it('cuts a 2 MiB page at the byte limit', async () => {
    const r = await fetchPagePreview(`${base}/big`, allowed());
    expect(r).toEqual({ ok: true, page: { title: 'Big', description: null, image: null } });
  });

  it('stops an endless page and closes its connection', async () => {
    endlessClosed = false;
    const r = await fetchPagePreview(`${base}/endless`, allowed());
    expect(r.ok && r.page.title).toBe('Endless');
    await expect.poll(() => endlessClosed, { timeout: 5000 }).toBe(true);
  });

  it('gives up on a page that never finishes its head', async () => {
    const r = await fetchPagePreview(`${base}/silent`, { ...allowed(), totalTimeoutMs: 300 });
    expect(r).toEqual({ ok: false, reason: 'timeout' });
  });

  it('refuses what is not HTML', async () => {
    expect(await fetchPagePreview(`${base}/json`, allowed())).toEqual({ ok: false, reason: 'not-html' });
  });

  it.each([
    ['/redirect/3', true, undefined],
    ['/redirect/4', false, 'redirects'],
    ['/to-loopback', false, 'refused'],
    ['/to-name', false, 'refused'],
  ])('follows %s: ok %s', async (path, ok, reason) => {
    const r = await fetchPagePreview(`${base}${path}`, allowed());
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.reason).toBe(reason);
  });
});

describe('page text', () => {
  it('cuts titles and descriptions by characters, keeping whole surrogate pairs', () => {
    const t = cleanPreviewText('😀'.repeat(300), PREVIEW_LIMITS.titleChars)!;
    expect(Array.from(t)).toHaveLength(200);
    expect(t.endsWith('😀')).toBe(true);
    expect(cleanPreviewText(' \u0000\u0001 ', 10)).toBeNull();
  });

  it('takes no title from an svg inside the page', () => {
    const page = readPagePreview(
      Buffer.from('<html><head></head><body><svg><title>icon</title></svg><title>Real</title></body></html>'),
      'text/html',
      new URL('http://example.com/'),
    );
    expect(page.title).toBe('Real');
  });
});

describe('cache and budget', () => {
  it('keeps answers for a while and shares one fetch between callers', async () => {
    let t = 0;
    const cache = new PreviewCache(() => t);
    let runs = 0;
    const run = () =>
      new Promise<{ title: null; description: null; image: null }>((r) => {
        runs++;
        setTimeout(() => r({ title: null, description: null, image: null }), 5);
      });
    const [a, b] = await Promise.all([cache.shared('k', run), cache.shared('k', run)]);
    expect(runs).toBe(1);
    expect(a).toBe(b);
    cache.set('k', { title: null, description: null, image: null });
    expect(cache.get('k')).toEqual({ title: null, description: null, image: null });
    t += 11 * 60 * 1000;
    expect(cache.get('k')).toBeUndefined();
  });

  it('limits each user on their own', () => {
    let t = 0;
    const limiter = new RateLimiter(() => t, 3);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
    expect(limiter.take('b')).toBe(true);
    t += 61_000;
    expect(limiter.take('a')).toBe(true);
  });
});

describe('the link-preview endpoint', () => {
  let app: FastifyInstance;
  let token: string;
  const lines: string[] = [];

  beforeAll(async () => {
    app = Fastify();
    await app.register(appRoutes, {
      settings: {
        ...settingsFromEnv({}),
        port: 0,
        smsCode: '1357',
        testControls: true,
        linkPreviewAllowList: [hostPort],
        log: (l) => lines.push(l),
      },
    });
    await app.ready();
    const phone = '13900001111';
    await app.inject({ method: 'POST', url: '/api/v1/sms/send-code', payload: { phone } });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/sms/login',
      payload: { phone, code: '1357' },
    });
    token = JSON.parse(login.body).token;
  });

  afterAll(() => app.close());

  const ask = (url: string, auth = true) =>
    app.inject({
      method: 'GET',
      url: `/api/v1/link-preview?url=${encodeURIComponent(url)}`,
      headers: auth ? { authorization: `Bearer ${token}` } : {},
    });

  it('answers 401 without a token', async () => {
    expect((await ask(`${base}/page`, false)).statusCode).toBe(401);
  });

  it('answers the card as text or null, with nosniff, and fetches an address once', async () => {
    const [a, b] = await Promise.all([ask(`${base}/page`), ask(`${base}/page`)]);
    const again = await ask(`${base}/page`);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    const data = JSON.parse(a.body).data;
    expect(data).toEqual({
      title: 'Tom & Jerry Show',
      description: 'A <b> note',
      image: `${base}/img/card.png`,
    });
    expect(JSON.parse(b.body).data).toEqual(data);
    expect(JSON.parse(again.body).data).toEqual(data);
    expect(hits['/page']).toBe(1);
  });

  it('keeps an empty answer too', async () => {
    await ask(`${base}/missing`);
    const r = await ask(`${base}/missing`);
    expect(JSON.parse(r.body).data).toEqual({ title: null, description: null, image: null });
    expect(hits['/missing']).toBe(1);
  });

  it.each([
    'javascript:alert(1)',
    'http://me:secret@example.com/',
    'http://example.com:8080/',
    'http://127.0.0.1/',
  ])('refuses %s', async (url) => {
    const r = await ask(url);
    expect(r.statusCode).toBe(400);
    expect(JSON.parse(r.body).errorCode).toBeGreaterThan(0);
  });
});
