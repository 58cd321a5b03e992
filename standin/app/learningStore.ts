/**
 * The stand-in's saved words and sentences per user, with the review plan the server keeps for
 * them: each item climbs a ladder of intervals, and every answer is logged by day. Plain data, no
 * I/O; the routes (learning.ts, and the favourite routes) share one instance.
 */

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Days until the next review after 1, 2, 3 … correct answers in a row. */
export const REVIEW_LADDER_DAYS = [1, 2, 4, 7, 15, 30] as const;
export const QUEUE_LIMIT = 20;
/** Correct answers in a row that count an item as mastered. */
export const MASTERED_STREAK = 5;

export type ReviewResult = 'correct' | 'incorrect' | 'so_easy';
export const REVIEW_RESULTS: readonly ReviewResult[] = ['correct', 'incorrect', 'so_easy'];

export interface ReviewFields {
  review_count: number;
  consecutive_correct_count: number;
  /** Rungs climbed: 0 for a new or forgotten item, up to the ladder's length. */
  rung: number;
  nextReviewMs: number;
  lastReviewMs: number | undefined;
}

export interface WordDetails {
  us_phonetic?: string;
  uk_phonetic?: string;
  us_audio_url?: string;
  uk_audio_url?: string;
  translations?: { pos?: string; tran_cn?: string }[];
  sentences?: { s_cn?: string; s_content?: string }[];
}

export interface SavedWord extends ReviewFields {
  word: string;
  sourceUserId: string;
  createdMs: number;
  details: WordDetails;
}

export interface SavedSentence extends ReviewFields {
  id: number;
  userId: string;
  original_text: string;
  translated_text: string;
  pattern_key: string;
  explanation: string;
  /** The AI answer's examples array, kept as its JSON text. */
  examples: string;
  sourceUserId: string;
  createdMs: number;
  updatedMs: number;
}

export interface Profile {
  name?: string | undefined;
  avatar?: string | undefined;
}

interface AnswerLog {
  kind: 'word' | 'sentence';
  key: string;
  result: ReviewResult;
  atMs: number;
}

interface UsageLog {
  seconds: number;
  atMs: number;
}

/** One AI analysis of a user's text or voice, as the AI routes report it. */
export interface AiAnalysisLog {
  mode: 'text' | 'voice';
  correct: boolean;
  english: boolean;
  atMs: number;
}

interface UserBook {
  words: SavedWord[];
  sentences: SavedSentence[];
  /** Sentences this user un-saved, by id, so that a re-save restores them. */
  deleted: Map<number, SavedSentence>;
  answers: AnswerLog[];
  usage: UsageLog[];
  ai: AiAnalysisLog[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stand-in's own calendar day of an instant, "yyyy-MM-dd" in local time. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export class LearningStore {
  private readonly books = new Map<string, UserBook>();
  private nextSentenceId = 1;
  private shiftMs = 0;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly profileOf: (userId: string) => Profile | undefined = () => undefined,
  ) {}

  now(): number {
    return this.clock() + this.shiftMs;
  }

  /** Test control: moves the stand-in's learning clock by whole days. */
  shiftDays(days: number): void {
    this.shiftMs += days * DAY_MS;
  }

  private book(userId: string): UserBook {
    let b = this.books.get(userId);
    if (!b) {
      b = { words: [], sentences: [], deleted: new Map(), answers: [], usage: [], ai: [] };
      this.books.set(userId, b);
    }
    return b;
  }

  private fresh(): ReviewFields {
    return {
      review_count: 0,
      consecutive_correct_count: 0,
      rung: 0,
      nextReviewMs: this.now(),
      lastReviewMs: undefined,
    };
  }

  // Saving and un-saving

  saveWord(userId: string, word: string, sourceUserId = '', details: WordDetails = {}): SavedWord {
    const b = this.book(userId);
    const found = b.words.find((w) => w.word.toLowerCase() === word.toLowerCase());
    if (found) return found;
    const saved: SavedWord = { word, sourceUserId, createdMs: this.now(), details, ...this.fresh() };
    b.words.push(saved);
    return saved;
  }

  unsaveWord(userId: string, word: string): boolean {
    const b = this.book(userId);
    const at = b.words.findIndex((w) => w.word.toLowerCase() === word.toLowerCase());
    if (at < 0) return false;
    b.words.splice(at, 1);
    return true;
  }

  findWord(userId: string, word: string): SavedWord | undefined {
    return this.books.get(userId)?.words.find((w) => w.word.toLowerCase() === word.toLowerCase());
  }

  /**
   * Saves a sentence. A body carrying the id of a sentence this user un-saved restores that one
   * (its id and review progress); any other id in the body is ignored.
   */
  saveSentence(
    userId: string,
    fields: {
      id?: number | undefined;
      original_text: string;
      translated_text?: string;
      pattern_key?: string;
      explanation?: string;
      examples?: string;
      sourceUserId?: string;
    },
  ): SavedSentence {
    const b = this.book(userId);
    const restored = fields.id === undefined ? undefined : this.restoreSentence(userId, fields.id);
    if (restored) return restored;
    const same = b.sentences.find((s) => s.original_text === fields.original_text);
    if (same) return same;
    const now = this.now();
    const saved: SavedSentence = {
      id: this.nextSentenceId++,
      userId,
      original_text: fields.original_text,
      translated_text: fields.translated_text ?? '',
      pattern_key: fields.pattern_key ?? '',
      explanation: fields.explanation ?? '',
      examples: fields.examples ?? '[]',
      sourceUserId: fields.sourceUserId ?? '',
      createdMs: now,
      updatedMs: now,
      ...this.fresh(),
    };
    b.sentences.push(saved);
    return saved;
  }

  /** Brings back a sentence this user un-saved, under its id and with its progress; else none. */
  restoreSentence(userId: string, id: number): SavedSentence | undefined {
    const b = this.book(userId);
    const restored = b.deleted.get(id);
    if (!restored) return undefined;
    b.deleted.delete(id);
    restored.updatedMs = this.now();
    b.sentences.push(restored);
    return restored;
  }

  /** Un-saves one of the user's sentences; another user's id is as unknown as a missing one. */
  unsaveSentence(userId: string, id: number): boolean {
    const b = this.book(userId);
    const at = b.sentences.findIndex((s) => s.id === id);
    if (at < 0) return false;
    const [gone] = b.sentences.splice(at, 1);
    b.deleted.set(id, gone!);
    return true;
  }

  findSentence(userId: string, id: number): SavedSentence | undefined {
    return this.books.get(userId)?.sentences.find((s) => s.id === id);
  }

  findSentenceByText(userId: string, text: string): SavedSentence | undefined {
    return this.books.get(userId)?.sentences.find((s) => s.original_text === text);
  }

  // Reviewing

  /** Records one answer: the ladder, the counters and the day's log. */
  answer(
    userId: string,
    item: ReviewFields & ({ word: string } | { id: number }),
    result: ReviewResult,
  ): void {
    const now = this.now();
    item.review_count += 1;
    item.lastReviewMs = now;
    if (result === 'incorrect') {
      item.consecutive_correct_count = 0;
      item.rung = 0;
      item.nextReviewMs = now;
    } else {
      item.consecutive_correct_count += 1;
      item.rung =
        result === 'so_easy' ? REVIEW_LADDER_DAYS.length : Math.min(item.rung + 1, REVIEW_LADDER_DAYS.length);
      item.nextReviewMs = now + REVIEW_LADDER_DAYS[item.rung - 1]! * DAY_MS;
    }
    const kind = 'word' in item ? 'word' : 'sentence';
    const key = 'word' in item ? item.word.toLowerCase() : String(item.id);
    this.book(userId).answers.push({ kind, key, result, atMs: now });
  }

  /** Due items, the longest-waiting first, at most 20. */
  wordQueue(userId: string): SavedWord[] {
    return this.due(this.books.get(userId)?.words ?? []);
  }

  sentenceQueue(userId: string): SavedSentence[] {
    return this.due(this.books.get(userId)?.sentences ?? []);
  }

  private due<T extends ReviewFields & { createdMs: number }>(items: T[]): T[] {
    const now = this.now();
    return items
      .filter((i) => i.nextReviewMs <= now)
      .sort((a, b) => a.nextReviewMs - b.nextReviewMs || a.createdMs - b.createdMs)
      .slice(0, QUEUE_LIMIT);
  }

  /** Today's figures of one kind, from the answers logged today and the current queue. */
  dailyStats(userId: string, kind: 'word' | 'sentence') {
    const b = this.book(userId);
    const today = dayOf(this.now());
    const answered = new Set(
      b.answers.filter((a) => a.kind === kind && dayOf(a.atMs) === today).map((a) => a.key),
    );
    const queued = kind === 'word' ? this.wordQueue(userId).length : this.sentenceQueue(userId).length;
    return {
      target: answered.size + queued,
      reviewed: answered.size,
      remaining: queued,
      need_review: queued,
      waiting: queued,
      total_words: b.words.length,
      total_sentences: b.sentences.length,
    };
  }

  // Book pages, newest first

  wordsNewestFirst(userId: string): SavedWord[] {
    // Reversed first, so that items saved in the same millisecond keep the later one first.
    return [...(this.books.get(userId)?.words ?? [])].reverse().sort((a, b) => b.createdMs - a.createdMs);
  }

  sentencesNewestFirst(userId: string): SavedSentence[] {
    return [...(this.books.get(userId)?.sentences ?? [])].reverse().sort((a, b) => b.createdMs - a.createdMs);
  }

  source(sourceUserId: string): Profile {
    return sourceUserId ? (this.profileOf(sourceUserId) ?? {}) : {};
  }

  // What the data centre counts

  logUsage(userId: string, seconds: number): void {
    this.book(userId).usage.push({ seconds, atMs: this.now() });
  }

  logAiAnalysis(userId: string, entry: Omit<AiAnalysisLog, 'atMs'>): void {
    this.book(userId).ai.push({ ...entry, atMs: this.now() });
  }

  /** The metrics of the records whose day lies in [startDay, endDay] (both "yyyy-MM-dd"). */
  metricsBetween(userId: string, startDay: string, endDay: string) {
    const b = this.book(userId);
    const inRange = (ms: number) => {
      const d = dayOf(ms);
      return d >= startDay && d <= endDay;
    };
    const ai = b.ai.filter((a) => inRange(a.atMs));
    const text = ai.filter((a) => a.mode === 'text');
    const voice = ai.filter((a) => a.mode === 'voice');
    const count = (list: AiAnalysisLog[], f: (a: AiAnalysisLog) => boolean) => list.filter(f).length;
    const rate = (n: number, of: number) => (of === 0 ? 0 : n / of);
    const textCorrect = count(text, (a) => a.correct);
    const voiceCorrect = count(voice, (a) => a.correct);
    const textEnglish = count(text, (a) => a.english);
    const voiceEnglish = count(voice, (a) => a.english);
    return {
      ai_total_usage_count: ai.length,
      text_usage_count: text.length,
      voice_usage_count: voice.length,
      text_accuracy_rate: rate(textCorrect, text.length),
      voice_accuracy_rate: rate(voiceCorrect, voice.length),
      total_accuracy_rate: rate(textCorrect + voiceCorrect, ai.length),
      text_total_count: text.length,
      text_correct_count: textCorrect,
      voice_total_count: voice.length,
      voice_correct_count: voiceCorrect,
      text_english_rate: rate(textEnglish, text.length),
      voice_english_rate: rate(voiceEnglish, voice.length),
      total_english_rate: rate(textEnglish + voiceEnglish, ai.length),
      text_english_count: textEnglish,
      text_chinese_count: text.length - textEnglish,
      voice_english_count: voiceEnglish,
      voice_chinese_count: voice.length - voiceEnglish,
      usage_duration: b.usage.filter((u) => inRange(u.atMs)).reduce((s, u) => s + u.seconds, 0),
    };
  }
}
