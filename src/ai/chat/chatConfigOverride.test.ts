/*
 * Checks that a window-supplied override can flip two chat switches and nothing else, and only in
 * e2e mode. Most cases call the merge function directly on a base with both switches off; the last
 * goes through the window global and the build mode, which the hook after each test resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultChatKitConfig, type ChatKitConfig } from '../../chatkit/core';
import { applyChatConfigOverride, withTestChatConfig } from './chatConfigOverride';

/**
 * With both switches off here, a true in a result can only have come from the override.
 */
const off: ChatKitConfig = { ...defaultChatKitConfig(), readReceiptsEnabled: false, enableReactions: false };

describe('the browser-test chat configuration override', () => {
  afterEach(() => {
    delete window.__corvanelChatConfig;
    vi.unstubAllEnvs();
  });

  it.each([
    ['both on', { readReceiptsEnabled: true, enableReactions: true }, true, true],
    ['receipts only', { readReceiptsEnabled: true }, true, false],
    ['text is no switch', { readReceiptsEnabled: 'true', enableReactions: 1 }, false, false],
    ['none', undefined, false, false],
    ['not an object', 'readReceiptsEnabled', false, false],
  ])('%s', (_name, override, receipts, reactions) => {
    const out = applyChatConfigOverride(off, override);
    expect([out.readReceiptsEnabled, out.enableReactions]).toEqual([receipts, reactions]);
    expect(out.urlPreviewType).toBe(off.urlPreviewType);
  });

  it('sets nothing but the two switches', () => {
    const out = applyChatConfigOverride(off, {
      readReceiptsEnabled: true,
      typingEnabled: true,
      showEmojiButton: false,
    });
    expect(out).toEqual({ ...off, readReceiptsEnabled: true });
  });

  it('is honoured only in the e2e build', () => {
    window.__corvanelChatConfig = { readReceiptsEnabled: true, enableReactions: true };
    // The same object comes back, since the mode is not yet e2e.
    expect(withTestChatConfig(off)).toBe(off);
    vi.stubEnv('MODE', 'e2e');
    expect(withTestChatConfig(off)).toMatchObject({ readReceiptsEnabled: true, enableReactions: true });
  });
});
