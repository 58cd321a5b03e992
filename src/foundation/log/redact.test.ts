/*
 * Runs sample log lines through redact and compares the whole output, which pins both what is
 * masked and what must survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redact, rememberSecret } from './redact';

describe('redact', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer eyJ.abc-123', 'Authorization: [redacted]'],
    [
      'JSON secrets',
      '{"token":"t1","user_sig":"a.b","refresh_token":"r"}',
      '{"token":"[redacted]","user_sig":"[redacted]","refresh_token":"[redacted]"}',
    ],
    [
      'a text SMS code, not a numeric error code',
      '{"code":"1234","errorCode":40101,"code2":1}',
      '{"code":"[redacted]","errorCode":40101,"code2":1}',
    ],
    ['the plain map form', '{phone: 13912345678, token: abc}', '{phone: 139****5678, token: [redacted]}'],
    [
      'a signed URL keeps origin and path',
      'PUT http://h:9000/upload/a.m4a?signature=ff&expires=1 ok',
      'PUT http://h:9000/upload/a.m4a?[redacted] ok',
    ],
    [
      'an SMS code in the plain map form',
      '[body]:{phone: 13912345678, code: 2468}',
      '[body]:{phone: 139****5678, code: [redacted]}',
    ],
    ['an ordinary line', '登录-- ---- --成功 0 - ok', '登录-- ---- --成功 0 - ok'],
  ])('%s', (_n, input, output) => {
    expect(redact(input)).toBe(output);
  });

  it('masks a remembered value wherever it appears', () => {
    // Remembered values are replaced before the patterns run. The plain-key pattern then skips a
    // value already reading [redacted]; otherwise it would match up to the closing bracket and
    // leave a second bracket behind.
    rememberSecret('97531');
    expect(redact('submit pin:97531')).toBe('submit pin:[redacted]');
  });
});
