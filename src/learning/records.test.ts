/*
 * Pins what the readers, the writer and the figure functions of the learning pages answer for
 * given inputs. The first group feeds reply bodies to the strict readers and writes a sentence
 * back; the second does the same for statistics replies; the third checks percentages, dates and
 * periods by worked rows. The functions that depend on the day take it as an argument, so the rows
 * hold whenever the tests run. Dates are built from local parts, which keeps the expected days
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisStatsResponseToJson,
  firstMetrics,
  periodQuery,
  practiceMinutes,
  ratePercentText,
  readAnalysisStatsResponse,
} from './analysisStats';
import {
  favoriteSentenceItemToJson,
  readDailyReviewStats,
  readFavoriteSentencesPage,
  readFavoriteWordsPage,
  readWordReviewQueue,
} from './records';
import { masteryPercent, reviewDateText, reviewProgressPercent } from './reviewFigures';

describe('the strict reader', () => {
  // `page_size` has the right type in all four rows, so `page_num` alone decides whether the page
  // is readable.
  it.each([
    ['words', '"1"', readFavoriteWordsPage, { page_num: '1', page_size: '20' }, true],
    ['words', '1', readFavoriteWordsPage, { page_num: 1, page_size: '20' }, false],
    ['sentences', '1', readFavoriteSentencesPage, { page_num: 1, page_size: 20 }, true],
    ['sentences', '"1"', readFavoriteSentencesPage, { page_num: '1', page_size: 20 }, false],
  ] as const)('a %s page with page_num %s is readable: %s', (_k, _v, read, body, readable) => {
    expect(read(body) !== undefined).toBe(readable);
  });

  // In the last row `id: 7` is read first, then 3.5 fails the integer check. The error leaves the
  // list and the page with it, so the good `id` is lost too.
  it.each([
    ['a real where an integer is due', { total: 3.5 }],
    ['an integer sent as text', { total: '3' }],
    ['a list that is an object', { sentences: {} }],
    ['a list element that is no object', { sentences: [1] }],
    ['a nested key of another type', { sentences: [{ id: 7, review_count: 3.5 }] }],
  ])('%s makes the whole page unreadable', (_n, body) => {
    expect(readFavoriteSentencesPage(body)).toBeUndefined();
  });

  // Null is skipped before its kind is looked at, while `[]` passes as a list and maps to an empty
  // one.
  it('absent and null leave a field absent; a null list is absent, [] is empty; other keys are ignored', () => {
    expect(readFavoriteSentencesPage({ total: null, sentences: null, extra: 'x' })).toEqual({});
    expect(readFavoriteSentencesPage({ sentences: [] })).toEqual({ sentences: [] });
    expect(readWordReviewQueue({ words: [{ word: 'go', sentences: null, translations: [] }] })).toEqual({
      words: [{ word: 'go', translations: [] }],
    });
  });

  it('the daily figures are integers', () => {
    expect(readDailyReviewStats({ reviewed: 2, target: 4 })).toEqual({ reviewed: 2, target: 4 });
    expect(readDailyReviewStats({ reviewed: 2.5 })).toBeUndefined();
  });

  // The item holds `last_review_at` and `source_user_name`, which the schema reads but the written
  // keys leave out, so neither may come back.
  it('a re-saved sentence is written with exactly its twelve keys, absent ones as null', () => {
    const item = readFavoriteSentencesPage({
      sentences: [{ id: 7, original_text: 'Hi', last_review_at: '2024-03-05', source_user_name: 'Tom' }],
    })!.sentences![0]!;
    const written = favoriteSentenceItemToJson(item);
    expect(Object.keys(written)).toEqual([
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
    ]);
    // Of the four fields read, two are written with a value; the other ten keys are null.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([
      ['id', 7],
      ['original_text', 'Hi'],
    ]);
  });
});

describe('statistics replies', () => {
  // The whole number 1 is accepted as a rate, while 2.5 or the text '3' as a count makes the
  // entire reply unreadable.
  it('rates take any number, counts only integers; nothing partial remains', () => {
    const point = (metrics: Record<string, unknown>) => ({ data: { data_points: [{ metrics }] } });
    expect(firstMetrics(readAnalysisStatsResponse(point({ total_accuracy_rate: 1 })))).toEqual({
      total_accuracy_rate: 1,
    });
    expect(readAnalysisStatsResponse(point({ ai_total_usage_count: 2.5 }))).toBeUndefined();
    expect(readAnalysisStatsResponse(point({ text_usage_count: '3' }))).toBeUndefined();
  });

  // `granularity` and `message` are absent scalars and become null; the point's absent `metrics`
  // is a nested record and gets no key.
  it('writes itself back without the absent nested parts', () => {
    const r = readAnalysisStatsResponse({ code: 0, data: { user_id: 'u', data_points: [{ date: 'd' }] } })!;
    expect(analysisStatsResponseToJson(r)).toEqual({
      code: 0,
      data: { user_id: 'u', granularity: null, data_points: [{ date: 'd' }] },
      message: null,
    });
  });
});

describe('figures', () => {
  // 4 of 3 would be 133 and is capped at 100; 1 of 8 is 12.5 and rounds up to 13. A missing target
  // gives 0 before any division.
  it.each([
    [0, 0, 0],
    [undefined, undefined, 0],
    [4, 3, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [undefined, 8, 0],
  ])('progress of %s reviewed out of %s is %s%%', (reviewed, target, p) => {
    expect(reviewProgressPercent(reviewed, target)).toBe(p);
  });

  // 3 × 10 + 5 × 2 = 40; 9 × 10 + 10 × 2 = 110, capped at 100.
  it.each([
    [3, 5, 40],
    [9, 10, 100],
    [undefined, undefined, 0],
  ])('mastery with %s in a row and %s reviews is %s%%', (ccc, rc, p) => {
    expect(masteryPercent(ccc, rc)).toBe(p);
  });

  const now = new Date(2026, 0, 7, 9, 30);
  // 01:00 at +08:00 is 17:00 UTC of the day before, hence the 4th. Month 13 would roll over into
  // the next January, so it falls back to `now` like unreadable text.
  it.each([
    ['2024-03-05T10:00:00', '2024-03-05'],
    ['2024-03-05 23:59:59', '2024-03-05'],
    ['2024-03-05T01:00:00+08:00', '2024-03-04'],
    ['2024-03-05T10:00:00.123Z', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    [undefined, '2026-01-07'],
    ['not a date', '2026-01-07'],
    ['2024-13-05T10:00:00', '2026-01-07'],
  ])('the review date of %s is %s', (text, date) => {
    expect(reviewDateText(text, now)).toBe(date);
  });

  // Sunday closes its week: 4 January still belongs to the one begun on 29 December, and ten past
  // midnight on Monday opens the next.
  it.each([
    ['a Sunday', new Date(2026, 0, 4, 23, 50), '2025-12-29', '2026-01-04'],
    ['a Monday', new Date(2026, 0, 5, 0, 10), '2026-01-05', '2026-01-11'],
    ['a Wednesday', new Date(2024, 1, 28), '2024-02-26', '2024-03-03'],
  ])('the week of %s runs Monday to Sunday in local dates', (_n, date, monday, sunday) => {
    expect(periodQuery('week', date)).toEqual({ granularity: 'week', start_date: monday, end_date: sunday });
  });

  it.each([
    ['leap February', new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    ['plain February', new Date(2025, 1, 10), '2025-02-01', '2025-02-28'],
    ['December', new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31'],
  ])('the month of %s', (_n, date, first, last) => {
    expect(periodQuery('month', date)).toEqual({ granularity: 'month', start_date: first, end_date: last });
  });

  // West of Greenwich the UTC date at 23:59 is already the 8th, so a date taken from UTC would
  // fail here.
  it('a day is today at both ends, in local time late in the evening too', () => {
    expect(periodQuery('day', new Date(2026, 0, 7, 23, 59))).toEqual({
      granularity: 'day',
      start_date: '2026-01-07',
      end_date: '2026-01-07',
    });
  });

  it.each([
    [0.85666, '85.67'],
    [1, '100.00'],
    [undefined, '0.00'],
    [0.5, '50.00'],
  ])('the rate %s shows %s', (rate, text) => {
    expect(ratePercentText(rate)).toBe(text);
  });

  // Started minutes count in full: 61 seconds are 2 minutes, 0 seconds none.
  it.each([
    [0, 0],
    [1, 1],
    [59, 1],
    [60, 1],
    [61, 2],
    [undefined, 0],
  ])('%s seconds of practice are %s分钟', (s, m) => {
    expect(practiceMinutes(s)).toBe(m);
  });

  // `firstMetrics` answers an empty record when there is no first point, so its fields can be read
  // without a check.
  it('an empty data_points list gives no metrics, so every figure is 0', () => {
    const m = firstMetrics(readAnalysisStatsResponse({ data: { data_points: [] } }));
    expect(m).toEqual({});
    expect([ratePercentText(m.total_accuracy_rate), m.ai_total_usage_count ?? 0]).toEqual(['0.00', 0]);
    expect(practiceMinutes(m.usage_duration)).toBe(0);
  });
});
