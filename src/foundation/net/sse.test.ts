/*
 * Tests the event reader on ready-made lines, on decoded text and on raw bytes in chunks, and then
 * the mapping of request errors to an empty reply. Hand-written tables fix the format's rules one
 * by one. The fuzz at the end builds random streams and requires the byte-level reader to give the
 * same events, and the same failure, as a second, plainer implementation kept here. One seeded
 * generator supplies first the text and then its byte cuts, so changing the number or order of
 * draws changes what a seed stands for.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  LineSplitter,
  SSEEvent,
  SseFormatError,
  mapStreamError,
  readServerSentEvents,
  toServerSentEvents,
} from './sse';

/**
 * An event without an id becomes a pair, not a triple ending in undefined: `toEqual` tells arrays
 * of different lengths apart, and the tables leave the id out.
 */
async function collect(lines: string[]): Promise<[string, string, string?][]> {
  const out: [string, string, string?][] = [];
  for await (const e of readServerSentEvents(lines))
    out.push(e.id === undefined ? [e.type, e.data] : [e.type, e.data, e.id]);
  return out;
}

function streamOf(chunks: Uint8Array[], failAfter?: Error): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // One chunk goes out per pull, and the close or error waits for a later pull. That order
    // matters for `failAfter`, because `error` drops chunks still sitting in the stream's queue.
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else if (failAfter) c.error(failAfter);
      else c.close();
    },
  });
}

describe('readServerSentEvents', () => {
  // In the case with no blank after the colon, "x" is buffered under "message", then "event:y"
  // sets that buffer aside. The empty line sends "y" with empty data and goes back to "message",
  // whose "x" leaves only at the end of input. Hence "y" comes first.
  it.each<[string, string[], [string, string, string?][]]>([
    ['one data line and a blank line', ['data: a', ''], [['message', 'a']]],
    [
      'the name resets after each blank line',
      ['event: x', 'data: 1', '', 'data: 2', ''],
      [
        ['x', '1'],
        ['message', '2'],
      ],
    ],
    ['the end of input flushes an unfinished event', ['event: x', 'data: 1'], [['x', '1']]],
    [
      'the id persists across events',
      ['id: 7', 'data: a', '', 'data: b', ''],
      [
        ['message', 'a', '7'],
        ['message', 'b', '7'],
      ],
    ],
    ['data lines join with no separator', ['data: ab', 'data: cd', ''], [['message', 'abcd']]],
    [
      'an empty data value emits nothing; a later one flushes at the end',
      ['data:', '', 'data: z'],
      [['message', 'z']],
    ],
    ['a comment and a blank line emit nothing', [': keep-alive', ''], []],
    ['only one leading blank goes', ['data:   two', ''], [['message', '  two']]],
    [
      'no blank after the colon; a named block without data still goes out',
      ['data:x', 'event:y', ''],
      [
        ['y', ''],
        ['message', 'x'],
      ],
    ],
    ['an empty event name is kept', ['event:', 'data: q', ''], [['', 'q']]],
    ['unknown fields are ignored', ['foo: bar', 'data: ok', ''], [['message', 'ok']]],
    [
      'end of input flushes every buffer in first-seen order',
      ['event: a', 'data: 1', 'event: b', 'data: 2'],
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ])('%s', async (_name, lines, events) => {
    expect(await collect(lines)).toEqual(events);
  });

  // "done" and "error" of the AI streams carry no data line: a block named by its "event:" line
  // goes out even with empty data; unnamed empty blocks still emit nothing.
  it.each<[string, string[], [string, string, string?][]]>([
    ['"done" with no data line', ['event: done', ''], [['done', '']]],
    ['"done" with an empty data line', ['event: done', 'data:', ''], [['done', '']]],
    ['"done" at the end of input', ['event: done'], [['done', '']]],
    [
      'pieces, then "done" with no data line',
      ['event: analysis', 'data: {"a"', '', 'event: analysis', 'data: :1}', '', 'event: done', ''],
      [
        ['analysis', '{"a"'],
        ['analysis', ':1}'],
        ['done', ''],
      ],
    ],
    ['"error" carries the last id', ['id: 3', 'event: error', ''], [['error', '', '3']]],
    ['an empty name does not count as a name', ['event:', ''], []],
    ['an unnamed empty data line still emits nothing', ['data:', ''], []],
    [
      'a name reset by the blank line does not carry over',
      ['event: done', '', '', 'data:', ''],
      [['done', '']],
    ],
    [
      'a named empty block at the end keeps its place after earlier buffers',
      ['data: x', 'event: done'],
      [
        ['message', 'x'],
        ['done', ''],
      ],
    ],
  ])('named empty events: %s', async (_name, lines, events) => {
    expect(await collect(lines)).toEqual(events);
  });

  it('carries the last retry value and fails on a retry that is not an integer', async () => {
    const events: SSEEvent[] = [];
    for await (const e of readServerSentEvents(['retry: 3000', 'data: a', ''])) events.push(e);
    expect(events[0]?.retry).toBe(3000);
    expect(String(events[0])).toBe('SSEEvent{type: message, data: a, id: undefined, retry: 3000}');
    // The error is thrown while the retry line itself is read, so "data: a" is not reached and no
    // event comes before the rejection.
    await expect(collect(['retry: soon', 'data: a', ''])).rejects.toBeInstanceOf(SseFormatError);
  });
});

describe('toServerSentEvents', () => {
  const enc = new TextEncoder();

  it('joins a Chinese character split between chunks, whatever the split', async () => {
    const bytes = enc.encode('event: 分析\ndata: 你好，世界🙂\r\n\r\ndata: 完\n');
    // Cuts run from 1 to length - 1, so both chunks hold at least one byte. They fall inside
    // three-byte characters, inside the four-byte emoji and between the CR and LF of both line
    // ends.
    for (let cut = 1; cut < bytes.length; cut++) {
      const events: [string, string][] = [];
      for await (const e of toServerSentEvents(streamOf([bytes.slice(0, cut), bytes.slice(cut)])))
        events.push([e.type, e.data]);
      expect(events, `cut at ${cut}`).toEqual([
        ['分析', '你好，世界🙂'],
        ['message', '完'],
      ]);
    }
  });

  it('ends the stream with an error at invalid UTF-8, after the events of earlier chunks', async () => {
    const events: string[] = [];
    // 0xff cannot occur in UTF-8. The two line feeds after it would complete an event, so a
    // lenient decoder would show up as a second entry in `events`.
    const bad = Uint8Array.of(...enc.encode('data: '), 0xff, 0x41, 0x0a, 0x0a);
    // When the loop ends without throwing, this gives undefined, and the `TypeError` check below
    // fails as it should.
    const error = await (async () => {
      for await (const e of toServerSentEvents(streamOf([enc.encode('data: ok\n\n'), bad])))
        events.push(e.data);
    })().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(events).toEqual(['ok']);
    // A character cut off by the end of the body is invalid too.
    const cut = enc.encode('data: 好').slice(0, -1);
    // The character takes three bytes and only two arrive. Streaming decode holds them back, so
    // the error comes from the last `decode()` call, once the body is done.
    await expect(
      (async () => {
        for await (const _ of toServerSentEvents(streamOf([cut])));
      })(),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('handles one byte per chunk and lines ended by a lone CR', async () => {
    // The first CR ends the data line. The second, not being an LF, is an empty line and sends the
    // event. With single bytes, the decoder also returns empty text until a character is complete.
    const bytes = enc.encode('data: 一\r\rdata: 二\n\n');
    const events: string[] = [];
    for await (const e of toServerSentEvents(streamOf([...bytes].map((b) => Uint8Array.of(b)))))
      events.push(e.data);
    expect(events).toEqual(['一', '二']);
  });

  it('delivers an event cut off by the end of the stream', async () => {
    const events: string[] = [];
    // With no line end at all, the splitter first has to hand over its carried text; only then can
    // the reader's own `end` flush the buffer.
    for await (const e of toServerSentEvents(streamOf([enc.encode('data: 半')]))) events.push(e.data);
    expect(events).toEqual(['半']);
  });

  it('passes an input error on after the events before it', async () => {
    const events: string[] = [];
    const run = async () => {
      for await (const e of toServerSentEvents(streamOf([enc.encode('data: a\n\n')], new Error('reset'))))
        events.push(e.data);
    };
    await expect(run()).rejects.toThrow('reset');
    expect(events).toEqual(['a']);
  });

  it('a bad retry value fails the stream after the events before it in the same chunk, and cancels the input', async () => {
    let cancelled = false;
    const bytes = enc.encode('data: a\n\nretry: soon\ndata: b\n\n');
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      // After its one chunk the stream stays open on purpose. Cancelling a stream that has already
      // closed does not call the source's `cancel`, and the last assertion would then fail.
      pull: (c) => {
        if (!sent) c.enqueue(bytes);
        sent = true;
      },
      cancel: () => {
        cancelled = true;
      },
    });
    const events: string[] = [];
    const run = async () => {
      for await (const e of toServerSentEvents(body)) events.push(e.data);
    };
    await expect(run()).rejects.toBeInstanceOf(SseFormatError);
    // "b" is missing because the throw leaves the line scan at the retry line; the rest of the
    // chunk is not read.
    expect(events).toEqual(['a']);
    expect(cancelled).toBe(true);
  });

  it('cancels the input when the consumer stops early', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(enc.encode('data: x\n\n')),
      cancel: () => {
        cancelled = true;
      },
    });
    for await (const e of toServerSentEvents(body)) {
      expect(e.data).toBe('x');
      // Leaving a `for await` loop calls the generator's `return` and waits for its `finally`
      // block, so the cancel has happened by the time the flag is checked.
      break;
    }
    expect(cancelled).toBe(true);
  });
});

describe('LineSplitter', () => {
  it('treats a CRLF split across chunks as one line break', () => {
    const lines: string[] = [];
    const s = new LineSplitter((l) => lines.push(l));
    s.feed('a\r');
    // An empty chunk must not clear the waiting CR. If it did, the "\n" in the next chunk would
    // count as a line of its own and give "a", "", "b".
    s.feed('');
    s.feed('\nb\n');
    s.end();
    expect(lines).toEqual(['a', 'b']);
  });

  it('gives the same lines whatever two cuts split a text of mixed line ends', () => {
    const text = 'ab\r\ncd\ref\n\r\ngh\r\rij\nk';
    const split = (chunks: string[]) => {
      const lines: string[] = [];
      const s = new LineSplitter((l) => lines.push(l));
      for (const c of chunks) s.feed(c);
      s.end();
      return lines;
    };
    const whole = split([text]);
    expect(whole).toEqual(['ab', 'cd', 'ef', '', 'gh', '', 'ij', 'k']);
    // `i` and `j` may be equal or lie at either end, so empty chunks are covered too. For these 20
    // characters that makes 231 ways to split.
    for (let i = 0; i <= text.length; i++)
      for (let j = i; j <= text.length; j++)
        expect(split([text.slice(0, i), text.slice(i, j), text.slice(j)]), `cuts ${i}, ${j}`).toEqual(whole);
  });
});

describe('mapStreamError', () => {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  // The foreign exception's "boom" is replaced by a fixed text. For the 429 the reply's status
  // text wins over the error's own message "rate"; without a reply the error's message is used, or
  // the fixed Chinese text when it is empty.
  it.each<[string, unknown, number, string]>([
    ['a foreign exception', new Error('boom'), 500, 'error'],
    [
      'a 429 reply',
      new AxiosError('rate', AxiosError.ERR_BAD_REQUEST, config, undefined, {
        status: 429,
        statusText: 'Too Many Requests',
      } as AxiosResponse),
      429,
      'Too Many Requests',
    ],
    [
      'a timeout',
      new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config),
      500,
      'timeout of 30000ms exceeded',
    ],
    [
      'a connection error without a message',
      new AxiosError('', AxiosError.ERR_NETWORK, config),
      500,
      '网络错误',
    ],
  ])('%s', (_n, error, status, statusMessage) => {
    const r = mapStreamError(error);
    expect([r.status, r.statusMessage]).toEqual([status, statusMessage]);
  });
});

/**
 * A reader written straight from the format's rules, slow and plain: the fuzz below holds the
 * fast reader (in-place line scanning, carried partial lines, per-name buffers) to it.
 */
function referenceEvents(text: string): { events: EventTuple[]; failed: boolean } {
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n' || c === '\r') {
      lines.push(line);
      line = '';
      if (c === '\r' && text[i + 1] === '\n') i++;
    } else line += c;
  }
  // Text that ends in a terminator adds no further line here. An extra empty line would send a
  // pending event too early, before the final flush.
  if (line !== '') lines.push(line);
  const value = (rest: string) => (rest.startsWith(' ') ? rest.slice(1) : rest);
  let name = 'message';
  // A Map keeps insertion order, and setting an existing key does not move it, which gives the
  // first-seen order of the final flush. A name deleted on sending goes to the back when it is
  // used again.
  const buffers = new Map<string, string>();
  let id: string | undefined;
  let retry: number | undefined;
  const events: EventTuple[] = [];
  // A block named by a non-empty "event:" line goes out even without data.
  let named = false;
  for (const l of lines) {
    if (l === '') {
      const b = buffers.get(name);
      // An unnamed buffer holding '' is neither sent nor deleted, so it keeps its early place in
      // the flush order if data arrives for it later.
      if (b || named) {
        events.push([name, b ?? '', id, retry]);
        buffers.delete(name);
      }
      name = 'message';
      named = false;
    } else if (l.startsWith('event:')) {
      name = value(l.slice(6));
      named = name !== '';
    } else if (l.startsWith('data:')) buffers.set(name, (buffers.get(name) ?? '') + value(l.slice(5)));
    else if (l.startsWith('id:')) id = value(l.slice(3));
    else if (l.startsWith('retry:')) {
      const v = value(l.slice(6));
      // Returns without the final flush: buffers still unsent at a bad retry are lost, just as the
      // fast reader throws before its `end` is reached.
      if (!/^[+-]?\d+$/.test(v)) return { events, failed: true };
      retry = Number.parseInt(v, 10);
    }
  }
  for (const [n, b] of buffers) if (b || (named && n === name)) events.push([n, b, id, retry]);
  // A named block that never had a data line has no entry in the map, so it goes last, after the
  // buffers that do.
  if (named && !buffers.has(name)) events.push([name, '', id, retry]);
  return { events, failed: false };
}

type EventTuple = [string, string, string | undefined, number | undefined];

/** A small seeded generator, so that a failing stream can be replayed by its seed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // 2^53 and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made with `Math.floor(rand() * length)` stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomStream(rand: () => number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const texts = ['a', 'xy', '你好', '🙂', ' 两', 'a:b', '{"k":"v"}', '\\n', '', '  '];
  // The list is short so that names recur within a stream and buffers set aside get picked up
  // again. "message" collides with the default name on purpose.
  const names = ['a', 'b', 'message', '', '分析', ' x', 'audio'];
  // Some kinds appear twice to weight the draw: two of the eight are data lines and two are empty
  // lines. A bad retry is kept rare because it ends the stream and hides whatever follows.
  const lineKinds: Array<() => string> = [
    () => 'data:' + pick(['', ' ', '  ']) + pick(texts) + pick(['', pick(texts)]),
    () => 'data:' + pick(texts),
    () => '',
    () => '',
    () => 'event:' + pick(['', ' ']) + pick(names),
    () => 'id:' + pick(['', ' ']) + pick(['7', '', 'abc', '九']),
    () =>
      'retry:' +
      pick(['', ' ']) +
      (rand() < 0.08 ? pick(['soon', '1.5', '']) : pick(['0', '3000', '+5', '-2'])),
    () => pick([': keep-alive', ':', 'foo: bar', 'data', 'Data: x', 'event', 'ids: 1', ' data: y']),
  ];
  // A line ended by "\r" and followed by an empty line ended by "\n" reads as one CRLF. The
  // expected events must therefore be worked out from the finished text, not from the lines drawn.
  const terminators = ['\n', '\r\n', '\r'];
  const count = 1 + Math.floor(rand() * 24);
  let text = '';
  for (let i = 0; i < count; i++) {
    text += pick(lineKinds)();
    if (i < count - 1 || rand() < 0.7) text += pick(terminators);
  }
  return text;
}

function cutBytes(bytes: Uint8Array, rand: () => number): Uint8Array[] {
  if (rand() < 0.1) return [...bytes].map((b) => Uint8Array.of(b));
  const cuts = Array.from({ length: Math.floor(rand() * 5) }, () => Math.floor(rand() * (bytes.length + 1)));
  // The comparator is needed: the default sort compares as strings and puts 10 before 9, which
  // would repeat bytes in the chunks. Equal cuts are fine and give an empty chunk.
  cuts.sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const c of [...cuts, bytes.length]) {
    chunks.push(bytes.slice(from, c));
    from = c;
  }
  return chunks;
}

/** About a second on an idle machine; a busy one (parallel test files) needs far more. */
const FUZZ_TIMEOUT_MS = 30_000;

describe('event reader against a reference reader', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const FUZZ_STREAMS = 3000;

  it(`agrees on ${FUZZ_STREAMS} random streams, terminators and byte cuts`, async () => {
    const enc = new TextEncoder();
    for (let seed = 1; seed <= FUZZ_STREAMS; seed++) {
      const rand = prng(seed);
      const text = randomStream(rand);
      const want = referenceEvents(text);
      const got: EventTuple[] = [];
      let failed = false;
      try {
        for await (const e of toServerSentEvents(streamOf(cutBytes(enc.encode(text), rand))))
          got.push([e.type, e.data, e.id, e.retry]);
      } catch (e) {
        // Only a format error counts as an expected failure. Anything else, such as a decoding
        // `TypeError`, fails the test at once.
        if (!(e instanceof SseFormatError)) throw e;
        failed = true;
      }
      // Events are compared even when both readers fail, so those before the bad line must match
      // too. `JSON.stringify` makes the terminators visible in the message.
      expect({ events: got, failed }, `seed ${seed}: ${JSON.stringify(text)}`).toEqual(want);
    }
  });
});
