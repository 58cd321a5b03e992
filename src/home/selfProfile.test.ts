/*
 * Covers the birthday helpers, the gender mapping and the copy of the app profile to the chat
 * service. The birthday cases are pure calls. The gender cases replace the chat call and the
 * session writer with recorders, so a test can change the app state and then compare what was sent
 * with what was saved.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitCoreService } from '../chatkit/core';
import * as components from '../components';
import { appState, container, setSessionWriter, type LoginSession } from '../foundation';
import { ProfileSettingsPageState } from './ProfileSettingsPage';
import {
  birthdayPickerStart,
  birthdayText,
  chatGenderOf,
  chatProfileCopy,
  syncSelfProfileToChat,
} from './selfProfile';

describe('birthday', () => {
  // Rejected values fail at different checks: the text on its type, zero and the negative on sign,
  // and the seven- and nine-digit numbers on length.
  it.each([
    [20000131, '2000-01-31'],
    [19991231, '1999-12-31'],
    [2000131, '未填写'],
    [0, '未填写'],
    [-20000131, '未填写'],
    [200001310, '未填写'],
    [undefined, '未填写'],
    ['20000131', '未填写'],
  ])('%j shows %j', (v, text) => {
    expect(birthdayText(v)).toBe(text);
  });

  // Date months count from 0, so (2026, 5, 15) is 15 June and the stored month 01 becomes 0. Today
  // is passed in, which keeps the results independent of the clock. In the leap-day row 2024 - 18
  // = 2006 has no 29 February, so the date rolls over.
  it.each([
    ['a set birthday', 20000131, new Date(2026, 5, 15), new Date(2000, 0, 31)],
    ['none: 18 years back', 0, new Date(2026, 5, 15), new Date(2008, 5, 15)],
    [
      'none on 29 February: the calendar gives 1 March',
      undefined,
      new Date(2024, 1, 29),
      new Date(2006, 2, 1),
    ],
    ['seven digits count as none', 2000131, new Date(2026, 0, 2), new Date(2008, 0, 2)],
  ])('the picker opens on %s', (_name, birthday, today, want) => {
    expect(birthdayPickerStart(birthday, today)).toEqual(want);
  });
});

describe('gender codes', () => {
  let calls: Array<Record<string, unknown>>;
  let written: LoginSession[];
  beforeEach(() => {
    calls = [];
    written = [];
    vi.spyOn(kitCoreService(), 'setSelfInfo').mockImplementation(async (change) => {
      calls.push({ ...change });
      return { code: 0, desc: 'ok' };
    });
    // Each save is stored as a JSON copy, so later changes to the live session cannot alter a
    // record already captured.
    setSessionWriter(async (s) => void written.push(JSON.parse(JSON.stringify(s)) as LoginSession));
    vi.spyOn(components, 'showToast').mockImplementation(() => {});
    runInAction(() => {
      const s = appState();
      s.session = { token: 't', user: { id: 'u1', nickname: 'Amy', gender: '0' } };
      s.user = s.session.user!;
      s.chatUserProfile = { userID: 'u1', nickName: 'Amy' };
    });
  });
  afterEach(() => container.reset());

  // Only the text "1" maps to 2; "2" is the chat service's code, not the app's, and falls to 1
  // like a missing value.
  it.each([
    ['1', 2],
    ['0', 1],
    [undefined, 1],
    ['2', 1],
  ])('the app gender %j is chat gender %i', (g, code) => {
    expect(chatGenderOf(g)).toBe(code);
  });

  it('女 sends 2, writes the login record at once, and the next profile copy still sends 2', async () => {
    const page = new ProfileSettingsPageState();
    runInAction(() => {
      appState().user.gender = '1';
      appState().refreshUser();
    });
    await page.saveGender(chatGenderOf(appState().user.gender));
    expect(calls).toEqual([{ gender: 2, userID: 'u1' }]);
    expect(written.at(-1)?.user?.gender).toBe('1');

    runInAction(() => {
      appState().user.nickname = 'Amy2';
      appState().refreshUser();
    });
    await syncSelfProfileToChat();
    // The second call is the full copy, which also carries the picture and signature, hence the
    // partial match. Its gender is worked out again from the app's "1", so a nickname change does
    // not turn it back to 1.
    expect(calls[1]).toMatchObject({ userID: 'u1', nickName: 'Amy2', gender: 2 });
    expect(written.at(-1)?.user).toMatchObject({ nickname: 'Amy2', gender: '1' });
  });

  it('the copy writes the login record even when the chat service refuses it', async () => {
    const setSelfInfo = vi.mocked(kitCoreService().setSelfInfo);
    // This answer replaces the recording stub for one call, so the request is read from the mock's
    // own call list instead of from calls.
    setSelfInfo.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
    expect(await syncSelfProfileToChat({ Tag_Profile_Custom_dis: '广东省 深圳市' })).toBe(false);
    expect(setSelfInfo.mock.calls[0]?.[0]).toMatchObject({
      customInfo: { Tag_Profile_Custom_dis: '广东省 深圳市' },
    });
    // The save comes after the service's answer and does not depend on its code, so one record is
    // written although the result is false.
    expect(written).toHaveLength(1);
  });

  it('the copy takes every text from the app profile, empty when absent', () => {
    // Replacing the user with one that has only an ID exercises every fallback, including the
    // missing gender that becomes 1.
    runInAction(() => (appState().user = { id: 'u1' }));
    expect(chatProfileCopy()).toEqual({
      userID: 'u1',
      nickName: '',
      faceUrl: '',
      selfSignature: '',
      gender: 1,
    });
  });
});
