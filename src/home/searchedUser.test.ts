/*
 * Checks that a search reply survives reading and writing back, and that a value of the wrong JSON
 * type rejects the whole record. One full reply serves as the model for the round trip and for the
 * list of keys an empty record must produce.
 */
import { describe, expect, it } from 'vitest';
import { readSearchedUser, searchedUserJson } from './searchedUser';

describe('the searched user', () => {
  const reply = {
    user_id: '10002',
    username: 'tom',
    nickname: 'Tom',
    avatar: '',
    gender: 1,
    birthday: { y: 2000 },
    bio: null,
    status: 'active',
    last_seen: 17,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-02T00:00:00Z',
    deleted_at: null,
    extra: 'ignored',
  };

  it('round trip: absent values come back as null, unknown keys are dropped', () => {
    const user = readSearchedUser(reply)!;
    expect(user.bio).toBeUndefined();
    // toEqual treats an undefined property as absent, so this line alone would not notice an extra
    // key written as undefined; the key check below does.
    expect(searchedUserJson(user)).toEqual({ ...reply, extra: undefined, bio: null, deleted_at: null });
    expect(Object.keys(searchedUserJson(user))).not.toContain('extra');
    expect(readSearchedUser(searchedUserJson(user))).toEqual(user);
    expect(searchedUserJson({})).toEqual(
      Object.fromEntries(
        Object.keys(reply)
          .filter((k) => k !== 'extra')
          .map((k) => [k, null]),
      ),
    );
  });

  // One bad key is enough: in the second to fourth rows the ID is valid, yet the record is still
  // refused.
  it.each([
    ['an ID that is a number', { user_id: 10002 }],
    ['a gender that is a text', { user_id: '1', gender: '1' }],
    ['a gender with a fraction', { user_id: '1', gender: 1.5 }],
    ['a nickname that is an object', { user_id: '1', nickname: {} }],
    ['a list for the user', []],
    ['a text for the user', 'Tom'],
  ])('%s is unreadable', (_name, json) => {
    expect(readSearchedUser(json)).toBeUndefined();
  });
});
