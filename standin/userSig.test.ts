/*
 * Runs one signature, valid for 60 seconds from a fixed clock, through verifyUserSig with one
 * input changed per row, covering each refusal reason.
 */
import { describe, expect, it } from 'vitest';
import { signUser, verifyUserSig } from './userSig';

describe('user signatures', () => {
  const now = 1_800_000_000;
  const sig = signUser('s3cret', '10001', now + 60);
  // The forged row zeroes the first four hex digits after the dot, keeping the length so that the
  // byte comparison itself must refuse it.
  it.each([
    ['a valid signature', 's3cret', '10001', sig, now, { ok: true }],
    ['another user', 's3cret', '10002', sig, now, { ok: false, reason: 'mismatch' }],
    ['another secret', 'other', '10001', sig, now, { ok: false, reason: 'mismatch' }],
    ['an expired one', 's3cret', '10001', sig, now + 61, { ok: false, reason: 'expired' }],
    ['garbage', 's3cret', '10001', 'not-a-sig', now, { ok: false, reason: 'malformed' }],
    [
      'a forged mac',
      's3cret',
      '10001',
      sig.replace(/\.[0-9a-f]{4}/, '.0000'),
      now,
      { ok: false, reason: 'mismatch' },
    ],
  ])('%s', (_name, secret, user, s, at, want) => {
    expect(verifyUserSig(secret, user, s, at)).toEqual(want);
  });
});
