// Ways to carry protocol frames: a WebSocket, or an in-process loopback to the service for tests.
import type { ChatRequestFrame, ChatServerFrame, ChatServiceEndpoint } from './protocol';

export interface TransportHandlers {
  onOpen(): void;
  onFrame(frame: ChatServerFrame): void;
  /** Called once, whether the link failed to open, dropped, or was closed by either side. */
  onClose(): void;
}

export interface TransportLink {
  send(frame: ChatRequestFrame): void;
  close(): void;
}

export interface ChatTransport {
  open(handlers: TransportHandlers): TransportLink;
}

/** The subset of the WebSocket API the transport uses (the browser's, or `ws` in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const WS_OPEN = 1;

function parseServerFrame(text: string): ChatServerFrame | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return undefined;
    const f = v as Record<string, unknown>;
    if (typeof f.id === 'number' && typeof f.code === 'number') return v as ChatServerFrame;
    if (typeof f.event === 'string' && Array.isArray(f.data)) return v as ChatServerFrame;
    return undefined;
  } catch {
    return undefined;
  }
}

export class WebSocketTransport implements ChatTransport {
  constructor(
    private readonly url: string,
    private readonly factory: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
  ) {}

  open(h: TransportHandlers): TransportLink {
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      h.onClose();
    };
    let ws: WebSocketLike;
    try {
      ws = this.factory(this.url);
    } catch {
      queueMicrotask(finish);
      return { send: () => {}, close: () => {} };
    }
    ws.onopen = () => {
      if (!closed) h.onOpen();
    };
    ws.onmessage = (ev) => {
      if (closed) return;
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      const frame = parseServerFrame(text);
      if (frame) h.onFrame(frame);
    };
    ws.onclose = finish;
    ws.onerror = finish;
    return {
      send: (frame) => {
        if (!closed && ws.readyState === WS_OPEN) ws.send(JSON.stringify(frame));
      },
      close: () => {
        try {
          ws.close();
        } catch {
          // already gone
        }
        finish();
      },
    };
  }
}

/** Runs `fn` in a later macrotask, as a socket delivers each frame in its own task. */
export function nextTask(fn: () => void): void {
  const g = globalThis as { setImmediate?: (cb: () => void) => unknown };
  if (typeof g.setImmediate === 'function') g.setImmediate(fn);
  else setTimeout(fn, 0);
}

/**
 * Runs the client against a service endpoint in the same process. Frames go through JSON both
 * ways and every delivery is its own later macrotask, in order, so the client sees what it would
 * see over a socket: a reply before the events its call caused, and the caller of a call resumes
 * before the listeners of the events that call caused run.
 */
export class LoopbackTransport implements ChatTransport {
  private readonly links = new Set<{ drop: () => void }>();

  constructor(private readonly endpoint: ChatServiceEndpoint) {}

  open(h: TransportHandlers): TransportLink {
    let closed = false;
    const conn = this.endpoint.connect((frame) => {
      if (closed) return;
      const text = JSON.stringify(frame);
      nextTask(() => {
        if (closed) return;
        const parsed = parseServerFrame(text);
        if (parsed) h.onFrame(parsed);
      });
    });
    const self = {
      drop: () => {
        if (closed) return;
        closed = true;
        this.links.delete(self);
        conn.close();
        nextTask(() => h.onClose());
      },
    };
    this.links.add(self);
    nextTask(() => {
      if (!closed) h.onOpen();
    });
    return {
      send: (frame) => {
        if (closed) return;
        const text = JSON.stringify(frame);
        nextTask(() => {
          if (!closed) conn.handle(JSON.parse(text) as ChatRequestFrame);
        });
      },
      close: self.drop,
    };
  }

  /** Cuts every open link as a network failure would. */
  dropAll(): void {
    for (const link of [...this.links]) link.drop();
  }
}
