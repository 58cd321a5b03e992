import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import {
  GroupMemberRole,
  MessageStatus,
  RemoteChatSdk,
  WebSocketTransport,
  type ChatC2CReadReceipt,
  type ChatConversation,
  type ChatMessage,
} from '../src/platform/chat-sdk';
import { startStandin, type RunningStandin } from './server';
import { signUser } from './userSig';

const SECRET = 'test-secret-for-chat-socket';
/**
 * These ids match people in the demo seed, so the server must start with seedDemo on.
 */
const A = '10001';
const B = '10002';
const C = '10003';
/**
 * Limits one until call, not a whole test; several waits in a row can add up to more.
 */
const WAIT_MS = 3_000;

/** Node's own HTTP, since the test DOM's fetch applies a page origin the stand-in does not share. */
const nodeFetch = (async (
  url: string,
  init?: { method?: string; body?: Blob; headers?: Record<string, string> },
) => {
  const body = init?.body ? Buffer.from(await init.body.arrayBuffer()) : undefined;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init?.method ?? 'GET', headers: init?.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only once the whole body is in, and for error statuses such as 404 too; as with
      // fetch, only a failed connection rejects.
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        const headers = new Headers();
        // Node gives some headers, such as set-cookie, as arrays; those are left out.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve({
          ok: (res.statusCode ?? 0) < 300,
          status: res.statusCode,
          headers,
          body: null,
          text: async () => buf.toString(),
          // A small Buffer can be a window into a larger shared ArrayBuffer, so the slice takes
          // only this reply's part: 7 bytes at offset 64 become slice(64, 71).
          arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}) as unknown as typeof fetch;

/** A socket that can be told to cut the line right after a frame goes out, losing the reply. */
class CuttableSocket {
  readonly ws: WebSocket;
  private cutWhen?: (data: string) => boolean;
  /**
   * Once set it stays set: this socket delivers no further message, and the client has to dial a
   * new one.
   */
  private cut = false;
  readonly sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  /**
   * Bridges the ws events to browser-style on… properties. Each handler is looked up when its
   * event fires, so the transport may assign them after construction.
   */
  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('open', () => this.onopen?.({}));
    this.ws.on('message', (data) => {
      // close() only starts the closing handshake, so a reply may still arrive after the cut.
      // Dropping it here guarantees that the client never learns its request was answered.
      if (!this.cut) this.onmessage?.({ data: data.toString() });
    });
    this.ws.on('close', () => this.onclose?.({}));
    this.ws.on('error', () => this.onerror?.({}));
  }

  get readyState(): number {
    return this.ws.readyState;
  }

  /**
   * Arms a single cut; calling it again before it fires replaces the condition.
   */
  cutAfter(pred: (data: string) => boolean): void {
    this.cutWhen = pred;
  }

  send(data: string): void {
    this.sent.push(data);
    // The frame goes out before the close, so the server can still handle it while its answer is
    // lost. Closing first would test a request that never arrived.
    this.ws.send(data);
    if (this.cutWhen?.(data)) {
      this.cutWhen = undefined;
      this.cut = true;
      this.ws.close();
    }
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Polls about every 10 ms. Both undefined and false mean "not yet", so a find() result and a
 * boolean test both work, while null, 0 and an empty string count as results. The deadline is
 * checked after the read, so a value that turns up during the last sleep is still returned.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const v = read();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('chat over the stand-in WebSocket', () => {
  let standin: RunningStandin;
  let wsUrl: string;
  // Sockets in the order they were dialled, so the last is the current one and a length of 2 means
  // exactly one reconnect.
  const socketsOf = new Map<RemoteChatSdk, CuttableSocket[]>();
  const clients: RemoteChatSdk[] = [];

  // Plays the sender's local storage: a path must be put here before a message that names it is
  // sent.
  const files = new Map<string, Blob>();

  // Makes a client that is not signed in yet. The transport calls the factory for each dial, and
  // the array stored in socketsOf is the same one the factory fills, so it grows with reconnects.
  function client(): RemoteChatSdk {
    const mine: CuttableSocket[] = [];
    const sdk = new RemoteChatSdk({
      transport: new WebSocketTransport(wsUrl, (u) => {
        const s = new CuttableSocket(u);
        mine.push(s);
        return s;
      }),
      mediaBaseUrl: standin.url,
      readFile: async (path) => files.get(path),
      fetchImpl: nodeFetch,
    });
    socketsOf.set(sdk, mine);
    clients.push(sdk);
    return sdk;
  }

  // Signs with the server's own secret and an expiry one hour ahead, in whole seconds. Clients of
  // earlier tests are not shut down before afterAll.
  async function signedIn(userID: string): Promise<RemoteChatSdk> {
    const sdk = client();
    await sdk.initSDK({ sdkAppID: 1 });
    const r = await sdk.login(userID, signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600));
    expect(r.code).toBe(0);
    return sdk;
  }

  beforeAll(async () => {
    standin = await startStandin({
      port: 0,
      secret: SECRET,
      seedDemo: true,
      staticDir: '/nonexistent',
      log: () => {},
    });
    wsUrl = standin.url.replace(/^http/, 'ws') + '/chat';
  });

  afterAll(async () => {
    // Clients go first: with the server gone, their sockets would drop and they would start
    // reconnecting.
    for (const c of clients) await c.unInitSDK();
    await standin.close();
  });

  it('two users: message, unread, read receipt, recall, reaction, typing; forged and non-member refused', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const bNew: ChatMessage[] = [];
    const bConvs: ChatConversation[] = [];
    const bRevoked: string[] = [];
    const aReceipts: ChatC2CReadReceipt[] = [];
    const aModified: ChatMessage[] = [];
    const aNew: ChatMessage[] = [];
    // Listeners are added before anything is sent, as the arrays hold only what arrives from here
    // on.
    b.messageManager.addMessageListener({
      onNewMessage: (m) => bNew.push(m),
      onMessageRevoked: (id) => bRevoked.push(id),
    });
    b.conversationManager.addConversationListener({
      onNewConversations: (l) => bConvs.push(...l),
      onConversationsChanged: (l) => bConvs.push(...l),
    });
    a.messageManager.addMessageListener({
      onNewMessage: (m) => aNew.push(m),
      onC2CReadReceipts: (l) => aReceipts.push(...l),
      onMessageModified: (m) => aModified.push(m),
    });

    // A sends; B gets the message and the conversation with one unread.
    const created = (await a.messageManager.createTextMessage('Hello B')).data!;
    // An empty groupID makes this a one-to-one message; the group send further down leaves
    // receiver empty instead.
    const sent = await a.messageManager.sendMessage({ id: created.id, receiver: B, groupID: '' });
    expect(sent.code).toBe(0);
    const msgID = sent.data!.msgID!;
    expect(sent.data).toMatchObject({ sender: A, isSelf: true, status: MessageStatus.sent });
    const got = await until(() => bNew.find((m) => m.msgID === msgID), 'B to receive');
    expect(got).toMatchObject({ sender: A, isSelf: false, textElem: { text: 'Hello B' } });
    expect(aNew).toHaveLength(0); // never echoed to the sender
    // New and changed conversations share one array, so pop() takes the latest state. The id names
    // the other person, which for B is c2c_10001. The seed leaves nothing unread, so this first
    // message makes the count exactly 1.
    const conv = await until(
      () => bConvs.filter((c) => c.conversationID === `c2c_${A}`).pop(),
      'B conversation',
    );
    expect(conv.unreadCount).toBe(1);

    // B marks read; A gets the one-to-one receipt.
    expect((await b.conversationManager.cleanConversationUnreadMessageCount(`c2c_${A}`)).code).toBe(0);
    await until(() => aReceipts.find((r) => r.userID === B), 'A read receipt');
    expect((await b.conversationManager.getConversation(`c2c_${A}`)).data?.unreadCount).toBe(0);

    // B reacts; A sees the modified message.
    const bCopy = (await b.messageManager.findMessages([msgID])).data![0]!;
    const reaction = JSON.stringify({ messageReaction: { '10084': [B] } });
    // Spreading B's copy keeps the other fields as they were. The reaction is later compared as an
    // exact string, so the service must pass it on unchanged.
    const mod = await b.messageManager.modifyMessage({ ...bCopy, cloudCustomData: reaction });
    expect(mod.code).toBe(0);
    const seen = await until(() => aModified.find((m) => m.msgID === msgID), 'A modified');
    expect(seen.cloudCustomData).toBe(reaction);

    // A recalls; B gets the recall.
    expect((await a.messageManager.revokeMessage(msgID)).code).toBe(0);
    await until(() => bRevoked.includes(msgID), 'B recall');

    // A's typing notice reaches B and is not in history.
    const typing = JSON.stringify({
      businessID: 'user_typing_status',
      typingStatus: 1,
      userAction: 14,
      version: 0,
      actionParam: 'EIMAMSG_InputStatus_Ing',
    });
    const t = (await a.messageManager.createCustomMessage(typing)).data!;
    const tSent = await a.messageManager.sendMessage({
      id: t.id,
      receiver: B,
      groupID: '',
      onlineUserOnly: true,
    });
    expect(tSent.code).toBe(0);
    await until(() => bNew.find((m) => m.customElem?.data === typing), 'B typing');
    // Read after the notice has reached B, so its absence here cannot be mere delay.
    const history = (await b.messageManager.getHistoryMessageList({ count: 50, userID: A })).data!
      .messageList;
    expect(history.some((m) => m.customElem?.data === typing)).toBe(false);
    // A recalled message keeps its place in history and only changes status.
    expect(history.find((m) => m.msgID === msgID)?.status).toBe(MessageStatus.recalled);

    // A forged signature is refused.
    const forged = client();
    await forged.initSDK({ sdkAppID: 1 });
    const bad = signUser('another-secret', C, Math.floor(Date.now() / 1000) + 3600);
    expect((await forged.login(C, bad)).code).not.toBe(0);
    // After a refused login the client must rest, not keep redialling with the same bad signature.
    expect(forged.connectionState).toBe('idle');

    // A non-member's send into a group is refused.
    const c = await signedIn(C);
    // C owns the group and B is its only other member, which leaves A outside.
    const group = await c.groupManager.createGroup({
      groupType: 'Work',
      groupName: 'C and B',
      memberList: [{ userID: B, role: GroupMemberRole.member }],
    });
    expect(group.code).toBe(0);
    const g = (await a.messageManager.createTextMessage('let me in')).data!;
    const refused = await a.messageManager.sendMessage({ id: g.id, receiver: '', groupID: group.data! });
    expect(refused.code).not.toBe(0);
    expect(refused.data?.status).toBe(MessageStatus.failed);
  });

  it('media: an image reaches the peer at an unguessable URL and downloads; a peer HTML file is never served as a page', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    files.set(
      '/local/cat.png',
      new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }),
    );
    files.set('/local/evil.html', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
    const bNew: ChatMessage[] = [];
    b.messageManager.addMessageListener({ onNewMessage: (m) => bNew.push(m) });

    const img = (await a.messageManager.createImageMessage('/local/cat.png')).data!;
    const sent = await a.messageManager.sendMessage({ id: img.id, receiver: B, groupID: '' });
    expect(sent.code).toBe(0);
    const got = await until(() => bNew.find((m) => m.msgID === sent.data!.msgID), 'B image');
    const url = got.imageElem!.imageList![0]!.url!;
    // The URL has no host, so a direct fetch must put standin.url in front.
    expect(url).toMatch(/^\/chat\/media\/[\w-]{20,}/);
    // The sender's local path must not travel to the peer.
    expect(JSON.stringify(got)).not.toContain('/local/cat.png');

    const progress: { isFinish: boolean; path: string }[] = [];
    b.messageManager.addMessageListener({ onDownloadProgress: (e) => progress.push(e) });
    expect(
      (await b.messageManager.downloadMessage({ msgID: got.msgID!, imageType: 0, isSnapshot: false })).code,
    ).toBe(0);
    const done = await until(() => progress.find((e) => e.isFinish), 'download');
    expect(done.path).toMatch(/^blob:/);
    // Fetched again because the earlier copy was taken before the download.
    const refetched = (await b.messageManager.findMessages([got.msgID!])).data![0]!;
    expect(refetched.imageElem!.imageList!.find((i) => i.type === 0)?.localUrl).toBe(done.path);

    const file = (await a.messageManager.createFileMessage('/local/evil.html', 'evil.html')).data!;
    const fileSent = await a.messageManager.sendMessage({ id: file.id, receiver: B, groupID: '' });
    // text/html is not among the types shown inline, so the reply is labelled octet-stream and
    // sent as an attachment.
    const res = await nodeFetch(standin.url + fileSent.data!.fileElem!.url!);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect((await nodeFetch(standin.url + '/chat/media/not-a-key')).status).toBe(404);
  });

  it("a sent picture carries its width and height to the peer where the sender's platform decodes it", async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 300, height: 600, close: () => {} }));
    try {
      const a = await signedIn(A);
      const b = await signedIn(B);
      files.set('/local/tall.png', new Blob([new Uint8Array([137, 80, 78, 71, 9])], { type: 'image/png' }));
      const bNew: ChatMessage[] = [];
      b.messageManager.addMessageListener({ onNewMessage: (m) => bNew.push(m) });
      const img = (await a.messageManager.createImageMessage('/local/tall.png')).data!;
      const sent = await a.messageManager.sendMessage({ id: img.id, receiver: B, groupID: '' });
      const got = await until(() => bNew.find((m) => m.msgID === sent.data!.msgID), 'B picture');
      expect(got.imageElem!.imageList!.map((i) => [i.type, i.width, i.height])).toEqual([
        [0, 300, 600],
        [1, 300, 600],
        [2, 300, 600],
      ]);
    } finally {
      // The stub is global; left in place, it would give later tests' pictures a size of 300 by
      // 600 too.
      vi.unstubAllGlobals();
    }
  });

  it('a reconnect in the middle of a send yields exactly one message', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const text = `once ${Date.now()}`;
    const bGot: string[] = [];
    b.messageManager.addMessageListener({
      onNewMessage: (m) => m.textElem?.text === text && bGot.push(m.msgID!),
    });
    const created = (await a.messageManager.createTextMessage(text)).data!;
    const aSockets = socketsOf.get(a)!;
    aSockets[aSockets.length - 1]!.cutAfter((d) => d.includes('"message.sendMessage"'));

    // Resolves only after the retry: the first socket carries the send and is cut, the second
    // carries it again, and two frames must still leave one stored message.
    const r = await a.messageManager.sendMessage({ id: created.id, receiver: B, groupID: '' });
    expect(r.code).toBe(0);
    expect(a.connectionState).toBe('ready');
    // A dialled again and sent the same message, under the same client id, on both connections.
    expect(aSockets).toHaveLength(2);
    const sendsOf = (s: CuttableSocket) => s.sent.filter((d) => d.includes('"message.sendMessage"'));
    expect(sendsOf(aSockets[0]!)).toHaveLength(1);
    expect(sendsOf(aSockets[1]!)).toHaveLength(1);
    expect(sendsOf(aSockets[1]!)[0]).toContain(created.id);

    const history = (await b.messageManager.getHistoryMessageList({ count: 50, userID: A })).data!
      .messageList;
    expect(history.filter((m) => m.textElem?.text === text)).toHaveLength(1);
    expect(bGot).toEqual([r.data!.msgID]);
  });

  it('three messages sent while B is offline reach B once each, in order, after the reconnect, with unread 3', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    // Earlier tests leave messages from A unread, which would push the count past 3.
    await b.conversationManager.cleanConversationUnreadMessageCount(`c2c_${A}`);
    const texts = [1, 2, 3].map((i) => `away ${i} ${Date.now()}`);
    const bGot: string[] = [];
    const bConvs: ChatConversation[] = [];
    let synced = 0;
    b.messageManager.addMessageListener({
      onNewMessage: (m) => {
        if (m.textElem?.text && texts.includes(m.textElem.text)) bGot.push(m.textElem.text);
      },
    });
    b.conversationManager.addConversationListener({
      onConversationsChanged: (l) => bConvs.push(...l),
      onSyncFinished: () => synced++,
    });

    const bSockets = socketsOf.get(b)!;
    // Closes the socket underneath the SDK, so the client sees a lost line, not a sign-out.
    bSockets[bSockets.length - 1]!.close();
    await until(() => b.connectionState === 'reconnecting', 'B to notice the drop');
    for (const text of texts) {
      const created = (await a.messageManager.createTextMessage(text)).data!;
      expect((await a.messageManager.sendMessage({ id: created.id, receiver: B, groupID: '' })).code).toBe(0);
    }
    // Holds only if all three sends finish before B has dialled again.
    expect(bGot).toEqual([]);

    await until(() => synced > 0, 'B to reconnect and catch up');
    expect(b.connectionState).toBe('ready');
    expect(bSockets.length).toBe(2);
    expect(bGot).toEqual(texts);
    expect(bConvs.filter((c) => c.conversationID === `c2c_${A}`).pop()?.unreadCount).toBe(3);
    expect((await b.conversationManager.getConversation(`c2c_${A}`)).data?.unreadCount).toBe(3);
    // Leaves time for a late duplicate to show up before the list is compared again.
    await new Promise((r) => setTimeout(r, 100));
    expect(bGot).toEqual(texts);
  });

  it('a frame above the limit closes only its own connection; others are answered meanwhile', async () => {
    const a = await signedIn(A);
    const raw = new WebSocket(wsUrl);
    await new Promise((r) => raw.once('open', r));
    // Listens before sending, so the close cannot be missed.
    const closed = new Promise<number>((r) => raw.once('close', (code) => r(code)));
    // 2 MiB of text is twice the server's 1 MiB frame limit.
    raw.send(JSON.stringify({ id: 1, op: 'sdk.login', args: ['x'.repeat(2 * 1024 * 1024)] }));
    const t0 = Date.now();
    const answered = await a.conversationManager.getTotalUnreadMessageCount();
    expect(answered.code).toBe(0);
    expect(Date.now() - t0).toBeLessThan(1_000);
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    expect(a.connectionState).toBe('ready');
  });
});
