/*
 * Drives the text input dialog through the real navigator, once as a phone sheet and once as a
 * desktop panel. Each test puts a root page on the stack, opens the dialog and keeps its promise,
 * acts on the screen, then awaits the promise to know that the dialog has closed. The device kind
 * and the navigator are shared module state, so both are reset between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../../foundation';
import { detectDeviceKind, resetDeviceKindForTest } from '../core';
import { showKitTextInputDialog, TEXT_PANEL_WIDTH } from './KitTextInputDialog';

/**
 * The root page gives the dialog something to lie on, and is what the tests expect on top again
 * after closing.
 */
function host() {
  void appNavigator.push('/root');
  render(<NavigatorView renderPage={() => <div />} />);
}
const open = (o: Parameters<typeof showKitTextInputDialog>[0]) => {
  let done!: Promise<void>;
  // `void` keeps the promise from being returned to `act`, which would otherwise wait for it as an
  // async callback. The dialog's promise settles only on closing, so it is handed to the test
  // instead.
  act(() => void (done = showKitTextInputDialog(o)));
  return done;
};

// Runs before the desktop block's own `beforeEach`, so the desktop kind set there is not wiped.
beforeEach(() => resetDeviceKindForTest());
afterEach(() => {
  act(() => appNavigator.reset());
  resetDeviceKindForTest();
});

describe('text input dialog on phones', () => {
  it('a sheet with the initial text and the hint; "确定" hands over the text and closes', async () => {
    host();
    const onConfirm = vi.fn();
    const done = open({ title: '修改我的群昵称', onConfirm, initialText: 'old', hint: '提示' });
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.value).toBe('old');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();
    // The spaces around the word show that the text is handed over untrimmed.
    fireEvent.change(field, { target: { value: ' new ' } });
    void act(() => fireEvent.click(screen.getByText('确定')));
    await done;
    expect(onConfirm).toHaveBeenCalledWith(' new ');
    expect(appNavigator.current?.kind).toBe('page');
  });

  it('enter submits the field', async () => {
    host();
    const onConfirm = vi.fn();
    const done = open({ title: 't', onConfirm });
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'typed' } });
    void act(() => fireEvent.keyDown(field, { key: 'Enter' }));
    await done;
    expect(onConfirm).toHaveBeenCalledWith('typed');
  });
});

describe('text input panel on desktop', () => {
  // This size makes the device count as desktop, which selects the panel instead of the sheet.
  beforeEach(() => detectDeviceKind({ width: 1280, height: 800 }));

  it('a second panel is ignored while one is open; "取消" closes without a text', async () => {
    host();
    const first = vi.fn();
    const second = vi.fn();
    const done = open({ title: 'one', onConfirm: first });
    const depth = appNavigator.stack.length;
    // The ignored call completes at once, so it can be awaited here with the first panel still
    // open. The unchanged stack depth then shows that nothing was pushed.
    await open({ title: 'two', onConfirm: second });
    expect(appNavigator.stack.length).toBe(depth);
    expect(screen.queryByText('two')).toBeNull();
    void act(() => fireEvent.click(screen.getByText('取消')));
    await done;
    expect(first).not.toHaveBeenCalled();
    // once closed, a new one opens
    const again = open({ title: 'three', onConfirm: second, initialText: 'x' });
    void act(() => fireEvent.click(screen.getByText('保存')));
    await again;
    expect(second).toHaveBeenCalledWith('x');
  });

  it('a tap outside closes; without a position it is placed by the frame width', async () => {
    host();
    const done = open({ title: 'one', onConfirm: vi.fn() });
    const overlay = screen.getByTestId('kit-text-input-overlay');
    const box = overlay.firstElementChild as HTMLElement;
    // the frame of the test DOM is the window (1024 × 768): right of the middle, inside the frame
    const w = window.innerWidth;
    // With a width of 1024 this is min(512 + 20, 1024 - 350) = 532 px, so the clamp to the frame
    // does not come into play.
    expect(box.style.left).toBe(`${Math.min(w / 2 + 20, w - TEXT_PANEL_WIDTH)}px`);
    // The click lands on the overlay element itself; the panel closes only for such clicks, not
    // for those inside the box.
    void act(() => fireEvent.click(overlay));
    await done;
    expect(appNavigator.current?.kind).toBe('page');
  });
});
