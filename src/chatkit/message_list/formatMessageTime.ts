// The time text of a divider row and of search hits, in local time.
import dayjs from 'dayjs';
import { kitT } from '../core';

const DAY_S = 86400;
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** `timestamp` in seconds; `nowMs` only for tests. */
export function formatMessageTime(timestamp: number, nowMs: number = Date.now()): string {
  const now = dayjs(nowMs);
  const today = now.startOf('day');
  const m = dayjs(timestamp * 1000);
  const hm = m.format('HH:mm');
  if (m.year() !== today.year()) return `${m.format('YYYY-MM-DD')} ${hm}`;
  // a time after today (a skewed clock) is no "yesterday": it reads in its date form
  if (!m.isBefore(today.add(1, 'day'))) return `${m.format('MM-DD')} ${hm}`;
  const ms = m.valueOf();
  const todayMs = today.valueOf();
  if (ms < todayMs - 6 * DAY_S * 1000) return `${m.format('MM-DD')} ${hm}`;
  if (ms < todayMs - DAY_S * 1000) return `${kitT(WEEKDAYS[m.day()]!)} ${hm}`;
  if (m.date() !== today.date()) return kitT('昨天 {{option2}}', { option2: hm });
  return hm;
}
