/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these wire tests */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../settings';
import { appRoutes } from './appRoutes';
import { PHRASEBOOK, TRANSCRIPTS, analyseText } from './aiAnswers';
import { Dictionary } from './dictionary';

/**
 * Set by start and closed after each test; call uses it, so a test must run start before its first
 * request.
 */
let app: FastifyInstance | undefined;
/**
 * Log output of the current app. signIn reads the login code from it, and start empties it so that
 * an earlier test's code cannot be picked up.
 */
let lines: string[] = [];

async function start() {
  lines = [];
  app = Fastify();
  await app.register(appRoutes, {
    settings: { ...settingsFromEnv({}), port: 0, testControls: true, log: (l) => lines.push(l) },
  });
  await app.ready();
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends a request through Fastify's inject, with no network port opened. The host header is fixed
 * because the routes build absolute audio addresses from it. A reply that is not JSON, such as a
 * WAV or an event stream, leaves body undefined and is read from raw instead.
 */
async function call(method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { host: '127.0.0.1:8787' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app!.inject({
    method: method as 'GET',
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: any;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return {
    status: res.statusCode,
    body: json,
    raw: res.rawPayload,
    type: String(res.headers['content-type']),
  };
}

async function signIn(phone: string): Promise<string> {
  await call('POST', '/api/v1/sms/send-code', { phone });
  // The code is taken from the newest log line, which must end in a colon, a space and four
  // digits. If anything else were logged after the code, the match would be null and this line
  // would throw.
  const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
  return (await call('POST', '/api/v1/sms/login', { phone, code })).body.token;
}

/** The events of an event-stream body, as (name, data or undefined) pairs. */
function eventsOf(text: string): Array<[string, string | undefined]> {
  // Frames end with a blank line, so the split leaves an empty string at the end, which the filter
  // drops. An event without a data line gives undefined, which keeps it apart from one with empty
  // data.
  return text
    .split('\n\n')
    .filter(Boolean)
    .map((block) => {
      const name = /^event: (.*)$/m.exec(block)![1]!;
      const data = /^data: (.*)$/m.exec(block)?.[1];
      return [name, data];
    });
}

describe('the speech stream', () => {
  it('streams a real 16-bit mono WAV in Base64 pieces of any length, then "complete" without data', async () => {
    await start();
    const token = await signIn('13900000001');
    // The fixed seed keeps the cuts the same from run to run, which matters for the check on piece
    // lengths below.
    await call('POST', '/__test/ai-stream', { pauseMs: 0, seed: 5 });
    const r = await call('POST', '/api/v1/tts/generate-stream', { text: 'Hello there, my friend' }, token);
    expect(r.status).toBe(200);
    const events = eventsOf(r.raw.toString('utf8'));
    expect(events.at(-1)).toEqual(['complete', undefined]);
    const pieces = events.slice(0, -1);
    expect(pieces.every(([name]) => name === 'audio_chunk')).toBe(true);
    // Base64 decodes in groups of four characters, so a piece of another length cannot be decoded
    // by itself; the pieces are joined first.
    expect(pieces.some(([, d]) => d!.length % 4 !== 0)).toBe(true);
    const wav = Buffer.from(pieces.map(([, d]) => d).join(''), 'base64');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    // Data bytes divided by sample rate times two bytes per sample. For the 22 characters of this
    // text speechWav makes 22 × 70 = 1540 ms, which is 12320 samples or 24640 bytes, and 24640 /
    // 16000 = 1.54 seconds.
    const seconds = wav.readUInt32LE(40) / (wav.readUInt32LE(24) * 2);
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThanOrEqual(4);
    expect(wav.length).toBe(44 + wav.readUInt32LE(40));
  });

  it.each<[string, unknown, number]>([
    ['an empty text', { text: '' }, 400],
    ['a text over 2,000 characters', { text: 'a'.repeat(2001) }, 400],
    ['a body that is no object', [1], 400],
    ['no text', {}, 400],
  ])('%s: %i and no stream', async (_n, body, status) => {
    await start();
    const token = await signIn('13900000002');
    const r = await call('POST', '/api/v1/tts/generate-stream', body, token);
    // The JSON type shows that the request was refused before any event-stream header went out;
    // after that the status could no longer change.
    expect([r.status, r.type]).toEqual([status, expect.stringContaining('application/json')]);
  });

  it('needs the bearer', async () => {
    await start();
    expect((await call('POST', '/api/v1/tts/generate-stream', { text: 'hi' })).status).toBe(401);
  });
});

describe('the word query and pronunciations', () => {
  it('answers a few hundred words in the lookup form, with the user’s favourite mark', async () => {
    await start();
    expect(new Dictionary().size).toBeGreaterThan(300);
    const token = await signIn('13900000003');
    // The capital and the full stop are part of the test: the lookup must still find the entry,
    // and the reply carries the entry's own spelling.
    const r = await call('GET', '/api/v1/word/query?word=Apple.', undefined, token);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      word: 'apple',
      is_favorite: false,
      translations: [{ pos: 'n.', tran_cn: '苹果' }],
    });
    expect(r.body.usspeech).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/v1\/word\/speech\/us\/apple$/);
    // Only the path is passed on, and no token, because an audio element fetches this route
    // without the bearer.
    const audio = await call('GET', new URL(r.body.usspeech).pathname);
    expect([audio.status, audio.type, audio.raw.toString('ascii', 0, 4)]).toEqual([200, 'audio/wav', 'RIFF']);
    await call('POST', '/api/v1/words/favorite', { word: 'apple', source_user_id: 'u-peer' }, token);
    expect((await call('GET', '/api/v1/word/query?word=apple', undefined, token)).body.is_favorite).toBe(
      true,
    );
    // The mark is looked up by user id, so a second user asking for the same word must still see
    // false.
    const other = await signIn('13900000004');
    expect((await call('GET', '/api/v1/word/query?word=apple', undefined, other)).body.is_favorite).toBe(
      false,
    );
  });

  // Blank words are refused before the dictionary is asked, the unknown one after it has no entry;
  // both end in 404. The %j in the title puts quotes around the blank ones so they can be told
  // apart.
  it.each(['qwertyuiop', '', '   '])('the word %j gets 404 with a message', async (word) => {
    await start();
    const token = await signIn('13900000005');
    const r = await call('GET', `/api/v1/word/query?word=${encodeURIComponent(word)}`, undefined, token);
    expect(r.status).toBe(404);
    expect(r.body.message).toBeTruthy();
  });

  it('every single-word answer of the stand-in AI is in the dictionary', () => {
    const dictionary = new Dictionary();
    const inputs = [...PHRASEBOOK.map(([zh]) => zh), ...TRANSCRIPTS, 'i', 'apple', 'xyzzy', 'Hello!'];
    for (const input of inputs) {
      for (const detailed of [false, true]) {
        const { en } = analyseText(input, { detailed, knowsWord: (w) => dictionary.has(w) });
        // Answers containing whitespace are sentences and are skipped; only a lone word has to be
        // found by a later word query.
        if (!/\s/.test(en)) expect(dictionary.has(en), `${input} → ${en}`).toBe(true);
      }
    }
  });
});

describe('favourites', () => {
  it('belong to the token’s user; source_user_id is stored, never the owner; foreign and odd ids get 404', async () => {
    await start();
    const a = await signIn('13900000006');
    const b = await signIn('13900000007');
    // The second user's token goes in as source_user_id while the first user's token authorises
    // the request. The checks below then find the sentence for the first user only.
    const saved = await call(
      'POST',
      '/api/v1/sentences/favorite',
      { original_text: 'Hi there.', source_user_id: b },
      a,
    );
    expect(saved.status).toBe(200);
    const id = saved.body.id as number;
    expect(
      (await call('GET', '/api/v1/sentences/check-favorite?original_text=Hi%20there.', undefined, b)).body,
    ).toEqual({
      id: null,
      is_favorite: false,
      original_text: 'Hi there.',
    });
    expect(
      (await call('GET', '/api/v1/sentences/check-favorite?original_text=Hi%20there.', undefined, a)).body,
    ).toEqual({
      id,
      is_favorite: true,
      original_text: 'Hi there.',
    });
    // The real id and 99999 pass the digit pattern and fail in the store, as this user has no such
    // sentence. The other three fail the pattern itself. Comparing the path along with the status
    // makes a failure name the id that caused it.
    for (const path of [`${id}`, 'null', `${id}x`, '-1', '99999']) {
      const r = await call('DELETE', `/api/v1/sentences/favorite/${path}`, undefined, b);
      expect([path, r.status]).toEqual([path, 404]);
    }
    expect((await call('DELETE', `/api/v1/sentences/favorite/${id}`, undefined, a)).status).toBe(200);
    // The second removal finds nothing left to remove, so it gets 404 and not a repeated success.
    expect((await call('DELETE', `/api/v1/sentences/favorite/${id}`, undefined, a)).status).toBe(404);
  });

  it('word favourites: a removal of a word not saved gets 404; bad bodies 400; the test control fails the next ones', async () => {
    await start();
    const a = await signIn('13900000008');
    // An empty source_user_id counts as valid text, so this request passes the body check and its
    // 404 comes from the store.
    expect(
      (await call('DELETE', '/api/v1/words/favorite', { word: 'apple', source_user_id: '' }, a)).status,
    ).toBe(404);
    expect((await call('POST', '/api/v1/words/favorite', { word: 7 }, a)).status).toBe(400);
    expect(
      (await call('POST', '/api/v1/sentences/favorite', { original_text: 'x', examples: 'no' }, a)).status,
    ).toBe(400);
    // The count covers favourite requests of different kinds together: the save takes it from 2 to
    // 1, the word query from 1 to 0, and the third request goes through. Setting it does not use
    // up a failure.
    await call('POST', '/__test/favorites', { failNext: 2 });
    expect((await call('POST', '/api/v1/words/favorite', { word: 'apple' }, a)).status).toBe(500);
    expect((await call('GET', '/api/v1/word/query?word=apple', undefined, a)).status).toBe(500);
    expect((await call('POST', '/api/v1/words/favorite', { word: 'apple' }, a)).status).toBe(200);
  });
});

describe('the favourite bodies test control', () => {
  it('answers the last body of each favourite request; a word needs no source user', async () => {
    await start();
    const a = await signIn('13800000001');
    expect((await call('POST', '/api/v1/words/favorite', { word: 'obstacle' }, a)).status).toBe(200);
    const sentence = { original_text: 'Hello, how are you?', examples: [] };
    expect((await call('POST', '/api/v1/sentences/favorite', sentence, a)).status).toBe(200);
    // Keys are the method and the path without its query. Bodies are noted as received, before
    // validation fills in defaults, so the word's entry has no source_user_id.
    expect((await call('GET', '/__test/favorites/last')).body).toEqual({
      'POST /api/v1/words/favorite': { word: 'obstacle' },
      'POST /api/v1/sentences/favorite': sentence,
    });
  });
});
