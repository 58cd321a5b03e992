/*
 * Checks the reaction chips under a message and the details sheet opened from them, using a fake
 * session and hand-made messages. Names come from a fixed member list, while strangers go through
 * a mocked lookup that fills an observable map, so the components redraw as they would on real
 * data. Layout widths are mocked where the reactor count depends on overflow. Tests that change
 * data while mounted put it in observable boxes read through getters. The app navigator is shared
 * between tests and is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { appNavigator, NavigatorView } from '../../foundation';
import { UrlPreviewType, type MemberNames } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import { ReactionDetailsSheet } from './ReactionDetailsSheet';
import { ReactionRow } from './ReactionRow';

/**
 * One member per source of a name: Lily has just a nickname, Tom a friend remark and Amy a name
 * card. The tests expect remark and card to win over the nickname.
 */
const MEMBERS: MemberNames[] = [
  { userID: 'me', nickName: 'Lily', faceUrl: 'lily.png' },
  { userID: 'tom', nickName: 'Tom', friendRemark: '汤姆' },
  { userID: 'amy', nickName: 'Amy', nameCard: 'Amy 卡' },
];

/**
 * Overrides are spread last, so a test can also unset a field by passing undefined.
 */
function session(over: Partial<ElementSession> = {}) {
  const displayNames = observable.map<string, string>();
  const loadDisplayNames = vi.fn(async (ids: readonly string[]) => {
    // Only zed resolves to a name with markup in it, which lets a test see whether names are drawn
    // as text.
    for (const id of ids) displayNames.set(id, id === 'zed' ? '<b>Zed</b>' : id);
  });
  const s: ElementSession = {
    conversationID: 'group_g1',
    highlightedMessageID: '',
    chatConfig: {
      readReceiptsEnabled: false,
      typingEnabled: false,
      urlPreviewType: UrlPreviewType.onlyHyperlink,
    },
    groupMembers: [],
    selfUserID: 'me',
    reactionMembers: MEMBERS,
    displayNames,
    loadDisplayNames,
    toggleReaction: vi.fn(async () => undefined),
    openUser: vi.fn(),
    ...over,
  };
  return s;
}

/**
 * Reactions travel as JSON in cloudCustomData, keyed by decimal code point: '10084' is ❤ and
 * '128077' is 👍. The fixed msgID lets a later message replace an earlier one in a list.
 */
const withReactions = (map: Record<string, string[]>): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  textElem: { text: 'hi' },
  cloudCustomData: JSON.stringify({ messageReaction: map }),
});

/** Layout for the names line: every names box is `width` wide and holds `content`. */
function namesLayout(content: number, width: number) {
  // The test DOM does no layout and would report 0 for both widths. The mocks are plain functions,
  // not arrows, because they need the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('el-reaction-chip__names') ? content : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('el-reaction-chip__names') ? width : 0;
  });
}

afterEach(() => {
  cleanup();
  // Closes routes a test has pushed, so an open sheet can't show up in the next test. act flushes
  // the updates this causes.
  act(() => appNavigator.reset());
});

describe('reaction chips', () => {
  it('names reactors from the members, and looks up only the strangers', async () => {
    const s = session();
    render(
      <ReactionRow
        message={withReactions({ '10084': ['tom', 'zed', 'me'], '128077': ['amy'] })}
        session={s}
      />,
    );
    // The other three reactors are in the member list, so zed is the only ID asked for.
    expect(s.loadDisplayNames).toHaveBeenCalledWith(['zed']);
    // The lookup is async; the chips are read only after its name has been drawn.
    await screen.findByText('<b>Zed</b>');
    const chips = screen.getAllByTestId('reaction-chip');
    // a peer's name is text: markup in it is shown, never run
    expect(chips.map((c) => c.textContent)).toEqual(['❤汤姆 <b>Zed</b> Lily', '👍Amy 卡']);
    expect(document.querySelector('b')).toBeNull();
  });

  it('in a group whose members have not loaded yet, nobody is looked up until they have', () => {
    // With deep off the box holds the array as given, so replacing the whole array is what
    // observers react to.
    const members = observable.box<MemberNames[]>([], { deep: false });
    const s = session({ reactionMembers: undefined });
    // The session is a plain object; the getter makes each read of groupMembers go through the
    // box, so a component reading it is tracked.
    Object.defineProperty(s, 'groupMembers', { get: () => members.get() });
    render(<ReactionRow message={withReactions({ '10084': ['tom', 'zed'] })} session={s} />);
    // An empty member list means not loaded yet. Asking now would look up tom as well, who turns
    // out to be a member.
    expect(s.loadDisplayNames).not.toHaveBeenCalled();
    act(() => members.set([{ userID: 'tom', nickName: 'Tom' }]));
    expect(s.loadDisplayNames).toHaveBeenCalledWith(['zed']);
  });

  it('a glyph tap toggles that emoji; a name opens its user, the own name nothing', () => {
    const s = session();
    const m = withReactions({ '10084': ['tom', 'me'] });
    render(<ReactionRow message={m} session={s} />);
    fireEvent.click(screen.getByRole('button', { name: '❤' }));
    expect(s.toggleReaction).toHaveBeenCalledWith(m, 10084);
    // The matches come in the order of the reaction list: tom first, then the own name.
    const names = screen.getAllByText(/汤姆|Lily/);
    fireEvent.click(names[0]!);
    fireEvent.click(names[1]!);
    // Two names were clicked but only one call is expected, because the own name has no handler,
    // and no role either.
    expect(s.openUser).toHaveBeenCalledTimes(1);
    expect(s.openUser).toHaveBeenCalledWith('tom');
    expect(names[1]!.getAttribute('role')).toBeNull();
  });

  it('draws nothing when every list is empty', () => {
    render(<ReactionRow message={withReactions({ '10084': [] })} session={session()} />);
    expect(screen.queryByTestId('reaction-row')).toBeNull();
  });

  // Content 100 wide fits into 120, so no count is shown; content 300 wide overflows, and the chip
  // ends with the number of reactors, here 3.
  it.each([
    ['names that fit show no count', 100, 120, false],
    ['names that overflow end with the count', 300, 120, true],
  ])('%s', (_what, content, width, counted) => {
    // Set before rendering, so the first measurement already sees these widths.
    namesLayout(content, width);
    render(<ReactionRow message={withReactions({ '10084': ['tom', 'amy', 'me'] })} session={session()} />);
    expect(!!screen.queryByText('...共3人')).toBe(counted);
  });

  it('the count opens the details sheet on its emoji', async () => {
    namesLayout(300, 120);
    // The sheet is drawn by the navigator and not by the row, so NavigatorView is mounted and gets
    // a page for the overlay to lie on.
    void appNavigator.push('/root');
    render(
      <>
        <NavigatorView renderPage={() => <div />} />
        <ReactionRow
          message={withReactions({ '128077': ['amy'], '10084': ['tom', 'amy', 'me'] })}
          session={session()}
        />
      </>,
    );
    // The mocked widths make both chips overflow, giving '...共1人' and '...共3人'; the text picks the
    // heart's count.
    const counts = screen.getAllByText(/^\.\.\.共\d人$/);
    fireEvent.click(counts.find((c) => c.textContent === '...共3人')!);
    expect(await screen.findByText('回应详情')).toBeTruthy();
    const active = document.querySelector('.adm-tabs-tab-active');
    // The active tab shows the glyph followed by its number of reactors, ❤ and 3.
    expect(active?.textContent).toBe('❤3');
  });
});

describe('the reaction details sheet', () => {
  it('a tab per emoji with reactors; rows name users, and the own row does not open', () => {
    const s = session();
    render(
      <ReactionDetailsSheet
        message={withReactions({ '10084': ['tom', 'me', 'zed'], '128077': ['amy'], '128078': [] })}
        codePoint={10084}
        session={s}
        onClosed={() => {}}
      />,
    );
    // 128078 has an empty list and so gets no tab.
    expect(screen.getAllByTestId('reaction-tab').map((t) => t.textContent)).toEqual(['❤3', '👍1']);
    // Rows inside a hidden pane are left out, then the rest is narrowed to the heart's reactors.
    const rows = screen.getAllByTestId('reactor-row').filter((r) => !r.closest('[hidden]'));
    const heart = rows.filter((r) => ['tom', 'me', 'zed'].includes(r.dataset.userId!));
    // Nothing has filled displayNames here, so zed is shown by the bare user ID.
    expect(heart.map((r) => r.textContent)).toEqual(['汤姆', 'Lily', 'zed']);
    // a stranger has no picture, members do
    expect(heart.map((r) => !!within(r).queryByTestId('kit-avatar'))).toEqual([true, true, false]);
    for (const r of heart) fireEvent.click(r);
    // Three rows are clicked, and the own one opens nobody.
    expect(s.openUser).toHaveBeenCalledTimes(2);
    expect(vi.mocked(s.openUser!).mock.calls.map((c) => c[0])).toEqual(['tom', 'zed']);
  });

  it('follows the stored message while it is open', () => {
    const first = withReactions({ '10084': ['tom'] });
    const list = observable.box<ChatMessage[]>([first], { deep: false });
    const s = session();
    // Stands in for the chat's stored list; the sheet finds its message there by msgID.
    Object.defineProperty(s, 'currentMessageList', { get: () => list.get() });
    render(<ReactionDetailsSheet message={first} codePoint={10084} session={s} onClosed={() => {}} />);
    expect(screen.getAllByTestId('reaction-tab').map((t) => t.textContent)).toEqual(['❤1']);
    // The new message is another object with the same msgID, m1. The message prop stays the first
    // one, so the new counts can only come from the list.
    act(() => list.set([withReactions({ '10084': ['amy', 'tom'], '128077': ['amy'] })]));
    expect(screen.getAllByTestId('reaction-tab').map((t) => t.textContent)).toEqual(['❤2', '👍1']);
  });
});
