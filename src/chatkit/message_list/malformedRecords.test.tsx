/*
 * Renders one message list filled with incomplete or badly typed records and checks that the rows
 * draw what their case names, with no error logged. The case table is repeated into a fixture
 * whose message IDs carry a running number, and that number leads from a drawn row back to its
 * case. One test uses a viewport tall enough for the whole list, the other a phone-high one that
 * has to scroll. Both read the error arrays that are refilled from empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { kit, KitLogger } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { ChatSessionModel, kitSessionDeps } from './ChatSessionModel';
import { MessageJumpController } from './MessageJumpController';
import { MessageListView } from './MessageListView';

// Records as a careless or hostile peer (or an old client) may send them: every one draws its
// placeholder in the one list, nothing throws, and the list still scrolls through them.
const PEER = 'tom';
/**
 * Cut off inside a string, so JSON.parse throws on it; code reading the cloud data has to survive
 * that.
 */
const NOT_JSON = '{"messageReply": {"messageAbstract": "cut off';

interface Case {
  name: string;
  message: Partial<ChatMessage>;
  /** A test ID the row must hold. */
  draws: string;
}

/**
 * The position in this table matters: it is the remainder of the row number, so bad-17 is case 17
 * % 14 = 3, the image with no element at all.
 */
const CASES: Case[] = [
  {
    name: 'an image without an image list (its refresh fails)',
    message: { elemType: 3, imageElem: {} },
    draws: 'image-placeholder',
  },
  {
    name: 'an image whose entries have no sizes',
    message: { elemType: 3, imageElem: { imageList: [{ type: 0 }, { type: 1 }, { type: 2 }] } },
    draws: 'image-placeholder',
  },
  {
    name: 'an image whose sizes are 0',
    message: {
      elemType: 3,
      imageElem: { imageList: [{ type: 1, width: 0, height: 0, size: 0, url: 'https://media.test/0.jpg' }] },
    },
    draws: 'image-placeholder',
  },
  { name: 'an image with no element at all', message: { elemType: 3 }, draws: 'image-placeholder' },
  { name: 'a file without name or size', message: { elemType: 6, fileElem: {} }, draws: 'file-element' },
  {
    name: 'a file of size 0 and -1',
    message: { elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: -1, url: 'https://media.test/a.pdf' } },
    draws: 'file-element',
  },
  { name: 'a file with no element at all', message: { elemType: 6 }, draws: 'file-element' },
  {
    name: 'a text whose cloud data is not JSON',
    message: { elemType: 1, textElem: { text: 'still here' }, cloudCustomData: NOT_JSON },
    draws: 'msg-row',
  },
  {
    name: 'an image whose cloud data is not JSON',
    message: { elemType: 3, imageElem: {}, cloudCustomData: NOT_JSON },
    draws: 'image-placeholder',
  },
  {
    name: 'reaction keys that are no code point',
    message: {
      elemType: 1,
      textElem: { text: 'reacted' },
      cloudCustomData: JSON.stringify({
        messageReaction: {
          abc: ['tom'],
          '-5': ['tom'],
          '99999999': ['tom'],
          '': ['tom'],
          '1.5': ['tom'],
          '128512': 'tom',
          '10084': ['tom'],
        },
      }),
    },
    draws: 'msg-row',
  },
  {
    name: 'a video without thumbnail size or duration',
    message: { elemType: 5, videoElem: { videoUrl: 'https://media.test/v.webm' } },
    draws: 'video-placeholder',
  },
  { name: 'a video with no element at all', message: { elemType: 5 }, draws: 'video-placeholder' },
  {
    name: 'a sound without duration',
    message: { elemType: 4, soundElem: { url: 'https://media.test/s.m4a' } },
    draws: 'sound-element',
  },
  { name: 'a sound with no element at all', message: { elemType: 4 }, draws: 'sound-element' },
];

/**
 * Four copies of 14 cases give 56 rows, which at 100 px are 5600 px and far more than a phone-high
 * viewport shows.
 */
const COPIES = 4;
const caseIndex = (name: string) => CASES.findIndex((c) => c.name === name);

/**
 * Built oldest first so that number, time and seq rise together, then reversed, because the store
 * is given its messages newest first.
 */
function fixture(): ChatMessage[] {
  const oldestFirst: ChatMessage[] = [];
  for (let copy = 0; copy < COPIES; copy++)
    CASES.forEach((c, i) => {
      // Runs on across the copies, from 0 to 55, so message IDs stay unique. The case's own fields
      // are spread last and win over the defaults.
      const n = copy * CASES.length + i;
      oldestFirst.push({
        msgID: `bad-${n}`,
        sender: PEER,
        userID: PEER,
        isSelf: false,
        nickName: 'Tom',
        timestamp: 1_700_000_000 + n * 60,
        seq: String(n + 1),
        status: 2,
        ...c.message,
      } as ChatMessage);
    });
  return oldestFirst.reverse();
}

let errors: unknown[][] = [];
let uiErrors: string[] = [];
// Both callbacks push to the module variables, not to a captured array, so after this reset they
// fill the new arrays.
beforeEach(() => {
  errors = [];
  uiErrors = [];
  // Collects what React and the components log as errors, so a test can fail on it instead of
  // letting it scroll past in the output.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  KitLogger.instance.setSink((line) => {
    if (line.includes('UI_ERROR')) uiErrors.push(line);
  });
});
// The logger is a shared instance; without this the sink would stay attached after the test.
afterEach(() => KitLogger.instance.setSink(undefined));

function renderList(viewportHeight: number) {
  const k = kit();
  const session = new ChatSessionModel(kitSessionDeps());
  // One action changes the session's fields together, so an observer never sees the conversation
  // set while the paging flags still have their old values.
  runInAction(() => {
    session.conversationID = PEER;
    session.hasMorePrevious = false;
    session.hasMoreLatest = false;
    // reaction chips drawn, so their keys are read
    session.chatConfig = { ...session.chatConfig, enableReactions: true };
  });
  // Fills the same store object that the view receives below, under the ID the session was just
  // given.
  k.messageStore.setConversationMessages(PEER, fixture());
  // The test DOM does no layout, so the virtual list would measure zero and draw no rows; the mock
  // context supplies the viewport and row heights.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 100 }}>
      <MessageListView
        session={session}
        store={k.messageStore}
        jumpController={new MessageJumpController()}
        rowProps={{ isGroup: false, showAvatar: false }}
        unreadCount={0}
      />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Waits on a real timer inside act, so that state changes from promises and timers in that time
 * are applied before the rows are read.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

const drawnIDs = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-testid="msg-row"]')].map((r) => r.dataset.msgid ?? '');

/** The drawn rows that do not show what their case should, or fell back to the summary line. */
function wrongRows(c: HTMLElement): string[] {
  const wrong: string[] = [];
  for (const id of drawnIDs(c)) {
    const n = Number(id.slice('bad-'.length));
    // For bad-55, 55 % 14 = 13, the last case, a sound with no element.
    const want = CASES[n % CASES.length]!;
    const row = c.querySelector<HTMLElement>(`[data-testid="msg-row"][data-msgid="${id}"]`)!;
    // querySelector searches below the row and would not find the row itself, so cases that ask
    // just for msg-row pass by having been drawn.
    const drawn = want.draws === 'msg-row' || row.querySelector(`[data-testid="${want.draws}"]`);
    if (!drawn || row.querySelector('.el-fallback')) wrong.push(`${id}: ${want.name}`);
  }
  return wrong;
}

describe('malformed records in one list', () => {
  it('each draws its placeholder and nothing throws', async () => {
    // 100000 px is taller than the 5600 px of rows, so the whole fixture is drawn at once.
    const { container } = renderList(100_000);
    await settle();
    expect(drawnIDs(container)).toHaveLength(CASES.length * COPIES);
    expect(wrongRows(container)).toEqual([]);
    const text = container.querySelector(
      `[data-msgid="bad-${caseIndex('a text whose cloud data is not JSON')}"]`,
    )!;
    expect(text.textContent).toContain('still here');
    // only the one real code point makes a chip
    const reacted = container.querySelector(
      `[data-msgid="bad-${caseIndex('reaction keys that are no code point')}"]`,
    )!;
    // Key 128512 makes no chip because its value is a bare string where the others have a list,
    // which leaves 10084.
    expect(reacted.querySelectorAll('[data-testid="reaction-chip"]')).toHaveLength(1);
    expect(uiErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a phone-high list opens at the newest and scrolls up through every one to the oldest', async () => {
    const { container } = renderList(812);
    await settle();
    // Numbers start at 0, so the newest of 56 records is bad-55.
    const newest = `bad-${CASES.length * COPIES - 1}`;
    expect(drawnIDs(container)).toContain(newest);
    expect(drawnIDs(container)).not.toContain('bad-0');
    const scroller = container.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    // Setting scrollTop in the test DOM sends no scroll event, so one is fired by hand. The wait
    // stays inside the same act to let the list swap its rows.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(drawnIDs(container)).toContain('bad-0');
    // The newest row must be gone, which shows that the drawn window moved instead of growing to
    // hold the whole list.
    expect(drawnIDs(container)).not.toContain(newest);
    expect(wrongRows(container)).toEqual([]);
    expect(uiErrors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
