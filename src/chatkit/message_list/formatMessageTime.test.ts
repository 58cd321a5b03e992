/*
 * Checks the text formatMessageTime gives for moments on both sides of a fixed now, close to the
 * limits where one form gives way to the next. The moments are built as Shanghai wall times, so
 * the zone has to be in force whenever one is formatted.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
// local time is Shanghai's for this file, whatever the machine's zone
vi.stubEnv('TZ', 'Asia/Shanghai');
afterAll(() => {
  vi.unstubAllEnvs();
});
import { formatMessageTime } from './formatMessageTime';

// Thursday 2026-12-31 10:00 in Shanghai
const NOW = Date.UTC(2026, 11, 31, 2, 0, 0);
/**
 * Seconds, as formatMessageTime takes them, while NOW is in milliseconds. Shanghai is UTC+8, so h
 * - 8 may be negative and Date.UTC rolls it back: at(2026, 12, 31) asks for hour -8 and gives 30
 * December 16:00 UTC.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000;
const TODAY = at(2026, 12, 31);

describe('formatMessageTime in Shanghai', () => {
  it('runs in the zone it names', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich.
    expect(new Date(NOW).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['today at midnight', TODAY, '00:00'],
    ['today 09:59', at(2026, 12, 31, 9, 59), '09:59'],
    ['yesterday 23:59', at(2026, 12, 30, 23, 59), '昨天 23:59'],
    ['yesterday at midnight', at(2026, 12, 30), '昨天 00:00'],
    ['two days ago', at(2026, 12, 29, 8, 5), '星期二 08:05'],
    ['midnight six days before today', TODAY - 6 * 86400, '星期五 00:00'],
    ['one second earlier', TODAY - 6 * 86400 - 1, '12-24 23:59'],
    ['earlier this year', at(2026, 3, 8, 14, 30), '03-08 14:30'],
    ['last year', at(2025, 12, 31, 23, 0), '2025-12-31 23:00'],
    ['later today (clock skew)', at(2026, 12, 31, 23, 0), '23:00'],
    ['tomorrow (clock skew)', at(2027, 1, 1, 0, 30), '2027-01-01 00:30'],
  ])('%s', (_name, t, text) => {
    expect(formatMessageTime(t, NOW)).toBe(text);
  });

  it('reads 31 December in the full-date form on 1 January, and a later day never as yesterday', () => {
    const newYear = Date.UTC(2027, 0, 1, 1, 0); // 09:00 on 1 January
    // Only eleven hours earlier, yet the year is compared before the day.
    expect(formatMessageTime(at(2026, 12, 31, 22, 0), newYear)).toBe('2026-12-31 22:00');
    const midYear = Date.UTC(2026, 5, 10, 4, 0); // 10 June, 12:00
    expect(formatMessageTime(at(2026, 6, 11, 8, 0), midYear)).toBe('06-11 08:00');
  });

  it('gives the same moment another text in another zone', () => {
    const t = at(2026, 12, 31, 7, 0); // 07:00 Shanghai = 23:00 the day before in UTC
    expect(formatMessageTime(t, NOW)).toBe('07:00');
    vi.stubEnv('TZ', 'UTC');
    try {
      expect(formatMessageTime(t, NOW)).toBe('昨天 23:00');
    } finally {
      vi.stubEnv('TZ', 'Asia/Shanghai');
    }
  });
});
