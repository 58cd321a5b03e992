// The chat service over WebSocket at "/chat" on the stand-in server, and the media it stores.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ChatRequestFrame, ChatServiceEndpoint } from '../src/platform/chat-sdk/protocol';
import type { ChatUserDirectory } from './app/appRoutes';
import { MediaTestControls, registerChatMedia, type ChatMediaSource } from './chatMedia';

export type { ChatMediaSource } from './chatMedia';

const CHAT_PATH = '/chat';
const UPLOAD_PATH = '/chat/upload/:token';
/** Requests are small (files go by HTTP PUT); a larger frame closes its own connection only. */
const MAX_FRAME_BYTES = 1024 * 1024;
/** The service's largest file, and a little room. */
const MAX_UPLOAD_BYTES = 40 * 1024 * 1024 + 1024;
const HEARTBEAT_INTERVAL_MS = 30_000;
const CODE_INVALID_PARAMETER = 12034;
const CODE_INTERNAL = 6012;

const HTTP_STATUS_OF_CODE: Record<number, number> = { 10010: 404, 12034: 400 };

function parseRequest(data: RawData): ChatRequestFrame | undefined {
  try {
    const v: unknown = JSON.parse(data.toString());
    if (typeof v !== 'object' || v === null) return undefined;
    const f = v as Record<string, unknown>;
    if (typeof f.id !== 'number' || typeof f.op !== 'string' || !Array.isArray(f.args)) return undefined;
    return { id: f.id, op: f.op, args: f.args };
  } catch {
    return undefined;
  }
}

/** Registers the socket and the media route; call before the server listens. */
export function mountChatSocket(
  app: FastifyInstance,
  service: ChatServiceEndpoint & Partial<ChatMediaSource> & Partial<ChatUserDirectory>,
  options: { testControls?: boolean } = {},
): void {
  // The app server's login makes each SMS user a chat user through this.
  if (service.upsertUser && !app.hasDecorator('chatService')) {
    app.decorate('chatService', service as ChatUserDirectory);
  }
  // The stand-in AI reads recordings sent as chat media from here, never over the network.
  if (service.getMedia && !app.hasDecorator('chatMedia')) {
    app.decorate('chatMedia', service as ChatMediaSource);
  }
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();

  wss.on('connection', (ws: WebSocket) => {
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    const conn = service.connect((frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const req = parseRequest(data);
      if (!req) {
        const id = (() => {
          try {
            const v = JSON.parse(data.toString()) as { id?: unknown };
            return typeof v.id === 'number' ? v.id : undefined;
          } catch {
            return undefined;
          }
        })();
        if (id !== undefined)
          ws.send(JSON.stringify({ id, code: CODE_INVALID_PARAMETER, desc: 'invalid request' }));
        return;
      }
      try {
        conn.handle(req);
      } catch (e) {
        ws.send(JSON.stringify({ id: req.id, code: CODE_INTERNAL, desc: `internal error: ${String(e)}` }));
      }
    });
    ws.on('close', () => conn.close());
    ws.on('error', () => ws.terminate());
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_INTERVAL_MS);
  heartbeat.unref();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== CHAT_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  app.server.on('upgrade', onUpgrade);

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });

  // Uploads arrive as the raw body, whatever their type, in a scope of their own.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    scope.put<{ Params: { token: string } }>(
      UPLOAD_PATH,
      { bodyLimit: MAX_UPLOAD_BYTES },
      async (req, reply) => {
        if (!service.acceptUpload) return reply.code(404).send({ code: 10010, desc: 'not found' });
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        const r = service.acceptUpload(
          req.params.token,
          new Uint8Array(body),
          String(req.headers['content-type'] ?? ''),
        );
        return reply.code(r.code === 0 ? 200 : (HTTP_STATUS_OF_CODE[r.code] ?? 400)).send(r);
      },
    );
  });

  registerChatMedia(app, service, options.testControls ? new MediaTestControls() : undefined);
}
