// The phone bar's own state on fake timers: the send button's look, the bottom area's height,
// the stored keyboard height, the pause before a change is handled and the voice switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitTextController } from '../core';
import {
  InputBarModel,
  KEYBOARD_SAVE_DELAY_MS,
  TEXT_CHANGE_DELAY_MS,
  sendButtonLook,
  sendButtonShown,
  type InputBarDeps,
  type InputBarOps,
} from './InputBarModel';
import { KeyboardMetrics } from './keyboardMetrics';

/**
 * Builds a real model on a real text controller and real metrics, with the operations mocked.
 * Tests can thus check both the calls made and the resulting text, focus and blur counts. Entries
 * in "over" replace single dependencies.
 */
function bar(over: Partial<InputBarDeps> = {}) {
  const text = new KitTextController();
  const ops = {
    text,
    sendInputText: vi.fn(() => text.clear()),
    submitInputText: vi.fn(),
    reportTyping: vi.fn(),
    handleInputTextChange: vi.fn(async () => undefined),
    clearReplyTarget: vi.fn(),
    clearReplyIfEmpty: vi.fn(),
    scrollToLatestAfterSend: vi.fn(),
    rememberCursor: vi.fn(),
    insertAtCursor: vi.fn(),
    deleteBeforeCursor: vi.fn(),
    sendFace: vi.fn(),
  } satisfies InputBarOps;
  const metrics = new KeyboardMetrics();
  // Plays the part of the stored height. The getter below reads it on each access, so the model
  // sees a new value right after it is set.
  let stored = 0;
  const settings = {
    get keyboardHeight() {
      return stored;
    },
    setKeyboardHeight: vi.fn((h: number) => {
      // Keeps a height only when it is over 40 and differs from the stored one; 40 itself is
      // dropped.
      if (h > 40 && h !== stored) stored = h;
    }),
  };
  const deps: InputBarDeps = {
    metrics,
    settings,
    // The global is looked up at the time of the call, so the model runs on the fake clock that
    // beforeEach installs.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    askMicrophone: vi.fn(async () => true),
    onInputEvent: vi.fn(),
    ...over,
  };
  // deps is returned as well, so a test can inspect the mocks the model really got, including the
  // overridden ones.
  return { model: new InputBarModel(ops, deps), ops, text, metrics, settings, deps };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so no fake clock carries over into the next.
afterEach(() => vi.useRealTimers());

describe('send button', () => {
  // The first two rows expect the same colours: a highlight wins whether or not there is text.
  // Only without it does the text decide between outline and grey.
  it.each([
    { highlight: true, hasText: false, want: { fill: '#84CC16', border: '#FFFFFF', icon: '#FFFFFF' } },
    { highlight: true, hasText: true, want: { fill: '#84CC16', border: '#FFFFFF', icon: '#FFFFFF' } },
    { highlight: false, hasText: true, want: { fill: '#FFFFFF', border: '#5450F4', icon: '#5450F4' } },
    { highlight: false, hasText: false, want: { fill: '#FFFFFF', border: '#E5E7EB', icon: '#6B7280' } },
  ])('highlight $highlight, text $hasText', ({ highlight, hasText, want }) => {
    expect(sendButtonLook(highlight, hasText)).toEqual(want);
  });

  // Without the setting the button stays hidden, because only a value of exactly true counts. The
  // last row has no settings object at all, and the highlight alone shows the button.
  it.each([
    { settings: { showSendButton: true }, highlight: false, shown: true },
    { settings: { showSendButton: false }, highlight: false, shown: false },
    { settings: {}, highlight: false, shown: false },
    { settings: undefined, highlight: true, shown: true },
  ])('shown with $settings and highlight $highlight: $shown', ({ settings, highlight, shown }) => {
    expect(sendButtonShown(settings, highlight)).toBe(shown);
  });
});

describe('bottom area height', () => {
  // The rows pin the edges of the sum. 45 characters add nothing and 46 add 25; the panel's 248
  // goes on top of the inset, so 34 + 248 gives 282.
  it.each([
    { name: 'nothing open, no inset', keyboard: false, panel: false, inset: 0, chars: 0, want: 0 },
    { name: 'inset only', keyboard: false, panel: false, inset: 34, chars: 0, want: 34 },
    { name: '45 characters', keyboard: false, panel: false, inset: 0, chars: 45, want: 0 },
    { name: '46 characters', keyboard: false, panel: false, inset: 0, chars: 46, want: 25 },
    { name: 'sticker panel', keyboard: false, panel: true, inset: 0, chars: 0, want: 248 },
    { name: 'sticker panel over an inset', keyboard: false, panel: true, inset: 34, chars: 0, want: 282 },
  ])('$name → $want', ({ keyboard, panel, inset, chars, want }) => {
    const b = bar();
    // The first argument is the keyboard height and the second the bottom inset.
    b.metrics.report(0, inset);
    // No textChanged() and no waiting are needed: the height comes from the current text length,
    // not from the delayed hasText flag.
    b.text.setValue('x'.repeat(chars));
    if (panel) b.model.toggleStickerPanel();
    if (keyboard) b.model.setKeyboardShown(true);
    expect(b.model.bottomAreaHeight()).toBe(want);
  });

  it('with the keyboard up: the stored height before it has risen, then the larger of the two', () => {
    const b = bar();
    // Goes straight to the store, past the model's one-second save delay.
    b.settings.setKeyboardHeight(300);
    b.model.setKeyboardShown(true);
    // The metrics still say 0, so the result is max(0, 300). The area thus opens at full height
    // before the keyboard reports one.
    expect(b.model.bottomAreaHeight()).toBe(300);
    b.metrics.report(320);
    expect(b.model.bottomAreaHeight()).toBe(320);
    b.metrics.report(100);
    // A lower report does not shrink the area: max(100, 300) is 300.
    expect(b.model.bottomAreaHeight()).toBe(300);
  });

  it('keeps the largest inset it saw, and animates faster with the keyboard', () => {
    const b = bar();
    b.metrics.report(0, 34);
    // The result is unused but the call is needed: the model notes the largest inset only while
    // computing a height. Without it the 34 would be gone before the next report.
    b.model.bottomAreaHeight();
    b.metrics.report(0, 0);
    expect(b.model.bottomAreaHeight()).toBe(34);
    expect(b.model.bottomAreaTransition()).toBe('height 340ms cubic-bezier(0.4, 0, 0.2, 1)');
    b.model.setKeyboardShown(true);
    expect(b.model.bottomAreaTransition()).toBe('height 200ms cubic-bezier(0.4, 0, 0.2, 1)');
  });
});

describe('keyboard height storage', () => {
  it('stores the last height 1 s after the last report, only while the keyboard is up', () => {
    const b = bar();
    const stop = b.model.observeKeyboard();
    // With the keyboard flag down the reaction sees 0, so this report starts no timer.
    b.metrics.report(280);
    vi.advanceTimersByTime(KEYBOARD_SAVE_DELAY_MS);
    expect(b.settings.setKeyboardHeight).not.toHaveBeenCalled();
    // Raising the flag turns the observed value from 0 to 280, which starts a save; the reports of
    // 290 and 300 below each restart it.
    b.model.setKeyboardShown(true);
    b.metrics.report(290);
    vi.advanceTimersByTime(500);
    b.metrics.report(300);
    // One millisecond short of the full delay, counted from the report of 300 and not from the
    // earlier ones.
    vi.advanceTimersByTime(KEYBOARD_SAVE_DELAY_MS - 1);
    expect(b.settings.setKeyboardHeight).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(b.settings.setKeyboardHeight).toHaveBeenCalledTimes(1);
    expect(b.settings.keyboardHeight).toBe(300);
    // Ends the reaction, which would otherwise go on watching these metrics.
    stop();
  });
});

describe('text changes and sends', () => {
  it('a burst of typing is handled once, 80 ms after the last change, with the last text', async () => {
    const b = bar();
    for (const t of ['h', 'he', 'hel']) {
      b.text.setValue(t);
      b.model.textChanged();
      // Each wait is 79 ms of the 80, so every new change cancels the timer just before it fires.
      // After the loop 237 ms have passed and nothing was handled.
      vi.advanceTimersByTime(TEXT_CHANGE_DELAY_MS - 1);
    }
    expect(b.ops.handleInputTextChange).not.toHaveBeenCalled();
    // The single millisecond completes the pause after "hel". The async form also lets promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(b.ops.handleInputTextChange).toHaveBeenCalledTimes(1);
    expect(b.ops.reportTyping).toHaveBeenCalledWith('hel', true);
    expect(b.model.hasText).toBe(true);
  });

  it('emptying the text drops the reply; a backspace asks to drop it when empty', async () => {
    const b = bar();
    b.text.setValue('');
    b.model.textChanged();
    await vi.advanceTimersByTimeAsync(TEXT_CHANGE_DELAY_MS);
    expect(b.ops.clearReplyTarget).toHaveBeenCalled();
    // The backspace path has no pause, so the check follows at once with the text as it stands.
    b.model.backspace();
    expect(b.ops.clearReplyIfEmpty).toHaveBeenCalledWith('');
  });

  it('a send makes the AI button still at once and keeps the keyboard up', async () => {
    const b = bar();
    b.text.setValue('hi');
    b.model.textChanged();
    // Lets hasText become true first, so that the false expected below can only come from the
    // send.
    await vi.advanceTimersByTimeAsync(TEXT_CHANGE_DELAY_MS);
    b.model.setKeyboardShown(true);
    // The mocked sendInputText clears the text, and send() then resets both flags itself. No time
    // is advanced afterwards, which shows that it does not wait for the 80 ms pause.
    b.model.send();
    expect(b.model.hasText).toBe(false);
    expect(b.model.isTextEmpty).toBe(true);
    // The one request comes from send(), which asks for focus only while the keyboard flag is up.
    expect(b.text.focusRequests).toBe(1);
  });
});

describe('panels and the voice switch', () => {
  it('the sticker panel hides the keyboard; closing it brings the keyboard back', () => {
    const b = bar();
    b.model.setKeyboardShown(true);
    // Opening the panel lowers the keyboard flag and asks for a blur; the second toggle below does
    // the reverse with a focus request.
    b.model.toggleStickerPanel();
    expect(b.ops.rememberCursor).toHaveBeenCalled();
    expect(b.model.isStickerPanelShown).toBe(true);
    expect(b.model.isKeyboardShown).toBe(false);
    expect(b.text.blurRequests).toBe(1);
    b.model.toggleStickerPanel();
    expect(b.model.isKeyboardShown).toBe(true);
    expect(b.text.focusRequests).toBe(1);
    b.model.hideAllPanels();
    expect(b.model.isKeyboardShown || b.model.isStickerPanelShown).toBe(false);
  });

  it('entering voice mode asks for the microphone and reports "voice_mode_on"; a refusal changes nothing', async () => {
    const refuse = bar({ askMicrophone: vi.fn(async () => false) });
    // The refusal returns before the mode changes and before the event is sent.
    await refuse.model.toggleVoiceMode();
    expect(refuse.model.isVoiceMode).toBe(false);
    expect(refuse.deps.onInputEvent).not.toHaveBeenCalled();
    const b = bar();
    // Opened first, so that the check below proves that entering voice mode closes the panel.
    b.model.toggleStickerPanel();
    await b.model.toggleVoiceMode();
    expect(b.model.isVoiceMode).toBe(true);
    expect(b.model.isStickerPanelShown).toBe(false);
    expect(b.deps.onInputEvent).toHaveBeenLastCalledWith('voice_mode_on');
  });

  it('leaving voice mode asks no permission, focuses the box and reports "voice_mode_off"', async () => {
    const ask = vi.fn(async () => true);
    const b = bar({ askMicrophone: ask });
    await b.model.toggleVoiceMode();
    // From here the microphone would be refused. If leaving voice mode asked for it, the mode
    // would stay on and the checks below would fail.
    ask.mockResolvedValue(false);
    const focusBefore = b.text.focusRequests;
    await b.model.toggleVoiceMode();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(b.model.isVoiceMode).toBe(false);
    expect(b.model.isKeyboardShown).toBe(true);
    // Leaving asks for focus twice, at once and again from a zero-delay timer. The fake clock is
    // not advanced here, so only the first request counts.
    expect(b.text.focusRequests).toBe(focusBefore + 1);
    expect(b.deps.onInputEvent).toHaveBeenLastCalledWith('voice_mode_off');
  });
});
