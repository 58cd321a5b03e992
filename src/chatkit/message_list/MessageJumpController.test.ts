/*
 * Exercises the jump search against an in-memory history instead of a drawn list. `history` builds
 * the messages and an env whose loads, scrolls, reports and highlights are recorded. Each test
 * runs a jump on that env and then checks which pages were asked for, with which anchor, and where
 * the scrolling ended. The env closes over one changing window of loaded messages, so a page
 * loaded in one round is visible to the search in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../platform/chat-sdk';
import { KitCallbackType } from '../core';
import { buildDisplayList } from './displayList';
import {
  JUMP_PAGE_SIZE,
  jumpToMessage,
  jumpToSequence,
  scrollToLoaded,
  type JumpEnv,
} from './MessageJumpController';

/**
 * A history of `n` messages a minute apart (or at the times `timeOf` gives); the list holds the
 * newest `loaded`.
 */
function history(n: number, loaded: number, timeOf = (i: number) => 1_000_000 + i * 60, withSeq = true) {
  // Ids and sequences count from 1 while the array counts from 0, so `all[i]` is `m${i + 1}`.
  const all: ChatMessage[] = Array.from({ length: n }, (_, i) => ({
    elemType: 1,
    msgID: `m${i + 1}`,
    ...(withSeq ? { seq: String(i + 1) } : {}),
    timestamp: timeOf(i),
  }));
  let held = all.slice(n - loaded);
  const loads: { anchor: string; count: number }[] = [];
  const scrolls: [number, string][] = [];
  const report = vi.fn();
  const highlight = vi.fn();
  const env: JumpEnv = {
    // Reverses a copy, since `reverse` works in place and would flip `held` itself. The list
    // builder takes newest first and gives back oldest first.
    entries: () => buildDisplayList([...held].reverse()),
    loadOlder: async (anchor, count) => {
      loads.push({ anchor, count });
      const at = all.findIndex((m) => m.msgID === anchor);
      // The clamp matters near the beginning: with `at` 30 and `count` 40 a start of -10 would
      // count from the array's end and yield an empty page.
      held = [...all.slice(Math.max(0, at - count), at), ...held];
      return at - count > 0;
    },
    scrollToIndex: (i, align) => scrolls.push([i, align]),
    nextFrame: () => Promise.resolve(),
    highlight,
    report,
    setLoading: vi.fn(),
  };
  return { all, env, loads, scrolls, report, highlight };
}

describe('jumps', () => {
  it('finds a message 60 back after two rounds of 40, centres it three times and highlights it', async () => {
    const h = history(300, 20);
    // `m221`: the window starts at `m281`, the first round reaches back to `m241` and the second
    // to `m201`.
    const target = h.all[300 - 80]!;
    expect(await jumpToMessage(h.env, target)).toBe(true);
    expect(h.loads).toEqual([
      { anchor: 'm281', count: JUMP_PAGE_SIZE },
      { anchor: 'm241', count: JUMP_PAGE_SIZE },
    ]);
    // Looked up after the jump, because loaded pages shift the index and the display list can hold
    // dividers besides messages.
    const at = h.env.entries().findIndex((m) => m.msgID === target.msgID);
    expect(h.scrolls).toEqual([
      [at, 'center'],
      [at, 'center'],
      [at, 'center'],
    ]);
    expect(h.highlight).toHaveBeenCalledWith(target.msgID);
    expect(h.report).not.toHaveBeenCalled();
  });

  it('reports one INFO at the end of history for a message older than all', async () => {
    const h = history(50, 20);
    const ghost: ChatMessage = { elemType: 1, msgID: 'gone', timestamp: 5 };
    expect(await jumpToMessage(h.env, ghost)).toBe(false);
    expect(h.loads).toHaveLength(1); // 30 remain: one round loads them all and says none remain
    expect(h.report).toHaveBeenCalledTimes(1);
    expect(h.report.mock.calls[0]![0]).toMatchObject({
      type: KitCallbackType.INFO,
      details: '无法定位到原消息',
    });
    expect(h.scrolls).toEqual([]);
  });

  it('ends a round that brings nothing older as not found instead of looping', async () => {
    const h = history(30, 20);
    h.env.loadOlder = vi.fn(async () => true); // says more remain but adds nothing
    expect(await jumpToMessage(h.env, { elemType: 1, msgID: 'x', timestamp: 1 })).toBe(false);
    expect(h.env.loadOlder).toHaveBeenCalledTimes(1);
    expect(h.report).toHaveBeenCalledTimes(1);
  });

  it('toIndexBegin on an unloaded message requests nothing and reports nothing', () => {
    const h = history(100, 20);
    expect(scrollToLoaded(h.env, h.all[10]!)).toBe(false);
    expect(h.loads).toEqual([]);
    expect(h.report).not.toHaveBeenCalled();
    expect(h.scrolls).toEqual([]);
    expect(scrollToLoaded(h.env, h.all[95]!)).toBe(true);
    expect(h.scrolls).toEqual([[h.env.entries().findIndex((m) => m.msgID === 'm96'), 'end']]);
  });

  it('a jump by sequence loads the gap in one page', async () => {
    const h = history(200, 20);
    expect(await jumpToSequence(h.env, '150')).toBe(true);
    // 181 - 150 = 31 messages, `m150` to `m180`, so the wanted one is the oldest of the page.
    expect(h.loads).toEqual([{ anchor: 'm181', count: 31 }]);
    expect(h.highlight).toHaveBeenCalledWith('m150');
    expect(await jumpToSequence(h.env, 'abc')).toBe(false);
    expect(h.report).toHaveBeenCalledTimes(1);
  });

  // the list is in the history's order; a target's time alone cannot tell where it lies
  it.each([
    {
      case: 'the same second as the oldest loaded, with sequences',
      timeOf: (i: number) => 1_000_000 + Math.floor(i / 50),
      withSeq: true,
    },
    {
      case: 'the same second as the oldest loaded, without sequences',
      // After the first round the oldest is `m41`, in the same second as `m3`; only the `<=` on
      // timestamps allows the second round.
      timeOf: (i: number) => 1_000_000 + Math.floor(i / 50),
      withSeq: false,
    },
    {
      case: 'older by sequence but written at a later time (a sender clock ahead)',
      // `m3` carries 2_000_002 against 1_004_800 for `m81`, so times alone would end the search;
      // sequence 3 < 81 keeps it going.
      timeOf: (i: number) => (i < 5 ? 2_000_000 + i : 1_000_000 + i * 60),
      withSeq: true,
    },
  ])('finds a message loaded later: $case', async ({ timeOf, withSeq }) => {
    const h = history(100, 20, timeOf, withSeq);
    const target = h.all[2]!;
    expect(await jumpToMessage(h.env, target)).toBe(true);
    // The second load returns false as nothing older remains, yet the jump succeeds because
    // entries are searched before that flag is checked.
    expect(h.loads.map((l) => l.anchor)).toEqual(['m81', 'm41']);
    expect(h.highlight).toHaveBeenCalledWith('m3');
    expect(h.report).not.toHaveBeenCalled();
    expect(h.scrolls.at(-1)).toEqual([h.env.entries().findIndex((m) => m.msgID === 'm3'), 'center']);
  });

  it('a message missing inside the loaded sequence range loads nothing and is not found', async () => {
    const h = history(100, 20);
    // Shares its sequence and time with the loaded `m90`, so only the id keeps it from matching;
    // 90 is not below the oldest sequence 81, hence no load.
    const gap: ChatMessage = { elemType: 1, msgID: 'deleted', seq: '90', timestamp: 1_000_000 + 89 * 60 };
    expect(await jumpToMessage(h.env, gap)).toBe(false);
    expect(h.loads).toEqual([]);
    expect(h.report).toHaveBeenCalledTimes(1);
  });
});
