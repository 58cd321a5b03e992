// The time text of a conversation row, on local time.
import { kitT } from '../core';

const WEEKDAY_NAMES = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];
/** 1 January 1971, local: anything earlier is no real time. */
const EARLIEST = () => new Date(1971, 0, 1).getTime();
const MS_PER_DAY = 86_400_000;

function dayNumber(d: Date): number {
  // calendar days, immune to daylight-saving hours
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The row's time for `seconds`, or undefined when there is none to show. */
export function formatConversationTime(seconds: number, now: Date = new Date()): string | undefined {
  if (!Number.isFinite(seconds)) return undefined;
  const t = new Date(seconds * 1000);
  if (t.getTime() < EARLIEST()) return undefined;
  const minutes = Math.floor((now.getTime() - t.getTime()) / 60_000);
  const days = dayNumber(now) - dayNumber(t);
  if (days <= 0) {
    if (minutes < 2) return kitT('现在');
    if (minutes < 60) return kitT('{{option2}} 分钟前', { option2: minutes });
    return `${t.getHours()}:${two(t.getMinutes())}`;
  }
  if (days === 1) return kitT('昨天');
  if (days === 2) return kitT('前天');
  if (days <= 6) return kitT(WEEKDAY_NAMES[((t.getDay() + 6) % 7) + 1]!);
  if (t.getFullYear() === now.getFullYear()) return `${two(t.getMonth() + 1)}/${two(t.getDate())}`;
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
}
