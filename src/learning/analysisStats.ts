/*
 * Describes the statistics reply as nested schemas, from which both the types and the reader and
 * writer follow, and turns its figures into display values. Screens get their numbers from the
 * first data point, with missing ones counted as 0 by the formatting helpers. The rest maps a
 * period key to its word, its slot and the local date range to request.
 */
import { tryReadRecord, writeRecord, type ReadRecord } from './jsonReader';

// The data centre's statistics reply.

export const StatsMetricsSchema = {
  ai_total_usage_count: 'int',
  text_usage_count: 'int',
  voice_usage_count: 'int',
  text_accuracy_rate: 'real',
  voice_accuracy_rate: 'real',
  total_accuracy_rate: 'real',
  text_total_count: 'int',
  text_correct_count: 'int',
  voice_total_count: 'int',
  voice_correct_count: 'int',
  text_english_rate: 'real',
  voice_english_rate: 'real',
  total_english_rate: 'real',
  text_english_count: 'int',
  text_chinese_count: 'int',
  voice_english_count: 'int',
  voice_chinese_count: 'int',
  usage_duration: 'int',
} as const;

export const StatsTimeRangeSchema = { start_time: 'text', end_time: 'text' } as const;
/**
 * A nested record is declared by wrapping its schema in "record" and a list by "list"; the reply
 * nests its metrics as data, data_points, metrics.
 */
export const StatsDataPointSchema = { date: 'text', metrics: { record: StatsMetricsSchema } } as const;
export const AnalysisStatsDataSchema = {
  user_id: 'text',
  time_range: { record: StatsTimeRangeSchema },
  granularity: 'text',
  data_points: { list: StatsDataPointSchema },
} as const;
export const AnalysisStatsResponseSchema = {
  code: 'int',
  data: { record: AnalysisStatsDataSchema },
  message: 'text',
} as const;

export type StatsMetrics = ReadRecord<typeof StatsMetricsSchema>;
export type AnalysisStatsResponse = ReadRecord<typeof AnalysisStatsResponseSchema>;

/**
 * The result may go straight into firstMetrics, which also accepts undefined.
 */
export const readAnalysisStatsResponse = (v: unknown) => tryReadRecord(AnalysisStatsResponseSchema, v);
export const analysisStatsResponseToJson = (r: AnalysisStatsResponse) =>
  writeRecord(AnalysisStatsResponseSchema, r);

/** The metrics every figure reads: those of the reply's first data point. */
export function firstMetrics(r: AnalysisStatsResponse | undefined): StatsMetrics {
  // A missing reply, an empty list or a point without metrics all end in an empty object, so
  // callers can read members without checks.
  return r?.data?.data_points?.[0]?.metrics ?? {};
}

/** A rate (a fraction) as a percentage with two decimals, "85.67". */
export function ratePercentText(rate: number | undefined): string {
  // A missing rate gives "0.00". The decimals are fixed, so 0.5 becomes "50.00".
  return ((rate ?? 0) * 100).toFixed(2);
}

/** Practice minutes: every started minute counts (59 s is 1, 61 s is 2). */
export function practiceMinutes(seconds: number | undefined): number {
  // Zero or missing seconds give 0 minutes, and an exact 60 stays 1.
  return Math.ceil((seconds ?? 0) / 60);
}

export type PeriodKey = 'day' | 'week' | 'month';

export const PERIOD_WORDS: Record<PeriodKey, string> = { day: '今日', week: '这周', month: '这月' };

export function periodWord(key: string): string {
  // Any key other than day or week counts as month. slotOfPeriod and periodQuery fall back the
  // same way, so the three have to change together.
  return key === 'day' || key === 'week' ? PERIOD_WORDS[key] : PERIOD_WORDS.month;
}

export function slotOfPeriod(key: string): 0 | 1 | 2 {
  return key === 'day' ? 0 : key === 'week' ? 1 : 2;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd" (never through UTC). */
export function localDateText(d: Date): string {
  // getMonth counts from 0, hence the + 1; 5 March 2024 becomes "2024-03-05".
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayText(now: Date = new Date()): string {
  return localDateText(now);
}

/** Weekday with Monday 1 … Sunday 7. */
function isoWeekday(d: Date): number {
  // getDay gives 0 for Sunday. Left at 0, a Sunday would be moved forward to the next Monday
  // instead of back to its own week's.
  return d.getDay() === 0 ? 7 : d.getDay();
}

export function mondayOfWeekText(now: Date = new Date()): string {
  // The Date constructor rolls a day below 1 into the previous month. Wednesday 1 May 2024 gives
  // day 1 - 2 = -1, which is Monday 29 April.
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (isoWeekday(now) - 1)));
}

export function sundayOfWeekText(now: Date = new Date()): string {
  // A Sunday maps to itself, since 7 is taken off and added again; Wednesday 1 May 2024 gives 1 -
  // 3 + 7, so 5 May.
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - isoWeekday(now) + 7));
}

export function firstOfMonthText(now: Date = new Date()): string {
  return localDateText(new Date(now.getFullYear(), now.getMonth(), 1));
}

/** The day before the first of next month (December rolls into January). */
export function lastOfMonthText(now: Date = new Date()): string {
  // Day 0 of a month is the last day of the one before, so leap years need no special case: any
  // day in February 2024 gives "2024-02-29".
  return localDateText(new Date(now.getFullYear(), now.getMonth() + 1, 0));
}

/** The statistics request's query for a period, in its order. */
export function periodQuery(key: string, now: Date = new Date()): Record<string, string> {
  // A single day has the same start and end date. The default now is taken once per call, so both
  // ends of a range come from the same moment.
  if (key === 'day') return { granularity: key, start_date: todayText(now), end_date: todayText(now) };
  if (key === 'week')
    return { granularity: key, start_date: mondayOfWeekText(now), end_date: sundayOfWeekText(now) };
  // The key is sent as the granularity unchanged, even when an unknown key has fallen through to
  // the month's dates.
  return { granularity: key, start_date: firstOfMonthText(now), end_date: lastOfMonthText(now) };
}
