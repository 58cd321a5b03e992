/*
 * Draws a small test page through the rehearsal on faked timers and frames, and follows it by the
 * box in the document and by a shared count of mounts and unmounts. Each of those tests imports
 * the rehearsal module afresh, because its state lasts as long as the module does. A second suite
 * opens a chat session model over the offline kit and checks that its history stays out of the
 * registered store.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvType, kit } from '../core';
import { ChatErrorCode } from '../../platform/chat-sdk';
import { ChatSessionModel } from './ChatSessionModel';
import { buildDisplayList, isTimeDivider } from './displayList';

/**
 * Only the module's type is taken here, so this line loads nothing; the tests import the module
 * themselves.
 */
type Rehearsal = typeof import('./chatRehearsal');

const life = { mounts: 0, unmounts: 0 };

/** Rows come a frame after the page, as a list's do. */
function Page() {
  const [rows, setRows] = useState(false);
  useEffect(() => {
    life.mounts++;
    const f = requestAnimationFrame(() => setRows(true));
    return () => {
      cancelAnimationFrame(f);
      life.unmounts++;
    };
  }, []);
  return <div data-testid="page">{rows && <div data-testid="msg-row" />}</div>;
}

/**
 * Matches a direct child of the frame only, and is null as soon as the box is removed.
 */
const box = () => document.querySelector<HTMLElement>('[data-app-frame] > [aria-hidden="true"]');
/**
 * A step of 17 ms is just over one frame at 60 Hz, so each step lets at least one frame run.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(17);
};

describe('the chat page drawn ahead, out of sight', () => {
  let r: Rehearsal;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // `endRehearsal` sets a module-level flag that is never cleared; without a fresh module the
    // tests after the first would draw nothing.
    vi.resetModules();
    r = await import('./chatRehearsal');
    life.mounts = life.unmounts = 0;
    const frame = document.createElement('div');
    frame.setAttribute('data-app-frame', '');
    document.body.append(frame);
  });
  afterEach(async () => {
    r.endRehearsal();
    // Runs the unmount that is still queued before the real timers return.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('is laid out where no one sees or taps it, taken down once its rows are in, and drawn twice', async () => {
    r.rehearseOffScreen(() => <Page />);
    await frames(1);
    const b = box()!;
    expect(b.querySelector('[data-testid="page"]')).not.toBeNull();
    expect([b.inert, b.style.visibility, b.style.pointerEvents]).toEqual([true, 'hidden', 'none']);
    // the rows came a frame after the page: it stays for its frames after that
    await frames(r.REHEARSAL_FRAMES - 1);
    expect(box()).toBe(b);
    await frames(2);
    // The second drawing may already have put up its own box, so this compares with the first one
    // instead of expecting null.
    expect(box()).not.toBe(b);
    expect(life.unmounts).toBe(1);
    await frames(2);
    expect(life).toEqual({ mounts: 2, unmounts: 1 });
    await frames(r.REHEARSAL_FRAMES + 3);
    expect(box()).toBeNull();
    expect(life).toEqual({ mounts: 2, unmounts: 2 });
    expect(r.rehearsalRunning()).toBe(false);
  });

  it('a chat opening takes it out of the document at once, and none is drawn after', async () => {
    r.rehearseOffScreen(() => <Page />);
    await frames(1);
    r.endRehearsal();
    expect(box()).toBeNull();
    // Twelve frames, enough for both drawings had they gone on.
    await frames(2 * r.REHEARSAL_FRAMES + 6);
    expect(life).toEqual({ mounts: 1, unmounts: 1 });
    r.rehearseOffScreen(() => <Page />);
    await frames(3);
    expect(life.mounts).toBe(1);
  });

  it('draws nothing without an app frame, and gives up on rows that never come', async () => {
    document.body.innerHTML = '';
    r.rehearseOffScreen(() => <Page />);
    await frames(3);
    expect(life.mounts).toBe(0);

    const frame = document.createElement('div');
    frame.setAttribute('data-app-frame', '');
    document.body.append(frame);
    r.rehearseOffScreen(() => <div />, 1);
    await frames(1);
    expect(box()).not.toBeNull();
    // Without a row the frame count never falls, so the limit of 120 waiting frames ends it.
    await frames(200);
    expect(box()).toBeNull();
  });
});

describe('the kit a rehearsal works over', () => {
  it('answers the history with its made-up page into its own store, and reaches no service', async () => {
    const { offlineRehearsal, rehearsalConversation, rehearsalMessages } = await import('./chatRehearsal');
    const messages = rehearsalMessages(1_700_000_000);
    // Messages 7 and 8 lie 60 + 1800 = 1860 seconds apart, as do 15 and 16.
    expect(buildDisplayList(messages).filter(isTimeDivider).length).toBeGreaterThan(1);
    const r = offlineRehearsal(messages);
    const c = rehearsalConversation(messages[0]);
    const s = new ChatSessionModel(r.sessionDeps);
    s.initConversation(ConvType.c2c, c.userID!);
    await s.loadChatRecord(20);
    expect(r.store.messagesOf(c.userID!)).toHaveLength(messages.length);
    expect(kit().messageStore.messagesOf(c.userID!)).toHaveLength(0);
    s.closeChatSession();
    const sdkNotInit = ChatErrorCode.sdkNotInit;
    expect((await r.sessionDeps.messageService.markC2CConversationRead(c.userID!)).code).toBe(sdkNotInit);
    expect((await r.conversationService.setConversationDraft(c.conversationID, 'x')).code).toBe(sdkNotInit);
  });
});
