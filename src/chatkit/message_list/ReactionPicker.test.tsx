/*
 * Checks the emoji strip alone and inside the message menu. The first two tests render the picker
 * directly with fixed props and look at its buttons and line class. The later ones mount a
 * navigator, open the menu through openMessageMenu or a row's long press, and read the result from
 * the screen. The navigator is shared by the tests, so it must have a root page before a menu
 * opens and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../../foundation';
import { detectDeviceKind, kit, resetDeviceKindForTest } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { ChatInputController } from './ChatInputController';
import type { ChatSessionModel } from './ChatSessionModel';
import { defaultMessageActionsConfig } from './messageActions';
import { buildRowActions } from './messageRowActions';
import { openMessageMenu } from './MessageMenu';
import { chatReactionPicker, ReactionPicker } from './ReactionPicker';
import { reactionEmojiTable } from './reactions';

const text: ChatMessage = { elemType: 1, msgID: 'm1', isSelf: false, textElem: { text: 'hi' } };

// Both long-press rows use the id m1, and openMessageMenu closes instead of opening when that key
// is still registered, so a menu left open must not outlive its test.
afterEach(() => {
  resetDeviceKindForTest();
  act(() => appNavigator.reset());
});

describe('the reaction picker', () => {
  it('on a phone: the toggle first, then every emoji in table order; the toggle flips the lines', () => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <ReactionPicker expanded={false} onToggleExpanded={onToggle} onSelect={() => {}} />,
    );
    const picker = screen.getByTestId('reaction-picker');
    const buttons = [...picker.querySelectorAll('button')];
    // One toggle plus 31 emoji; the wide-screen test below expects 31 because the toggle is gone.
    expect(buttons).toHaveLength(32);
    expect(buttons[0]!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('ee3f');
    expect(buttons.slice(1).map((b) => Number(b.dataset.codePoint))).toEqual(
      reactionEmojiTable.map((e) => e.unicode),
    );
    expect(picker.className).toContain('reaction-picker--one');
    fireEvent.click(buttons[0]!);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The picker keeps no state of its own, so the click only reports, and the new prop is what
    // switches the lines.
    rerender(<ReactionPicker expanded onToggleExpanded={onToggle} onSelect={() => {}} />);
    expect(picker.className).toContain('reaction-picker--five');
    expect(picker.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('ef28');
  });

  it('on a wide screen: no toggle, one line', () => {
    detectDeviceKind({ width: 1280, height: 800 });
    // Expanded is passed as true on purpose, to show that a wide screen ignores it.
    render(<ReactionPicker expanded onToggleExpanded={() => {}} onSelect={() => {}} />);
    const picker = screen.getByTestId('reaction-picker');
    expect(picker.querySelectorAll('button')).toHaveLength(31);
    expect(picker.className).toContain('reaction-picker--one');
  });

  it("in a message's menu: a pick closes the menu, then toggles that emoji on the message", async () => {
    void appNavigator.push('/root');
    render(<NavigatorView renderPage={() => <div />} />);
    const toggleReaction = vi.fn(async () => undefined);
    // Only toggleReaction is stubbed, as the picker slot uses nothing else of the session.
    const session = { toggleReaction } as unknown as ChatSessionModel;
    act(() =>
      openMessageMenu({
        message: text,
        items: [],
        desktop: false,
        pickerInMenu: true,
        reactionPicker: chatReactionPicker(session),
        onItem: () => {},
      }),
    );
    expect(screen.getByTestId('msg-menu')).toBeTruthy();
    // expanding hides the menu's items
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    // The item container is drawn even for an empty list, so its absence proves the expansion and
    // not the lack of items.
    expect(screen.queryByTestId('msg-menu-items')).toBeNull();
    fireEvent.click(screen.getByTitle('thumbs up'));
    // Lets pending promise callbacks and the renders they cause finish before the menu is looked
    // for.
    await act(async () => {});
    expect(screen.queryByTestId('msg-menu')).toBeNull();
    expect(toggleReaction).toHaveBeenCalledWith(text, 128077);
  });

  it.each([
    ['a text message', text, true],
    ['a custom message', { ...text, elemType: 2, textElem: undefined, customElem: { data: '{}' } }, false],
  ] as [string, ChatMessage, boolean][])('a long press on %s: picker shown %s', (_what, message, shown) => {
    void appNavigator.push('/root');
    render(<NavigatorView renderPage={() => <div />} />);
    const session = { toggleReaction: vi.fn() } as unknown as ChatSessionModel;
    const actions = buildRowActions({
      session,
      store: kit().messageStore,
      input: new ChatInputController(),
      config: defaultMessageActionsConfig(),
      desktop: false,
      showReactions: true,
      reactionPicker: chatReactionPicker(session),
    });
    // The custom message must still open a menu, just without the picker, so the two checks are
    // separate.
    act(() => actions.onBubbleLongPress?.(message, 0, 0, null));
    expect(screen.getByTestId('msg-menu')).toBeTruthy();
    expect(!!screen.queryByTestId('reaction-picker')).toBe(shown);
  });
});
