/*
 * Renders the wide input area with recording callbacks and checks what its toolbar, popup, reply
 * row and text field do. Each component test calls `setup`, which mounts the area with a fresh
 * session and text controller, then clicks buttons or calls the captured panel handlers and
 * compares the logs. File picks stay pending until a test answers them, and time moves only when a
 * test advances the fake clock. The two position and code helpers are tested directly, without
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  ConvType,
  KitTextController,
  KitTimers,
  MessageStoreModel,
  type KitGroupService,
  type KitMessageService,
} from '../core';
import { ChatSessionModel, type ChatSessionDeps } from '../message_list';
import type { PickResult } from '../../platform/localfiles';
import type { ChatMessage } from '../../platform/chat-sdk';
import { WideInputArea, facePopupPosition, faceImageCode, type StickerPanelHandlers } from './WideInputArea';

/**
 * Both services are empty objects, so calling a method on either would throw; tests here must keep
 * to session state such as the reply target.
 */
function session() {
  const timers = new KitTimers();
  const store = new MessageStoreModel({} as KitMessageService, {} as KitGroupService, timers);
  return new ChatSessionModel({ messageStore: store, timers } as unknown as ChatSessionDeps);
}

/**
 * Callbacks from the panel and cursor share `inserted`, while text handling and typing reports
 * share `changes`, so one array comparison checks both content and order.
 */
function setup(opts: { pick?: () => Promise<PickResult> } = {}) {
  const log: string[] = [];
  const inserted: string[] = [];
  const changes: string[] = [];
  let handlers: StickerPanelHandlers | undefined;
  let resolvePick: ((r: PickResult) => void) | undefined;
  const s = session();
  const controller = new KitTextController();
  // The default pick exposes its resolver instead of settling, which keeps the chooser "open" long
  // enough to see the shade. `answerPick` does nothing until a pick has been requested.
  const pick = opts.pick ?? (() => new Promise<PickResult>((res) => (resolvePick = res)));
  const view = render(
    <WideInputArea
      conversationID="10002"
      conversationType={ConvType.c2c}
      session={s}
      controller={controller}
      rememberCursor={() => {}}
      insertAtCursor={(t) => inserted.push(t)}
      deleteBeforeCursor={() => inserted.push('<del>')}
      sendFace={(i, d) => inserted.push(`face ${i} ${d}`)}
      handleInputTextChange={() => changes.push(`change ${controller.text}`)}
      reportTyping={(t, on) => changes.push(`typing ${t} ${on}`)}
      renderStickerPanel={(h) => {
        // The panel renders only while the face popup is open, so `handlers()` is undefined until
        // a test has tapped "表情".
        handlers = h;
        return <div data-testid="stickers" />;
      }}
      media={{ pick, writeLog: (t) => log.push(t), reportInfo: () => {} }}
    />,
  );
  return {
    view,
    session: s,
    log,
    inserted,
    changes,
    tool: (label: string) => screen.getByRole('button', { name: label }),
    handlers: () => handlers!,
    answerPick: (r: PickResult) => resolvePick?.(r),
  };
}

/**
 * Popup and shade are portalled into document.body, outside the rendered container, so both are
 * looked up on the document; a missing one gives null rather than throwing.
 */
const popup = () => document.querySelector('[data-testid="face-popup"]');
const shade = () => document.querySelector('[data-testid="file-pick-shade"]');

// Faked before each render so that the text field's settle timeout is created on the controlled
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the overlay slot', () => {
  test('"表情" twice opens and closes the popup', () => {
    const r = setup();
    fireEvent.click(r.tool('表情'));
    expect(popup()).toBeTruthy();
    fireEvent.click(r.tool('表情'));
    expect(popup()).toBeNull();
  });

  // One slot serves both overlays: with the popup there, the file tap only empties it, yet the
  // pick runs regardless. The pick here never settles, so the null shade cannot come from a
  // finished pick.
  test('"文件" with the popup open closes it, shows no shade, and still opens the chooser', async () => {
    let asked = 0;
    const r = setup({
      pick: () => {
        asked++;
        return new Promise(() => {});
      },
    });
    fireEvent.click(r.tool('表情'));
    fireEvent.click(r.tool('文件'));
    expect(popup()).toBeNull();
    expect(shade()).toBeNull();
    expect(asked).toBe(1);
  });

  test('a cancelled file pick leaves no shade and logs one line', async () => {
    const r = setup();
    fireEvent.click(r.tool('文件'));
    expect(shade()).toBeTruthy();
    // Resolving the pick only queues its continuation; the zero-length async advance inside act
    // lets that run and the state update render before the assertions.
    await act(async () => {
      r.answerPick({ error: 'cancelled' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(shade()).toBeNull();
    expect(r.log).toEqual(['_sendFileErr: cancelled']);
  });

  test('a tap outside the popup closes it; a tap inside does not', () => {
    const r = setup();
    fireEvent.click(r.tool('表情'));
    fireEvent.click(screen.getByTestId('stickers'));
    expect(popup()).toBeTruthy();
    fireEvent.click(screen.getByTestId('tap-dismiss-overlay'));
    expect(popup()).toBeNull();
    void r;
  });
});

describe('the sticker panel in the popup', () => {
  // Each row holds the test name, the handler call, the single entry expected in `inserted`, and
  // whether the popup is still open afterwards.
  test.each([
    [
      'a sticker sends the face and closes',
      (h: StickerPanelHandlers) => h.onSticker(2, 'wave'),
      'face 2 wave',
      false,
    ],
    [
      'an emoji goes in at the cursor and closes',
      (h: StickerPanelHandlers) => h.onEmoji(0x1f600),
      '😀',
      false,
    ],
    [
      'a face image goes in as its code and closes',
      (h: StickerPanelHandlers) => h.onFaceImage('loveYou.png'),
      '[loveYou]',
      false,
    ],
    ['delete keeps the popup open', (h: StickerPanelHandlers) => h.onDelete(), '<del>', true],
  ])('%s', (_n, act_, wanted, open) => {
    const r = setup();
    fireEvent.click(r.tool('表情'));
    act(() => act_(r.handlers()));
    expect(r.inserted).toEqual([wanted]);
    expect(!!popup()).toBe(open);
  });
});

describe('positions and codes', () => {
  // The y values arrive already raised by 420: 500 gives 80 and is kept, 100 gives -320 and is
  // clamped to 16. Without a point, a height of 400 gives x = 200 + 20 and y = 200 - 100; the
  // frame height matters only in that case.
  test.each([
    [{ x: 40, y: 500 - 420 }, 812, { x: 40, y: 80 }],
    [{ x: 40, y: 100 - 420 }, 812, { x: 40, y: 16 }],
    [undefined, 400, { x: 220, y: 100 }],
  ])('raised %o in a frame %d high opens at %o', (raised, h, at) => {
    expect(facePopupPosition(raised, h)).toEqual(at);
  });

  // The cut is made at the first ".png", so "a.png.png" loses both endings; a name without one is
  // bracketed whole.
  test.each([
    ['loveYou.png', '[loveYou]'],
    ['a.png.png', '[a]'],
    ['smile', '[smile]'],
  ])('%s → %s', (name, code) => expect(faceImageCode(name)).toBe(code));
});

describe('reply row and text', () => {
  test('with a reply target the row shows "回复 " + name + ": " + summary; its close removes it', () => {
    const r = setup();
    const target: ChatMessage = {
      msgID: 'q',
      elemType: 1,
      sender: '10002',
      nickName: 'Tom',
      textElem: { text: 'See you' },
    };
    act(() => r.session.setReplyTarget(target));
    expect(screen.getByTestId('wide-reply').textContent).toBe('回复 Tom: See you');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('wide-reply')).toBeNull();
    expect(r.session.replyTarget).toBeUndefined();
  });

  test('without a reply target the area begins with the divider', () => {
    setup();
    expect(screen.getByTestId('wide-input').firstElementChild!.className).toBe('wide-input__divider');
  });

  // The second change at 50 ms restarts the 80 ms wait, moving the deadline to 130 ms. Advancing
  // 79 reaches 129 with nothing reported; one more millisecond fires a single pair of calls
  // carrying the final text.
  test('text changes reach the handler and the typing report once still for 80 ms', async () => {
    const r = setup();
    const field = screen.getByRole('textbox', { name: '输入框' });
    fireEvent.change(field, { target: { value: 'h' } });
    await act(async () => vi.advanceTimersByTimeAsync(50));
    fireEvent.change(field, { target: { value: 'hi' } });
    await act(async () => vi.advanceTimersByTimeAsync(79));
    expect(r.changes).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(r.changes).toEqual(['change hi', 'typing hi true']);
  });
});
