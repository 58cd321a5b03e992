import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QvSharedPreferencesUtils, appState, readStoredValue, type ChatAiSettings } from '../foundation';
import type { ChatConversation } from '../platform/chat-sdk';
import {
  chatSettingArgs,
  openAiChatSettings,
  saveChatSettingSwitch,
  setAiChatConversation,
} from './chatSettings';
import ChatSettingsPage from './ChatSettingsPage';

const opened: { route: unknown; args: unknown }[] = [];
vi.mock('../components', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../components')>()),
  openPage: async (route: unknown, o?: { parameters?: unknown }) => {
    opened.push({ route, args: o?.parameters });
    return undefined;
  },
}));

beforeEach(async () => {
  opened.length = 0;
  await QvSharedPreferencesUtils.init();
});

const held = (s: ChatAiSettings) => runInAction(() => appState().setChatSettings(s));

describe('saveChatSettingSwitch', () => {
  it.each<[string, ChatAiSettings, number, boolean, unknown]>([
    [
      'AI tools off keeps the send button',
      { showAiTools: true, showSendButton: true },
      0,
      false,
      { showAiTools: false, showSendButton: true },
    ],
    [
      'send button on keeps the AI tools',
      { showAiTools: false, showSendButton: false },
      1,
      true,
      { showAiTools: false, showSendButton: true },
    ],
    ['an unset field is written as null', {}, 0, false, { showAiTools: false, showSendButton: null }],
  ])('%s', async (_n, before, number, value, stored) => {
    held(before);
    const ref = appState().chatSettings;
    await saveChatSettingSwitch(number, value);
    expect(await readStoredValue('kUserChatSetting')).toEqual(stored);
    // a new value, so that every view reading it rebuilds
    expect(appState().chatSettings).not.toBe(ref);
  });

  it('an unknown switch number changes nothing', async () => {
    held({ showAiTools: true });
    await saveChatSettingSwitch(7, false);
    expect(appState().chatSettings).toEqual({ showAiTools: true });
    expect(await readStoredValue('kUserChatSetting')).toBeUndefined();
  });
});

describe('the chat settings page', () => {
  it.each<[string, ChatAiSettings, boolean, boolean]>([
    ['null and absent read as the defaults', { showAiTools: undefined }, false, true],
    ['stored values', { showAiTools: false, showSendButton: true }, true, false],
  ])('%s', (_n, s, sendOn, aiOn) => {
    held(s);
    render(<ChatSettingsPage />);
    expect(screen.getByText('聊天设置')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '显示独立的发送按钮' }).getAttribute('aria-checked')).toBe(
      String(sendOn),
    );
    expect(screen.getByRole('switch', { name: 'AI 快捷工具条' }).getAttribute('aria-checked')).toBe(
      String(aiOn),
    );
  });

  it('turning the AI bar off stores it with the send button as it was', async () => {
    held({ showAiTools: true, showSendButton: false });
    render(<ChatSettingsPage />);
    fireEvent.click(screen.getByRole('switch', { name: 'AI 快捷工具条' }));
    await vi.waitFor(async () =>
      expect(await readStoredValue('kUserChatSetting')).toEqual({
        showAiTools: false,
        showSendButton: false,
      }),
    );
    expect(screen.getByRole('switch', { name: 'AI 快捷工具条' }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('opening the chat settings', () => {
  const c2c: ChatConversation = {
    conversationID: 'c2c_RBT-ZK-tutor',
    type: 1,
    userID: 'RBT-ZK-tutor',
    groupID: 'x',
  };
  const group: ChatConversation = { conversationID: 'group_g1', type: 2, userID: 'u1', groupID: 'g1' };

  it.each([
    [c2c, { type: '1', id: 'RBT-ZK-tutor' }],
    [group, { type: '2', id: 'g1' }],
  ])('arguments of %j', (c, args) => {
    expect(chatSettingArgs(c)).toEqual(args);
  });

  it('the AI chat page opens the settings of its one-to-one chat with the other user', async () => {
    setAiChatConversation(c2c);
    await openAiChatSettings();
    expect(opened).toEqual([
      { route: expect.objectContaining({ path: '/chatSetting' }), args: { type: '1', id: 'RBT-ZK-tutor' } },
    ]);
  });
});
