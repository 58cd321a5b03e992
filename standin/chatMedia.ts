// The chat service's stored media over HTTP, and (with test controls on) a slow line, a log of
// GETs and keys that fail, so browser tests can watch downloads happen one after another.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';

const MEDIA_PATH = '/chat/media/:key';
/** A throttled reply goes out in this many slices a second. */
const THROTTLE_SLICES_PER_SECOND = 10;
const THROTTLE_MAX_BYTES_PER_SECOND = 1024 * 1024 * 1024;

/** Media types a browser may show inline; everything else is only ever downloaded. */
const INLINE_MEDIA_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/i;

export interface ChatMediaSource {
  getMedia(key: string): { bytes: Uint8Array; contentType: string } | undefined;
}

export interface MediaGet {
  /** Milliseconds since the epoch. */
  startedAt: number;
  /** When the last byte went out (or the line closed); null while it is still sending. */
  endedAt: number | null;
  status: number;
}

/** The test controls' state; only made when the stand-in runs with test controls on. */
export class MediaTestControls {
  bytesPerSecond = 0;
  readonly failing = new Map<string, number>();
  readonly gets = new Map<string, MediaGet[]>();

  reset(): void {
    this.bytesPerSecond = 0;
    this.failing.clear();
    this.gets.clear();
  }

  logGet(key: string, status: number): MediaGet {
    const entry: MediaGet = { startedAt: Date.now(), endedAt: null, status };
    const list = this.gets.get(key) ?? [];
    list.push(entry);
    this.gets.set(key, list);
    return entry;
  }
}

/** Sends `bytes` in slices so that about `bytesPerSecond` leave each second. */
function throttled(bytes: Uint8Array, bytesPerSecond: number): Readable {
  const slice = Math.max(1, Math.floor(bytesPerSecond / THROTTLE_SLICES_PER_SECOND));
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      if (timer) return;
      if (offset >= bytes.length) {
        this.push(null);
        return;
      }
      // The first slice leaves at once; each later one waits its turn.
      const delay = offset === 0 ? 0 : 1000 / THROTTLE_SLICES_PER_SECOND;
      timer = setTimeout(() => {
        timer = undefined;
        const end = Math.min(bytes.length, offset + slice);
        const chunk = Buffer.from(bytes.subarray(offset, end));
        offset = end;
        this.push(chunk);
      }, delay);
    },
    destroy(err, cb) {
      if (timer) clearTimeout(timer);
      cb(err);
    },
  });
}

function keyOf(body: unknown): string | undefined {
  const key = (body as { key?: unknown } | null)?.key;
  return typeof key === 'string' && key ? key : undefined;
}

/** Registers GET "/chat/media/:key" and, when `controls` is given, its "/__test/media/…" controls. */
export function registerChatMedia(
  app: FastifyInstance,
  source: Partial<ChatMediaSource>,
  controls?: MediaTestControls,
): void {
  app.get<{ Params: { key: string } }>(MEDIA_PATH, async (req, reply) => {
    const key = req.params.key;
    const media = source.getMedia?.(key);
    const failStatus = controls?.failing.get(key);
    const status = failStatus ?? (media ? 200 : 404);
    const entry = controls && req.method === 'GET' ? controls.logGet(key, status) : undefined;
    if (entry) {
      const end = () => (entry.endedAt ??= Date.now());
      reply.raw.once('finish', end);
      reply.raw.once('close', end);
    }
    if (failStatus !== undefined)
      return reply.code(failStatus).send({ message: 'failing', errorCode: failStatus });
    if (!media) return reply.code(404).send({ message: 'not found', errorCode: 404 });
    const inline = INLINE_MEDIA_TYPES.test(media.contentType);
    // Peers' files come from this origin: never let one run as a page of the app.
    reply
      .header('Content-Type', inline ? media.contentType : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      // Download progress is computed against it, also when the bytes arrive slowly.
      .header('Content-Length', String(media.bytes.length));
    if (!inline) reply.header('Content-Disposition', 'attachment');
    const rate = controls?.bytesPerSecond ?? 0;
    if (rate > 0 && req.method === 'GET') return reply.send(throttled(media.bytes, rate));
    return reply.send(Buffer.from(media.bytes));
  });

  if (controls) registerMediaTestControls(app, controls);
}

function registerMediaTestControls(app: FastifyInstance, controls: MediaTestControls): void {
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message, errorCode: 400 });

  /** {bytesPerSecond: n}: every later media GET sends about n bytes a second; 0 or null turns it off. */
  app.post('/__test/media/throttle', async (req, reply) => {
    const v = (req.body as { bytesPerSecond?: unknown } | null)?.bytesPerSecond;
    if (v === null || v === 0) {
      controls.bytesPerSecond = 0;
      return { ok: true };
    }
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > THROTTLE_MAX_BYTES_PER_SECOND)
      return bad(reply, 'bytesPerSecond must be a positive integer, 0 or null');
    controls.bytesPerSecond = v;
    return { ok: true };
  });

  /** {key, status?}: GETs of that key answer `status` (500 when absent); {key, status: null} heals it. */
  app.post('/__test/media/fail', async (req, reply) => {
    const key = keyOf(req.body);
    if (!key) return bad(reply, 'key must be a non-empty text');
    const status = (req.body as { status?: unknown }).status;
    if (status === null) {
      controls.failing.delete(key);
      return { ok: true };
    }
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
    )
      return bad(reply, 'status must be an integer from 400 to 599');
    controls.failing.set(key, typeof status === 'number' ? status : 500);
    return { ok: true };
  });

  /** {gets: {key: [{startedAt, endedAt, status}]}}, each key's GETs in the order they came. */
  app.get('/__test/media/gets', async () => ({ gets: Object.fromEntries(controls.gets) }));

  /** Turns the throttle off, heals every key and empties the log. */
  app.post('/__test/media/reset', async () => {
    controls.reset();
    return { ok: true };
  });
}
