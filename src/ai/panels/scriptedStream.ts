// Test equipment: an answer stream the test writes event by event.
import type { StreamBody } from '../stream';

export interface ScriptedStream {
  /** The body a fake postForStream answers with. */
  reply: StreamBody;
  event(type: string, data?: string): void;
  /** An answer object sent as "analysis" pieces of `pieceSize` characters. */
  analysis(json: string, pieceSize?: number): void;
  end(): void;
  readonly cancelled: boolean;
}

export function scriptedStream(): ScriptedStream {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  let ended = false;
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
    cancel: () => {
      cancelled = true;
    },
  });
  const push = (text: string) => {
    if (!ended && !cancelled) controller.enqueue(encoder.encode(text));
  };
  const s: ScriptedStream = {
    reply: { body, status: 200, statusMessage: 'OK' },
    event: (type, data) =>
      push(data === undefined ? `event: ${type}\n\n` : `event: ${type}\ndata: ${data}\n\n`),
    analysis: (json, pieceSize = 4) => {
      for (let i = 0; i < json.length; i += pieceSize) s.event('analysis', json.slice(i, i + pieceSize));
    },
    end: () => {
      if (ended || cancelled) return;
      ended = true;
      controller.close();
    },
    get cancelled() {
      return cancelled;
    },
  };
  return s;
}
