// The forward target picker over a fixture of conversations: the confirmation, single and
// several targets, and what leaving it does to the selection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { kit } from '../core';
import type { ChatConversation } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import { ForwardTargetPicker } from './ForwardTargetPicker';

/**
 * Scripted replies for the mocked confirmation, used up in order. A test pushes its reply before
 * the tap that asks; an empty queue counts as a refusal, because `shift()` gives undefined and the
 * mock turns that into false.
 */
const answers: boolean[] = [];
// Vitest hoists this call above the imports, so the factory must not read `answers` while it runs.
// Only the inner function does, at tap time, when the array exists.
vi.mock('./actionDialogs', () => ({
  confirmKitAction: vi.fn(async () => answers.shift() ?? false),
}));

const conv = (id: string, name: string): ChatConversation => ({
  conversationID: `c2c_${id}`,
  type: 1,
  userID: id,
  showName: name,
});

function fakeSession() {
  const selection = new Set(['m1', 'm2']);
  // Two ids are selected but only one message is listed, so the merged forward below expects a
  // single abstract line.
  return {
    selection,
    selectedMessages: [{ elemType: 1, msgID: 'm1', nickName: 'Lily', textElem: { text: 'hi' } }],
    setMultiSelectMode: vi.fn((on: boolean) => {
      // Only turning the mode off empties the set, which lets the tests read a dropped selection
      // from its size.
      if (!on) selection.clear();
    }),
    forwardOneByOne: vi.fn(async () => undefined),
    forwardMerged: vi.fn(async () => undefined),
    mergedForwardTitle: () => 'Lily的聊天记录',
  };
}

function show(merged = false) {
  const session = fakeSession();
  const close = vi.fn();
  // The test DOM does no layout, so Virtuoso would measure nothing and draw no rows; the mock
  // context gives it a 600 px viewport and 60 px items.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
      <ForwardTargetPicker merged={merged} session={session as unknown as ChatSessionModel} close={close} />
    </VirtuosoMockContext.Provider>,
  );
  return { session, close, view };
}

beforeEach(() => {
  // The list model hangs off the shared kit, so conversations of an earlier test must go first.
  kit().conversationListModel.reset();
  kit().conversationListModel.addConversations([conv('tom', 'Tom'), conv('amy', 'Amy')]);
});
afterEach(() => {
  cleanup();
  // A reply left unused would answer the next test's first confirmation.
  answers.length = 0;
});

const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    // Yields inside `act`, so the handler's steps after the awaited confirmation, and the state
    // they set, are done before the test looks.
    await Promise.resolve();
  });
};

describe('the forward target picker', () => {
  it('cancelling the confirmation keeps the selection and the picker; confirming forwards and closes', async () => {
    const { session, close } = show();
    expect(screen.getByText('选择一个会话')).toBeTruthy();
    expect(screen.getByText('最近联系人')).toBeTruthy();
    answers.push(false);
    await tap(screen.getByRole('button', { name: 'Tom' }));
    expect(session.forwardOneByOne).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect([...session.selection]).toEqual(['m1', 'm2']);
    answers.push(true);
    await tap(screen.getByRole('button', { name: 'Tom' }));
    expect(session.forwardOneByOne).toHaveBeenCalledWith([expect.objectContaining({ userID: 'tom' })]);
    expect(session.setMultiSelectMode).toHaveBeenCalledWith(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it('多选 then two taps and 完成 forwards a merged record to both', async () => {
    const { session } = show(true);
    await tap(screen.getByText('多选'));
    expect(screen.getByText('选择多个会话')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Tom' }));
    // The targets are expected in tap order, Tom before Amy.
    await tap(screen.getByRole('button', { name: 'Amy' }));
    answers.push(true);
    await tap(screen.getByText('完成'));
    expect(session.forwardMerged).toHaveBeenCalledWith(
      ['Lily: hi'],
      [expect.objectContaining({ userID: 'tom' }), expect.objectContaining({ userID: 'amy' })],
      'Lily的聊天记录',
    );
  });

  it('取消 from several targets goes back to one; 取消 again, or leaving the page, clears the marks', async () => {
    const first = show();
    await tap(screen.getByText('多选'));
    await tap(screen.getByText('取消'));
    expect(screen.getByText('选择一个会话')).toBeTruthy();
    expect(first.session.selection.size).toBe(2);
    await tap(screen.getByText('取消'));
    expect(first.session.selection.size).toBe(0);
    expect(first.close).toHaveBeenCalledOnce();
    cleanup();
    // the back button removes the page without its 取消
    const second = show();
    // No button is tapped here, so only the picker's unmount cleanup can have emptied the
    // selection.
    second.view.unmount();
    expect(second.session.selection.size).toBe(0);
  });
});
