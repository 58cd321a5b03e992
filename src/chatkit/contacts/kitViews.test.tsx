/*
 * Drives the conversation list, the kit panel, the contact and member lists and the chat tab's
 * search through the DOM, with the kit's services spied on where a call would leave the page. The
 * views read their data from the one shared `kit()` instance, so a test writes conversations or
 * friends into its models and then checks what is drawn. The models, the navigator stack, the
 * stored flags and the device kind outlive a single test, and the hooks before and after each test
 * put them back. Panels count as entries on `appNavigator.stack`, which is how tests tell whether
 * one opened or closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, readStoredValue, saveStoredValue } from '../../foundation';
import { detectDeviceKind, isKitPanelOpen, kit, openKitPanel, resetDeviceKindForTest } from '../core';
import type { ChatConversation, ChatFriendInfo, ChatGroupMember } from '../../platform/chat-sdk';
import { matchesConversationSearch } from '../../home/ConversationTab';
import { ContactListView, warmFriendLetterTags } from './ContactListView';
import { lookUpLetterTags } from './letterTags';
import { ConversationKitController } from './ConversationKitController';
import { ConversationList, GUIDE_SHOWN_KEY, GUIDE_VISIBLE_MS } from './ConversationList';
import { GroupMemberListView, GroupMemberSearchBar, SEARCH_DEBOUNCE_MS } from './GroupMemberListView';

/**
 * The type follows the ID's prefix: "group_m" gives 2, "c2c_tom" gives 1. The spread comes last,
 * so a type passed by the caller wins over the derived one.
 */
const conv = (c: Partial<ChatConversation> & { conversationID: string }): ChatConversation => ({
  type: c.conversationID.startsWith('group_') ? 2 : 1,
  ...c,
});

/**
 * Replaces the whole list in the shared model, not just adding to it. The write sits in an action
 * so that MobX observers see one finished change.
 */
function showConversations(list: ChatConversation[]) {
  runInAction(() => (kit().conversationListModel.conversationList = list));
}

beforeEach(() => {
  resetDeviceKindForTest();
  localStorage.clear();
});
// Order matters: views are unmounted first, so emptying the shared list afterwards redraws
// nothing. The loop pops panels a failed test may have left, stopping at the nearest page or at an
// empty stack.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDeviceKindForTest();
  showConversations([]);
  while (appNavigator.current && appNavigator.current.kind !== 'page') appNavigator.pop();
});

describe('conversation list', () => {
  it('shows the guide bubble at the robot once per installation, for five seconds', async () => {
    await saveStoredValue(GUIDE_SHOWN_KEY, false);
    // The robot is listed second and has the smaller orderkey, so a bubble merely attached to the
    // first row would fail the check below.
    showConversations([
      conv({ conversationID: 'c2c_tom', userID: 'tom', showName: 'Tom', orderkey: 9 }),
      conv({ conversationID: 'c2c_RBT-ZK-tutor', userID: 'RBT-ZK-tutor', showName: 'Robot', orderkey: 1 }),
    ]);
    // The fake clock must be in place before the list mounts, or the bubble's timer would run on
    // the real one. `shouldAdvanceTime` keeps the fake clock moving with real time, without which
    // the polling of `findByTestId` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = render(<ConversationList controller={new ConversationKitController()} />);
    const bubble = await screen.findByTestId('guide-bubble');
    expect(bubble.closest('[data-conversation-id]')?.getAttribute('data-conversation-id')).toBe(
      'c2c_RBT-ZK-tutor',
    );
    // The flag is already true while the bubble still shows, so it is stored on showing and not
    // when the five seconds are over.
    expect(await readStoredValue(GUIDE_SHOWN_KEY)).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(GUIDE_VISIBLE_MS);
    });
    expect(screen.queryByTestId('guide-bubble')).toBeNull();
    first.unmount();
    // deleted and back again: never a second time
    render(<ConversationList controller={new ConversationKitController()} />);
    // The stored flag is read asynchronously, so the list gets 50 ms to act on it. Checked
    // straight after the render, a missing bubble would prove nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByTestId('guide-bubble')).toBeNull();
  });

  it('a "Meeting" group with notifications off shows neither mute mark nor muted count', () => {
    // The two groups agree in `recvOpt` and unread count and differ in `groupType`, so the Work
    // row serves as the control: 5 unread gives a numbered badge on the Meeting row and a plain
    // dot on the Work row.
    showConversations([
      conv({
        conversationID: 'group_m',
        groupID: 'm',
        showName: 'Meet',
        groupType: 'Meeting',
        recvOpt: 2,
        unreadCount: 5,
        orderkey: 2,
        lastMessage: { elemType: 1, textElem: { text: 'hi' } },
      }),
      conv({
        conversationID: 'group_w',
        groupID: 'w',
        showName: 'Work',
        groupType: 'Work',
        recvOpt: 2,
        unreadCount: 5,
        orderkey: 1,
        lastMessage: { elemType: 1, textElem: { text: 'yo' } },
      }),
    ]);
    render(<ConversationList controller={new ConversationKitController()} />);
    const meet = screen.getByText('Meet').closest('[data-conversation-id]')!;
    const work = screen.getByText('Work').closest('[data-conversation-id]')!;
    expect(meet.querySelector('[data-testid="mute-mark"]')).toBeNull();
    expect(meet.querySelector('[data-testid="unread-badge"]')?.textContent).toBe('5');
    expect(meet.textContent).not.toContain('[5 条]');
    expect(work.querySelector('[data-testid="mute-mark"]')).not.toBeNull();
    expect(work.querySelector('[data-testid="unread-dot"]')).not.toBeNull();
  });

  it.each([
    [
      'one-to-one without a face',
      { conversationID: 'c2c_a', userID: 'a' },
      'conversation-row__face-c2c',
      undefined,
    ],
    [
      'group without a face',
      { conversationID: 'group_g', groupID: 'g' },
      'conversation-row__face-group',
      undefined,
    ],
    [
      'with a face',
      { conversationID: 'c2c_b', userID: 'b', faceUrl: 'https://pics.example/b.png' },
      undefined,
      'https://pics.example/b.png',
    ],
  ])('a row %s shows the right picture', (_label, c, defaultClass, src) => {
    showConversations([conv({ ...c, showName: 'X', orderkey: 1 })]);
    render(<ConversationList controller={new ConversationKitController()} />);
    const avatar = screen.getByTestId('kit-avatar');
    // An image element without a source would give null, so `undefined` passes only when the
    // avatar holds no `img` at all.
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(src);
    // Compares nodes by identity: the element found by the default class against the one found by
    // the general image class. With a face both sides are null, and the source check above
    // decides.
    expect(defaultClass ? avatar.querySelector(`.${defaultClass}`) : null).toBe(
      defaultClass ? avatar.querySelector('.kit-avatar__img') : null,
    );
  });

  it('rows draw their last-message line at once; a group tip shows once its text is known', async () => {
    showConversations([
      conv({
        conversationID: 'c2c_tom',
        userID: 'tom',
        showName: 'Tom',
        orderkey: 3,
        lastMessage: { elemType: 1, textElem: { text: ' see you ' } },
      }),
      conv({
        conversationID: 'c2c_amy',
        userID: 'amy',
        showName: 'Amy',
        orderkey: 2,
        lastMessage: { elemType: 6, fileElem: { fileName: 'notes.pdf' } },
      }),
      conv({
        conversationID: 'group_g',
        groupID: 'g',
        showName: 'Club',
        orderkey: 1,
        lastMessage: { elemType: 9, groupTipsElem: { groupID: 'g', type: 9 } },
      }),
    ]);
    render(<ConversationList controller={new ConversationKitController()} />);
    const line = (name: string) =>
      screen
        .getByText(name)
        .closest('[data-conversation-id]')!
        .querySelector('[data-testid="last-message"]')!;
    // Read right after the render with no wait, since text and file messages need no look-up. The
    // text loses its outer spaces, " see you " becoming "see you".
    expect([line('Tom').textContent, line('Amy').textContent]).toEqual(['see you', '[文件] notes.pdf']);
    // `lastMessageAbstractNow` gives undefined for a group tip, so its text comes through a
    // promise and has to be polled for. Tip type 9 matches no case of `formatGroupTipsText`, whose
    // default puts the number into the text.
    await vi.waitFor(() => expect(line('Club').textContent).toBe('系统消息 9'));
  });

  it("the draft mark follows the chat input's text: set, cleared by a send, the service's otherwise", () => {
    showConversations([
      conv({ conversationID: 'c2c_a', type: 1, userID: 'a', showName: 'Amy', orderkey: 2 }),
      conv({
        conversationID: 'group_g',
        type: 2,
        groupID: 'g',
        showName: 'Club',
        orderkey: 1,
        draftText: 'old',
      }),
    ]);
    render(<ConversationList controller={new ConversationKitController()} />);
    const row = (name: string) => screen.getByText(name).closest('[data-conversation-id]')!;
    expect(row('Club').textContent).toContain('[草稿]');
    expect(row('Amy').textContent).not.toContain('草稿');
    const model = kit().conversationListModel;
    // Drafts are keyed by the bare user or group ID, "a" or "g", and not by the conversation ID
    // "c2c_a".
    act(() => model.setDraftText('a', 'see you at 8'));
    expect(row('Amy').textContent).toContain('[草稿]');
    // An empty text must count as a draft that was set: treated as missing, it would let the
    // service's "old" show again.
    act(() => model.setDraftText('g', ''));
    expect(row('Club').textContent).not.toContain('草稿');
  });

  it('a conversation with neither user ID nor group ID never shows', () => {
    showConversations([
      conv({ conversationID: 'c2c_x', showName: 'Nobody' }),
      conv({ conversationID: 'c2c_a', userID: 'a', showName: 'Amy' }),
    ]);
    render(<ConversationList controller={new ConversationKitController()} />);
    expect(screen.queryByText('Nobody')).toBeNull();
    // Amy's row shows that the list was drawn, so Nobody's absence is not just an empty screen.
    expect(screen.getByText('Amy')).toBeTruthy();
  });

  it('clears a group by its group ID and a one-to-one conversation by its user ID', async () => {
    const { messageService, messageStore } = kit();
    const group = vi.spyOn(messageService, 'clearGroupHistory').mockResolvedValue({ code: 0, desc: '' });
    const c2c = vi.spyOn(messageService, 'clearC2CHistory').mockResolvedValue({ code: 0, desc: '' });
    const store = vi.spyOn(messageStore, 'setConversationMessages');
    const ctl = new ConversationKitController();
    // Both IDs are filled in on purpose: the conversation's type has to pick the right one, and
    // the other must not reach the service.
    await ctl.clearHistory(conv({ conversationID: 'group_g1', groupID: 'g1', userID: 'ignored' }));
    await ctl.clearHistory(conv({ conversationID: 'c2c_u1', userID: 'u1', groupID: 'ignored' }));
    expect(group).toHaveBeenCalledWith('g1');
    expect(c2c).toHaveBeenCalledWith('u1');
    // The local messages are reset under the same bare ID the service was given, in the order of
    // the calls.
    expect(store.mock.calls.map((c) => c[0])).toEqual(['g1', 'u1']);
    // With neither ID there is nothing to clear, and the call resolves to undefined instead of
    // throwing.
    expect(await ctl.clearHistory(conv({ conversationID: 'c2c_', type: 1 }))).toBeUndefined();
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const model = kit().conversationListModel;
    let release!: () => void;
    // The page request stays pending until `release` is called, which holds the controller in its
    // loading state while further calls arrive.
    const load = vi
      .spyOn(model, 'loadConversationPage')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    runInAction(() => (model.hasMore = true));
    const ctl = new ConversationKitController();
    const a = ctl.loadMore();
    void ctl.loadMore();
    void ctl.loadMore();
    expect(load).toHaveBeenCalledTimes(1);
    release();
    // Waiting for the first call lets the controller finish its own clean-up after the page
    // arrives; only then may the next `loadMore` start a second request.
    await a;
    void ctl.loadMore();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('on a desktop-sized frame rows have no swipe actions and a right click opens one menu at a time', async () => {
    // The device kind has to be set before the render, as the rows depend on it for swipe actions
    // and the right-click menu.
    detectDeviceKind({ width: 1280, height: 800 });
    showConversations([
      conv({ conversationID: 'c2c_a', userID: 'a', showName: 'Amy', orderkey: 2 }),
      conv({ conversationID: 'c2c_b', userID: 'b', showName: 'Bob', orderkey: 1, isPinned: true }),
    ]);
    render(<ConversationList controller={new ConversationKitController()} />);
    expect(document.querySelector('.adm-swipe-action')).toBeNull();
    const before = appNavigator.stack.length;
    fireEvent.contextMenu(screen.getByText('Amy'), { clientX: 5000, clientY: 5000 });
    expect(isKitPanelOpen()).toBe(true);
    expect(appNavigator.stack.length).toBe(before + 1);
    fireEvent.contextMenu(screen.getByText('Bob'));
    expect(appNavigator.stack.length).toBe(before + 1);
    // closing the menu, here by the back action, clears the flag
    appNavigator.pop();
    // Lets promise callbacks that follow the pop run before the flag is read.
    await act(async () => {});
    expect(isKitPanelOpen()).toBe(false);
  });
});

describe('kit panel', () => {
  it('a second panel is ignored while one shows; a new one opens once it has closed', async () => {
    const base = appNavigator.stack.length;
    const first = openKitPanel(() => <div>one</div>);
    expect(isKitPanelOpen()).toBe(true);
    // The refused call resolves at once with undefined, so awaiting it does not hang although the
    // first panel is still open.
    expect(await openKitPanel(() => <div>two</div>)).toBeUndefined();
    expect(appNavigator.stack.length).toBe(base + 1);
    appNavigator.pop();
    await first;
    expect(isKitPanelOpen()).toBe(false);
    // A positioned, non-modal panel takes one stack entry like the others, so the back action
    // closes it too.
    const third = openKitPanel(() => <div>three</div>, { position: { x: 1, y: 2 }, modal: false });
    expect(appNavigator.stack.length).toBe(base + 1);
    appNavigator.pop();
    await third;
    expect(isKitPanelOpen()).toBe(false);
  });
});

describe('contact and member lists', () => {
  const friend = (userID: string, nickName: string): ChatFriendInfo => ({
    userID,
    userProfile: { userID, nickName },
  });

  it('a greyed-out friend row still toggles; only its check box ignores taps', async () => {
    const changed = vi.fn();
    render(
      <ContactListView
        friends={[friend('a', 'Amy'), friend('b', 'Bob')]}
        selectable
        greyedOutUserIDs={['a']}
        onSelectionChanged={changed}
      />,
    );
    fireEvent.click(await screen.findByText('Amy'));
    // The callback receives the whole selection and not the change: Amy alone after the first tap,
    // an empty list after the second.
    expect(changed).toHaveBeenLastCalledWith([expect.objectContaining({ userID: 'a' })]);
    fireEvent.click(screen.getByText('Amy'));
    expect(changed).toHaveBeenLastCalledWith([]);
  });

  it('letter headers follow the list when it changes', async () => {
    const { rerender } = render(<ContactListView friends={[friend('a', 'Amy'), friend('b', 'Bob')]} />);
    await screen.findByText('Amy');
    expect([...document.querySelectorAll('.alpha-list__header')].map((h) => h.textContent)).toEqual([
      'A',
      'B',
    ]);
    // Amy leaves and 陈 arrives, so the A header must go and a C appear. A Han character needs its
    // pinyin looked up first, hence the wait before the headers are read.
    rerender(<ContactListView friends={[friend('b', 'Bob'), friend('c', '陈')]} />);
    await screen.findByText('陈');
    expect([...document.querySelectorAll('.alpha-list__header')].map((h) => h.textContent)).toEqual([
      'B',
      'C',
    ]);
  });

  it("the signed-in user's friends are tagged as their list arrives, not in idle time: the list draws at once", async () => {
    // a page that never goes idle (the home screen busy loading its conversations)
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const friends = [friend('w', '魏'), friend('j', '蒋'), friend('h', '韩')];
    const stop = warmFriendLetterTags();
    try {
      runInAction(() => (kit().friendshipModel.friendList = friends));
      // look-ups run one after another: this one ends after the list's own
      await lookUpLetterTags([]);
      render(<ContactListView friends={friends} />);
      // No waiting here: `tagAndSortKnown` returns undefined while any letter is missing, so
      // headers at this point mean all three were already looked up. The friends are passed in the
      // order W, J, H, which shows the sorting as well.
      expect([...document.querySelectorAll('.alpha-list__header')].map((h) => h.textContent)).toEqual([
        'H',
        'J',
        'W',
      ]);
    } finally {
      // Unmounts and stops the watcher before the friend list is emptied, so neither reacts to the
      // reset. The stubbed globals are undone here because the shared `afterEach` does not restore
      // them.
      cleanup();
      stop();
      runInAction(() => (kit().friendshipModel.friendList = []));
      vi.unstubAllGlobals();
    }
  });

  const member = (userID: string, nickName: string, role = 200): ChatGroupMember => ({
    userID,
    nickName,
    role,
  });

  it('with a maximum selection of 1 a second member is not added', async () => {
    const changed = vi.fn();
    render(
      <GroupMemberListView
        members={[member('a', 'Amy'), member('b', 'Bob')]}
        canSelect
        maxSelectNum={1}
        onSelectedMemberChange={changed}
      />,
    );
    fireEvent.click(await screen.findByText('Amy'));
    fireEvent.click(screen.getByText('Bob'));
    // The refused tap does not report at all, and Amy stays selected instead of being replaced by
    // Bob.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenLastCalledWith([expect.objectContaining({ userID: 'a' })]);
  });

  it('"所有人" heads the list only for Work, Public and Meeting; owner and admins under their header', async () => {
    const members = [member('o', 'Olga', 400), member('m', 'Mia'), member('d', 'Dan', 300)];
    const { unmount } = render(<GroupMemberListView members={members} canAtAll groupType="Public" />);
    await screen.findByText('所有人');
    // One selector for rows and headers returns them in document order, which lets the positions
    // of the two be compared.
    const texts = [...document.querySelectorAll('[data-testid="member-row"], .alpha-list__header')].map(
      (e) => e.textContent,
    );
    expect(texts[0]).toBe('所有人');
    expect(texts[1]).toBe('群主、管理员');
    unmount();
    render(<GroupMemberListView members={members} canAtAll groupType="AVChatRoom" />);
    // Mia's row must be there first; otherwise the missing "所有人" could just mean that the list had
    // not been drawn yet.
    await screen.findByText('Mia');
    expect(screen.queryByText('所有人')).toBeNull();
  });

  it('"abc" typed quickly searches once, 300 ms after the last letter', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    render(<GroupMemberSearchBar onChange={search} />);
    const field = screen.getByPlaceholderText('搜索');
    // Letters arrive at 0, 100 and 200 ms and the loop ends at 300. A timer counted from the first
    // letter would have fired by then, so the silence shows that each change restarts it; the
    // search falls due at 500.
    for (const t of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value: t } });
      vi.advanceTimersByTime(100);
    }
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('abc');
  });
});

describe('chat tab search', () => {
  const list = [
    conv({ conversationID: 'c2c_10000', userID: '10000', showName: 'Service' }),
    conv({ conversationID: 'c2c_10002', userID: '10002', showName: 'tom' }),
    conv({ conversationID: 'group_g', groupID: 'g', showName: 'English Corner' }),
  ];
  // An empty keyword keeps everyone but the service user, who stays hidden even when the keyword
  // is exactly that ID. "0002" is found inside "10002" but not inside "10000".
  it.each([
    ['spaces only (trimmed to empty)', '   '.trim(), ['c2c_10002', 'group_g']],
    ['capitals find lower case', 'TOM', ['c2c_10002']],
    ['digits find the user ID', '0002', ['c2c_10002']],
    ['the service user never shows', '10000', []],
  ])('%s', (_name, keyword, ids) => {
    expect(list.filter((c) => matchesConversationSearch(c, keyword)).map((c) => c.conversationID)).toEqual(
      ids,
    );
  });
});
