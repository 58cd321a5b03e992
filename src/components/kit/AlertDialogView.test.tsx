/*
 * Checks how the alert dialog lays out zero, one, two and more buttons, and where its colours come
 * from. Each case renders the view and reads inline styles and data attributes, so the layout is
 * pinned without real measuring. Cases that expect the app's colours register the app style bundle
 * first; the others rely on the library defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlertDialogView, _ButtonType } from './AlertDialogView';
import { buildAppStyleBundle } from './appStyleBundle';
import { registerAppStyleBundle } from './styleRegistry';

const titles = (n: number) => Array.from({ length: n }, (_, i) => `按钮${i}`);
/**
 * The `queryAll` form answers an empty list when there are no buttons, where `getAll` would throw.
 */
const buttons = () => screen.queryAllByRole('button');

describe('AlertDialogView button layouts', () => {
  it('with no buttons ends with the spacer and draws no divider', () => {
    render(<AlertDialogView title="提示" content="内容" />);
    expect(buttons()).toHaveLength(0);
    expect(screen.queryByTestId('dialog-divider')).toBeNull();
    // The spacer is drawn even without buttons, so the text keeps its distance from the bottom
    // edge.
    expect(screen.getByTestId('dialog-spacer').style.paddingTop).toBe('28px');
  });

  it('one title is a single confirming button rounded at both bottom corners', () => {
    const onTap = vi.fn();
    render(<AlertDialogView title="提示" buttonTitles={['确定']} onButtonTap={onTap} />);
    const [b] = buttons();
    expect(b!.dataset.buttonType).toBe(_ButtonType.single);
    expect(b!.style.borderBottomLeftRadius).toBe('8px');
    expect(b!.style.borderBottomRightRadius).toBe('8px');
    fireEvent.click(b!);
    expect(onTap).toHaveBeenCalledWith(0);
  });

  it('two titles: cancel on the left, confirm on the right, split by a line; taps report 0 and 1', () => {
    // Must come before the render, as the colours expected below are the app's.
    registerAppStyleBundle(buildAppStyleBundle());
    const onTap = vi.fn();
    render(<AlertDialogView title="提示" buttonTitles={['取消', '确定']} onButtonTap={onTap} />);
    const [left, right] = buttons();
    expect(left!.dataset.buttonType).toBe(_ButtonType.left);
    // Accepts hex or rgb notation, since DOM implementations differ in how they report a colour.
    expect(left!.style.color).toMatch(/#1D2129|rgb\(29, 33, 41\)/i);
    expect(left!.style.borderBottomLeftRadius).toBe('8px');
    expect(left!.style.borderBottomRightRadius).toBe('0px');
    expect(right!.dataset.buttonType).toBe(_ButtonType.right);
    expect(right!.style.color).toMatch(/#5450F4|rgb\(84, 80, 244\)/i);
    expect(right!.style.borderBottomLeftRadius).toBe('0px');
    expect(right!.style.borderBottomRightRadius).toBe('8px');
    fireEvent.click(left!);
    fireEvent.click(right!);
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });

  // Three rows just fit the list and five do not, which covers both sides of the scrolling limit.
  it.each([
    [3, 'hidden'],
    [5, 'auto'],
  ])('%i titles are confirming rows, only the last rounded; the list scrolls: %s', (n, overflow) => {
    render(<AlertDialogView title="提示" buttonTitles={titles(n)} />);
    const bs = buttons();
    expect(bs).toHaveLength(n);
    bs.forEach((b, i) => {
      expect(b.dataset.buttonType).toBe(_ButtonType.multi);
      expect(b.style.borderBottomLeftRadius).toBe(i === n - 1 ? '8px' : '0px');
    });
    const list = screen.getByTestId('dialog-button-list');
    // Three visible rows of 44 px plus a 1 px line each: 3 × 45 = 135, whatever the number of
    // titles.
    expect(list.style.height).toBe('135px');
    expect(list.style.overflowY).toBe(overflow);
  });

  it('leaves out an absent message, keeps an empty one, and uses action views in place of titles', () => {
    const onTap = vi.fn();
    const { rerender } = render(<AlertDialogView title="t" />);
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    rerender(<AlertDialogView title="t" content="" />);
    expect(screen.getByTestId('dialog-content').textContent).toBe('');
    // One action view against two titles: the count comes from the views, so this is the single
    // layout and neither title appears.
    rerender(
      <AlertDialogView
        title="t"
        buttonTitles={['a', 'b']}
        actionViews={[<span key="x">自定义</span>]}
        onButtonTap={onTap}
      />,
    );
    expect(buttons()).toHaveLength(0);
    fireEvent.click(screen.getByText('自定义'));
    // An action view handles its own taps; the dialog does not report them.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws the app content style after registration and the library primary before it', () => {
    const { unmount } = render(<AlertDialogView title="t" content="c" buttonTitles={['确定']} />);
    // Expects the library colour, so a bundle registered by an earlier test must no longer be in
    // force when this one starts.
    expect(buttons()[0]!.style.color).toMatch(/#FF6F00|rgb\(255, 111, 0\)/i);
    // The first dialog has to go before the second is drawn, or the lookup by test id would find
    // two contents.
    unmount();
    registerAppStyleBundle(buildAppStyleBundle());
    render(<AlertDialogView title="t" content="c" buttonTitles={['确定']} />);
    const content = screen.getByTestId('dialog-content');
    expect(content.style.color).toMatch(/#0E254D|rgb\(14, 37, 77\)/i);
    expect(content.style.fontSize).toBe('16px');
    expect(content.style.fontWeight).toBe('600');
  });
});
