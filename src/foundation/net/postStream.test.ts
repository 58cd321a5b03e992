import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './ApiClient';
import { mapStreamError, toServerSentEvents } from './sse';

function client(
  fetchImpl: typeof fetch,
  sessionCodes = { forceLogout: vi.fn(), refreshAccessToken: vi.fn() },
) {
  const c = new ApiClient({
    baseURL: 'https://api.test/',
    fetch: fetchImpl,
    sessionCodes,
    consoleLog: () => {},
  });
  c.setBearerToken('tok-stream');
  return { c, sessionCodes };
}

afterEach(() => vi.useRealTimers());

describe('the stream client', () => {
  it('posts JSON with the bearer and streams the reply into events', async () => {
    const fetchImpl = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) =>
        new Response('event: asr\ndata: 你好\n\ndata: done\n'),
    );
    const { c } = client(fetchImpl);
    const reply = await c.postStream('api/v1/asr/analyze-text', { text: 'hi' });
    const events: string[] = [];
    for await (const e of toServerSentEvents(reply.body)) events.push(`${e.type}:${e.data}`);
    expect(events).toEqual(['asr:你好', 'message:done']);
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(String(url)).toBe('https://api.test/api/v1/asr/analyze-text');
    expect((init!.headers as Record<string, string>).Authorization).toBe('Bearer tok-stream');
    expect(init!.body).toBe('{"text":"hi"}');
  });

  it('a 429 raises a client error that maps to an empty 429 reply; a session code starts its handling', async () => {
    const { c } = client(
      async () => new Response('{"message":"slow down"}', { status: 429, statusText: 'Too Many' }),
    );
    const err = await c.postStream('api/v1/asr/analyze', {}).catch((e: unknown) => e);
    expect(mapStreamError(err)).toMatchObject({ status: 429, statusMessage: 'Too Many' });
    const s = client(async () => new Response('{"code":40101}', { status: 401 }));
    await s.c.postStream('api/v1/asr/analyze', {}).catch(() => {});
    expect(s.sessionCodes.forceLogout).toHaveBeenCalledTimes(1);
  });

  it('a connection that never answers is cut after 30 seconds as a timeout', async () => {
    vi.useFakeTimers();
    const hang = ((_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    const { c } = client(hang);
    const pending = c.postStream('api/v1/asr/analyze', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const err = await pending;
    expect(mapStreamError(err)).toMatchObject({ status: 500, statusMessage: 'timeout of 30000ms exceeded' });
  });
});
