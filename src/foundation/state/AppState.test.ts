/*
 * Checks how the app state resets on logout and loads the platform level, and how chat settings
 * are encoded and read. Emptying the container before each test makes the next appState() build a
 * new object, which later calls in that test share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../container';
import { appState, setAndroidInfoSource } from './AppState';
import {
  decodeChatAiSettings,
  encodeChatAiSettings,
  showAiToolsOf,
  showSendButtonOf,
} from './ChatAiSettings';

beforeEach(() => container.reset());

describe('AppState', () => {
  it('logout resets the whole session, not only the flags', () => {
    const s = appState();
    Object.assign(s, {
      isLoggedIn: true,
      currentUserId: 'u1',
      accessToken: 't',
      session: { token: 't', user: { id: 'u1' } },
      user: { id: 'u1', nickname: 'A' },
      chatUserProfile: { userID: 'u1', nickName: 'A' },
    });
    s.resetSession();
    expect(s).toMatchObject({
      isLoggedIn: false,
      currentUserId: '',
      accessToken: '',
      session: {},
      user: {},
      chatUserProfile: {},
    });
    // The reset clears fields in place, so code already holding the object sees the logout too.
    expect(appState()).toBe(s);
  });

  it('asks the platform for the SDK level once, even while the first ask runs', async () => {
    const source = vi.fn(async () => ({ sdkInt: 33 }));
    setAndroidInfoSource(source);
    // The first call sets its flag before awaiting, so the second returns at once without asking;
    // Promise.all still waits for the first, which stores 33.
    await Promise.all([appState().loadAndroidSdkLevel(), appState().loadAndroidSdkLevel()]);
    expect(source).toHaveBeenCalledTimes(1);
    expect(appState().androidSdkLevel).toBe(33);
  });
});

describe('ChatAiSettings', () => {
  // Columns are input, encoded form, tools flag, send flag. An unset flag is encoded as null, not
  // as its default: {} gives two nulls yet reads as true and false.
  it.each([
    [{}, { showAiTools: null, showSendButton: null }, true, false],
    [{ showAiTools: false }, { showAiTools: false, showSendButton: null }, false, false],
    [{ showAiTools: true, showSendButton: true }, { showAiTools: true, showSendButton: true }, true, true],
  ])('%j encodes both keys and reads its defaults', (json, encoded, tools, send) => {
    const s = decodeChatAiSettings(json);
    expect(encodeChatAiSettings(s)).toEqual(encoded);
    expect([showAiToolsOf(s), showSendButtonOf(s)]).toEqual([tools, send]);
  });
});
