/*
 * Tests the stand-by session with a fake kit that logs its calls in order, so each test can tell
 * what reached the kit and when. The load function is passed in, which lets a test count the loads
 * or make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatKit } from '../../chatkit/loader';
import type { ChatCallResult } from '../../foundation';
import { DeferredKitSession } from './deferredKitSession';

/** A kit whose session records its calls. */
function fakeKit() {
  const calls: string[] = [];
  class KitChatSession {
    async init(appId: number): Promise<ChatCallResult> {
      // Yielding before the record exposes a login that does not wait for the init: it would get
      // into the list first.
      await Promise.resolve();
      calls.push(`init ${appId}`);
      return { code: 0, desc: 'ok' };
    }
    async login(userId: string): Promise<ChatCallResult> {
      calls.push(`login ${userId}`);
      return { code: 0, desc: 'ok' };
    }
    async logout(): Promise<ChatCallResult> {
      calls.push('logout');
      return { code: 0, desc: 'ok' };
    }
    async setSelfInfo(userId: string, nickname: string): Promise<ChatCallResult> {
      calls.push(`self ${userId} ${nickname}`);
      return { code: 0, desc: 'ok' };
    }
  }
  // The cast is enough because the session under test uses nothing of the kit but this class.
  return { calls, kit: { KitChatSession } as unknown as ChatKit };
}

describe('the session before the chat kit has loaded', () => {
  it('keeps the init without loading the kit, and runs it first when a sign-in loads it', async () => {
    const { calls, kit } = fakeKit();
    const load = vi.fn(async () => kit);
    const session = new DeferredKitSession(load);

    // Success is answered here before any kit exists; the app id is only kept for later.
    expect(await session.init(1400000001)).toEqual({ code: 0, desc: 'ok' });
    expect(load).not.toHaveBeenCalled();

    // Two calls at once: one load, the kept init before either of them.
    const [login, self] = await Promise.all([session.login('u1', 'sig'), session.setSelfInfo('u1', '小明')]);
    expect([login.code, self.code]).toEqual([0, 0]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['init 1400000001', 'login u1', 'self u1 小明']);

    // Once loaded, an init goes straight to the kit.
    await session.init(7);
    await session.logout();
    // Skips the three calls already checked above.
    expect(calls.slice(3)).toEqual(['init 7', 'logout']);
  });

  it('a kit that fails to load answers the call as failed, and the next call tries again', async () => {
    const { calls, kit } = fakeKit();
    const load = vi.fn<() => Promise<ChatKit>>().mockRejectedValueOnce(new Error('chunk fetch failed'));
    load.mockResolvedValue(kit);
    const session = new DeferredKitSession(load);
    await session.init(5);

    const failed = await session.login('u1', 'sig');
    expect(failed.code).not.toBe(0);
    expect(failed.desc).toContain('chunk fetch failed');
    // Neither the init nor the login reached a kit.
    expect(calls).toEqual([]);

    expect((await session.login('u1', 'sig')).code).toBe(0);
    // The kept app id is taken only after the load succeeds, so the failed attempt did not lose it
    // and init 5 still runs ahead of the login.
    expect(calls).toEqual(['init 5', 'login u1']);
  });
});
