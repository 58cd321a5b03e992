/*
 * Checks the framing helpers against the app's own event reader, then the answers that fill such
 * streams. The round-trip property frames random events, cuts the encoded bytes at random offsets
 * and compares what the reader yields with what went in. The other framing cases pin exact frame
 * text and the size limits of pieces and chunks, using fixed seeds so that a failure repeats. The
 * answer cases pass fixed texts to analyseText and look at its object, or at the JSON that
 * answerText writes from it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { analyseText, answerText } from './aiAnswers';
import { cutBytes, cutPieces, frameEvent, prng, type StreamEvent } from './streamFraming';

// The app's event reader is browser code outside this compilation; it is loaded by path.
interface SseModule {
  toServerSentEvents(body: ReadableStream<Uint8Array>): AsyncIterable<{ type: string; data: string }>;
}
const SSE_MODULE = '../../src/foundation/net/sse.ts';

/**
 * Hands over one chunk per pull, so the reader meets the boundaries just as they were cut, empty
 * chunks included. The stream closes on the pull after the last chunk.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else c.close();
    },
  });
}

/**
 * frameEvent checks only the data for line breaks, so names come from a fixed list that has none.
 * The Chinese name adds multi-byte characters that a cut can split.
 */
const nameArb = fc.constantFrom(
  'analysis',
  'asr_result',
  'text_content',
  'done',
  'error',
  'audio_chunk',
  '分析',
);
/**
 * frameEvent throws on CR or LF, so such strings are filtered out before they reach the property.
 */
const dataArb = fc.string({ unit: 'binary', maxLength: 24 }).filter((s) => !/[\r\n]/.test(s));
const eventArb: fc.Arbitrary<StreamEvent> = fc.record({
  event: nameArb,
  data: fc.option(dataArb, { nil: undefined }),
});

describe('the stand-in framing', () => {
  it('events framed and cut at any bytes read back unchanged through the app reader', async () => {
    const { toServerSentEvents } = (await import(/* @vite-ignore */ SSE_MODULE)) as SseModule;
    await fc.assert(
      fc.asyncProperty(
        fc.array(eventArb, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        async (events, at) => {
          const bytes = new TextEncoder().encode(events.map(frameEvent).join(''));
          // The modulo maps a number to an offset from 0 to the length inclusive: with 10 bytes,
          // 25 becomes 25 % 11 = 3. The sort needs its comparator, since the default order
          // compares as text and puts 10 before 9.
          const cuts = [...new Set(at.map((a) => a % (bytes.length + 1)))].sort((a, b) => a - b);
          const chunks: Uint8Array[] = [];
          let prev = 0;
          // The closing bytes.length adds the tail after the last cut; with 10 bytes and a cut at
          // 3 the chunks are [0, 3) and [3, 10).
          for (const c of [...cuts, bytes.length]) {
            chunks.push(bytes.slice(prev, c));
            prev = c;
          }
          const read: Array<[string, string]> = [];
          for await (const e of toServerSentEvents(streamOf(chunks))) read.push([e.type, e.data]);
          // The reader reports an event without a data line as empty data, so undefined and ''
          // compare as equal here.
          expect(read).toEqual(events.map((e) => [e.event, e.data ?? '']));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('"done" and "error" have no data line; a piece may hold no line break', () => {
    expect(frameEvent({ event: 'done' })).toBe('event: done\n\n');
    expect(frameEvent({ event: 'analysis', data: '{"a' })).toBe('event: analysis\ndata: {"a\n\n');
    expect(() => frameEvent({ event: 'analysis', data: 'a\nb' })).toThrow();
  });

  it('cuts pieces of 1–20 characters at code points and chunks of 1–17 bytes', () => {
    const text = answerText(analyseText('我想喝一杯咖啡 👍', { detailed: true }));
    for (let seed = 1; seed < 40; seed++) {
      const pieces = cutPieces(text, prng(seed));
      expect(pieces.join('')).toBe(text);
      for (const p of pieces) {
        expect([...p].length).toBeGreaterThanOrEqual(1);
        expect([...p].length).toBeLessThanOrEqual(20);
        // encodeURIComponent throws on half a surrogate pair.
        expect(() => encodeURIComponent(p)).not.toThrow();
      }
      const ranges = cutBytes(1000, prng(seed), 17);
      expect(ranges.at(-1)![1]).toBe(1000);
      for (const [s, e] of ranges) expect(e - s).toBeGreaterThanOrEqual(1);
      for (const [s, e] of ranges) expect(e - s).toBeLessThanOrEqual(17);
    }
  });
});

describe('the stand-in answers', () => {
  // In these rows type 3 is English that gets corrected, type 2 is English returned unchanged, and
  // type 1 is Chinese answered in English.
  it.each<[string, number, string]>([
    ['I has a dog.', 3, 'I have a dog.'],
    ['She ate a apple.', 3, 'She ate an apple.'],
    ['he go to school.', 3, 'he goes to school.'],
    ['i like tea.', 3, 'I like tea.'],
    ['I has a apple.', 3, 'I have an apple.'],
    ['I like reading books.', 2, 'I like reading books.'],
    ['早上好', 1, 'Good morning'],
    ['苹果', 1, 'apple'],
    ['随便说点什么', 1, "I'd like to say this in English."],
  ])('%s → type %i, %s', (text, type, en) => {
    const brief = analyseText(text, { detailed: false });
    expect(brief).toMatchObject({ type, en, modified: en, correct: type === 2 });
    // An exact key list, so a brief answer that also carried examples or an explanation would
    // fail.
    expect(Object.keys(brief).sort()).toEqual(['ch', 'correct', 'en', 'modified', 'type']);
    const detailed = analyseText(text, { detailed: true });
    expect(detailed.examples!.length).toBeGreaterThanOrEqual(2);
    expect(detailed.examples!.length).toBeLessThanOrEqual(3);
    expect(detailed.explanation).toBeTruthy();
  });

  it('writes type first, or after en; the escaped variant is pure ASCII and decodes the same', () => {
    const a = analyseText('I has a apple.', { detailed: true });
    // JSON.parse keeps the written order of these keys, so Object.keys shows which field came
    // first in the text.
    expect(Object.keys(JSON.parse(answerText(a)) as object).slice(0, 2)).toEqual(['type', 'en']);
    expect(Object.keys(JSON.parse(answerText(a, { typeAfterEn: true })) as object).slice(0, 2)).toEqual([
      'en',
      'type',
    ]);
    const c = analyseText('I like tea.', { detailed: true });
    const escaped = answerText(c, { escapeNonAscii: true });
    expect(escaped).toMatch(/^[\x20-\x7e]*$/);
    expect(escaped).toContain('\\ud83d\\udc4d');
    expect(JSON.parse(escaped)).toEqual(JSON.parse(answerText(c)));
    expect(answerText(a)).toContain('\\"');
    expect(answerText(a)).toContain('\\n');
    expect(answerText(analyseText('反斜杠', { detailed: false }))).toContain('\\\\');
  });

  it('a lone word the dictionary lacks is answered with a sentence', () => {
    const known = (w: string) => w.toLowerCase() === 'apple';
    expect(analyseText('apple', { detailed: false, knowsWord: known }).en).toBe('apple');
    expect(analyseText('xyzzy', { detailed: false, knowsWord: known }).en).toContain(' ');
  });
});
