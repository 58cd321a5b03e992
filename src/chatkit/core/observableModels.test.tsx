// Views that read the kit's models directly redraw on every change, with nothing to subscribe.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { ConversationListModel } from './ConversationListModel';
import { FriendshipModel } from './FriendshipModel';
import { MessageStoreModel } from './MessageStoreModel';
import { KitTimers } from './timers';
import { HistoryMessagePosition } from './enums';
import type { KitConversationService } from './KitConversationService';
import type { KitFriendshipService } from './KitFriendshipService';
import type { KitGroupService } from './KitGroupService';
import type { KitMessageService } from './KitMessageService';
import type { ChatFriendInfo, ChatMessage } from './sdk';

// Unmounts what the previous test rendered, because both tests render into the same document and
// look elements up by test id.
afterEach(cleanup);

/**
 * Builds fresh models for each test, so no message, count or friend carries over. The conversation
 * list receives the same store the test gets back, so both work on one set of messages.
 */
function models() {
  // The stub has just the mark-read call and answers it with success; a path reaching for another
  // message method would fail with a TypeError.
  const messageService = {
    markC2CConversationRead: vi.fn(async () => ({ code: 0, desc: '' })),
  } as unknown as KitMessageService;
  const store = new MessageStoreModel(messageService, {} as KitGroupService, new KitTimers());
  const conversations = new ConversationListModel({} as KitConversationService, store);
  let friends: ChatFriendInfo[] = [];
  // Reads the variable at call time, so a list given through `setFriends` is what the next
  // `loadFriendList` receives.
  const friendship = new FriendshipModel({
    getFriendList: async () => friends,
  } as unknown as KitFriendshipService);
  return { store, conversations, friendship, setFriends: (f: ChatFriendInfo[]) => (friends = f) };
}

/**
 * A text message received from bob. The extras are spread last and so win over the defaults, as
 * with `isSelf: true` for a sent one.
 */
const msg = (msgID: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID,
  id: `l-${msgID}`,
  elemType: 1,
  textElem: { text: msgID },
  userID: 'bob',
  sender: 'bob',
  isSelf: false,
  ...extra,
});

describe('an observer view of the models', () => {
  it('redraws on each change of messages, the new-message count, conversations and friends', async () => {
    const { store, conversations, friendship, setFriends } = models();
    // The component reads the models during its render and holds no state or subscription of its
    // own, so each later change of the text must come from `observer` tracking those reads.
    const Summary = observer(function Summary() {
      return (
        <p data-testid="summary">
          {store
            .messagesOf('bob')
            .map((m) => m.msgID)
            .join(',')}
          |{store.newMessageCount}|{conversations.conversationList.map((c) => c.conversationID).join(',')}|
          {friendship.friendList.map((f) => f.userID).join(',')}
        </p>
      );
    });
    render(<Summary />);
    const text = () => screen.getByTestId('summary').textContent;
    expect(text()).toBe('|0||');

    // With the position left as this call sets it, the arrival of m1 is listed but not counted, so
    // the count stays 0.
    store.initConversation('bob');
    await act(() => store.handleNewMessage(msg('m1')));
    expect(text()).toBe('m1|0||');

    // The same kind of arrival now raises the count to 1, because the list position has changed;
    // m2 goes in front of m1, as the list is newest first.
    act(() => store.setListPosition('bob', HistoryMessagePosition.inTwoScreen));
    await act(() => store.handleNewMessage(msg('m2')));
    expect(text()).toBe('m2,m1|1||');

    act(() => conversations.listener.onNewConversations!([{ conversationID: 'c2c_bob', type: 1 }]));
    expect(text()).toBe('m2,m1|1|c2c_bob|');

    setFriends([{ userID: 'bob' }, { userID: 'carol' }]);
    await act(() => friendship.loadFriendList());
    expect(text()).toBe('m2,m1|1|c2c_bob|bob,carol');

    act(() => store.setNewMessageCount(0));
    expect(text()).toBe('m2,m1|0|c2c_bob|bob,carol');
  });

  it('a memoised row redraws when its own message becomes peer-read or recalled, and no other row does', () => {
    const { store } = models();
    const renders = new Map<string, number>();
    // `memo` skips a row whose message prop is the same object, so a redraw of the list alone adds
    // nothing to that row's count.
    const Row = memo(
      observer(function Row({ message }: { message: ChatMessage }) {
        // Counts renders per message. The first draw makes it 1 for each row, so 2 means exactly
        // one redraw since.
        renders.set(message.msgID!, (renders.get(message.msgID!) ?? 0) + 1);
        // The recall is tested first, so a recalled message shows as recalled whatever its
        // peer-read flag says.
        const state = message.status === 6 ? '撤回' : message.isPeerRead ? '已读' : '未读';
        return <li data-testid={message.msgID}>{state}</li>;
      }),
    );
    const List = observer(function List() {
      return (
        <ul>
          {store.messagesOf('bob').map((m) => (
            <Row key={m.msgID} message={m} />
          ))}
        </ul>
      );
    });
    act(() =>
      store.setConversationMessages('bob', [msg('mine', { isSelf: true, sender: 'me' }), msg('theirs')]),
    );
    render(<List />);
    expect(screen.getByTestId('mine').textContent).toBe('未读');

    act(() => store.markPeerRead([{ userID: 'bob', timestamp: 1 }]));
    expect(screen.getByTestId('mine').textContent).toBe('已读');
    // Only the message sent by the signed-in user turns peer-read; the received one keeps its
    // single render.
    expect([renders.get('mine'), renders.get('theirs')]).toEqual([2, 1]);

    act(() => store.markMessageRevoked('theirs', 'bob'));
    expect(screen.getByTestId('theirs').textContent).toBe('撤回');
    expect([renders.get('mine'), renders.get('theirs')]).toEqual([2, 2]);
  });
});
