// Server-sent event framing of the stand-in's AI streams, cut the way real servers and networks
// cut them: the answer text into small pieces anywhere, the bytes into chunks anywhere.
import type { FastifyReply } from 'fastify';

export interface StreamEvent {
  event: string;
  /** Absent: the event has no data line at all. */
  data?: string;
}

export const MIN_PIECE_CHARS = 1;
export const MAX_PIECE_CHARS = 20;
export const DEFAULT_MAX_CHUNK_BYTES = 17;
export const DEFAULT_PAUSE_MS = 30;

export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

/** One event as it goes on the wire; data may hold no line break. */
export function frameEvent(e: StreamEvent): string {
  if (e.data === undefined) return `event: ${e.event}\n\n`;
  if (/[\r\n]/.test(e.data)) throw new Error('an event piece may not hold a line break');
  return `event: ${e.event}\ndata: ${e.data}\n\n`;
}

/** A text in pieces of 1–20 characters, cut anywhere between two code points. */
export function cutPieces(text: string, rnd: () => number, maxChars = MAX_PIECE_CHARS): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  let at = 0;
  while (at < points.length) {
    const size = MIN_PIECE_CHARS + Math.floor(rnd() * (maxChars - MIN_PIECE_CHARS + 1));
    out.push(points.slice(at, at + size).join(''));
    at += size;
  }
  return out;
}

/** Byte ranges [start, end) of 1 to `maxChunkBytes` bytes covering `length` bytes. */
export function cutBytes(length: number, rnd: () => number, maxChunkBytes: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let at = 0;
  while (at < length) {
    const size = 1 + Math.floor(rnd() * Math.max(1, maxChunkBytes));
    out.push([at, Math.min(length, at + size)]);
    at += size;
  }
  return out;
}

/** Pieces that wait until a test lets them through. */
export class StreamHold {
  private allowance = 0;
  private open = false;
  private readonly waiters: Array<() => void> = [];

  /** Resolves when the next piece may go. */
  next(): Promise<void> {
    if (this.open) return Promise.resolve();
    if (this.allowance > 0) {
      this.allowance--;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Lets `count` more pieces go, across every held stream in arrival order. */
  release(count: number): void {
    for (let i = 0; i < count; i++) {
      const w = this.waiters.shift();
      if (w) w();
      else this.allowance++;
    }
  }

  /** Pieces wait again (a new hold begins). */
  arm(): void {
    this.open = false;
    this.allowance = 0;
  }

  /** Lets every piece go, the waiting ones and all later ones, until the next `arm`. */
  end(): void {
    this.open = true;
    this.allowance = 0;
    for (const w of this.waiters.splice(0)) w();
  }

  get waiting(): number {
    return this.waiters.length;
  }
}

export interface StreamShape {
  seed: number;
  maxChunkBytes: number;
  pauseMs: number;
  /** The socket is destroyed once this many bytes are written. */
  dropAfterBytes?: number;
  hold?: StreamHold;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Writes the events as a 200 event stream in byte chunks cut anywhere. With a pause or a hold,
 * each event is cut on its own and the pause (or the wait for the test's release) comes before
 * it; without, chunks straddle events too. Stops quietly when the client goes away.
 */
export async function sendEventStream(
  reply: FastifyReply,
  events: readonly StreamEvent[],
  shape: StreamShape,
): Promise<void> {
  const rnd = prng(shape.seed * 7919 + 1);
  const frames = events.map((e) => Buffer.from(frameEvent(e), 'utf8'));
  const spaced = shape.hold !== undefined || shape.pauseMs > 0;
  const groups = spaced ? frames : [Buffer.concat(frames)];

  reply.hijack();
  const raw = reply.raw;
  let gone = false;
  raw.on('close', () => (gone = true));
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  raw.flushHeaders();
  let written = 0;
  for (let g = 0; g < groups.length; g++) {
    const bytes = groups[g]!;
    if (spaced) {
      if (shape.hold) await shape.hold.next();
      else if (g > 0) await sleep(shape.pauseMs);
    }
    for (const [start, end] of cutBytes(bytes.length, rnd, shape.maxChunkBytes)) {
      if (gone) return;
      let stop = end;
      if (shape.dropAfterBytes !== undefined) stop = Math.min(end, start + shape.dropAfterBytes - written);
      if (stop > start) raw.write(bytes.subarray(start, stop));
      written += stop - start;
      if (shape.dropAfterBytes !== undefined && written >= shape.dropAfterBytes) {
        // The written bytes get a moment to leave; then the connection is cut mid-body.
        await sleep(20);
        raw.socket?.destroy();
        return;
      }
    }
  }
  if (!gone) raw.end();
}
