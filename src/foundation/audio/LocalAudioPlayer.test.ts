/*
 * Checks LocalAudioPlayer's answers and state with a fake audio element and small blobs put into
 * localFiles. No sound is played: play resolves at once, and the test ends a sound by calling
 * onended itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFiles } from '../../platform/localfiles';
import { LocalAudioPlayer, type AudioElementLike } from './LocalAudioPlayer';

vi.mock('../../components', () => ({ debugLog: vi.fn() }));

/**
 * The numeric paused counts calls to pause, which shows whether a running sound was stopped.
 */
function fakeAudio() {
  const el: AudioElementLike & { paused: number } = {
    src: '',
    onended: null,
    currentTime: 0,
    paused: 0,
    play: vi.fn(async () => {}),
    pause: vi.fn(() => {
      el.paused++;
    }),
  };
  return el;
}

// localFiles is shared at module level, so the blobs are taken out again after each test.
afterEach(() => {
  localFiles.remove('a.m4a');
  localFiles.remove('b.m4a');
});

describe('LocalAudioPlayer', () => {
  it('stop before any play answers false; a missing file answers false and plays nothing', async () => {
    // The missing file makes the player log its failure; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new LocalAudioPlayer({}, fakeAudio);
    expect(await p.stopLocalAudio()).toBe(false);
    expect(await p.playLocalAudio('missing.m4a')).toBe(false);
    expect(p.isPlaying).toBe(false);
  });

  it('playing B while A plays stops A first; the completion callback runs when B ends', async () => {
    localFiles.put('a.m4a', new Blob(['a']));
    localFiles.put('b.m4a', new Blob(['b']));
    const el = fakeAudio();
    const onComplete = vi.fn();
    // The factory returns the same element each time, so its pause count covers both files.
    const p = new LocalAudioPlayer({ onComplete }, () => el);
    expect(await p.playLocalAudio('a.m4a')).toBe(true);
    expect(await p.playLocalAudio('b.m4a')).toBe(true);
    expect(el.paused).toBe(1);
    expect(p.currentPath).toBe('b.m4a');
    // Only B's end is reported: stopping A cleared A's handler without calling onComplete.
    el.onended?.(new Event('ended'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect([p.isPlaying, p.currentPath]).toEqual([false, undefined]);
  });
});
