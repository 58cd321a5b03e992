/*
 * Checks which lines reach the chat log writer and in what form. A mock writer takes the place of
 * the app's and captures the level, tag and redacted message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logKeepsTag, logMessage, setChatLogWriter } from './log';

// The writer is module state, so passing undefined puts the app's own back and no mock leaks into
// the next test.
afterEach(() => setChatLogWriter(undefined));

describe('logMessage', () => {
  it('writes only NETWORK lines, redacted, at level 1', () => {
    const write = vi.fn();
    setChatLogWriter(write);
    logMessage('GET /api/v1/me Authorization: Bearer abc.def 13812345678', 'NETWORK');
    logMessage('untagged');
    logMessage('other', 'UI');
    expect(write).toHaveBeenCalledTimes(1);
    const [level, tag, line] = write.mock.calls[0]!;
    expect([level, tag]).toEqual([1, 'NETWORK']);
    expect(line).not.toContain('abc.def');
    expect(line).not.toContain('13812345678');
  });

  it.each([['NETWORK'], ['FRIENDS'], ['UI'], [undefined]])(
    'tells whether a line tagged %s is kept exactly as logMessage keeps it',
    (tag) => {
      const write = vi.fn();
      setChatLogWriter(write);
      logMessage('line', tag);
      expect(logKeepsTag(tag)).toBe(write.mock.calls.length === 1);
    },
  );

  it('drops lines before the chat log is open and never throws from a failing log', () => {
    // The app's writer is in place here, and the slot behind it holds no log yet, so the line is
    // dropped.
    expect(() => logMessage('x', 'NETWORK')).not.toThrow();
    setChatLogWriter(() => {
      throw new Error('disk full');
    });
    expect(() => logMessage('x', 'NETWORK')).not.toThrow();
  });
});
