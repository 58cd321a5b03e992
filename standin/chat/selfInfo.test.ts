/*
 * Checks how a signed-in user's own birthday is validated when the profile is set. Each case gets
 * a fresh service through `signedIn`, which must log in before the profile calls can work.
 */
import { describe, expect, it } from 'vitest';
import { ChatErrorCode, createLoopbackChatSdk } from '../../src/platform/chat-sdk';
import { signUser } from '../userSig';
import { createChatService } from './index';

const SECRET = 'unit-secret';

async function signedIn(userID: string) {
  const service = createChatService({ secret: SECRET });
  service.upsertUser({ userID, nickName: 'Amy', faceURL: '' });
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(userID, signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600))).code).toBe(
    0,
  );
  return sdk;
}

describe('own profile birthday', () => {
  // Dates are yyyymmdd numbers. 20240229 passes because 2024 is a leap year, 20230229 does not,
  // and 0 is accepted as well.
  it.each([
    [20000131, 0],
    [20240229, 0],
    [0, 0],
    [20230229, ChatErrorCode.invalidParameter],
    [20001301, ChatErrorCode.invalidParameter],
    [2000131, ChatErrorCode.invalidParameter],
    [20000131.5, ChatErrorCode.invalidParameter],
    [-20000131, ChatErrorCode.invalidParameter],
  ])('%d answers %i', async (birthday, code) => {
    const sdk = await signedIn('A');
    expect((await sdk.setSelfInfo({ birthday })).code).toBe(code);
  });

  it('a refused birthday leaves the rest of the change undone', async () => {
    const sdk = await signedIn('A');
    // The nickname alone would be valid; month 13 must sink the whole call.
    expect((await sdk.setSelfInfo({ nickName: 'Changed', birthday: 20231301 })).code).toBe(12034);
    const me = (await sdk.getUsersInfo(['A'])).data?.[0];
    expect(me).toMatchObject({ nickName: 'Amy' });
  });
});
