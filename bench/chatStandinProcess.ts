// The chat stand-in in a process of its own for the chat benchmarks, so that the client's main
// thread is measured alone. It listens on 127.0.0.1, fills one conversation on request, and
// reports how long the service spent answering each history page.
import Fastify from 'fastify';
import { performance } from 'node:perf_hooks';
import { ElemType, type ChatWireUploadTicket } from '../src/platform/chat-sdk';
import type { ChatServerFrame } from '../src/platform/chat-sdk/protocol';
import { createChatService } from '../standin/chat';
import { mountChatSocket } from '../standin/chatSocket';
import { signUser } from '../standin/userSig';

/**
 * Runs the chat service behind a Fastify socket and takes orders from the parent process over the
 * IPC channel. Socket clients reach the service through a thin wrapper that times their history
 * requests, while a fill order opens its own connection directly on the service and so adds
 * nothing to those timings. Both paths share one service, which is how filled messages become
 * visible to socket clients. The parent learns the port from the first message sent, and then asks
 * for a fill, the timings or a stop.
 */
export const BENCH_SECRET = 'bench-secret';
export const BENCH_A = 'bench-a';
export const BENCH_B = 'bench-b';

export type ToStandin = { kind: 'fill'; count: number } | { kind: 'timings' } | { kind: 'stop' };
export type FromStandin =
  | { kind: 'listening'; port: number }
  | { kind: 'filled'; ms: number }
  | { kind: 'timings'; historyMs: number[] };

const send = (m: FromStandin) => process.send?.(m);

async function main(): Promise<void> {
  const service = createChatService({ secret: BENCH_SECRET });
  service.upsertUser({ userID: BENCH_A, nickName: 'Bench A', faceURL: '' });
  service.upsertUser({ userID: BENCH_B, nickName: 'Bench B', faceURL: '' });

  // Shared by all socket connections and never cleared, so a timings reply covers every history
  // request since the process started.
  const historyMs: number[] = [];
  const timed = {
    connect: (out: (f: ChatServerFrame) => void) => {
      const conn = service.connect(out);
      return {
        handle: (req: Parameters<typeof conn.handle>[0]) => {
          // Only the synchronous run of handle is measured; work it put off until later would not
          // be counted.
          const t0 = performance.now();
          conn.handle(req);
          if (req.op === 'message.getHistoryMessageList') historyMs.push(performance.now() - t0);
        },
        close: () => conn.close(),
      };
    },
    acceptUpload: service.acceptUpload.bind(service),
    getMedia: service.getMedia.bind(service),
  };

  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  mountChatSocket(app, timed);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() gives an object for a TCP listener but may give a string or null, hence the
  // narrowing before the port is read.
  const port = typeof address === 'object' && address ? address.port : 0;

  /** A's side of the conversation, written straight into the service: every element type. */
  const fill = (count: number) => {
    const t0 = performance.now();
    const frames: ChatServerFrame[] = [];
    const conn = service.connect((f) => frames.push(f));
    let id = 0;
    const call = (op: string, ...args: unknown[]) => {
      // Emptied before each request, so the array holds only what this call produced and does not
      // grow with the fill.
      frames.length = 0;
      const reqID = ++id;
      conn.handle({ id: reqID, op, args });
      // The reply is looked up as soon as handle returns, so this relies on the service answering
      // synchronously. Frames without an id, or with another one, are passed over.
      return frames.find((f) => 'id' in f && f.id === reqID) as { code: number; data?: unknown };
    };
    call('sdk.login', BENCH_A, signed(BENCH_A));
    const t = call('media.requestUpload', {
      uploadID: 'bench-media',
      fileName: 'a.png',
      contentType: 'image/png',
      size: 4,
    }).data as ChatWireUploadTicket;
    // The last path segment of the upload URL is handed over directly, with no HTTP request. The
    // four bytes match the size declared in the ticket request, and all media elements below reuse
    // the resulting url.
    service.acceptUpload(t.uploadUrl.split('/').pop() ?? '', new Uint8Array([137, 80, 78, 71]), 'image/png');
    const url = t.url;
    const kinds = [
      {
        elemType: ElemType.text,
        textElem: { text: 'How are you doing today? Shall we practise some English?' },
      },
      {
        elemType: ElemType.image,
        imageElem: {
          imageList: [0, 1, 2].map((type) => ({
            type,
            url,
            uuid: `u${type}`,
            size: 4,
            width: 640,
            height: 480,
          })),
        },
      },
      { elemType: ElemType.sound, soundElem: { url, UUID: 'snd', dataSize: 4, duration: 7 } },
      {
        elemType: ElemType.custom,
        customElem: { data: JSON.stringify({ businessID: 'friend_add_tips', text: 'hello' }) },
      },
      { elemType: ElemType.file, fileElem: { url, UUID: 'f', fileName: 'lesson notes.pdf', fileSize: 4 } },
      { elemType: ElemType.face, faceElem: { index: 3, data: 'smile' } },
      {
        elemType: ElemType.location,
        locationElem: { desc: 'Library, 2nd floor', longitude: 114.05, latitude: 22.54 },
      },
      {
        elemType: ElemType.video,
        videoElem: {
          videoUrl: url,
          UUID: 'v',
          videoSize: 4,
          duration: 12,
          snapshotUrl: url,
          snapshotWidth: 320,
          snapshotHeight: 180,
        },
      },
    ];
    // The eight kinds repeat in order: message 9 takes index 1, an image. Ids start again at
    // fill-0 on each fill order.
    for (let i = 0; i < count; i++) {
      const kind = kinds[i % kinds.length] as Record<string, unknown>;
      // Every tenth message carries a reaction. With eight kinds these fall on indexes 0, 2, 4, 6
      // and then 0 again, so text, sound, file and location messages get them.
      const r = call('message.sendMessage', {
        message: { id: `fill-${i}`, ...kind },
        receiver: BENCH_B,
        groupID: '',
        cloudCustomData:
          i % 10 === 0 ? JSON.stringify({ messageReaction: { '10084': [BENCH_A] } }) : undefined,
      });
      // An error here leaves the message listener uncaught, which ends the process before any
      // filled reply; the parent's wait then rejects on the exit event.
      if (r.code !== 0) throw new Error(`fill ${i} failed: ${r.code}`);
    }
    conn.close();
    // The time includes the login and the media upload as well as the messages.
    return performance.now() - t0;
  };

  // Registered before the port is announced, so the parent's first order finds a listener. A fill
  // blocks this thread until done, and later orders wait their turn.
  process.on('message', (m: ToStandin) => {
    if (m.kind === 'fill') send({ kind: 'filled', ms: fill(m.count) });
    else if (m.kind === 'timings') send({ kind: 'timings', historyMs: [...historyMs] });
    else if (m.kind === 'stop') void app.close().then(() => process.exit(0));
  });
  send({ kind: 'listening', port });
}

function signed(userID: string): string {
  return signUser(BENCH_SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
}

// process.send exists only in a process started with an IPC channel. The benchmark client imports
// BENCH_SECRET from this module, and the check keeps that import from starting a server there.
if (process.send) void main();
