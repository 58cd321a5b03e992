/*
 * Checks the assist bar under a chat message: when its one-time guide appears and disappears, what
 * a tap reports, and how the selected states reach the buttons. The guide tests render a bar, let
 * the stored flag answer under fake timers, then compare the screen with the value under the guide
 * key. They need that key unset when they start, since a shown guide stores true.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readStoredValue } from '../../foundation';
import type { ChatMessage } from '../../platform/chat-sdk';
import { AI_GUIDE_SHOWN_KEY, AiAssistBar } from './AiAssistBar';

/**
 * Overrides are spread last, so an explicit undefined replaces a default: `isSelf: undefined`
 * really removes the false.
 */
const robot = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: `m${Math.random()}`,
  elemType: 1,
  sender: 'RBT-ZK-tutor',
  isSelf: false,
  textElem: { text: 'Hi' },
  ...over,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets pending promises and due timers finish inside `act` without using up any
 * of the guide's 5 s.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

function bar(m: ChatMessage, onTap: (mode: 0 | 1) => void = () => {}) {
  return <AiAssistBar message={m} flashSelected={false} detailsSelected={false} onTap={onTap} />;
}

describe('the AI guide', () => {
  test('shows once per installation, under a robot text, for 5 s', async () => {
    const first = render(bar(robot()));
    await settle();
    expect(screen.getByTestId('ai-guide')).toBeTruthy();
    expect(await readStoredValue(AI_GUIDE_SHOWN_KEY)).toBe(true);
    // 4999 ms leaves the guide up; the next 1 ms completes 5000 and removes it.
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(screen.queryByTestId('ai-guide')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('ai-guide')).toBeNull();
    first.unmount();
    render(bar(robot()));
    await settle();
    expect(screen.queryByTestId('ai-guide')).toBeNull();
  });

  // A row differs from an eligible robot text only in what its name says. The last one shows that
  // `isSelf` must be false, not merely falsy.
  test.each([
    ['a robot voice message', robot({ elemType: 4, textElem: undefined })],
    ['a text from a person', robot({ sender: '10002' })],
    ['an own message', robot({ isSelf: true })],
    ['a message whose own-flag is unknown', robot({ isSelf: undefined })],
  ])('%s shows none and leaves the key unset; a later robot text still shows it', async (_n, m) => {
    const r = render(bar(m));
    await settle();
    expect(screen.queryByTestId('ai-guide')).toBeNull();
    expect(await readStoredValue(AI_GUIDE_SHOWN_KEY)).toBeUndefined();
    r.unmount();
    render(bar(robot()));
    await settle();
    expect(screen.getByTestId('ai-guide')).toBeTruthy();
  });

  test('two robot texts mounting together show one guide', async () => {
    render(
      <>
        {bar(robot())}
        {bar(robot())}
      </>,
    );
    // Both bars are mounted before the store gets a chance to answer, so an unset key alone must
    // not let both show the guide.
    await settle();
    expect(screen.getAllByTestId('ai-guide')).toHaveLength(1);
  });

  test('a tap hides it at once and calls back with the mode', async () => {
    const taps: number[] = [];
    render(bar(robot(), (m) => taps.push(m)));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '帮你瞬间理解' }));
    // No time is advanced after the click, so the tap itself hides the guide, not the 5 s timer.
    expect(screen.queryByTestId('ai-guide')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '帮你深度解析' }));
    expect(taps).toEqual([0, 1]);
  });

  test('a bar gone before the store answered leaves the guide for the next robot text', async () => {
    const r = render(bar(robot()));
    // Unmounting comes before `settle`, so the answer finds no bar; the key must stay unset or the
    // guide would be lost unseen.
    r.unmount();
    await settle();
    expect(await readStoredValue(AI_GUIDE_SHOWN_KEY)).toBeUndefined();
    render(bar(robot()));
    await settle();
    expect(screen.getByTestId('ai-guide')).toBeTruthy();
  });
});

test('the selected states pick the selected icons (drawn by the stylesheet from aria-pressed)', () => {
  render(
    <AiAssistBar message={robot({ isSelf: true })} flashSelected detailsSelected={false} onTap={() => {}} />,
  );
  // Buttons come back in document order, flash first.
  const [flash, details] = screen.getAllByRole('button');
  expect(flash!.className).toContain('ai-bar__button--flash');
  expect(flash!.getAttribute('aria-pressed')).toBe('true');
  expect(details!.className).toContain('ai-bar__button--details');
  expect(details!.getAttribute('aria-pressed')).toBe('false');
});
