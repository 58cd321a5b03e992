/*
 * Runs the key-value helpers against real openings of the store, covering type handling, the
 * single opening, reloads and storage that refuses writes. The open store is held in static
 * fields, so a test that needs its own backend calls resetForTests first, and the next helper call
 * opens the store on that backend.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NOT_INITIALISED_MESSAGE,
  QvSharedPreferencesUtils,
  ensureStorageReady,
  isPrivacyAccepted,
  preferencesInstance,
  readStoredValue,
  saveStoredValue,
} from './QvSharedPreferencesUtils';
import type { StorageBackend } from './preferences';

/** A Storage that can be made to refuse writes, like a full or blocked one. */
function fakeStorage(): StorageBackend & { data: Map<string, string>; full: boolean } {
  const data = new Map<string, string>();
  return {
    data,
    full: false,
    // A getter, so the length follows the map; a plain property would stay at 0.
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem(k, v) {
      // The flag is read through `this` at each write, so a test can set it after creating the
      // storage.
      if (this.full) throw new DOMException('quota', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
}

describe('key-value store', () => {
  // Texts are parsed as JSON on reading, so '123' returns as the number 123, while '{broken' fails
  // to parse and returns unchanged.
  it.each([
    ['a map', { a: 1, b: 'x', c: [true, null] }, { a: 1, b: 'x', c: [true, null] }],
    ['a list', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['the text "123"', '123', 123],
    ['the text "true"', 'true', true],
    ['the text "hello"', 'hello', 'hello'],
    ['the text "{broken"', '{broken', '{broken'],
    ['an integer', 42, 42],
    ['a double', 1.5, 1.5],
    ['false', false, false],
  ])('round-trips %s', async (_, value, expected) => {
    await saveStoredValue('k', value);
    expect(await readStoredValue('k')).toEqual(expected);
  });

  it('reads an absent key as undefined, and never-written consent as false', async () => {
    // isPrivacyAccepted is synchronous and throws until the store is open.
    await ensureStorageReady();
    expect(await readStoredValue('missing')).toBeUndefined();
    expect(isPrivacyAccepted()).toBe(false);
    preferencesInstance().setBool('kPrivacyAccepted', true);
    expect(isPrivacyAccepted()).toBe(true);
  });

  // None of these reaches a setter: a Date's prototype is not Object.prototype, and NaN is a
  // number but neither an integer nor finite.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a date', new Date(0)],
    ['a function', () => 1],
    ['NaN', Number.NaN],
  ])('saving %s leaves the stored value unchanged', async (_, value) => {
    await saveStoredValue('k', 'kept');
    await saveStoredValue('k', value);
    expect(await readStoredValue('k')).toBe('kept');
  });

  it('keeps the typed getters apart: a stored text is not an integer', async () => {
    await saveStoredValue('n', 7);
    await saveStoredValue('s', '7');
    const p = preferencesInstance();
    expect([p.getInt('n'), p.getString('n'), p.getString('s'), p.getInt('s')]).toEqual([
      7,
      undefined,
      '7',
      undefined,
    ]);
  });

  it('opens once for concurrent callers', async () => {
    const factory = vi.fn(() => fakeStorage());
    QvSharedPreferencesUtils.resetForTests(factory);
    const a = ensureStorageReady();
    const b = ensureStorageReady();
    // Both callers must get the very same promise, so making ensureStorageReady async would fail
    // here.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('fails synchronous access before the opening', () => {
    // Needs the static slot to be empty, although earlier tests opened a store.
    expect(() => preferencesInstance()).toThrow(NOT_INITIALISED_MESSAGE);
  });

  it('survives a reload through localStorage', async () => {
    const storage = fakeStorage();
    QvSharedPreferencesUtils.resetForTests(() => storage);
    await saveStoredValue('kUserChatSetting', { showAiTools: false });
    await saveStoredValue('app_usage_accumulated_time', 35);
    // Drops the open store but keeps the same storage object, so the reads below depend on what
    // was written to it.
    QvSharedPreferencesUtils.resetForTests(() => storage);
    expect(await readStoredValue('kUserChatSetting')).toEqual({ showAiTools: false });
    expect(preferencesInstance().getInt('app_usage_accumulated_time')).toBe(35);
  });

  it('carries on in memory when storage is full or blocked', async () => {
    const storage = fakeStorage();
    storage.full = true;
    QvSharedPreferencesUtils.resetForTests(() => storage);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(saveStoredValue('k', { a: 1 })).resolves.toBeUndefined();
    expect(await readStoredValue('k')).toEqual({ a: 1 });
    // A factory returning undefined means no storage at all; omitting the argument would select
    // browser storage instead.
    QvSharedPreferencesUtils.resetForTests(() => undefined);
    await saveStoredValue('k', 'memory');
    expect(await readStoredValue('k')).toBe('memory');
  });
});
