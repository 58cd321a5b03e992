import { isClientError } from './httpLib';
import { clientErrorKind } from './mapRequestError';

/** One server-sent event; `data` is its data lines joined with no separator. */
export class SSEEvent {
  // Plain assignments, not class-field definitions: an event is made per message in hot loops.
  declare readonly type: string;
  declare readonly data: string;
  declare readonly id: string | undefined;
  declare readonly retry: number | undefined;

  constructor(type: string, data: string, id?: string, retry?: number) {
    const self = this as { type: string; data: string; id: string | undefined; retry: number | undefined };
    self.type = type;
    self.data = data;
    self.id = id;
    self.retry = retry;
  }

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
const LF = 10;
const SPACE = 32;

/**
 * The app server's own event format. Unlike EventSource, data lines join with no separator,
 * the buffers are kept per event name, and the end of input flushes every unsent buffer.
 * Lines are read in place (`lineAt`), so a data line costs one slice for its value.
 */
export class SseLineReader implements LineSink {
  private current = DEFAULT_EVENT;
  /** The current name's buffer: undefined when it has none, '' when it exists but is empty. */
  private buffer: string | undefined;
  private bufferSeq = 0;
  /** Buffers left behind under other names, with the order in which each was created. */
  private others: Map<string, { data: string; seq: number }> | undefined;
  private seq = 0;
  private lastId: string | undefined;
  private lastRetry: number | undefined;
  /** An "event:" line with a non-empty name was read since the last empty line. */
  private named = false;

  constructor(private readonly emit: (event: SSEEvent) => void) {}

  line(line: string): void {
    this.lineAt(line, 0, line.length);
  }

  /** The line text[start, end), without its terminator. */
  lineAt(text: string, start: number, end: number): void {
    if (start === end) {
      this.dispatch();
      return;
    }
    switch (text.charCodeAt(start)) {
      case 100: // d
        if (
          text.charCodeAt(start + 1) === 97 &&
          text.charCodeAt(start + 2) === 116 &&
          text.charCodeAt(start + 3) === 97 &&
          text.charCodeAt(start + 4) === 58
        ) {
          // "data:"
          const v = valueStart(text, start + 5, end);
          if (this.buffer === undefined) {
            this.buffer = v < end ? text.slice(v, end) : '';
            this.bufferSeq = this.seq++;
          } else if (v < end) this.buffer += text.slice(v, end);
        }
        return;
      case 101: // e
        if (isPrefix(text, start, EVENT)) {
          const name = text.slice(valueStart(text, start + 6, end), end);
          this.switchTo(name);
          this.named = name !== '';
        }
        return;
      case 105: // i
        if (isPrefix(text, start, ID)) this.lastId = text.slice(valueStart(text, start + 3, end), end);
        return;
      case 114: // r
        if (isPrefix(text, start, RETRY)) {
          const v = text.slice(valueStart(text, start + 6, end), end);
          if (!RETRY_VALUE.test(v)) throw new SseFormatError(`Invalid retry value: ${v}`);
          this.lastRetry = Number.parseInt(v, 10);
        }
        return;
      default:
        return;
    }
  }

  /**
   * Every "\n"-ended line of a text without "\r", from `start`; answers where the unfinished
   * rest begins. Blank and data lines, nearly all of a stream, are handled in the loop itself.
   */
  linesUntilLf(text: string, start: number): number {
    let nl = text.indexOf('\n', start);
    while (nl !== -1) {
      if (start === nl) {
        // The empty line of nearly every event, inline: `dispatch` keeps the rare cases.
        if (this.buffer && !this.named && this.current === DEFAULT_EVENT) {
          const data = this.buffer;
          this.buffer = undefined;
          this.emit(new SSEEvent(DEFAULT_EVENT, data, this.lastId, this.lastRetry));
        } else this.dispatch();
      } else if (
        text.charCodeAt(start) === 100 &&
        text.charCodeAt(start + 1) === 97 &&
        text.charCodeAt(start + 2) === 116 &&
        text.charCodeAt(start + 3) === 97 &&
        text.charCodeAt(start + 4) === 58
      ) {
        const v = text.charCodeAt(start + 5) === SPACE && start + 5 < nl ? start + 6 : start + 5;
        if (this.buffer === undefined) {
          this.buffer = v < nl ? text.slice(v, nl) : '';
          this.bufferSeq = this.seq++;
        } else if (v < nl) this.buffer += text.slice(v, nl);
      } else this.lineAt(text, start, nl);
      start = nl + 1;
      nl = text.indexOf('\n', start);
    }
    return start;
  }

  /**
   * The empty line: the current buffer goes out when it holds data, or, with no data, when an
   * "event:" line of this block gave a name ("done" and "error" carry no data line).
   */
  private dispatch(): void {
    if (this.buffer || this.named) {
      const data = this.buffer ?? '';
      this.buffer = undefined;
      this.emit(new SSEEvent(this.current, data, this.lastId, this.lastRetry));
    }
    this.named = false;
    if (this.current !== DEFAULT_EVENT) this.switchTo(DEFAULT_EVENT);
  }

  /**
   * End of input: every unsent buffer goes out, in the order the buffers were created; a block
   * named by its "event:" line goes out even without data, as at its empty line.
   */
  end(): void {
    const all = [...(this.others ?? [])].map(([name, b]) => ({ name, ...b, named: false }));
    if (this.buffer !== undefined || this.named) {
      all.push({
        name: this.current,
        data: this.buffer ?? '',
        seq: this.buffer !== undefined ? this.bufferSeq : this.seq++,
        named: this.named,
      });
    }
    this.buffer = undefined;
    this.others = undefined;
    this.named = false;
    all.sort((a, b) => a.seq - b.seq);
    for (const b of all) {
      if (b.data || b.named) this.emit(new SSEEvent(b.name, b.data, this.lastId, this.lastRetry));
    }
  }

  /** A new current name: its own buffer comes back, the old one is set aside. */
  private switchTo(name: string): void {
    if (name === this.current) return;
    if (this.buffer !== undefined) {
      this.others ??= new Map();
      this.others.set(this.current, { data: this.buffer, seq: this.bufferSeq });
    }
    this.current = name;
    const kept = this.others?.get(name);
    if (kept) {
      this.others!.delete(name);
      this.buffer = kept.data;
      this.bufferSeq = kept.seq;
    } else this.buffer = undefined;
  }
}

const codes = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const EVENT = codes('event:');
const ID = codes('id:');
const RETRY = codes('retry:');

/** Compares char codes in place: cheaper than building or searching a string per line. */
function isPrefix(text: string, at: number, prefix: readonly number[]): boolean {
  for (let i = 1; i < prefix.length; i++) if (text.charCodeAt(at + i) !== prefix[i]) return false;
  return true;
}

/** After a field name: one leading blank is dropped, never more. */
function valueStart(text: string, at: number, end: number): number {
  return at < end && text.charCodeAt(at) === SPACE ? at + 1 : at;
}

/** Where split lines go: ranges of the decoded text. */
interface LineSink {
  lineAt(text: string, start: number, end: number): void;
  linesUntilLf(text: string, start: number): number;
}

class LineCallback implements LineSink {
  constructor(private readonly onLine: (line: string) => void) {}

  lineAt(text: string, start: number, end: number): void {
    this.onLine(text.slice(start, end));
  }

  linesUntilLf(text: string, start: number): number {
    for (let nl = text.indexOf('\n', start); nl !== -1; nl = text.indexOf('\n', start)) {
      this.onLine(text.slice(start, nl));
      start = nl + 1;
    }
    return start;
  }
}

/**
 * Splits decoded text into lines at "\n", "\r\n" or "\r", across chunk boundaries, handing
 * each line to `onLine` as a range of the text. A "\r" at the very end of a chunk waits for
 * the next one, so a split "\r\n" gives one line break.
 */
export class LineSplitter {
  private carry = '';
  private pendingCr = false;
  private readonly reader: LineSink;

  constructor(onLine: ((line: string) => void) | SseLineReader) {
    this.reader = onLine instanceof SseLineReader ? onLine : new LineCallback(onLine);
  }

  feed(chunk: string): void {
    if (chunk.length === 0) return;
    let start = 0;
    if (this.pendingCr) {
      this.pendingCr = false;
      if (chunk.charCodeAt(0) === LF) start = 1;
    }
    if (this.carry) {
      // Only the carried line is joined to the chunk; joining the whole chunk would copy it.
      const nl = chunk.indexOf('\n', start);
      const limit = nl === -1 ? chunk.length - 1 : nl;
      const end = chunk.lastIndexOf('\r', limit) >= start ? chunk.indexOf('\r', start) : nl;
      if (end === -1) {
        this.carry += chunk.slice(start);
        return;
      }
      const head = this.carry + chunk.slice(start, end + 1);
      this.carry = '';
      this.scan(head, 0);
      start = end + 1;
      if (this.pendingCr && start < chunk.length) {
        this.pendingCr = false;
        if (chunk.charCodeAt(start) === LF) start++;
      }
      if (start >= chunk.length) return;
    }
    this.scan(chunk, start);
  }

  private scan(text: string, start: number): void {
    const n = text.length;
    // Positions are cached: most streams have no "\r", and rescanning for it per line is quadratic.
    let nl = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    if (cr === -1) {
      start = this.reader.linesUntilLf(text, start);
      if (start < n) this.carry = text.slice(start);
      return;
    }
    while (nl !== -1 || cr !== -1) {
      let next: number;
      if (cr === -1 || (nl !== -1 && nl < cr)) {
        this.reader.lineAt(text, start, nl);
        next = nl + 1;
      } else {
        this.reader.lineAt(text, start, cr);
        if (cr + 1 === n) {
          this.pendingCr = true;
          next = n;
        } else next = text.charCodeAt(cr + 1) === LF ? cr + 2 : cr + 1;
      }
      start = next;
      if (nl !== -1 && nl < start) nl = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < n) this.carry = text.slice(start);
  }

  end(): void {
    if (this.carry) {
      const last = this.carry;
      this.carry = '';
      this.reader.lineAt(last, 0, last.length);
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
 * Decodes reply bytes as UTF-8 (a character split between chunks arrives whole; invalid bytes
 * fail the stream), splits
 * them into lines and reads the events. Stopping early or an input error cancels the input.
 */
export async function* toServerSentEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<SSEEvent> {
  const input = body.getReader();
  // Fatal: invalid bytes end the stream with an error instead of becoming U+FFFD in an answer.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const ready: SSEEvent[] = [];
  const events = new SseLineReader((e) => ready.push(e));
  const lines = new LineSplitter(events);
  let finished = false;
  try {
    for (;;) {
      const { value, done } = await input.read();
      // A bad line fails the stream only after the events read before it in the same chunk.
      let failure: { error: unknown } | undefined;
      try {
        if (done) {
          lines.feed(decoder.decode());
          lines.end();
          events.end();
        } else lines.feed(decoder.decode(value, { stream: true }));
      } catch (error) {
        failure = { error };
      }
      while (ready.length > 0) yield ready.shift()!;
      if (failure) throw failure.error;
      if (done) {
        finished = true;
        return;
      }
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
  if (!isClientError(error)) return { body, status: 500, statusMessage: 'error' };
  if (clientErrorKind(error) === 'badResponse') {
    return { body, status: error.response?.status ?? 500, statusMessage: error.response?.statusText ?? '' };
  }
  return { body, status: 500, statusMessage: error.message || '网络错误' };
}
