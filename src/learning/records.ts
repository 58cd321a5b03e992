/*
 * Describes the app server's word and sentence replies as schemas, each the single source of a
 * compile-time type and a run-time check. `ReadRecord` derives the type and the strict reader
 * walks the same object, so changing a key's kind changes both. `as const` keeps kinds such as
 * 'int' literal; widened to string they would no longer map to a field type. A reply goes through
 * its read function into a record, and a favourite sentence can go back out through
 * `favoriteSentenceItemToJson`.
 */
import { readRecord, tryReadRecord, writeRecord, type ReadRecord } from './jsonReader';

// Saved words and sentences, their review queues and figures, as the app server sends them.

export const WordMeaningSchema = { pos: 'text', tran_cn: 'text' } as const;
export const WordExampleSentenceSchema = { s_cn: 'text', s_content: 'text' } as const;

/**
 * Even `id` may be undefined in the read item, since a missing or null key is not an error.
 */
export const ReviewSentenceItemSchema = {
  id: 'int',
  original_text: 'text',
  translated_text: 'text',
  review_count: 'int',
  next_review_at: 'text',
  source_user_name: 'text',
  source_user_avatar: 'text',
} as const;

/**
 * One unreadable sentence makes the whole queue unreadable.
 */
export const SentenceReviewQueueSchema = { sentences: { list: ReviewSentenceItemSchema } } as const;

/**
 * `sentences` here are the word's own examples, with other keys than the sentences of the review
 * queue.
 */
export const ReviewWordItemSchema = {
  created_at: 'text',
  next_review_at: 'text',
  review_count: 'int',
  sentences: { list: WordExampleSentenceSchema },
  translations: { list: WordMeaningSchema },
  uk_audio_url: 'text',
  uk_phonetic: 'text',
  us_audio_url: 'text',
  us_phonetic: 'text',
  word: 'text',
  source_user_name: 'text',
  source_user_avatar: 'text',
} as const;

export const WordReviewQueueSchema = {
  extra_learning: 'bool',
  words: { list: ReviewWordItemSchema },
} as const;

export const DailyReviewStatsSchema = {
  target: 'int',
  reviewed: 'int',
  remaining: 'int',
  need_review: 'int',
  waiting: 'int',
  total_words: 'int',
  total_sentences: 'int',
} as const;

/**
 * A key added here is read but not sent back until `FAVORITE_SENTENCE_WRITTEN_KEYS` names it too;
 * a name found there but not here is silently skipped by the writer.
 */
export const FavoriteSentenceItemSchema = {
  id: 'int',
  user_id: 'text',
  original_text: 'text',
  translated_text: 'text',
  pattern_key: 'text',
  explanation: 'text',
  examples: 'text',
  review_count: 'int',
  next_review_at: 'text',
  last_review_at: 'text',
  created_at: 'text',
  updated_at: 'text',
  consecutive_correct_count: 'int',
  source_user_avatar: 'text',
  source_user_name: 'text',
} as const;

export const FavoriteSentencesPageSchema = {
  page_num: 'int',
  page_size: 'int',
  mastered_count: 'int',
  learning_count: 'int',
  sentences: { list: FavoriteSentenceItemSchema },
  total: 'int',
} as const;

/**
 * Has the keys of `ReviewWordItemSchema` and three more, the proficiency pair and the run of
 * correct answers. The two are separate objects, so a change to a shared key must be made in both.
 */
export const FavoriteWordItemSchema = {
  created_at: 'text',
  next_review_at: 'text',
  review_count: 'int',
  sentences: { list: WordExampleSentenceSchema },
  translations: { list: WordMeaningSchema },
  uk_audio_url: 'text',
  uk_phonetic: 'text',
  us_audio_url: 'text',
  us_phonetic: 'text',
  proficiency_level: 'int',
  proficiency_score: 'int',
  consecutive_correct_count: 'int',
  source_user_avatar: 'text',
  source_user_name: 'text',
  word: 'text',
} as const;

/** Unlike the sentence page, this page's number and size are texts. */
export const FavoriteWordsPageSchema = {
  page_num: 'text',
  page_size: 'text',
  total: 'int',
  mastered_count: 'int',
  learning_count: 'int',
  words: { list: FavoriteWordItemSchema },
} as const;

/**
 * These types hold undefined but not null, because the reader drops null fields.
 */
export type WordMeaning = ReadRecord<typeof WordMeaningSchema>;
export type WordExampleSentence = ReadRecord<typeof WordExampleSentenceSchema>;
export type ReviewSentenceItem = ReadRecord<typeof ReviewSentenceItemSchema>;
export type SentenceReviewQueue = ReadRecord<typeof SentenceReviewQueueSchema>;
export type ReviewWordItem = ReadRecord<typeof ReviewWordItemSchema>;
export type WordReviewQueue = ReadRecord<typeof WordReviewQueueSchema>;
export type DailyReviewStats = ReadRecord<typeof DailyReviewStatsSchema>;
export type FavoriteSentenceItem = ReadRecord<typeof FavoriteSentenceItemSchema>;
export type FavoriteSentencesPage = ReadRecord<typeof FavoriteSentencesPageSchema>;
export type FavoriteWordItem = ReadRecord<typeof FavoriteWordItemSchema>;
export type FavoriteWordsPage = ReadRecord<typeof FavoriteWordsPageSchema>;

/**
 * Undefined means an unreadable reply; an empty object is readable and gives a record without
 * fields, so callers must tell the two apart.
 */
export const readWordReviewQueue = (v: unknown) => tryReadRecord(WordReviewQueueSchema, v);
export const readSentenceReviewQueue = (v: unknown) => tryReadRecord(SentenceReviewQueueSchema, v);
export const readDailyReviewStats = (v: unknown) => tryReadRecord(DailyReviewStatsSchema, v);
export const readFavoriteSentencesPage = (v: unknown) => tryReadRecord(FavoriteSentencesPageSchema, v);
export const readFavoriteWordsPage = (v: unknown) => tryReadRecord(FavoriteWordsPageSchema, v);
/** Raises on an unreadable item (used where one item stands alone). */
export const readFavoriteSentenceItem = (v: unknown) => readRecord(FavoriteSentenceItemSchema, v);

/** The twelve keys a re-saved sentence is sent back with, in order. */
export const FAVORITE_SENTENCE_WRITTEN_KEYS = [
  'id',
  'user_id',
  'original_text',
  'translated_text',
  'pattern_key',
  'explanation',
  'examples',
  'review_count',
  'next_review_at',
  'created_at',
  'updated_at',
  'consecutive_correct_count',
] as const;

/**
 * Fields the item lacks go out as null, so a partly filled item sends nulls rather than leaving
 * those keys out.
 */
export function favoriteSentenceItemToJson(item: FavoriteSentenceItem): Record<string, unknown> {
  return writeRecord(FavoriteSentenceItemSchema, item, { keys: FAVORITE_SENTENCE_WRITTEN_KEYS });
}
