// Fetches the head of a web page for a link card. The page address comes from a chat message, so
// every hop is checked: scheme, user info, port, each resolved address and the connected socket.
import http from 'node:http';
import https from 'node:https';
import dns from 'node:dns';
import type { LookupFunction, Socket } from 'node:net';
import ipaddr from 'ipaddr.js';
import { Parser } from 'htmlparser2';

export interface PagePreview {
  title: string | null;
  description: string | null;
  image: string | null;
}

export type PreviewFailure =
  | 'invalid' // not http(s), user info, a port other than 80 and 443
  | 'refused' // an address the guard does not let through
  | 'redirects'
  | 'timeout'
  | 'network'
  | 'status'
  | 'not-html';

export type PreviewResult = { ok: true; page: PagePreview } | { ok: false; reason: PreviewFailure };

export interface ResolvedAddress {
  address: string;
  family: number;
}

export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export interface PreviewFetchOptions {
  /** "host:port" entries let through whatever they resolve to, on any port (test fixtures). */
  allowList?: readonly string[];
  resolve?: Resolver;
  connectTimeoutMs?: number;
  totalTimeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
}

export const PREVIEW_LIMITS = {
  connectTimeoutMs: 3000,
  totalTimeoutMs: 5000,
  maxBytes: 512 * 1024,
  maxRedirects: 3,
  titleChars: 200,
  descriptionChars: 500,
  imageUrlChars: 2048,
} as const;

const ALLOWED_PORTS = new Set([80, 443]);
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

const systemResolver: Resolver = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

/** Only ordinary public unicast addresses; the v4 ranges and every v6 form that embeds v4 are refused. */
export function isPublicAddress(address: string): boolean {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address);
  } catch {
    return false;
  }
  if (parsed.range() !== 'unicast') return false;
  if (parsed.kind() === 'ipv6') {
    const v6 = parsed as ipaddr.IPv6;
    // NAT64 forms the library may not name: 64:ff9b::/96 and the local-use 64:ff9b:1::/48
    if (v6.match(ipaddr.IPv6.parse('64:ff9b::'), 96)) return false;
    if (v6.match(ipaddr.IPv6.parse('64:ff9b:1::'), 48)) return false;
  }
  return true;
}

function effectivePort(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

function bareHost(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

function allowKey(url: URL): string {
  const host = url.hostname.toLowerCase();
  return `${host}:${effectivePort(url)}`;
}

/** Checks what the address itself says; the network checks come when it is resolved. */
export function checkPreviewUrl(
  raw: string,
  allowList: readonly string[] = [],
): { url: URL; allowed: boolean } | PreviewFailure {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return 'invalid';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'invalid';
  if (url.username || url.password) return 'invalid';
  const allowed = allowList.map((e) => e.toLowerCase()).includes(allowKey(url));
  if (allowed) return { url, allowed };
  if (!ALLOWED_PORTS.has(effectivePort(url))) return 'invalid';
  const host = bareHost(url);
  if (ipaddr.isValid(host) && !isPublicAddress(host)) return 'refused';
  return { url, allowed };
}

class PreviewError extends Error {
  constructor(readonly reason: PreviewFailure) {
    super(reason);
  }
}

/** A lookup that hands the socket only checked addresses; one refused address refuses the name. */
function guardedLookup(resolve: Resolver, allowed: boolean): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (all) => {
        const wanted =
          options.family === 4 || options.family === 6 ? all.filter((a) => a.family === options.family) : all;
        if (!wanted.length) return callback(new PreviewError('network'), '', 0);
        if (!allowed && !wanted.every((a) => isPublicAddress(a.address))) {
          return callback(new PreviewError('refused'), '', 0);
        }
        if (options.all) (callback as unknown as (e: null, a: ResolvedAddress[]) => void)(null, wanted);
        else callback(null, wanted[0]!.address, wanted[0]!.family);
      },
      () => callback(new PreviewError('network'), '', 0),
    );
  };
}

interface Hop {
  status: number;
  location?: string;
  contentType: string;
  body: Buffer;
}

function requestHop(
  url: URL,
  allowed: boolean,
  opts: Required<Omit<PreviewFetchOptions, 'allowList'>>,
  deadline: number,
): Promise<Hop> {
  return new Promise<Hop>((resolvePromise, reject) => {
    const remaining = deadline - Date.now();
    if (remaining <= 0) return reject(new PreviewError('timeout'));
    const lib = url.protocol === 'https:' ? https : http;
    let settled = false;
    const timers: NodeJS.Timeout[] = [];
    const finish = (err: Error | undefined, hop?: Hop) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      req.destroy();
      if (err) reject(err);
      else resolvePromise(hop!);
    };
    const req = lib.request(
      url,
      {
        method: 'GET',
        agent: false,
        lookup: guardedLookup(opts.resolve, allowed),
        headers: {
          'user-agent': 'CorvanelLinkPreview/1.0',
          accept: 'text/html,application/xhtml+xml',
          'accept-encoding': 'identity',
        },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        const contentType = String(res.headers['content-type'] ?? '');
        if (status >= 300 && status < 400) {
          return finish(undefined, {
            status,
            location: res.headers.location,
            contentType,
            body: Buffer.alloc(0),
          });
        }
        if (status < 200 || status >= 300) return finish(new PreviewError('status'));
        const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
        if (!HTML_TYPES.has(mime)) return finish(new PreviewError('not-html'));
        const encoding = String(res.headers['content-encoding'] ?? 'identity').toLowerCase();
        if (encoding !== 'identity') return finish(new PreviewError('not-html'));
        const chunks: Buffer[] = [];
        let size = 0;
        const done = () => finish(undefined, { status, contentType, body: Buffer.concat(chunks, size) });
        res.on('data', (chunk: Buffer) => {
          if (settled) return;
          const room = opts.maxBytes - size;
          const part = chunk.length > room ? chunk.subarray(0, room) : chunk;
          chunks.push(part);
          size += part.length;
          // the head is all a card needs; look a little back so a split "</head" is still found
          const tail = Buffer.concat(chunks.slice(-2)).toString('latin1');
          if (size >= opts.maxBytes || /<\/head/i.test(tail)) done();
        });
        res.on('end', done);
        res.on('error', () => finish(new PreviewError('network')));
      },
    );
    timers.push(setTimeout(() => finish(new PreviewError('timeout')), remaining));
    req.on('socket', (socket: Socket) => {
      const checkPeer = () => {
        if (!allowed && !isPublicAddress(socket.remoteAddress ?? '')) finish(new PreviewError('refused'));
      };
      if (!socket.connecting) return checkPeer();
      const t = setTimeout(() => finish(new PreviewError('timeout')), opts.connectTimeoutMs);
      timers.push(t);
      socket.once('connect', () => {
        clearTimeout(t);
        checkPeer();
      });
    });
    req.on('error', (e) =>
      finish(
        e instanceof PreviewError
          ? e
          : (e as { cause?: unknown }).cause instanceof PreviewError
            ? ((e as { cause?: unknown }).cause as PreviewError)
            : new PreviewError('network'),
      ),
    );
    req.end();
  });
}

/** Fetches a page's head through the guard, following at most three redirects, each checked again. */
export async function fetchPagePreview(
  raw: string,
  options: PreviewFetchOptions = {},
): Promise<PreviewResult> {
  const opts = {
    resolve: options.resolve ?? systemResolver,
    connectTimeoutMs: options.connectTimeoutMs ?? PREVIEW_LIMITS.connectTimeoutMs,
    totalTimeoutMs: options.totalTimeoutMs ?? PREVIEW_LIMITS.totalTimeoutMs,
    maxBytes: options.maxBytes ?? PREVIEW_LIMITS.maxBytes,
    maxRedirects: options.maxRedirects ?? PREVIEW_LIMITS.maxRedirects,
  };
  const allowList = options.allowList ?? [];
  const deadline = Date.now() + opts.totalTimeoutMs;
  let target = raw;
  for (let hop = 0; ; hop++) {
    const checked = checkPreviewUrl(target, allowList);
    if (typeof checked === 'string') return { ok: false, reason: checked };
    let res: Hop;
    try {
      res = await requestHop(checked.url, checked.allowed, opts, deadline);
    } catch (e) {
      return { ok: false, reason: e instanceof PreviewError ? e.reason : 'network' };
    }
    if (res.status >= 300) {
      if (!res.location) return { ok: false, reason: 'status' };
      if (hop >= opts.maxRedirects) return { ok: false, reason: 'redirects' };
      try {
        target = new URL(res.location, checked.url).href;
      } catch {
        return { ok: false, reason: 'invalid' };
      }
      continue;
    }
    return { ok: true, page: readPagePreview(res.body, res.contentType, checked.url) };
  }
}

function charsetOf(contentType: string, body: Buffer): string {
  const fromHeader = /charset\s*=\s*["']?([-\w:.]+)/i.exec(contentType)?.[1];
  if (fromHeader) return fromHeader;
  const head = body.subarray(0, 4096).toString('latin1');
  return /<meta[^>]+charset\s*=\s*["']?\s*([-\w:.]+)/i.exec(head)?.[1] ?? 'utf-8';
}

function decodeBody(body: Buffer, contentType: string): string {
  try {
    return new TextDecoder(charsetOf(contentType, body)).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

/** One line of plain text: whitespace runs become one space, control characters go, cut by characters. */
export function cleanPreviewText(raw: string | undefined, maxChars: number): string | null {
  if (!raw) return null;
  const text = raw
    .replace(/\s+/g, ' ')
    // eslint-disable-next-line no-control-regex -- stripping them is the point
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '')
    .trim();
  if (!text) return null;
  const chars = Array.from(text);
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') : text;
}

function absoluteImage(raw: string | undefined, base: URL): string | null {
  const value = raw?.trim();
  if (!value) return null;
  try {
    const url = new URL(value, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.href.length <= PREVIEW_LIMITS.imageUrlChars ? url.href : null;
  } catch {
    return null;
  }
}

/** og tags first, else the title and the description meta; entities decoded by the parser. */
export function readPagePreview(body: Buffer, contentType: string, base: URL): PagePreview {
  const meta = new Map<string, string>();
  let title = '';
  let inTitle = false;
  let titleSeen = false;
  let depthInSvg = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (name === 'svg') depthInSvg++;
        if (name === 'title' && !titleSeen && depthInSvg === 0) inTitle = true;
        if (name === 'meta') {
          const key = (attribs.property ?? attribs.name ?? '').trim().toLowerCase();
          if (key && attribs.content !== undefined && !meta.has(key)) meta.set(key, attribs.content);
        }
      },
      ontext(text) {
        if (inTitle) title += text;
      },
      onclosetag(name) {
        if (name === 'svg' && depthInSvg > 0) depthInSvg--;
        if (name === 'title' && inTitle) {
          inTitle = false;
          titleSeen = true;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(decodeBody(body, contentType));
  parser.end();
  return {
    title: cleanPreviewText(meta.get('og:title') || title, PREVIEW_LIMITS.titleChars),
    description: cleanPreviewText(
      meta.get('og:description') || meta.get('description'),
      PREVIEW_LIMITS.descriptionChars,
    ),
    image: absoluteImage(
      meta.get('og:image') || meta.get('og:image:url') || meta.get('og:image:secure_url'),
      base,
    ),
  };
}
