/*
 * Checks the name and summary given to a search hit, then drives the search page through typing,
 * paging, clearing and tapping. The page tests run a real search model over a fake message service
 * that holds every search open, so each test picks when and in what order answers arrive. Typing
 * puts an entry in the pending list, and answering that entry lets the model and page move on. The
 * device kind is shared between tests and is therefore reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detectDeviceKind, KitSearchModel, resetDeviceKindForTest, type KitMessageService } from '../../core';
import type { ChatConversation, ChatMessage } from '../../../platform/chat-sdk';
import { MessageSearchPage } from './MessageSearchPage';
import { searchHitName, searchHitSummary } from './searchHits';

/**
 * The number makes the ID, text and time of a message distinct: 7 gives "m7", "apple 7" and
 * 1700000007. The extra fields are spread last, so they replace the defaults; a given textElem
 * replaces the whole object.
 */
const text = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: `m${n}`,
  elemType: 1,
  textElem: { text: `apple ${n}` },
  nickName: 'Tom',
  sender: 'tom',
  timestamp: 1_700_000_000 + n,
  ...extra,
});

/**
 * One search that has started but has no result yet. It stays open until its answer function is
 * called.
 */
interface PendingSearch {
  keyword: string;
  pageIndex: number;
  answer(hits: ChatMessage[], total: number): void;
}

/** A message service whose local search answers only when the test says so. */
function heldSearch() {
  // Entries stand in the order the searches began and are not removed when answered, so at(-1) is
  // the newest search and not the oldest open one.
  const pending: PendingSearch[] = [];
  const service = {
    searchLocalMessages: (p: { keywordList: string[]; pageIndex: number; conversationID: string }) =>
      new Promise((resolve) => {
        // Keeping the resolver inside the entry is what lets a test answer a later search before
        // an earlier one.
        pending.push({
          keyword: p.keywordList[0]!,
          pageIndex: p.pageIndex,
          // The total is separate from the number of hits handed over, so a test can say that 31
          // messages match while giving only 30.
          answer: (hits, total) =>
            resolve({
              code: 0,
              desc: '',
              data: {
                totalCount: total,
                messageSearchResultItems: [
                  { conversationID: p.conversationID, messageCount: total, messageList: hits },
                ],
              },
            }),
        });
      }),
  } as unknown as KitMessageService;
  // The fake has a single method, hence the cast above; a model path that calls another service
  // method would throw here.
  return { model: new KitSearchModel(service), pending };
}

const conversation: ChatConversation = { conversationID: 'c2c_tom', type: 1, userID: 'tom', showName: 'Tom' };

/**
 * Answers one search and waits inside act, with one more microtask turn, so the model's follow-up
 * work and the redraw are done before the test looks at the screen.
 */
async function answer(p: PendingSearch | undefined, hits: ChatMessage[], total: number) {
  await act(async () => {
    p!.answer(hits, total);
    await Promise.resolve();
  });
}

const typeInto = (value: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value } });

// The wide-screen test changes the device kind outside React, where cleanup cannot undo it.
// Without the resets, a later test would draw the wide layout.
beforeEach(() => resetDeviceKindForTest());
afterEach(() => {
  cleanup();
  resetDeviceKindForTest();
});

describe('search hit texts', () => {
  // The recall rows keep elemType 1, which proves that the recall check comes before the choice by
  // type: otherwise they would show message text. The group tip, type 9, has no case of its own
  // and ends in the default text.
  it.each([
    ['a text', text(1), 'apple 1'],
    ['an image', { elemType: 3 }, '[图片]'],
    ['a file with its name', { elemType: 6, fileElem: { fileName: 'plan.pdf' } }, '[文件] plan.pdf'],
    ['a merged record', { elemType: 10 }, '[聊天记录]'],
    ['a group tip', { elemType: 9 }, '未知消息'],
    [
      'a message an admin recalled',
      {
        elemType: 1,
        cloudCustomData: JSON.stringify({ isRevoke: true, revokeByAdmin: true }),
        nickName: 'Amy',
      },
      '管理员撤回了一条消息',
    ],
    ['an own recalled message', { elemType: 1, status: 6, isSelf: true }, '您撤回了一条消息'],
    [
      "another's recalled message",
      { elemType: 1, status: 6, isSelf: false, nickName: 'Amy' },
      'Amy撤回了一条消息',
    ],
    [
      '"isRevoke" as text is not a recall',
      { elemType: 1, textElem: { text: 'hi' }, cloudCustomData: '{"isRevoke":"true"}' },
      'hi',
    ],
  ])('%s', (_label, m, summary) => {
    expect(searchHitSummary(m)).toBe(summary);
  });

  // Empty strings are passed over like missing fields, so a blank nick name still gives way to an
  // ID; with no name at all the result is an empty string.
  it.each([
    [{ nickName: 'Tom', userID: 'tom', sender: 's' }, 'Tom'],
    [{ nickName: '', userID: 'tom', sender: 's' }, 'tom'],
    [{ nickName: '', userID: '', sender: 's' }, 's'],
    [{}, ''],
  ])('lists %j as %j', (fields, name) => {
    expect(searchHitName({ elemType: 1, ...fields })).toBe(name);
  });
});

describe('MessageSearchPage', () => {
  it('"更多聊天记录" shows while fewer hits are shown than the total, and loads the next page', async () => {
    const { model, pending } = heldSearch();
    render(<MessageSearchPage conversation={conversation} model={model} onHitTap={() => {}} />);
    typeInto('apple');
    // 30 hits of 31 leave one unseen, the smallest gap that must still offer another page.
    await answer(
      pending.at(-1),
      Array.from({ length: 30 }, (_, i) => text(i)),
      31,
    );
    expect(screen.getAllByText(/^apple \d+$/)).toHaveLength(30);
    fireEvent.click(screen.getByText('更多聊天记录'));
    expect(pending.at(-1)).toMatchObject({ keyword: 'apple', pageIndex: 1 });
    await answer(pending.at(-1), [text(30)], 31);
    // 31 rows mean that the second page was added to the first 30; a page that replaced them would
    // leave one row.
    expect(screen.getAllByText(/^apple \d+$/)).toHaveLength(31);
    expect(screen.queryByText('更多聊天记录')).toBeNull();
  });

  it('30 hits of 30 show no "更多聊天记录"', async () => {
    const { model, pending } = heldSearch();
    render(<MessageSearchPage conversation={conversation} model={model} onHitTap={() => {}} />);
    typeInto('apple');
    await answer(
      pending.at(-1),
      Array.from({ length: 30 }, (_, i) => text(i)),
      30,
    );
    expect(screen.getAllByText(/^apple \d+$/)).toHaveLength(30);
    expect(screen.queryByText('更多聊天记录')).toBeNull();
  });

  it('an answer for "a" that comes after the search for "ab" started is dropped', async () => {
    const { model, pending } = heldSearch();
    render(<MessageSearchPage conversation={conversation} model={model} onHitTap={() => {}} />);
    typeInto('a');
    typeInto('ab');
    // Only the last two entries are taken, so the test holds even if the page had started a search
    // before the typing.
    const [forA, forAb] = pending.slice(-2);
    expect([forA!.keyword, forAb!.keyword]).toEqual(['a', 'ab']);
    // The newer search is answered first. If the late answer for "a" were accepted, it would
    // overwrite the "ab" hit.
    await answer(forAb, [text(1, { textElem: { text: 'ab hit' } })], 1);
    await answer(forA, [text(2, { textElem: { text: 'a hit' } })], 1);
    expect(screen.getByText('ab hit')).toBeTruthy();
    expect(screen.queryByText('a hit')).toBeNull();
  });

  it('clearing the field shows the initial results again; a tap hands the hit back', async () => {
    const { model, pending } = heldSearch();
    const tapped: string[] = [];
    const initial = [text(7, { textElem: { text: 'newest one' } })];
    render(
      <MessageSearchPage
        conversation={conversation}
        model={model}
        initialResults={{ messages: initial, total: 1 }}
        onHitTap={(c, m) => tapped.push(`${c.conversationID} ${m.msgID}`)}
      />,
    );
    expect(screen.getByText('newest one')).toBeTruthy();
    typeInto('apple');
    await answer(pending.at(-1), [text(1)], 1);
    expect(screen.queryByText('newest one')).toBeNull();
    fireEvent.click(screen.getByText('apple 1'));
    expect(tapped).toEqual(['c2c_tom m1']);
    fireEvent.click(screen.getByLabelText('清除'));
    expect(screen.getByText('newest one')).toBeTruthy();
  });

  it('searches nothing while an input method composes, and once when it ends', () => {
    const { model, pending } = heldSearch();
    render(<MessageSearchPage conversation={conversation} model={model} onHitTap={() => {}} />);
    const box = screen.getByRole('searchbox');
    // Counting from here leaves out searches made while the page was mounting.
    const before = pending.length;
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'ping' } });
    fireEvent.change(box, { target: { value: '苹' } });
    expect(pending.length).toBe(before);
    // The event sets the field to its final text, which differs from the last change, so the
    // search has to use the value present when composition ends.
    fireEvent.compositionEnd(box, { target: { value: '苹果' } });
    expect(pending.slice(before).map((p) => p.keyword)).toEqual(['苹果']);
  });

  it('on a wide screen shows the conversation header, times, and no "取消"', async () => {
    // The size is given before the render, so the first drawing already uses the wide layout.
    detectDeviceKind({ width: 1280, height: 800 });
    const { model, pending } = heldSearch();
    render(<MessageSearchPage conversation={conversation} model={model} onHitTap={() => {}} />);
    expect(screen.getByText('Tom')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    typeInto('apple');
    await answer(pending.at(-1), [text(1)], 1);
    expect(document.querySelector('.kit-search-hit--compact .kit-search-hit__time')?.textContent).not.toBe(
      '',
    );
  });
});
