/*
 * Checks how a message row is drawn and how it answers taps, presses and time, then two helpers:
 * the avatar address filter and the join-request count. Each row test builds a fresh store and
 * session through `setup`, renders messages made by `text`, and reads the result from the DOM or
 * the session. Timers are faked throughout, so the spinner delay and the long press are stepped by
 * hand, inside `act` so that React applies what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitTimers, MessageStoreModel, type KitGroupService, type KitMessageService } from '../core';
import type { ChatGroupApplication, ChatMessage } from '../../platform/chat-sdk';
import { ChatSessionModel, type ChatSessionDeps } from './ChatSessionModel';
import { MessageItem, SENDING_SPINNER_DELAY_MS, safeAvatarUrl } from './MessageItem';
import { unhandledJoinRequestCount } from './ChatPage';

function setup() {
  const timers = new KitTimers();
  // The services are empty objects, so a test that made the store call one would throw. The store
  // and the session share one set of timers.
  const store = new MessageStoreModel({} as KitMessageService, {} as KitGroupService, timers);
  const session = new ChatSessionModel({ messageStore: store, timers } as unknown as ChatSessionDeps);
  return { store, session };
}

/**
 * A received text message that went through, unless overridden. `over` is spread last, so even an
 * explicit undefined wins, as with the `msgID` of a message still being sent.
 */
const text = (over: Partial<ChatMessage>): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  sender: 'tom',
  nickName: 'Tom',
  nameCard: '',
  faceUrl: 'https://cdn.example/tom.png',
  timestamp: 100,
  status: 2,
  textElem: { text: '<b>hello</b>' },
  ...over,
});

// Faked before `setup` runs, so timers started by the session or a row are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Rows are unmounted while the fake clock is still in place, so their effects clear timers on
  // the same clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('message rows', () => {
  // The name appears in one case of the four, another member's message in a group; the avatar
  // follows `showAvatar`, which is passed as true for groups.
  it.each([
    ['c2c, other', false, false, { name: false, avatar: false, side: 'other' }],
    ['c2c, own', false, true, { name: false, avatar: false, side: 'own' }],
    ['group, other', true, false, { name: true, avatar: true, side: 'other' }],
    ['group, own', true, true, { name: false, avatar: true, side: 'own' }],
  ])('%s', (_n, isGroup, own, want) => {
    const { store, session } = setup();
    const { container } = render(
      <MessageItem
        message={text({ isSelf: own })}
        session={session}
        store={store}
        isGroup={isGroup}
        showAvatar={isGroup}
      />,
    );
    const row = container.querySelector('[data-testid="msg-row"]')!;
    expect(row.className).toContain(`msg-row--${want.side}`);
    // A missing name element gives undefined, which `?? null` turns into the null expected for
    // rows without a name.
    expect(container.querySelector('.msg-row__name')?.textContent ?? null).toBe(want.name ? 'Tom' : null);
    expect(!!container.querySelector('.msg-row__avatar')).toBe(want.avatar);
    // the text is a text node, never markup
    expect(container.querySelector('.msg-row__bubble')!.textContent).toBe('<b>hello</b>');
    // The text holds a bold tag, so an element found here would mean that it had been parsed as
    // markup.
    expect(container.querySelector('b')).toBeNull();
  });

  it('a failed own message shows the error icon and no spinner; a sent one shows neither', () => {
    const { store, session } = setup();
    const onResend = vi.fn();
    const failed = text({ isSelf: true, status: 3 });
    render(
      <MessageItem
        message={failed}
        session={session}
        store={store}
        isGroup={false}
        showAvatar={false}
        onResend={onResend}
      />,
    );
    fireEvent.click(screen.getByTestId('msg-failed'));
    // The handler must get the very message the row was given, so that the caller knows what to
    // send again.
    expect(onResend).toHaveBeenCalledWith(failed);
    expect(screen.queryByTestId('msg-sending')).toBeNull();
    // Without this the failed row would stay in the document and the checks below would find its
    // icon.
    cleanup();
    render(
      <MessageItem
        message={text({ isSelf: true })}
        session={session}
        store={store}
        isGroup={false}
        showAvatar={false}
      />,
    );
    expect(screen.queryByTestId('msg-failed')).toBeNull();
    expect(screen.queryByTestId('msg-sending')).toBeNull();
  });

  it('a message just sent from here shows its spinner only after a second; one shown again spins at once', () => {
    const { store, session } = setup();
    // The mark has to exist before the first render, as it is what sets a message sent just now
    // apart from one shown again.
    session.markMessageJustSent('c1');
    // Still sending, it has no `msgID`, so its mark is found by the local `id`.
    const sending = text({ isSelf: true, status: 1, msgID: undefined, id: 'c1' });
    render(
      <MessageItem message={sending} session={session} store={store} isGroup={false} showAvatar={false} />,
    );
    expect(screen.queryByTestId('msg-sending')).toBeNull();
    expect(session.sentMessageMark('c1')).toBe(true); // written in an effect, not during render
    act(() => {
      // Stops one millisecond short, and the next step adds the last one, which pins the delay
      // exactly and not just roughly.
      vi.advanceTimersByTime(SENDING_SPINNER_DELAY_MS - 1);
    });
    expect(screen.queryByTestId('msg-sending')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('msg-sending')).toBeTruthy();
    // Removes the row but keeps the session, so the mark, now true, outlives it and the second row
    // skips the delay.
    cleanup();
    // drawn again while still sending (its mark now shown): the spinner is there at once
    render(
      <MessageItem message={sending} session={session} store={store} isGroup={false} showAvatar={false} />,
    );
    expect(screen.getByTestId('msg-sending')).toBeTruthy();
  });

  it('in multi-select a tap on the bubble toggles the row', () => {
    const { store, session } = setup();
    session.setMultiSelectMode(true);
    const m = text({});
    render(<MessageItem message={m} session={session} store={store} isGroup={false} showAvatar={false} />);
    fireEvent.click(screen.getByText('<b>hello</b>').closest('[data-testid="msg-row"]')!);
    expect(session.selection.get('m1')).toBe(true);
    fireEvent.click(screen.getByTestId('msg-row'));
    // Toggling off leaves the id in the map with the value false, so code reading the selection
    // must look at the value and not only at the key.
    expect(session.selection.get('m1')).toBe(false);
  });

  it('a long press of half a second on the bubble opens the menu; moving away cancels it', () => {
    const { store, session } = setup();
    const onLong = vi.fn();
    render(
      <MessageItem
        message={text({})}
        session={session}
        store={store}
        isGroup={false}
        showAvatar={false}
        onBubbleLongPress={onLong}
      />,
    );
    const bubble = document.querySelector('.msg-row__bubble')!;
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    // A move of 20 px sideways counts as a drag and ends the press, so even 600 ms later nothing
    // opens.
    fireEvent.pointerMove(bubble, { clientX: 30, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onLong).not.toHaveBeenCalled();
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    // 4 px across and 3 px down is 5 px in all, which is still taken as a finger at rest, so the
    // menu opens at 500 ms.
    fireEvent.pointerMove(bubble, { clientX: 14, clientY: 13 });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('draws dividers and an unplayed voice dot only for a set local integer', () => {
    const { store, session } = setup();
    // The two voice messages differ, apart from their ids, only in `localCustomInt`: 0 on the
    // first, absent on the second.
    const { container } = render(
      <>
        <MessageItem
          message={{ elemType: 101, msgID: 'm1', timestamp: 9999 }}
          session={session}
          store={store}
          isGroup={false}
          showAvatar={false}
        />
        <MessageItem
          message={text({ elemType: 4, msgID: 'v1', localCustomInt: 0, isSelf: false })}
          session={session}
          store={store}
          isGroup={false}
          showAvatar={false}
        />
        <MessageItem
          message={text({ elemType: 4, msgID: 'v2', isSelf: false })}
          session={session}
          store={store}
          isGroup={false}
          showAvatar={false}
        />
      </>,
    );
    expect(screen.getByText('以下为未读消息')).toBeTruthy();
    // One dot for two voice rows: 0 counts as set, so a plain truthiness check in the row would
    // lose it.
    expect(container.querySelectorAll('[data-testid="msg-unplayed"]')).toHaveLength(1);
  });
});

describe('avatars and the join-request banner', () => {
  // Web and blob addresses pass unchanged; script and data addresses become an empty string, the
  // same as having no face.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['', ''],
  ])('avatar %s loads as %s', (url, want) => {
    expect(safeAvatarUrl(url)).toBe(want);
  });

  it.each([
    ['https://cdn.example/tom.png', 'https://cdn.example/tom.png'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
  ])("another member's face %s draws as %s (none: the default face, no image loaded)", (faceUrl, src) => {
    const { store, session } = setup();
    const { container } = render(
      <MessageItem
        message={text({ isSelf: false, faceUrl })}
        session={session}
        store={store}
        isGroup
        showAvatar
      />,
    );
    const avatar = container.querySelector('.msg-row__avatar')!;
    expect(avatar.querySelector('[data-testid="kit-avatar"]')).not.toBeNull();
    // With no image the optional chain gives undefined, whereas an image lacking a `src` would
    // give null and fail, so this also proves that no image element was drawn.
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(!!avatar.querySelector('.msg-row__default-face')).toBe(src === undefined);
  });

  it("counts only this group's unhandled requests", () => {
    const { store } = setup();
    const req = (groupID: string, handleStatus: number): ChatGroupApplication => ({
      groupID,
      fromUser: 'x',
      type: 0,
      handleStatus,
    });
    // Of the three requests for g1, the one with status 2 is left out, which gives 2; the open
    // request of g2 must not be added. A group with no requests counts 0.
    store.pendingJoinRequests = [req('g1', 0), req('g1', 0), req('g1', 2), req('g2', 0)];
    expect(unhandledJoinRequestCount(store, 'g1')).toBe(2);
    expect(unhandledJoinRequestCount(store, 'g3')).toBe(0);
  });
});
