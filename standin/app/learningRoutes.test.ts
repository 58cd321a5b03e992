/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these wire tests */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../settings';
import { appRoutes } from './appRoutes';

/**
 * The app under test is shared by start, call and the afterEach hook. Tests that need more than
 * one user still run them against this one app.
 */
let app: FastifyInstance | undefined;
/**
 * Holds what the app logs through settings.log. signIn reads the SMS code from here, as the tests
 * have no other way to learn it.
 */
let lines: string[] = [];

/**
 * Each test calls this first, so no saved items, users or clock shifts are meant to carry over
 * from another test. The settings come from an empty environment, which keeps the host's own
 * variables out, and test controls are on because seed and shift depend on those routes.
 */
async function start() {
  lines = [];
  app = Fastify();
  app.decorate('chatService', {
    upsertUser: () => {},
    // Only id 10002 has a chat profile here. The test on source partners seeds with that id and
    // expects "Tom" back; another id yields no name or avatar.
    profileOf: (id: string) =>
      id === '10002' ? { nickName: 'Tom', faceURL: 'https://a.example/t.png' } : undefined,
  });
  await app.register(appRoutes, {
    settings: { ...settingsFromEnv({}), port: 0, secret: 's', testControls: true, log: (l) => lines.push(l) },
  });
  await app.ready();
}

// Clearing the variable after closing keeps a later test from sending calls to a closed app, and
// the optional call copes with a test that failed before it made one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends a request through Fastify's inject, so no port is opened, and returns the status with the
 * parsed body. A test must have set app beforehand, since the value is asserted and not checked.
 */
async function call(method: string, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  // The JSON content type goes out only with a body. Fastify refuses an empty body declared as
  // JSON with 400, which would break the bodyless DELETE further down.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  // The cast to 'GET' only satisfies the type of inject; the real method string is what gets sent.
  const res = await app!.inject({
    method: method as 'GET',
    url,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = res.headers['content-type']?.toString().startsWith('application/json');
  // A reply that is not JSON becomes an empty object, so a test can still look up a field and get
  // undefined where parsing would have thrown.
  return { status: res.statusCode, body: (json ? JSON.parse(res.body || '{}') : {}) as Record<string, any> };
}

/** Signs a number in; answers its token and user id. */
async function signIn(phone: string) {
  await call('POST', '/api/v1/sms/send-code', { phone });
  // The code is the four digits after a colon and space at the end of the newest log line. It has
  // to be read before anything else logs; if the line has another form, the match is null and
  // signIn throws here.
  const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
  const r = await call('POST', '/api/v1/sms/login', { phone, code });
  return { token: r.body.token as string, id: r.body.user.id as string };
}

/**
 * Saves items for the user of this phone number through the test control route. The returned ids
 * follow the order of the sentences argument, so ids[0] belongs to the first one. Without a source
 * the items have no chat partner.
 */
async function seed(phone: string, words: string[], sentences: string[] = [], source = '') {
  const r = await call('POST', '/__test/learning/seed', {
    phone,
    words: words.map((word) => ({ word, us_phonetic: 'x', source_user_id: source })),
    sentences: sentences.map((original_text) => ({
      original_text,
      translated_text: '译文',
      source_user_id: source,
    })),
  });
  expect(r.status).toBe(200);
  return r.body.sentence_ids as number[];
}

/**
 * Shifts add up within a test, because each moves the clock from where it stands. shift(0) moves
 * nothing and serves to read the present time from the reply.
 */
const shift = (days: number) => call('POST', '/__test/learning/clock', { days });
/**
 * Keeps only the word texts in the order served, so a test can check both what is due and which
 * comes first.
 */
const queueWords = async (t: string) =>
  ((await call('GET', '/api/v1/words/review', undefined, t)).body.words as any[]).map((w) => w.word);
const wordStats = async (t: string) =>
  (await call('GET', '/api/v1/words/daily-stats', undefined, t)).body.data;
const answerWord = (t: string, word: string, review_result: string) =>
  call('POST', '/api/v1/words/review', { word, review_result }, t);

describe('the review ladder', () => {
  it('new items are due at once; "correct" climbs 1, 2, 4, 7, 15, 30 days', async () => {
    await start();
    const { token } = await signIn('13900000011');
    await seed('13900000011', ['apple']);
    expect(await queueWords(token)).toEqual(['apple']);
    // Seven correct answers in a row. The second 30 shows that the ladder stays on its last step
    // and does not grow or start over.
    const gaps = [1, 2, 4, 7, 15, 30, 30];
    for (const gap of gaps) {
      expect((await answerWord(token, 'apple', 'correct')).status).toBe(200);
      // Stopping one day short pins the gap from both sides: for a gap of 4 the word is absent
      // after 3 days and present after the 4th. For a gap of 1 this first shift is 0 days.
      await shift(gap - 1);
      expect(await queueWords(token)).toEqual([]);
      await shift(1);
      expect(await queueWords(token)).toEqual(['apple']);
    }
    // The run of 7 counts as mastered, so the single word moves out of learning_count. The page
    // number and size are compared as texts, which is how the words page sends them.
    const page = (await call('GET', '/api/v1/words/favorite?pageNum=1&pageSize=20', undefined, token)).body;
    expect(page.words[0]).toMatchObject({ review_count: 7, consecutive_correct_count: 7 });
    expect(page).toMatchObject({
      total: 1,
      mastered_count: 1,
      learning_count: 0,
      page_num: '1',
      page_size: '20',
    });
  });

  it('"incorrect" makes the item due now again and breaks the run; "so_easy" jumps to 30 days', async () => {
    await start();
    const { token } = await signIn('13900000012');
    await seed('13900000012', ['go', 'ran']);
    // On day 0 "go" is answered correctly and falls due on day 1, while "ran" stays unanswered and
    // has been due since it was seeded.
    await answerWord(token, 'go', 'correct');
    await shift(1);
    await answerWord(token, 'go', 'incorrect');
    // The wrong answer makes "go" due from this moment on day 1. "ran" has been due since day 0,
    // so it comes first although it was saved second.
    expect(await queueWords(token)).toEqual(['ran', 'go']);
    // Answered on day 1, "ran" is next due on day 31. The clock then stands at day 30 after the
    // 29-day shift, which leaves "go" alone in the queue, and at day 31 after one more.
    await answerWord(token, 'ran', 'so_easy');
    await shift(29);
    expect(await queueWords(token)).toEqual(['go']);
    await shift(1);
    // Oldest due first: "go" has waited since yesterday's answer, "ran" only since today.
    expect(await queueWords(token)).toEqual(['go', 'ran']);
    const items = (await call('GET', '/api/v1/words/favorite?pageNum=1&pageSize=20', undefined, token)).body
      .words;
    // The saved list is newest first, so "ran" leads whatever is due. "go" keeps both answers in
    // review_count, but the wrong one set its run back to 0.
    expect(items.map((w: any) => [w.word, w.review_count, w.consecutive_correct_count])).toEqual([
      ['ran', 1, 1],
      ['go', 2, 0],
    ]);
  });
});

describe('queue and statistics after each result kind', () => {
  // In each row target is reviewed plus remaining. After "incorrect" the word has been reviewed
  // and is due again as well, so it counts on both sides: 1 + 2 = 3, against 1 + 1 = 2 for the
  // other results.
  it.each([
    ['correct', [], { reviewed: 1, remaining: 1, waiting: 1, target: 2 }],
    ['incorrect', ['a'], { reviewed: 1, remaining: 2, waiting: 2, target: 3 }],
    ['so_easy', [], { reviewed: 1, remaining: 1, waiting: 1, target: 2 }],
  ])('"%s" on the first of two words', async (result, stillDue, stats) => {
    await start();
    const { token } = await signIn('13900000013');
    await seed('13900000013', ['a', 'b']);
    expect(await wordStats(token)).toMatchObject({ reviewed: 0, remaining: 2, target: 2, total_words: 2 });
    await answerWord(token, 'a', result);
    // A word answered wrongly returns behind "b", as its new due time is later than that of the
    // word still waiting.
    expect(await queueWords(token)).toEqual(['b', ...stillDue]);
    expect(await wordStats(token)).toMatchObject({ ...stats, total_words: 2, total_sentences: 0 });
    // The next day's figures count only that day's answers.
    await shift(1);
    expect((await wordStats(token)).reviewed).toBe(0);
  });

  it('sentence figures stand at the top level, the queue is oldest first, 20 at most', async () => {
    await start();
    const { token } = await signIn('13900000014');
    // Two more sentences than the queue may hold, so the limit of 20 is really reached.
    const ids = await seed(
      '13900000014',
      [],
      Array.from({ length: 22 }, (_, i) => `Sentence ${i}.`),
    );
    const q = (await call('GET', '/api/v1/sentences/review', undefined, token)).body.sentences;
    expect(q).toHaveLength(20);
    // Sentences seeded together keep their saving order in the queue, which puts the first id at
    // the front.
    expect(q[0]).toMatchObject({ id: ids[0], original_text: 'Sentence 0.', review_count: 0 });
    const r = await call(
      'POST',
      '/api/v1/sentences/review',
      { sentence_id: ids[0], review_result: 'correct' },
      token,
    );
    expect(r.status).toBe(200);
    const stats = (await call('GET', '/api/v1/sentences/daily-stats', undefined, token)).body;
    // After one answer 21 sentences are still due, yet remaining stops at the queue limit of 20,
    // so target is 1 + 20 = 21. total_sentences has no such limit and counts all 22.
    expect(stats).toMatchObject({ reviewed: 1, remaining: 20, waiting: 20, target: 21, total_sentences: 22 });
  });

  it('saved items carry the source chat partner from the chat profiles; pages are newest first', async () => {
    await start();
    const { token } = await signIn('13900000015');
    await seed('13900000015', ['old'], ['First.'], '10002');
    // The day between the two seeds gives the words different creation times, so the newest-first
    // order is clear.
    await shift(1);
    await seed('13900000015', ['new']);
    // A page size of 1 puts each word on its own page, which tests the order and the paging
    // together.
    const words = (await call('GET', '/api/v1/words/favorite?pageNum=1&pageSize=1', undefined, token)).body;
    expect(words.words.map((w: any) => w.word)).toEqual(['new']);
    const next = (await call('GET', '/api/v1/words/favorite?pageNum=2&pageSize=1', undefined, token)).body;
    expect(next.words[0]).toMatchObject({
      word: 'old',
      source_user_name: 'Tom',
      source_user_avatar: 'https://a.example/t.png',
    });
    expect(next.words[0].source_user_name).toBe('Tom');
    const s = (await call('GET', '/api/v1/sentences/favorite?pageNum=1&pageSize=20', undefined, token)).body;
    // Sentence pages carry their number and size as numbers, unlike word pages, which carry them
    // as texts.
    expect(s).toMatchObject({ page_num: 1, page_size: 20, total: 1 });
    // Checks that the keys are present whatever their values, since a time that is not set is sent
    // as null and not left out.
    expect(Object.keys(s.sentences[0])).toEqual(
      expect.arrayContaining(['examples', 'last_review_at', 'user_id']),
    );
    // examples travels as JSON text and not as an array. The seed gave none, so the text is that
    // of an empty list.
    expect(s.sentences[0].examples).toBe('[]');
  });
});

describe('refusals and privacy', () => {
  // Each row holds a method, a url, a body and the expected status. ME stands for the id of the
  // signed-in user, known only at run time; the row with a fixed id keeps it and so asks for
  // another user's figures. A well-formed request for an item that is not in the book gets 404,
  // while a malformed one gets 400.
  it.each([
    ['POST', '/api/v1/words/review', { review_result: 'correct' }, 400],
    ['POST', '/api/v1/words/review', { word: 5, review_result: 'correct' }, 400],
    ['POST', '/api/v1/words/review', { word: 'a', review_result: 'maybe' }, 400],
    ['POST', '/api/v1/words/review', { word: 'zzz', review_result: 'correct' }, 404],
    ['POST', '/api/v1/sentences/review', { sentence_id: '1', review_result: 'correct' }, 400],
    ['POST', '/api/v1/sentences/review', { sentence_id: 1.5, review_result: 'correct' }, 400],
    ['POST', '/api/v1/sentences/review', { sentence_id: 99999, review_result: 'correct' }, 404],
    ['GET', '/api/v1/words/favorite?pageNum=0&pageSize=20', undefined, 400],
    ['GET', '/api/v1/sentences/favorite?pageNum=1&pageSize=abc', undefined, 400],
    ['GET', '/api/v1/sentences/favorite?pageNum=1', undefined, 400],
    [
      'GET',
      '/api/v1/analysis-stats/ME?granularity=day&start_date=2026-02-30&end_date=2026-03-01',
      undefined,
      400,
    ],
    [
      'GET',
      '/api/v1/analysis-stats/ME?granularity=day&start_date=2026-03-02&end_date=2026-03-01',
      undefined,
      400,
    ],
    [
      'GET',
      '/api/v1/analysis-stats/ME?granularity=year&start_date=2026-03-01&end_date=2026-03-01',
      undefined,
      400,
    ],
    [
      'GET',
      '/api/v1/analysis-stats/10001?granularity=day&start_date=2026-03-01&end_date=2026-03-01',
      undefined,
      403,
    ],
  ])('%s %s %j answers %s with {message, errorCode}', async (method, url, body, status) => {
    await start();
    const me = await signIn('13900000016');
    // With "a" in the book, the unknown result "maybe" is the only thing wrong in its row.
    await seed('13900000016', ['a']);
    // The slash and question mark around ME tie the replacement to the path segment, so urls
    // without it pass unchanged.
    const r = await call(method, url.replace('/ME?', `/${me.id}?`), body, me.token);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect(typeof r.body.errorCode).toBe('number');
  });

  it("never serves or changes one user's items, answers or figures for another", async () => {
    await start();
    const a = await signIn('13900000017');
    const b = await signIn('13900000018');
    const [id] = await seed('13900000017', ['secret'], ['Private.']);
    await answerWord(a.token, 'secret', 'correct');
    expect(await queueWords(b.token)).toEqual([]);
    expect((await wordStats(b.token)).reviewed).toBe(0);
    // The other user gets the same 404 as for a word nobody saved, so the reply does not tell that
    // the word exists.
    expect((await answerWord(b.token, 'secret', 'incorrect')).status).toBe(404);
    const other = await call(
      'POST',
      '/api/v1/sentences/review',
      { sentence_id: id, review_result: 'so_easy' },
      b.token,
    );
    expect(other.status).toBe(404);
    expect(
      (await call('GET', '/api/v1/sentences/favorite?pageNum=1&pageSize=20', undefined, b.token)).body.total,
    ).toBe(0);
    // Still 0 for the owner, so the refused "so_easy" was not counted on the sentence.
    expect(
      (await call('GET', '/api/v1/sentences/review', undefined, a.token)).body.sentences[0].review_count,
    ).toBe(0);
    expect((await call('GET', '/api/v1/words/review', undefined)).status).toBe(401);
  });

  it('the analysis figures aggregate the usage reported in the range as one data point', async () => {
    await start();
    const me = await signIn('13900000019');
    await call('POST', '/api/v1/usage/report', { duration: 60 }, me.token);
    await call('POST', '/api/v1/usage/report', { duration: 65 }, me.token);
    // The date is taken from the learning clock and not from the test machine, since the usage is
    // looked up by that clock's day.
    const today = (await shift(0)).body.now.slice(0, 10) as string;
    const url = `/api/v1/analysis-stats/${me.id}?granularity=day&start_date=${today}&end_date=${today}`;
    const r = (await call('GET', url, undefined, me.token)).body;
    // Both reports, 60 and 65, fall on the same day and come back as one point with a sum of 125.
    expect(r.data.data_points).toHaveLength(1);
    expect(r.data.data_points[0].metrics).toMatchObject({
      usage_duration: 125,
      ai_total_usage_count: 0,
      total_accuracy_rate: 0,
    });
    // A range without usage still answers one data point, with figures of 0, so a reader of
    // data_points[0] needs no special case.
    const before = `/api/v1/analysis-stats/${me.id}?granularity=day&start_date=2000-01-01&end_date=2000-01-01`;
    expect(
      (await call('GET', before, undefined, me.token)).body.data.data_points[0].metrics.usage_duration,
    ).toBe(0);
  });

  it('the AI analyses of the range count in the figures, by mode, correctness and language', async () => {
    await start();
    const me = await signIn('13900000021');
    // One Chinese and two English texts, which gives the language counts below. Each call must
    // succeed, or the total of 3 would not hold.
    for (const text of ['你好', 'He go to school.', 'I like apples.'])
      expect((await call('POST', '/api/v1/asr/analyze-text', { text }, me.token)).status).toBe(200);
    const today = (await shift(0)).body.now.slice(0, 10) as string;
    const url = `/api/v1/analysis-stats/${me.id}?granularity=day&start_date=${today}&end_date=${today}`;
    const m = (await call('GET', url, undefined, me.token)).body.data.data_points[0].metrics;
    expect(m).toMatchObject({
      ai_total_usage_count: 3,
      text_usage_count: 3,
      voice_usage_count: 0,
      text_english_count: 2,
      text_chinese_count: 1,
    });
    // The rate is compared with the correct count from the same reply, so the test does not depend
    // on how many texts are judged correct. toBeCloseTo allows for rounding in the division.
    expect(m.text_accuracy_rate).toBeCloseTo(m.text_correct_count / 3);
  });

  it('a re-save from the sentence book carrying the id of a sentence this user deleted restores that id', async () => {
    await start();
    const a = await signIn('13900000022');
    const b = await signIn('13900000023');
    const [id] = await seed('13900000022', [], ['Keep me.']);
    // This answer raises review_count to 1, which lets the last checks tell the restored sentence
    // from a newly made one starting at 0.
    await call('POST', '/api/v1/sentences/review', { sentence_id: id, review_result: 'correct' }, a.token);
    const book = async (t: string) =>
      (await call('GET', '/api/v1/sentences/favorite?pageNum=1&pageSize=20', undefined, t)).body;
    // The copy is taken before the deletion, as the book no longer serves the sentence afterwards.
    // It keeps the id and the review figures, which the re-save sends back.
    const written = { ...(await book(a.token)).sentences[0] };
    delete written.last_review_at;
    delete written.source_user_name;
    delete written.source_user_avatar;
    expect((await call('DELETE', `/api/v1/sentences/favorite/${id}`, undefined, a.token)).status).toBe(200);
    expect((await book(a.token)).total).toBe(0);
    // Another user cannot take the id over.
    expect((await call('POST', '/api/v1/sentences/favorite', written, b.token)).status).toBe(400);
    const r = await call('POST', '/api/v1/sentences/favorite', written, a.token);
    expect(r).toMatchObject({ status: 200, body: { id } });
    const after = await book(a.token);
    expect(after.total).toBe(1);
    expect(after.sentences[0]).toMatchObject({ id, original_text: 'Keep me.', review_count: 1 });
    // The refused attempt must not have left a sentence in the second user's book either.
    expect((await book(b.token)).total).toBe(0);
  });

  it('the test controls exist only with test controls on', async () => {
    // Builds its own app because start turns test controls on. Assigning it to the shared variable
    // lets call reach it and the afterEach hook close it.
    app = Fastify();
    await app.register(appRoutes, {
      settings: { ...settingsFromEnv({}), port: 0, secret: 's', testControls: false },
    });
    await app.ready();
    // The expected 404 comes from the route not being registered at all, so a valid body makes no
    // difference.
    expect((await call('POST', '/__test/learning/clock', { days: 1 })).status).toBe(404);
    expect((await call('POST', '/__test/learning/seed', { phone: '13900000020' })).status).toBe(404);
  });
});
