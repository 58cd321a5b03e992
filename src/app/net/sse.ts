import { isAxiosError } from 'axios';
import { clientErrorKind } from './mapRequestError';

/** One server-sent event; `data` is its data lines joined with no separator. */
export class SSEEvent {
  constructor(
    readonly type: string,
    readonly data: string,
    readonly id?: string,
    readonly retry?: number,
  ) {}

  toString(): string {
    return `SSEEvent{type: ${this.type}, data: ${this.data}, id: ${this.id}, retry: ${this.retry}}`;
  }
}

export class SseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SseFormatError';
  }
}

const DEFAULT_EVENT = 'message';
const RETRY_VALUE = /^[+-]?\d+$/;

function fieldValue(line: string, prefixLength: number): string {
  return line.charCodeAt(prefixLength) === 32 ? line.slice(prefixLength + 1) : line.slice(prefixLength);
}

/**
 * The app server's own event format. Unlike EventSource, data lines join with no separator,
 * the buffers are kept per event name, and the end of input flushes every unsent buffer.
 */
export class SseLineReader {
  private current = DEFAULT_EVENT;
  private readonly buffers = new Map<string, string[]>();
  private lastId: string | undefined;
  private lastRetry: number | undefined;

  constructor(private readonly emit: (event: SSEEvent) => void) {}

  line(line: string): void {
    if (line.length === 0) {
      const parts = this.buffers.get(this.current);
      if (parts && parts.length > 0) {
        this.buffers.delete(this.current);
        this.emit(new SSEEvent(this.current, parts.join(''), this.lastId, this.lastRetry));
      }
      this.current = DEFAULT_EVENT;
      return;
    }
    switch (line.charCodeAt(0)) {
      case 100: // d
        if (line.startsWith('data:')) {
          let parts = this.buffers.get(this.current);
          if (!parts) {
            parts = [];
            this.buffers.set(this.current, parts);
          }
          const v = fieldValue(line, 5);
          if (v.length > 0) parts.push(v);
        }
        return;
      case 101: // e
        if (line.startsWith('event:')) this.current = fieldValue(line, 6);
        return;
      case 105: // i
        if (line.startsWith('id:')) this.lastId = fieldValue(line, 3);
        return;
      case 114: // r
        if (line.startsWith('retry:')) {
          const v = fieldValue(line, 6);
          if (!RETRY_VALUE.test(v)) throw new SseFormatError(`Invalid retry value: ${v}`);
          this.lastRetry = Number.parseInt(v, 10);
        }
        return;
      default:
        return;
    }
  }

  /** End of input: every unsent buffer goes out, in the order the names first appeared. */
  end(): void {
    for (const [name, parts] of this.buffers) {
      if (parts.length > 0) this.emit(new SSEEvent(name, parts.join(''), this.lastId, this.lastRetry));
    }
    this.buffers.clear();
  }
}

/**
 * Splits decoded text into lines at "\n", "\r\n" or "\r", across chunk boundaries. A "\r" at
 * the very end of a chunk waits for the next one, so a split "\r\n" gives one line break.
 */
export class LineSplitter {
  private carry = '';
  private pendingCr = false;

  constructor(private readonly onLine: (line: string) => void) {}

  feed(text: string): void {
    if (text.length === 0) return;
    let start = 0;
    if (this.pendingCr) {
      this.pendingCr = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    const n = text.length;
    // Positions are cached: most streams have no "\r", and rescanning for it per line is quadratic.
    let nl = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (nl !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr === -1 || (nl !== -1 && nl < cr)) {
        end = nl;
        next = nl + 1;
      } else {
        end = cr;
        if (cr + 1 === n) {
          this.pendingCr = true;
          next = n;
        } else next = text.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
      }
      const piece = text.slice(start, end);
      const line = this.carry ? this.carry + piece : piece;
      this.carry = '';
      this.onLine(line);
      start = next;
      if (nl !== -1 && nl < start) nl = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < n) this.carry += text.slice(start);
  }

  end(): void {
    if (this.carry) {
      const last = this.carry;
      this.carry = '';
      this.onLine(last);
    }
  }
}

/** Reads whole text lines, one after another, into events. */
export async function* readServerSentEvents(
  lines: AsyncIterable<string> | Iterable<string>,
): AsyncGenerator<SSEEvent> {
  const ready: SSEEvent[] = [];
  const reader = new SseLineReader((e) => ready.push(e));
  for await (const line of lines) {
    reader.line(line);
    while (ready.length > 0) yield ready.shift()!;
  }
  reader.end();
  while (ready.length > 0) yield ready.shift()!;
}

/**
 * Decodes reply bytes as UTF-8 (a character split between chunks arrives whole), splits
 * them into lines and reads the events. Stopping early or an input error cancels the input.
 */
export async function* toServerSentEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<SSEEvent> {
  const input = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const ready: SSEEvent[] = [];
  const events = new SseLineReader((e) => ready.push(e));
  const lines = new LineSplitter((l) => events.line(l));
  let finished = false;
  try {
    for (;;) {
      const { value, done } = await input.read();
      if (done) {
        lines.feed(decoder.decode());
        lines.end();
        events.end();
        finished = true;
      } else lines.feed(decoder.decode(value, { stream: true }));
      while (ready.length > 0) yield ready.shift()!;
      if (finished) return;
    }
  } finally {
    if (!finished) await input.cancel().catch(() => {});
    input.releaseLock();
  }
}

/** An empty reply with a status, for a streaming request that failed before any reply. */
export interface StreamErrorReply {
  body: ReadableStream<Uint8Array>;
  status: number;
  statusMessage: string;
}

export function mapStreamError(error: unknown): StreamErrorReply {
  const body = new ReadableStream<Uint8Array>({ start: (c) => c.close() });
  if (!isAxiosError(error)) return { body, status: 500, statusMessage: 'error' };
  if (clientErrorKind(error) === 'badResponse') {
    return { body, status: error.response?.status ?? 500, statusMessage: error.response?.statusText ?? '' };
  }
  return { body, status: 500, statusMessage: error.message || '网络错误' };
}
