// Word lookups, word pronunciations and the favourite words and sentences of each user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Dictionary, type DictionaryEntry } from './dictionary';
import type { LearningStore, WordDetails } from './learningStore';
import { speechWav } from './speechAudio';

const MAX_WORD_CHARS = 64;
const MAX_SENTENCE_CHARS = 2000;
const SENTENCE_ID = /^\d{1,15}$/;

export interface WordRouteContext {
  authorise(req: FastifyRequest, reply: FastifyReply): string | undefined;
  fail(reply: FastifyReply, status: number, message: string, errorCode: number): unknown;
  /** Scheme, host and port as the client reached the stand-in. */
  origin(req: FastifyRequest): string;
  dictionary: Dictionary;
  /** The one store of each user's saved words and sentences, shared with the learning pages. */
  store: LearningStore;
  /** The failure test control of the favourite requests. */
  failures: FavoriteFailures;
  /** With test controls on: the last body of each favourite request, for the tests to read. */
  bodies?: FavoriteBodies;
}

/** The last body each favourite route received, by "METHOD path". */
export class FavoriteBodies {
  readonly last: Record<string, unknown> = {};

  note(req: FastifyRequest): void {
    this.last[`${req.method} ${req.url.split('?')[0] ?? ''}`] = req.body ?? null;
  }
}

/** Test control: the next `count` favourite requests (the word query included) fail. */
export class FavoriteFailures {
  private remaining = 0;

  set(count: number): void {
    this.remaining = Math.max(0, count);
  }

  /** Answers true (and counts) when this request is to fail. */
  take(): boolean {
    if (this.remaining === 0) return false;
    this.remaining--;
    return true;
  }
}

function objectBody(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) && !Buffer.isBuffer(b)
    ? (b as Record<string, unknown>)
    : undefined;
}

const optionalText = (v: unknown): string | undefined =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined;

function speechUrl(origin: string, accent: 'us' | 'uk', word: string): string {
  return `${origin}/api/v1/word/speech/${accent}/${encodeURIComponent(word)}`;
}

/** The lookup answer: the dictionary entry in its wire form, with the user's favourite mark. */
export function wordDetailOf(
  entry: DictionaryEntry,
  origin: string,
  isFavorite: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    word: entry.word,
    ukphone: entry.ukphone,
    usphone: entry.usphone,
    ukspeech: speechUrl(origin, 'uk', entry.word),
    usspeech: speechUrl(origin, 'us', entry.word),
    translations: entry.translations,
  };
  if (entry.phrases) out.phrases = entry.phrases;
  if (entry.relWords !== undefined) out.relWords = entry.relWords;
  if (entry.synonyms) out.synonyms = entry.synonyms;
  if (entry.sentences) out.sentences = entry.sentences;
  out.is_favorite = isFavorite;
  return out;
}

export function registerWordRoutes(app: FastifyInstance, ctx: WordRouteContext): void {
  const { dictionary, store } = ctx;
  /** A saved word carries what the word book shows of it: the dictionary's entry. */
  const detailsOf = (entry: DictionaryEntry | undefined, origin: string): WordDetails =>
    entry
      ? {
          us_phonetic: entry.usphone,
          uk_phonetic: entry.ukphone,
          us_audio_url: speechUrl(origin, 'us', entry.word),
          uk_audio_url: speechUrl(origin, 'uk', entry.word),
          translations: entry.translations,
          sentences: entry.sentences,
        }
      : {};

  /** The bearer check, then the failure control; answers the user id or replies itself. */
  function accept(req: FastifyRequest, reply: FastifyReply): string | undefined {
    const userId = ctx.authorise(req, reply);
    if (!userId) return undefined;
    if (req.method !== 'GET') ctx.bodies?.note(req);
    if (ctx.failures.take()) {
      void ctx.fail(reply, 500, '收藏服务暂不可用', 50000);
      return undefined;
    }
    return userId;
  }

  app.get<{ Querystring: { word?: string } }>('/api/v1/word/query', async (req, reply) => {
    const userId = accept(req, reply);
    if (!userId) return reply;
    const word = typeof req.query.word === 'string' ? req.query.word : '';
    if (!word.trim()) return ctx.fail(reply, 404, '单词不能为空', 40401);
    const entry = dictionary.get(word);
    if (!entry) return ctx.fail(reply, 404, '未找到该单词', 40402);
    return wordDetailOf(entry, ctx.origin(req), store.findWord(userId, entry.word) !== undefined);
  });

  // Pronunciations are plain audio files, fetched by an audio element without the bearer.
  app.get<{ Params: { accent: string; word: string } }>(
    '/api/v1/word/speech/:accent/:word',
    async (req, reply) => {
      const entry = dictionary.get(req.params.word);
      if (!entry || (req.params.accent !== 'us' && req.params.accent !== 'uk'))
        return ctx.fail(reply, 404, '发音不存在', 404);
      return reply
        .type('audio/wav')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(speechWav(entry.word));
    },
  );

  /** {word, source_user_id} of the word favourite requests, or a 400 already sent. */
  function wordBody(req: FastifyRequest, reply: FastifyReply): { word: string; source: string } | undefined {
    const body = objectBody(req);
    const word = body?.word;
    const source = optionalText(body?.source_user_id);
    if (typeof word !== 'string' || !word.trim() || word.length > MAX_WORD_CHARS || source === undefined) {
      void ctx.fail(reply, 400, '单词无效', 40003);
      return undefined;
    }
    return { word, source };
  }

  app.post('/api/v1/words/favorite', async (req, reply) => {
    const userId = accept(req, reply);
    if (!userId) return reply;
    const body = wordBody(req, reply);
    if (!body) return reply;
    const entry = dictionary.get(body.word);
    store.saveWord(userId, entry?.word ?? body.word.trim(), body.source, detailsOf(entry, ctx.origin(req)));
    return { code: 0, message: '收藏成功' };
  });

  app.delete('/api/v1/words/favorite', async (req, reply) => {
    const userId = accept(req, reply);
    if (!userId) return reply;
    const body = wordBody(req, reply);
    if (!body) return reply;
    const word = dictionary.get(body.word)?.word ?? body.word.trim();
    if (!store.unsaveWord(userId, word)) return ctx.fail(reply, 404, '单词未收藏', 40403);
    return { code: 0, message: '取消收藏成功' };
  });

  app.post('/api/v1/sentences/favorite', async (req, reply) => {
    const userId = accept(req, reply);
    if (!userId) return reply;
    const body = objectBody(req);
    // The sentence book re-saves a sentence it just un-saved with its whole record: that id returns.
    const id = body?.id;
    if (typeof id === 'number' && Number.isInteger(id)) {
      const restored = store.restoreSentence(userId, id);
      if (restored) return { id: restored.id };
    }
    const original = body?.original_text;
    const translated = optionalText(body?.translated_text);
    const pattern = optionalText(body?.pattern_key);
    const explanation = optionalText(body?.explanation);
    const source = optionalText(body?.source_user_id);
    const examples = body?.examples ?? [];
    const examplesOk =
      Array.isArray(examples) &&
      examples.every(
        (e) =>
          typeof e === 'object' &&
          e !== null &&
          !Array.isArray(e) &&
          optionalText((e as Record<string, unknown>).sentence) !== undefined &&
          optionalText((e as Record<string, unknown>).translation) !== undefined,
      );
    if (
      typeof original !== 'string' ||
      !original.trim() ||
      original.length > MAX_SENTENCE_CHARS ||
      translated === undefined ||
      pattern === undefined ||
      explanation === undefined ||
      source === undefined ||
      !examplesOk
    ) {
      return ctx.fail(reply, 400, '句子无效', 40004);
    }
    const saved = store.saveSentence(userId, {
      original_text: original,
      translated_text: translated,
      pattern_key: pattern,
      explanation,
      examples: JSON.stringify(examples),
      sourceUserId: source,
    });
    return { id: saved.id };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/sentences/favorite/:id', async (req, reply) => {
    const userId = accept(req, reply);
    if (!userId) return reply;
    const id = req.params.id;
    if (!SENTENCE_ID.test(id) || !store.unsaveSentence(userId, Number(id)))
      return ctx.fail(reply, 404, '句子不存在', 40404);
    return { code: 0, message: '取消收藏成功' };
  });

  app.get<{ Querystring: { original_text?: string } }>(
    '/api/v1/sentences/check-favorite',
    async (req, reply) => {
      const userId = accept(req, reply);
      if (!userId) return reply;
      const text = typeof req.query.original_text === 'string' ? req.query.original_text : '';
      if (!text.trim()) return ctx.fail(reply, 400, '句子不能为空', 40005);
      const saved = store.findSentenceByText(userId, text);
      return { id: saved?.id ?? null, is_favorite: saved !== undefined, original_text: text };
    },
  );
}

/** Test control of the favourite requests; registered only with the test controls on. */
export function registerWordTestControls(
  app: FastifyInstance,
  failures: FavoriteFailures,
  fail: WordRouteContext['fail'],
  bodies?: FavoriteBodies,
): void {
  /** The last body of each favourite request ("POST /api/v1/words/favorite", …). */
  app.get('/__test/favorites/last', async () => bodies?.last ?? {});

  app.post('/__test/favorites', async (req, reply) => {
    const count = objectBody(req)?.failNext;
    if (typeof count !== 'number' || !Number.isInteger(count))
      return fail(reply, 400, 'failNext must be an integer', 400);
    failures.set(count);
    return { ok: true };
  });
}
