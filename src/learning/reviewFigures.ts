import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { localDateText } from './analysisStats';

dayjs.extend(utc);

/** Today's progress in percent: reviewed ÷ target, halves away from zero, at most 100. */
export function reviewProgressPercent(reviewed: number | undefined, target: number | undefined): number {
  if (!target) return 0;
  const p = ((reviewed ?? 0) / target) * 100;
  const rounded = Math.sign(p) * Math.round(Math.abs(p));
  return Math.min(100, rounded);
}

/** A card's mastery: ten per correct answer in a row and two per review, at most 100. */
export function masteryPercent(
  consecutiveCorrect: number | undefined,
  reviewCount: number | undefined,
): number {
  return Math.min(100, (consecutiveCorrect ?? 0) * 10 + (reviewCount ?? 0) * 2);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The date part ("yyyy-MM-dd") of an ISO 8601 date-time text. A time with a zone is read as the
 * instant it names and dated in UTC; one without keeps its own date. Unreadable or absent: today.
 */
export function reviewDateText(text: string | undefined, now: Date = new Date()): string {
  const m = text === undefined ? null : ISO_DATE_TIME.exec(text.trim());
  if (!m) return localDateText(now);
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const local = new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]);
  // Out-of-range parts (month 13, 25 o'clock) make no date.
  if (local.getMonth() !== fields[1] - 1 || local.getDate() !== fields[2] || fields[3] > 23 || fields[4] > 59)
    return localDateText(now);
  if (!zone) return localDateText(local);
  const instant = dayjs.utc(text!.trim());
  return instant.isValid() ? instant.utc().format('YYYY-MM-DD') : localDateText(now);
}
