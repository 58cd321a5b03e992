/*
 * Runs the consent gate end to end against recorded channel calls and a placeholder chat session,
 * then reads the results from app state and the chat log. The gate keeps its promise at module
 * level, so a test that expects a fresh run depends on the last one having been forgotten. The
 * second group swaps the global crypto, first to build a device id without randomUUID and then to
 * make a run fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedChannelCalls, recordedChannelCalls } from '../../platform/channel';
import {
  logMessage,
  PlaceholderChatSession,
  setChatSessionPort,
  appState,
  QvSharedPreferencesUtils,
  isPrivacyAccepted,
  container,
} from '../../foundation';
import { acceptPrivacyAndRunGate, chatLogFile, randomDeviceId, onPrivacyAccepted } from './privacyGate';

let chat: PlaceholderChatSession;

beforeEach(async () => {
  await QvSharedPreferencesUtils.init();
  container.reset();
  clearRecordedChannelCalls();
  chat = new PlaceholderChatSession();
  setChatSessionPort(chat);
});

describe('privacy gate', () => {
  it('stores consent, tells the native side, opens the chat log, initialises the chat SDK and builds the device map', async () => {
    // The gate itself opens the log, so finding one here would mean state left over from an
    // earlier test.
    expect(chatLogFile()).toBeUndefined();
    await acceptPrivacyAndRunGate();
    expect(isPrivacyAccepted()).toBe(true);
    expect(recordedChannelCalls()).toEqual([
      { channel: 'com.corvanel.im.channel', method: 'privacyAccepted', args: undefined },
    ]);
    expect(chat.calls).toEqual([{ op: 'init', appId: 1400000001 }]);
    expect(Object.keys(appState().deviceInfo)).toEqual([
      'device_id',
      'device_brand',
      'device_model',
      'os_type',
      'os_version',
      'app_version',
    ]);
    expect(appState().appVersion).toBe(appState().deviceInfo.app_version);
    expect(appState().androidSdkLevel).toBe(34);
    expect(chatLogFile()?.options).toMatchObject({
      namespace: 'IM_LOG',
      maxDiskAgeSeconds: 604800,
      maxDiskSizeBytes: 10485760,
      level: 0,
    });
  });

  it('runs once per process however often it is asked', async () => {
    // The first two calls overlap and share one pending promise; the third comes after it has
    // settled and gets the same one back.
    await Promise.all([onPrivacyAccepted(), onPrivacyAccepted()]);
    await onPrivacyAccepted();
    expect(recordedChannelCalls()).toHaveLength(1);
    expect(chat.calls).toHaveLength(1);
  });

  it('keeps only redacted network lines in the chat log', async () => {
    await onPrivacyAccepted();
    logMessage('not a network line', 'OTHER');
    logMessage(
      'Authorization: Bearer abc.def {"user_sig":"s.1","code":"2468","phone":"13800000001"}',
      'NETWORK',
    );
    const text = chatLogFile()!.text();
    expect(text).not.toContain('not a network line');
    // The phone number is masked, not dropped: its first three and last four digits stay around
    // four stars.
    expect(text).toContain('138****0001');
    for (const secret of ['Bearer', 'abc.def', 's.1', '2468']) expect(text).not.toContain(secret);
  });
});

describe('privacy gate outside a secure context', () => {
  const real = globalThis.crypto;
  /** The page's crypto as a plain-http page of another host has it: no randomUUID. */
  const insecureCrypto = { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a) };
  afterEach(() => vi.unstubAllGlobals());

  it('makes a version-4 device id without randomUUID', async () => {
    vi.stubGlobal('crypto', insecureCrypto);
    await acceptPrivacyAndRunGate();
    // The 4 that opens the third group and the 8, 9, a or b that opens the fourth come from the
    // bits forced in bytes 6 and 8: a random 0xff becomes 0x4f in the one and 0xbf in the other.
    expect(appState().deviceInfo.device_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const ids = new Set(Array.from({ length: 50 }, randomDeviceId));
    expect(ids.size).toBe(50);
  });

  it('runs again after a run that failed, so a start-up retry really retries', async () => {
    // Without getRandomValues the run throws while building the device map, after the channel call
    // has already gone out. The retry starts from the top, which is why two calls are recorded
    // below.
    vi.stubGlobal('crypto', {});
    await expect(onPrivacyAccepted()).rejects.toThrow();
    vi.stubGlobal('crypto', insecureCrypto);
    await expect(onPrivacyAccepted()).resolves.toBeUndefined();
    expect(recordedChannelCalls()).toHaveLength(2);
    expect(appState().deviceInfo.device_id).not.toBe('');
    // Once it has run, it does not run again.
    await onPrivacyAccepted();
    expect(recordedChannelCalls()).toHaveLength(2);
  });
});
