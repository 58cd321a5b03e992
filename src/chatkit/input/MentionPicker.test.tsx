// "选择提醒人": who is listed, what the ticks give back, and the search.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import { SEARCH_DEBOUNCE_MS, loadPinyin } from '../contacts';
import { MentionPicker } from './MentionPicker';

// The grouped list draws every row here: a browser measures rows, the test DOM does not.
vi.mock('react-virtuoso', () => ({
  // Walks groupCounts and hands itemContent a flat index that runs on across the groups: counts
  // [1, 2] give item 0 in group 0, then items 1 and 2 in group 1.
  GroupedVirtuoso: ({
    groupCounts,
    groupContent,
    itemContent,
    components,
  }: {
    groupCounts: number[];
    groupContent: (g: number) => ReactNode;
    itemContent: (i: number, g: number) => ReactNode;
    components?: { Header?: () => ReactNode };
  }) => {
    // Drawn above the groups when given, so that whatever a list passes as its Header is in the
    // DOM for queries too.
    const Header = components?.Header;
    const out: ReactNode[] = [];
    let n = 0;
    groupCounts.forEach((count, g) => {
      out.push(<div key={`g${g}`}>{groupContent(g)}</div>);
      for (let k = 0; k < count; k++, n++) out.push(<div key={`i${n}`}>{itemContent(n, g)}</div>);
    });
    return (
      <div>
        {Header && <Header />}
        {out}
      </div>
    );
  },
}));

// the pinyin table loads on first use; a busy machine may take a while over it
beforeAll(async () => {
  // Awaited before the first test so that no test has to wait for the table while its clock is
  // faked.
  await loadPinyin();
}, 30_000);
afterEach(cleanup);

const me: ChatGroupMember = { userID: 'u-me', nickName: 'Lily', role: 400 };
const tom: ChatGroupMember = { userID: 'u-tom', nickName: 'Tom', role: 200 };
const amy: ChatGroupMember = { userID: 'u-amy', nickName: 'Amy', role: 200 };

/**
 * The signed-in user "u-me" is in both the members and the default search answer, so each source
 * gives the picker someone to leave out. The returned mocks let a test read what was searched and
 * how the picker closed.
 */
function picker(
  groupType = 'Work',
  search = vi.fn(async (_k: string) => [me, tom] as ChatGroupMember[] | undefined),
) {
  const close = vi.fn();
  render(
    <MentionPicker
      groupID="g-1"
      members={[me, tom, amy]}
      canMentionAll
      groupType={groupType}
      selfUserID="u-me"
      close={close}
      search={search}
    />,
  );
  return { close, search };
}

/**
 * queryAll gives an empty array when no row is drawn, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId('member-row').map((r) => r.textContent ?? '');
/**
 * Waits for the rows, then clicks the checkbox inside the first row whose text contains the name.
 * A name that is not listed leaves the row undefined, and the test fails at `within`.
 */
const tick = async (name: string) => {
  const row = (await screen.findAllByTestId('member-row')).find((r) => r.textContent?.includes(name))!;
  fireEvent.click(within(row).getByTestId('kit-checkbox'));
};

describe('mention picker', () => {
  it('never lists the signed-in user, before or after a search', async () => {
    const { search } = picker();
    await screen.findAllByTestId('member-row');
    expect(rows().some((t) => t.includes('Lily'))).toBe(false);
    // The find calls poll on real timers, so the clock is faked only around the debounce and given
    // back before the next find.
    vi.useFakeTimers();
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'l' } });
    // The async advance also lets the search promise settle, and `act` applies the state it sets
    // before the test goes on.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    vi.useRealTimers();
    expect(search).toHaveBeenCalledWith('l');
    await screen.findAllByTestId('member-row');
    // The search answered with Lily and Tom, so her absence here comes from the picker's filter
    // over the results, not from the search.
    expect(rows().some((t) => t.includes('Lily'))).toBe(false);
    expect(rows().some((t) => t.includes('Tom'))).toBe(true);
  });

  it('ticking "所有人" closes at once with the members ticked before it, in ticking order', async () => {
    const { close } = picker();
    await tick('Tom');
    expect(close).not.toHaveBeenCalled();
    await tick('所有人');
    expect(close).toHaveBeenCalledTimes(1);
    // The first argument of the first call holds the whole selection, with the @-all entry last
    // because it was ticked last.
    expect(close.mock.calls[0]![0].map((m: ChatGroupMember) => m.userID)).toEqual(['u-tom', AT_ALL_USER_ID]);
  });

  it('"确定" with nothing ticked closes with an empty list; back closes with nothing', async () => {
    const { close } = picker();
    await screen.findAllByTestId('member-row');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // An empty array and a call without arguments are different answers: the first is a confirmed
    // empty choice, the second a way out without choosing.
    expect(close).toHaveBeenLastCalledWith([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenLastCalledWith();
  });

  // picker() passes canMentionAll in each case, so the group type alone is what keeps the entry
  // out here.
  it.each(['Private', 'AVChatRoom', ''])('a group of type "%s" has no "所有人" entry', async (type) => {
    picker(type);
    await screen.findAllByTestId('member-row');
    expect(rows().some((t) => t.includes('所有人'))).toBe(false);
  });

  it('a failed search keeps the last results; clearing the search shows everyone again', async () => {
    // Only "to" finds someone; other keywords give undefined, which the picker takes as a failed
    // search.
    const search = vi.fn(async (k: string) => (k === 'to' ? [tom] : undefined));
    picker('Work', search);
    await screen.findAllByTestId('member-row');
    const input = screen.getByPlaceholderText('搜索');
    vi.useFakeTimers();
    fireEvent.change(input, { target: { value: 'to' } });
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    fireEvent.change(input, { target: { value: 'tox' } });
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    vi.useRealTimers();
    await act(async () => {});
    // The keyword is now "tox", yet Tom from "to" is still listed. The @-all row is left out of
    // the comparison because this test is about members only.
    expect(rows().filter((t) => !t.includes('所有人'))).toEqual([expect.stringContaining('Tom')]);
    vi.useFakeTimers();
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    vi.useRealTimers();
    await act(async () => {});
    // Three members were passed in and the signed-in one is dropped, which leaves Tom and Amy.
    expect(rows().filter((t) => !t.includes('所有人'))).toHaveLength(2);
  });
});
