import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { kit } from '../core';
import type { ChatConversation } from '../../platform/chat-sdk';
import { ConversationKitController } from './ConversationKitController';
import { ConversationList } from './ConversationList';

const pull = vi.hoisted(() => ({ renders: 0 }));
vi.mock('antd-mobile', async (original) => {
  const m = await original<typeof import('antd-mobile')>();
  return {
    ...m,
    PullToRefresh: (p: Parameters<typeof m.PullToRefresh>[0]) => {
      pull.renders++;
      return createElement(m.PullToRefresh, p);
    },
  };
});

const conv = (n: number): ChatConversation => ({
  conversationID: `c2c_u${n}`,
  userID: `u${n}`,
  type: 1,
  showName: `User ${n}`,
  orderkey: 1000 - n,
});

afterEach(() => {
  cleanup();
  runInAction(() => (kit().conversationListModel.conversationList = []));
});

it('a page of conversations arriving draws its rows without drawing the pull-to-refresh around them again', () => {
  const model = kit().conversationListModel;
  runInAction(() => (model.conversationList = [conv(1), conv(2)]));
  render(<ConversationList controller={new ConversationKitController()} />);
  expect(screen.getByText('User 2')).toBeTruthy();
  const before = pull.renders;
  expect(before).toBeGreaterThan(0);
  act(() => model.addConversations([conv(3), conv(4)]));
  expect(screen.getByText('User 4')).toBeTruthy();
  // a change that moves a row to the top, too
  act(() => model.updateConversations([{ ...conv(4), orderkey: 5000 }]));
  expect(
    document.querySelector('[data-index="0"] [data-conversation-id]')?.getAttribute('data-conversation-id'),
  ).toBe('c2c_u4');
  expect(pull.renders).toBe(before);
});
