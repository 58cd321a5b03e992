/*
 * Drives the hold-to-talk button with a fake recorder and a faked clock, checking what happens to
 * the microphone, the overlay and the reported events. Each test mounts the button, presses it
 * with a pointer event and advances the timers so that the press can get through its asynchronous
 * steps. The hold then ends from outside, by unmounting or by losing the pointer, and the recorder
 * or the event list shows how it was wound up.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConvType } from '../core';
import { FakeVoiceRecorder } from '../../platform/recorder';
import type { ChatSessionModel } from '../message_list';
import { VoiceRecordButton } from './VoiceRecordButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Replaces the permission, frame and feedback services. The next frame becomes a zero timeout so
 * that the faked clock moves it, and event names are collected in `events` in the order they come.
 */
function mount(recorder: FakeVoiceRecorder, events: string[] = []) {
  return render(
    <VoiceRecordButton
      conversationID="10002"
      conversationType={ConvType.c2c}
      session={{ conversationID: '10002' } as ChatSessionModel}
      recorder={recorder}
      onInputEvent={(e) => events.push(e)}
      machineDeps={{
        ensureMicrophone: async () => true,
        nextFrame: (cb) => setTimeout(cb, 0),
        reportInfo: () => {},
        writeLog: () => {},
        sendSound: () => {},
      }}
    />,
  );
}

test('the microphone is taken with voice mode and let go when it ends, mid-hold too', async () => {
  const recorder = new FakeVoiceRecorder(() => Date.now());
  const view = mount(recorder);
  // The microphone is taken on mount, before any press.
  expect(recorder.calls).toContain('acquire');
  const button = screen.getByTestId('voice-record-button');
  await act(async () => {
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(recorder.running).toBe(true);
  expect(screen.getByTestId('voice-record-button').textContent).toBe('松开 发送');
  // Unmounting in the middle of a hold must stop the recording, free the microphone and leave no
  // listener behind.
  view.unmount();
  expect(recorder.running).toBe(false);
  expect(recorder.holdsMicrophone).toBe(false);
  expect(recorder.listenerCount).toBe(0);
});

test('moves keep arriving over the overlay: the button takes the pointer; losing it is a release on cancel', async () => {
  const recorder = new FakeVoiceRecorder(() => Date.now());
  const events: string[] = [];
  mount(recorder, events);
  const button = screen.getByTestId('voice-record-button');
  const capture = vi.fn();
  // Set on the element itself so that the test can see which pointer ID the button asks to
  // capture.
  button.setPointerCapture = capture;
  await act(async () => {
    fireEvent.pointerDown(button, { button: 0, pointerId: 7 });
    await vi.advanceTimersByTimeAsync(10);
  });
  expect(capture).toHaveBeenCalledWith(7);
  expect(screen.getByTestId('voice-overlay')).toBeTruthy();
  // the system takes the pointer away: a release on cancel, nothing sent
  await act(async () => {
    fireEvent(button, new Event('lostpointercapture', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.queryByTestId('voice-overlay')).toBeNull();
  // The end of the hold is the only event, with none for a message sent.
  expect(events).toEqual(['recording_ended']);
});
