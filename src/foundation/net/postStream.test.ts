/*
 * Drives ApiClient.postStream with fake fetch functions and checks the request sent, the errors
 * raised and the 30 second limit on waiting for the server. The first group uses finished replies
 * and a fetch that never answers. The second holds a reply open to show that the limit counts
 * waits for the server and not pauses of the reader. Tests about time install fake timers before
 * the client starts, since a timer set earlier would run on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './ApiClient';
import { mapStreamError, toServerSentEvents } from './sse';

/**
 * Makes a new client for each call and returns the session spies with it, so a test can count the
 * calls its own client made.
 */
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

// Runs after failed tests too; otherwise the next test could inherit a clock that nobody advances.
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
    // The last event is ended by the close of the stream, not by a blank line, and having no event
    // field it gets the type message.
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
    // Settles only by rejecting when the signal is aborted, so the test can finish only if the
    // client itself aborts the request.
    const hang = ((_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    const { c } = client(hang);
    const pending = c.postStream('api/v1/asr/analyze', {}).catch((e: unknown) => e);
    // The async form lets promise callbacks run as the clock moves, which the abort needs to
    // travel through the client.
    await vi.advanceTimersByTimeAsync(30_000);
    const err = await pending;
    // The fake fetch rejects with "aborted", yet the timeout text is expected: the client has to
    // report its own reason for the cut.
    expect(mapStreamError(err)).toMatchObject({ status: 500, statusMessage: 'timeout of 30000ms exceeded' });
  });
});

describe('the stream client timer', () => {
  const enc = new TextEncoder();

  /** A reply whose bytes have all arrived but whose connection stays open until `closeAfterMs`. */
  function heldReply(chunks: string[], closeAfterMs: number): typeof fetch {
    return async (_u: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        // All chunks are queued at once, so reading them needs no wait; only the read after the
        // last one waits for the close.
        start(c) {
          for (const t of chunks) c.enqueue(enc.encode(t));
          // Aborting the request drops what was buffered, as a browser's fetch does.
          init?.signal?.addEventListener('abort', () => c.error(new Error('aborted')));
          setTimeout(() => {
            try {
              c.close();
            } catch {
              // Already errored by an abort.
            }
          }, closeAfterMs);
        },
      });
      return new Response(body);
    };
  }

  it('does not count a reader that pauses between reads: a body that arrived is read in full', async () => {
    vi.useFakeTimers();
    // The close is due at 50,000 ms. The reader pauses until 40,000, past the limit, then waits
    // only 10,000 ms for the server, so nothing may be cut.
    const { c } = client(heldReply(['data: 1\n\n', 'data: 2\n\n', 'data: 3\n\n'], 50_000));
    const reply = await c.postStream('api/v1/asr/analyze', {});
    const reader = reply.body.getReader();
    const seen: string[] = [];
    const first = await reader.read();
    seen.push(new TextDecoder().decode(first.value));
    // The reader is busy elsewhere for 40 seconds.
    await vi.advanceTimersByTimeAsync(40_000);
    // Started without being awaited, because its last read ends only when the clock passes the
    // close. Awaiting it before advancing the timers would hang the test.
    const rest = (async () => {
      for (;;) {
        const r = await reader.read();
        if (r.done) return;
        seen.push(new TextDecoder().decode(r.value));
      }
    })();
    await vi.advanceTimersByTimeAsync(20_000);
    await rest;
    expect(seen.join('')).toBe('data: 1\n\ndata: 2\n\ndata: 3\n\n');
  });

  it('still cuts a wait for the server of 30 seconds in the middle of a reply', async () => {
    vi.useFakeTimers();
    // The close at 120,000 ms lies far beyond the limit, so the cut at 30,000 ms must come first.
    const { c } = client(heldReply(['data: 1\n\n'], 120_000));
    const reply = await c.postStream('api/v1/asr/analyze', {});
    const events: string[] = [];
    const run = (async () => {
      for await (const e of toServerSentEvents(reply.body)) events.push(e.data);
    })().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const err = await run;
    // An event delivered before the cut stays delivered, so a consumer gets part of the reply and
    // then the error.
    expect(events).toEqual(['1']);
    expect(mapStreamError(err)).toMatchObject({ status: 500, statusMessage: 'timeout of 30000ms exceeded' });
  });
});
