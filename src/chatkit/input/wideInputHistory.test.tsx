import { afterEach, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import {
  ConvType,
  KitTextController,
  KitTimers,
  MessageStoreModel,
  type KitGroupService,
  type KitMessageService,
} from '../core';
import { ChatSessionModel, type ChatSessionDeps } from '../message_list';
import type { ChatMessage } from '../../platform/chat-sdk';

const opened = vi.hoisted(() => [] as { options: unknown; body: unknown }[]);
vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  openKitPanel: (content: (close: () => void) => unknown, options: unknown) => {
    opened.push({ options, body: content(() => {}) });
    return Promise.resolve(undefined);
  },
}));

const { WideInputArea, HISTORY_START_LIMIT } = await import('./WideInputArea');

afterEach(() => {
  opened.length = 0;
});

test('on a frame 1200 wide the history opens as a 600 × 600 panel with the newest 100 messages', () => {
  const width = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1200 });
  try {
    const timers = new KitTimers();
    const store = new MessageStoreModel({} as KitMessageService, {} as KitGroupService, timers);
    const session = new ChatSessionModel({ messageStore: store, timers } as unknown as ChatSessionDeps);
    runInAction(() => (session.conversationID = '10002'));
    const list: ChatMessage[] = Array.from({ length: 130 }, (_, i) => ({ msgID: `m${i}`, elemType: 1 }));
    store.setConversationMessages('10002', list);
    let start: readonly ChatMessage[] = [];
    render(
      <WideInputArea
        conversationID="10002"
        conversationType={ConvType.c2c}
        session={session}
        controller={new KitTextController()}
        rememberCursor={() => {}}
        insertAtCursor={() => {}}
        deleteBeforeCursor={() => {}}
        sendFace={() => {}}
        handleInputTextChange={() => {}}
        reportTyping={() => {}}
        renderMessageHistory={(_s, given) => {
          start = given;
          return null;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '消息历史' }));
    expect(opened[0]!.options).toEqual({ width: 600, height: 600 });
    expect(start).toHaveLength(HISTORY_START_LIMIT);
    expect(start[0]!.msgID).toBe('m0');
  } finally {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
});
