// Holds the chat service's answers to history requests until the test lets them through, so that
// a measurement across a page arriving sees the list, not the network's timing.
import type { Page, WebSocketRoute } from 'playwright-core';

export interface HistoryGate {
  /** Anchors (`lastMsgID`) of the older-page requests seen since the gate was made. */
  readonly anchors: string[];
  /** From now on, a history request holds every frame from the service until `release`. */
  arm(): void;
  /** A history request is waiting for its answer. */
  holding(): boolean;
  /** Lets the held frames through in their order; later frames pass until the next request. */
  release(): void;
  /** Stops holding altogether (and lets held frames through). */
  disarm(): void;
}

const HISTORY_OP = 'message.getHistoryMessageList';

/** Routes the page's chat socket through the gate; call before the page connects. */
export async function gateHistoryReplies(page: Page): Promise<HistoryGate> {
  let armed = false;
  let held: Array<string | Buffer> | undefined;
  let client: WebSocketRoute | undefined;
  const anchors: string[] = [];
  const flush = () => {
    const frames = held ?? [];
    held = undefined;
    for (const f of frames) client?.send(f);
  };
  await page.routeWebSocket(
    (url) => url.pathname === '/chat',
    (ws) => {
      client = ws;
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        if (typeof m === 'string' && m.includes(HISTORY_OP)) {
          const f = JSON.parse(m) as { op?: string; args?: Array<{ lastMsgID?: string; getType?: number }> };
          if (f.op === HISTORY_OP) {
            const p = f.args?.[0];
            // older pages only (getType absent, 1 or 3)
            if (!p?.getType || p.getType === 1 || p.getType === 3) anchors.push(p?.lastMsgID ?? '');
            if (armed) held ??= [];
          }
        }
        server.send(m);
      });
      server.onMessage((m) => {
        if (held) held.push(m);
        else ws.send(m);
      });
    },
  );
  return {
    anchors,
    arm: () => void (armed = true),
    holding: () => held !== undefined,
    release: flush,
    disarm: () => {
      armed = false;
      flush();
    },
  };
}
