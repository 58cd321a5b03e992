// @vitest-environment node
// The whole answer path against the stand-in AI on a free loopback port: postForStream, the
// event reader, the relay and the field parser, as a panel strings them together.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API } from '../../foundation';
import { startLoopbackStandin, type LoopbackStandin } from '../../test/loopbackStandin';
import { AiParseModel } from '../model';
import {
  postForStream,
  toServerSentEvents,
  StringStreamRelay,
  StreamingJsonFieldParser,
  type FieldEvent,
} from '.';

// A stand-in started for this file and real sockets: limits that hold on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The answers module is imported through a path held in a constant, which TypeScript types as any;
 * this interface gives the one function used here its shape.
 */
interface AnswersModule {
  analyseText(
    text: string,
    options: { detailed: boolean; knowsWord?: (w: string) => boolean },
  ): Record<string, unknown>;
}
const ANSWERS_MODULE = '../../../standin/app/aiAnswers.ts';

let standin: LoopbackStandin;
let answers: AnswersModule;
const post = (path: string, body: unknown, token?: string | null) => standin.post(path, body, token);
const control = (c: Record<string, unknown>) => post('__test/ai-stream', c);

beforeAll(async () => {
  answers = (await import(/* @vite-ignore */ ANSWERS_MODULE)) as AnswersModule;
  standin = await startLoopbackStandin();
});

afterAll(async () => {
  await standin.close();
});

afterEach(async () => {
  await control({});
});

/**
 * progress and ends keep the latest value for each key, so a key that repeats, such as sentence,
 * shows its last value. error holds whatever reading or decoding throws, and decoded stays
 * undefined then.
 */
interface Outcome {
  events: Array<{ type: string; data: string }>;
  progress: Map<string, string>;
  ends: Map<string, string>;
  objectCalls: number;
  decoded: AiParseModel | undefined;
  error: unknown;
}

/** Reads one analysis as the panels do: events in order, pieces through the relay into the parser. */
async function analyse(
  endpoint = API.wordAiAsrAnalyzeText,
  body: Record<string, unknown>,
  signal?: AbortSignal,
  onEvent?: (type: string) => void,
): Promise<Outcome> {
  const out: Outcome = {
    events: [],
    progress: new Map(),
    ends: new Map(),
    objectCalls: 0,
    decoded: undefined,
    error: undefined,
  };
  const relay = new StringStreamRelay();
  // This await stands outside the try, so a rejection here rejects analyse itself instead of
  // filling error. With no reply the loop is skipped, and parsing the empty text sets error.
  const reply = await postForStream(endpoint, body, { signal });
  const parser = new StreamingJsonFieldParser(relay.stream);
  // The parser must be listening before the first publish, because the relay hands a text only to
  // the listeners present at that moment.
  parser.start(
    () => out.objectCalls++,
    (e: FieldEvent) => {
      if (e.key.endsWith('_progress')) out.progress.set(e.key.slice(0, -'_progress'.length), e.value);
      else out.ends.set(e.key, e.value);
    },
  );
  let text = '';
  try {
    if (reply) {
      for await (const e of toServerSentEvents(reply.body)) {
        // Recorded before onEvent runs, so an event whose callback aborts the request is still
        // counted.
        out.events.push({ type: e.type, data: e.data });
        onEvent?.(e.type);
        if (e.type === 'analysis') {
          text += e.data;
          relay.publish(e.data);
        }
      }
    }
    out.decoded = AiParseModel.fromJson(JSON.parse(text.trim()) as Record<string, unknown>);
  } catch (error) {
    out.error = error;
  }
  relay.close();
  // The relay delivers in microtasks; waiting for a timer lets the queued pieces reach the parser
  // before the outcome is returned.
  await new Promise((r) => setTimeout(r, 0));
  return out;
}

/** What the parser should report of an answer: non-empty strings whole, type and correct as text. */
function expectedFields(answer: Record<string, unknown>): Map<string, string> {
  // Built to match the parser's flat map: with two examples the later sentence and translation
  // overwrite the earlier ones, a number keeps its first digit (12 would give 1), and empty
  // strings are left out.
  const m = new Map<string, string>();
  for (const [k, v] of Object.entries(answer)) {
    if (k === 'examples') {
      for (const ex of v as Array<Record<string, string>>) {
        m.set('sentence', ex.sentence!);
        m.set('translation', ex.translation!);
      }
    } else if (typeof v === 'number') m.set(k, String(v)[0]!);
    else if (v !== '') m.set(k, String(v));
  }
  return m;
}

/**
 * Each row holds a name, the text and the type its answer must have; in these rows 3 goes with
 * faulty English, 2 with correct English and 1 with Chinese.
 */
const TEXTS: ReadonlyArray<[string, string, number]> = [
  ['"I has"', 'I has a dog.', 3],
  ['"a apple"', 'She ate a apple.', 3],
  ['"he go"', 'he go to school.', 3],
  ['a lower-case i', 'i like tea.', 3],
  ['correct English', 'I like reading books.', 2],
  ['Chinese', '我想喝一杯咖啡', 1],
  ['Chinese with a backslash answer', '反斜杠怎么说', 1],
];

describe('streamed analyses of a text', () => {
  it.each(TEXTS)(
    '%s: every form and seed streams the answer, and done arrives',
    async (_rule, text, type) => {
      // Two forms with three settings make six streams for each text. The answer computed directly
      // from the module is the reference for all three streams of a form.
      for (const detailed of [false, true]) {
        const answer = answers.analyseText(text, { detailed });
        expect(answer.type).toBe(type);
        for (const [seed, escapeNonAscii, typeAfterEn] of [
          [1, false, false],
          [2, true, false],
          [3, false, true],
        ] as const) {
          await control({ seed, escapeNonAscii, typeAfterEn, pauseMs: 0 });
          const body = detailed ? { text } : { text, is_simple: true };
          const out = await analyse(API.wordAiAsrAnalyzeText, body);
          expect(out.error).toBeUndefined();
          expect(out.events[0]).toEqual({ type: 'text_content', data: text });
          expect(out.events.at(-1)).toEqual({ type: 'done', data: '' });
          // Maps are compared by key and value, not by insertion order, so the order in which
          // fields arrive does not matter here.
          expect(out.ends).toEqual(expectedFields(answer));
          for (const [k, v] of out.progress) expect(out.ends.get(k)).toBe(v);
          expect(out.decoded!.toJson()).toEqual(AiParseModel.fromJson(answer).toJson());
          // Only a lower bound is checked, as the number of object callbacks depends on how the
          // answer is cut into pieces.
          expect(out.objectCalls).toBeGreaterThan(0);
        }
      }
    },
  );
});

describe('streamed analyses of a recording', () => {
  // Asks for an upload address, puts the bytes there, and returns the address without its query
  // part, which the analysis request then sends as audio_url.
  async function upload(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const r = (await (await post('api/v1/messages/voice/upload-url', {})).json()) as {
      data: { upload_url: string };
    };
    const put = await fetch(r.data.upload_url, {
      method: 'PUT',
      body: bytes,
      headers: { 'content-type': 'audio/m4a' },
    });
    expect(put.status).toBe(200);
    return r.data.upload_url.split('?')[0]!;
  }

  it('a recording gives its transcript first, then the answer to it', async () => {
    const url = await upload(new Uint8Array(4000).fill(7));
    await control({ pauseMs: 0, transcript: 'I has a apple.' });
    const out = await analyse(API.audioAnalyze, { audio_url: url, is_simple: true, track_accuracy: true });
    expect(out.events[0]).toEqual({ type: 'asr_result', data: 'I has a apple.' });
    expect(out.decoded?.en).toBe('I have an apple.');
    expect(out.events.at(-1)?.type).toBe('done');
  });

  it.each([
    ['a tiny recording', async () => upload(new Uint8Array(200))],
    ['an address the stand-in does not store', async () => 'http://127.0.0.1:1/upload/voice/none.m4a'],
    [
      'no speech in the recording',
      async () => (await control({ noSpeech: true, pauseMs: 0 }), upload(new Uint8Array(4000))),
    ],
  ])('%s gives "error" and nothing else', async (_name, address) => {
    const url = await address();
    const out = await analyse(API.audioAnalyze, { audio_url: url });
    expect(out.events).toEqual([{ type: 'error', data: '' }]);
  });
});

describe('failures', () => {
  // analyse has to resolve for these checks to run, so postForStream must not reject on such a
  // status.
  it.each([401, 500])('a %i gives no events', async (status) => {
    await control({ status });
    const out = await analyse(API.wordAiAsrAnalyzeText, { text: 'hello' });
    expect(out.events).toEqual([]);
    expect(out.ends.size).toBe(0);
  });

  it('a cut stream ends in an error after the events before the cut', async () => {
    await control({ dropAfterBytes: 120, pauseMs: 0 });
    const out = await analyse(API.wordAiAsrAnalyzeText, { text: 'I like reading books.' });
    // Either a failed read or parsing half an answer may set error; the test accepts both.
    expect(out.error).toBeDefined();
    expect(out.events.some((e) => e.type === 'done')).toBe(false);
  });

  it('an answer that is not JSON keeps the streamed fields and fails to decode', async () => {
    await control({ notJson: true, pauseMs: 0 });
    const out = await analyse(API.wordAiAsrAnalyzeText, { text: 'I like reading books.' });
    // The parser reports fields as they pass, so en is already stored when JSON.parse rejects the
    // whole text.
    expect(out.error).toBeInstanceOf(SyntaxError);
    expect(out.ends.get('en')).toBe('I like reading books.');
  });

  it('no "done" still ends the stream with the whole answer', async () => {
    await control({ omitDone: true, pauseMs: 0 });
    const out = await analyse(API.wordAiAsrAnalyzeText, { text: 'I like reading books.' });
    expect(out.events.map((e) => e.type)).not.toContain('done');
    expect(out.decoded?.type).toBe(2);
  });

  it('a body that is no object, or a text over 2,000 characters, is refused', async () => {
    for (const body of [[1, 2], { text: 'x'.repeat(2001) }]) {
      const out = await analyse(API.wordAiAsrAnalyzeText, body as Record<string, unknown>);
      expect(out.events).toEqual([]);
    }
    // The outcome of analyse carries no HTTP status, so plain posts check the 400 and, with a null
    // token, the 401.
    const raw = await post('api/v1/asr/analyze-text', { text: 'x'.repeat(2001) });
    expect(raw.status).toBe(400);
    expect((await post('api/v1/asr/analyze-text', { text: 'x' }, null)).status).toBe(401);
  });

  it('an abort while pieces are held stops the reading and the parser gets nothing more', async () => {
    await control({ hold: true });
    const abort = new AbortController();
    const types: string[] = [];
    const pending = analyse(
      API.wordAiAsrAnalyzeText,
      { text: 'I like reading books.' },
      abort.signal,
      (t) => {
        types.push(t);
        if (types.length === 2) abort.abort();
      },
    );
    for (let i = 0; i < 4; i++) {
      await post('__test/ai-stream/release', { count: 1 });
      await new Promise((r) => setTimeout(r, 30));
    }
    const out = await pending;
    expect(out.error).toBeDefined();
    expect(out.events).toHaveLength(2);
    const seen = out.ends.size + out.progress.size;
    // Lets the remaining pieces go after the abort, so that one still reaching the parser would
    // change the count taken above.
    await post('__test/ai-stream/release', {});
    await new Promise((r) => setTimeout(r, 50));
    expect(out.ends.size + out.progress.size).toBe(seen);
  });
});
