/*
 * Registers the HTTP routes for reviewing saved words and sentences, listing them page by page and
 * reading usage figures, along with two test controls. A user route first has authorise turn the
 * request into a user id, then checks the input, and only then asks the store, passing that id so
 * that lookups stay within one user's items. The helpers that check input send the error reply
 * themselves and answer undefined, so the handler must stop at once. Store records leave through
 * mapping functions that fix the field names and turn times into ISO texts. The review schedule
 * and the clock live in the store, which all routes share.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  MASTERED_STREAK,
  REVIEW_RESULTS,
  type LearningStore,
  type ReviewResult,
  type SavedSentence,
  type SavedWord,
} from './learningStore';

const MAX_PAGE_SIZE = 100;
/**
 * Applies to words and sentences separately; items beyond it are dropped without an error.
 */
const MAX_SEED_ITEMS = 200;
/**
 * Limits a single shift in either direction, not the sum of several shifts.
 */
const MAX_CLOCK_SHIFT_DAYS = 3650;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Accepts whole numbers from 1 to 999999 without a leading zero, so "0", "01", "abc" and an empty
 * text fail.
 */
const PAGE_NUMBER_PATTERN = /^[1-9]\d{0,5}$/;

export interface LearningRouteContext {
  store: LearningStore;
  /**
   * Read once while the routes are registered; changing it afterwards has no effect.
   */
  testControls: boolean;
  /** The bearer check: answers the signed-in user's id, or replies itself and answers undefined. */
  authorise: (req: FastifyRequest, reply: FastifyReply) => string | undefined;
  /**
   * Sends the error reply. Handlers return its result directly, which ends the request.
   */
  fail: (reply: FastifyReply, status: number, message: string, errorCode: number) => unknown;
  /** Test control seeding by phone number: the user of that number, made when new. */
  userIdForPhone(phone: string): string | undefined;
}

/**
 * Gives null for a missing time because JSON would leave out an undefined field. The test is for
 * undefined and not for falsy, so a time of 0 is still written as a date.
 */
const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/**
 * A missing body, null, an array or a plain value gives undefined. The handlers replace that with
 * an empty object, so such input fails the ordinary field checks and not on a property access.
 */
function bodyMap(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : undefined;
}

function queryMap(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/** A real calendar date "yyyy-MM-dd". */
function isCalendarDate(text: unknown): text is string {
  const m = typeof text === 'string' ? DATE_PATTERN.exec(text) : null;
  if (!m) return false;
  // Date rolls impossible days over instead of refusing them: 2026-02-30 becomes 2 March.
  // Comparing month and day with the text afterwards catches this. Months count from 0 here, hence
  // the minus 1.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/**
 * Must run once per app during setup, as Fastify refuses to register the same method and path
 * twice.
 */
export function registerLearningRoutes(app: FastifyInstance, ctx: LearningRouteContext): void {
  const { store, authorise, fail } = ctx;

  // Uses || so that an empty name or avatar is sent as null too, not only a missing one.
  const source = (sourceUserId: string) => {
    const p = store.source(sourceUserId);
    return { source_user_name: p.name || null, source_user_avatar: p.avatar || null };
  };

  // Details are optional in the store, so a missing list becomes an empty one and a missing text
  // becomes null. Each key is thus present in the reply however little was saved.
  const reviewWord = (w: SavedWord) => ({
    created_at: iso(w.createdMs),
    next_review_at: iso(w.nextReviewMs),
    review_count: w.review_count,
    sentences: w.details.sentences ?? [],
    translations: w.details.translations ?? [],
    uk_audio_url: w.details.uk_audio_url ?? null,
    uk_phonetic: w.details.uk_phonetic ?? null,
    us_audio_url: w.details.us_audio_url ?? null,
    us_phonetic: w.details.us_phonetic ?? null,
    word: w.word,
    ...source(w.sourceUserId),
  });

  const reviewSentence = (s: SavedSentence) => ({
    id: s.id,
    original_text: s.original_text,
    translated_text: s.translated_text,
    review_count: s.review_count,
    next_review_at: iso(s.nextReviewMs),
    ...source(s.sourceUserId),
  });

  // Extends the review form, so a field added there shows up in the word book as well. The score
  // gives 20 points per correct answer in a row: a run of 3 makes 60, and runs of 5 or more stay
  // at 100.
  const savedWord = (w: SavedWord) => ({
    ...reviewWord(w),
    proficiency_level: Math.min(w.rung, 5),
    proficiency_score: Math.min(100, w.consecutive_correct_count * 20),
    consecutive_correct_count: w.consecutive_correct_count,
  });

  const savedSentence = (s: SavedSentence) => ({
    id: s.id,
    user_id: s.userId,
    original_text: s.original_text,
    translated_text: s.translated_text,
    pattern_key: s.pattern_key,
    explanation: s.explanation,
    examples: s.examples,
    review_count: s.review_count,
    next_review_at: iso(s.nextReviewMs),
    last_review_at: iso(s.lastReviewMs),
    created_at: iso(s.createdMs),
    updated_at: iso(s.updatedMs),
    consecutive_correct_count: s.consecutive_correct_count,
    ...source(s.sourceUserId),
  });

  /** The paging query as numbers, or a 400 sent. */
  function paging(req: FastifyRequest, reply: FastifyReply): { num: number; size: number } | undefined {
    const q = queryMap(req);
    // A missing parameter becomes an empty text, which the pattern refuses, so there are no
    // default values. A parameter given twice arrives as an array, turns into a text such as "1,2"
    // and is refused as well.
    const num = String(q.pageNum ?? '');
    const size = String(q.pageSize ?? '');
    if (!PAGE_NUMBER_PATTERN.test(num) || !PAGE_NUMBER_PATTERN.test(size) || Number(size) > MAX_PAGE_SIZE) {
      fail(reply, 400, 'pageNum 与 pageSize 须为正整数（pageSize 不超过 100）', 40010);
      return undefined;
    }
    return { num: Number(num), size: Number(size) };
  }

  // Once this answers undefined the 400 has already been sent, so the caller must return the reply
  // without sending anything more.
  function reviewResult(body: Record<string, unknown>, reply: FastifyReply): ReviewResult | undefined {
    const r = body.review_result;
    if (typeof r !== 'string' || !REVIEW_RESULTS.includes(r as ReviewResult)) {
      fail(reply, 400, 'review_result 须为 correct、incorrect 或 so_easy', 40011);
      return undefined;
    }
    return r as ReviewResult;
  }

  // Expects the user's whole list and not one page, or the totals would change from page to page.
  // Each item is either mastered or learning, so the two counts add up to total; an empty list
  // gives zeros.
  const countsOf = <T extends { consecutive_correct_count: number }>(all: T[]) => {
    const mastered = all.filter((i) => i.consecutive_correct_count >= MASTERED_STREAK).length;
    return { total: all.length, mastered_count: mastered, learning_count: all.length - mastered };
  };

  app.get('/api/v1/words/review', async (req, reply) => {
    const userId = authorise(req, reply);
    // authorise has already replied at this point. Returning the reply object tells Fastify that
    // the async handler has dealt with the response.
    if (!userId) return reply;
    return { extra_learning: false, words: store.wordQueue(userId).map(reviewWord) };
  });

  app.get('/api/v1/sentences/review', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    return { sentences: store.sentenceQueue(userId).map(reviewSentence) };
  });

  // The two kinds answer their figures in different places, as the app server does.
  app.get('/api/v1/words/daily-stats', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    return { code: 0, data: store.dailyStats(userId, 'word'), message: 'ok' };
  });

  app.get('/api/v1/sentences/daily-stats', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    return { code: 0, ...store.dailyStats(userId, 'sentence') };
  });

  app.post('/api/v1/words/review', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const body = bodyMap(req) ?? {};
    if (typeof body.word !== 'string' || body.word.trim() === '')
      return fail(reply, 400, 'word 须为非空文本', 40012);
    // The body is checked in full before the word is looked up, so a bad result on an unknown word
    // answers 400 and not 404, and nothing is changed on a refusal.
    const result = reviewResult(body, reply);
    if (!result) return reply;
    // Trimmed as in the check above, so " apple " finds "apple".
    const word = store.findWord(userId, body.word.trim());
    if (!word) return fail(reply, 404, '单词不在单词本中', 40401);
    // Must come before the reply is built, because next_review_at is read from this same word
    // object once the answer has been applied.
    store.answer(userId, word, result);
    return { code: 0, message: 'ok', data: { next_review_at: iso(word.nextReviewMs) } };
  });

  app.post('/api/v1/sentences/review', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const body = bodyMap(req) ?? {};
    const id = body.sentence_id;
    // Ids are not converted: the text "1" is refused just like 1.5.
    if (typeof id !== 'number' || !Number.isInteger(id))
      return fail(reply, 400, 'sentence_id 须为整数', 40013);
    const result = reviewResult(body, reply);
    if (!result) return reply;
    // The lookup takes the user id too, so another user's sentence gets the same 404 as an id that
    // does not exist.
    const sentence = store.findSentence(userId, id);
    if (!sentence) return fail(reply, 404, '句子不存在', 40402);
    store.answer(userId, sentence, result);
    return { code: 0, message: 'ok', data: { next_review_at: iso(sentence.nextReviewMs) } };
  });

  app.get('/api/v1/words/favorite', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const p = paging(req, reply);
    if (!p) return reply;
    const all = store.wordsNewestFirst(userId);
    // Page 2 with size 20 takes items 20 to 39, counted from 0. A page past the end is an empty
    // list with status 200, and its totals are still right.
    const page = all.slice((p.num - 1) * p.size, p.num * p.size);
    // This page's number and size are texts on the wire.
    return {
      page_num: String(p.num),
      page_size: String(p.size),
      ...countsOf(all),
      words: page.map(savedWord),
    };
  });

  app.get('/api/v1/sentences/favorite', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const p = paging(req, reply);
    if (!p) return reply;
    const all = store.sentencesNewestFirst(userId);
    const page = all.slice((p.num - 1) * p.size, p.num * p.size);
    return { page_num: p.num, page_size: p.size, ...countsOf(all), sentences: page.map(savedSentence) };
  });

  app.get<{ Params: { userId: string } }>('/api/v1/analysis-stats/:userId', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    // The id in the path gives no access by itself; it has to equal the signed-in user's. This is
    // checked before the query, so a foreign id answers 403 even with bad dates.
    if (req.params.userId !== userId) return fail(reply, 403, '无权访问其他用户的数据', 40300);
    const q = queryMap(req);
    const granularity = q.granularity;
    if (granularity !== 'day' && granularity !== 'week' && granularity !== 'month')
      return fail(reply, 400, 'granularity 须为 day、week 或 month', 40014);
    const { start_date: start, end_date: end } = q;
    // Comparing the dates as texts works because both have passed the fixed yyyy-MM-dd form, where
    // text order is date order. Equal dates are allowed and mean a single day.
    if (!isCalendarDate(start) || !isCalendarDate(end) || start > end)
      return fail(reply, 400, 'start_date 与 end_date 须为 yyyy-MM-dd 日期且不倒置', 40015);
    // The whole range is summed into one data point dated with its first day. The granularity is
    // checked and sent back, but does not split the range.
    return {
      code: 0,
      message: 'ok',
      data: {
        user_id: userId,
        time_range: { start_time: `${start}T00:00:00`, end_time: `${end}T23:59:59` },
        granularity,
        data_points: [{ date: start, metrics: store.metricsBetween(userId, start, end) }],
      },
    };
  });

  // Below this line are only test controls. Without the flag they are never registered, so their
  // paths answer 404; a route meant for normal use has to stand above.
  if (!ctx.testControls) return;

  /** Test control: saves words and sentences for a user (by user_id or phone), due at once. */
  app.post('/__test/learning/seed', async (req, reply) => {
    const body = bodyMap(req) ?? {};
    // A user_id given as text wins over the phone and is used as it stands, while a phone number
    // goes through userIdForPhone. No bearer token is asked for here.
    const userId =
      typeof body.user_id === 'string'
        ? body.user_id
        : typeof body.phone === 'string'
          ? ctx.userIdForPhone(body.phone)
          : undefined;
    if (!userId) return fail(reply, 400, 'user_id 或 phone 必填', 40016);
    const words = Array.isArray(body.words) ? body.words.slice(0, MAX_SEED_ITEMS) : [];
    const sentences = Array.isArray(body.sentences) ? body.sentences.slice(0, MAX_SEED_ITEMS) : [];
    const ids: number[] = [];
    for (const w of words as Record<string, unknown>[]) {
      // Items are checked and saved one at a time, so those ahead of a refused item have already
      // been passed to the store. The optional access lets a null entry end in this 400 as well.
      if (typeof w?.word !== 'string' || !w.word) return fail(reply, 400, 'word 须为非空文本', 40012);
      // What remains besides the word and its source becomes the details, so a field such as
      // us_phonetic later reaches the replies of reviewWord.
      const { word, source_user_id, ...details } = w;
      store.saveWord(userId, word, typeof source_user_id === 'string' ? source_user_id : '', details);
    }
    for (const s of sentences as Record<string, unknown>[]) {
      if (typeof s?.original_text !== 'string' || !s.original_text)
        return fail(reply, 400, 'original_text 须为非空文本', 40017);
      // Fields of another type count as missing and fall back to the empty text below.
      const text = (k: string) => (typeof s[k] === 'string' ? s[k] : undefined);
      // Ids are collected in the order of the request, so a caller can match them to its sentences
      // by position.
      ids.push(
        store.saveSentence(userId, {
          original_text: s.original_text,
          translated_text: text('translated_text') ?? '',
          pattern_key: text('pattern_key') ?? '',
          explanation: text('explanation') ?? '',
          examples: JSON.stringify(Array.isArray(s.examples) ? s.examples : []),
          sourceUserId: text('source_user_id') ?? '',
        }).id,
      );
    }
    return { ok: true, user_id: userId, sentence_ids: ids };
  });

  /** Test control: moves the learning clock by whole days (negative goes back). */
  app.post('/__test/learning/clock', async (req, reply) => {
    const days = bodyMap(req)?.days;
    // Zero passes, which lets a caller read the clock without moving it.
    if (typeof days !== 'number' || !Number.isInteger(days) || Math.abs(days) > MAX_CLOCK_SHIFT_DAYS)
      return fail(reply, 400, 'days 须为整数', 40018);
    store.shiftDays(days);
    // The time is read after the shift, so the reply shows where the clock now stands.
    return { ok: true, now: iso(store.now()) };
  });
}
