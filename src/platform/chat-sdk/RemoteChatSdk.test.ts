/*
 * Runs the chat client over an in-memory connection against `FakeService`, which speaks just
 * enough of the protocol to answer, refuse, stay silent or cut the line. A test sets the service's
 * switches, makes a call, and compares the returned code and the client's state with what the
 * service recorded. Two clocks are at work: reconnect delays and time limits move with the faked
 * timers, while frames arrive in real tasks that `flush` waits for. Most tests therefore alternate
 * between advancing time and flushing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFiles } from '../localfiles';
import { createLoopbackChatSdk, type LoopbackChatSdk } from './loopback';
import type { ChatRequestFrame, ChatServerFrame, ChatServiceEndpoint, ChatWireSend } from './protocol';
import { ChatErrorCode, MessageStatus, type ChatMessage } from './types';

/** A tiny service: enough protocol to drive the client's state machine. */
class FakeService implements ChatServiceEndpoint {
  /**
   * Belongs to the service and not to a connection, so it survives a drop and shows whether a
   * repeated send was stored twice.
   */
  stored: ChatMessage[] = [];
  /**
   * The names of the requests in order of arrival, refused ones included; tests count repeats and
   * prove that something was not sent.
   */
  requests: string[] = [];
  /** When set, the next send is stored and then the connection is cut before the reply. */
  cutAfterStoringSend?: () => void;
  /**
   * Refuses any login as a bad signature. The client then gives up and goes idle, whereas
   * `loginFailsWith` can leave it reconnecting.
   */
  refuseLogin = false;
  /** When set, every login fails with this code (a service that is down, not a bad signature). */
  loginFailsWith?: number;
  /** When set, every send is refused with this code. */
  refuseSendCode?: number;
  /** Runs after each successful login has been answered. */
  afterLogin?: () => void;
  /** Upload tickets by the client's upload ID, and the files PUT to them. */
  tickets = new Map<string, { done: boolean }>();
  /**
   * Holds the bytes of the first PUT for a ticket; a repeated PUT adds nothing.
   */
  uploads: Uint8Array[] = [];
  /**
   * Numbers the stored messages across all connections: the first gets msgID 'm1' and seq '1'.
   */
  private seq = 0;
  /**
   * One entry per open connection, used by `push`.
   */
  private sends: ((f: ChatServerFrame) => void)[] = [];

  /**
   * The signed-in user lives in this call's closure, so a new connection starts with nobody signed
   * in and the client has to log in again after a drop.
   */
  connect(send: (f: ChatServerFrame) => void) {
    let user = '';
    this.sends.push(send);
    return {
      handle: (req: ChatRequestFrame) => {
        // Recorded before the request is judged, so refused and unanswered requests count as well.
        this.requests.push(req.op);
        // Repeats the request's `id`, by which an answer can be matched to its call.
        const reply = (code: number, data?: unknown) =>
          send({ id: req.id, code, desc: code ? 'failed' : 'ok', data });
        switch (req.op) {
          case 'sdk.login':
            // Comes before the signature check, so a failing service hides whether the signature
            // was good.
            if (this.loginFailsWith) return reply(this.loginFailsWith);
            if (this.refuseLogin || req.args[1] !== 'good-sig') return reply(ChatErrorCode.userSigInvalid);
            user = String(req.args[0]);
            reply(0, { userID: user, serverTime: 1_000, syncSeq: 0 });
            // Runs after the answer has been sent, so a hook that cuts the line does so after a
            // successful login.
            return this.afterLogin?.();
          case 'sdk.setSelfInfo':
            reply(0);
            // The event follows the answer; the test on the order of caller and listener relies on
            // this.
            return send({ event: 'sdk.onSelfInfoUpdated', data: [{ userID: user }] });
          case 'sdk.logout':
            return reply(0);
          case 'message.sendMessage': {
            if (this.refuseSendCode) return reply(this.refuseSendCode);
            const w = req.args[0] as ChatWireSend;
            // A message is the same when sender and client `id` both match. A retry with the `id`
            // of the first try finds the stored message, and nothing is added.
            let m = this.stored.find((s) => s.sender === user && s.id === w.message.id);
            if (!m) {
              // The increment happens in `msgID`, and `seq` then uses the new number, so both
              // agree. The sender is the connection's user, whatever the message says.
              m = { ...w.message, msgID: `m${++this.seq}`, seq: String(this.seq), sender: user, status: 2 };
              this.stored.push(m);
            }
            if (this.cutAfterStoringSend) {
              // The hook is taken off before it runs, so it cuts a single send and the retry gets
              // its reply.
              const cut = this.cutAfterStoringSend;
              this.cutAfterStoringSend = undefined;
              return cut();
            }
            return reply(0, m);
          }
          case 'message.getHistoryMessageList':
            // The JSON round trip makes a copy, so reversing it to newest first leaves `stored` in
            // its own order.
            return reply(0, {
              isFinished: true,
              messageList: JSON.parse(JSON.stringify(this.stored)).reverse(),
            });
          case 'media.requestUpload': {
            const id = (req.args[0] as { uploadID: string }).uploadID;
            // Asking again with the same upload ID keeps the old ticket. Once its bytes have
            // arrived, `done` is true in the answer and the client can skip the PUT.
            this.tickets.set(id, this.tickets.get(id) ?? { done: false });
            return reply(0, {
              uploadUrl: `/chat/upload/t-${id}`,
              url: '/chat/media/k1',
              uuid: 'k1',
              done: this.tickets.get(id)!.done,
            });
          }
          case 'sdk.getUsersInfo':
            // Leaves the call pending, which gives the drop test something to fail.
            return; // never answers
          default:
            return reply(0);
        }
      },
      // Removes this connection alone, found by its send function.
      close: () => {
        this.sends = this.sends.filter((s) => s !== send);
      },
    };
  }

  /**
   * Takes the last part of the upload URL, 't-' and the upload ID, and cuts the prefix off to find
   * the ticket.
   */
  acceptUpload(token: string, bytes: Uint8Array) {
    const t = this.tickets.get(token.replace(/^t-/, ''));
    if (!t) return { code: ChatErrorCode.notFound, desc: 'no such upload' };
    // A second PUT is answered as a success but its bytes are not kept, so `uploads` counts stored
    // files and not attempts.
    if (!t.done) this.uploads.push(bytes);
    t.done = true;
    return { code: 0, desc: 'ok', data: { url: '/chat/media/k1', uuid: 'k1', size: bytes.length } };
  }

  /**
   * Sends an event nobody asked for to the open connections; with none open it is lost.
   */
  push(frame: ChatServerFrame): void {
    for (const s of this.sends) s(frame);
  }
}

/** Lets every frame in flight arrive: the loopback delivers each one in its own macrotask. */
async function flush(): Promise<void> {
  // `setImmediate` is not among the faked timers, so this waits for real tasks and leaves the fake
  // clock where it is.
  const { setImmediate: nextTask } = globalThis as unknown as { setImmediate: (cb: () => void) => void };
  // One request needs several tasks, for its own frame, the reply and any events; twenty rounds
  // cover the exchanges used here.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => nextTask(r));
}

describe('RemoteChatSdk', () => {
  let service: FakeService;
  let sdk: LoopbackChatSdk;

  beforeEach(() => {
    // `Date` is faked with the timers, so times noted in a test follow the advanced clock. Faking
    // `setImmediate` as well would leave `flush` waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    service = new FakeService();
    // A constant `random` makes the runs alike.
    sdk = createLoopbackChatSdk(service, { random: () => 0.5 });
  });
  // The fake clock is global and would otherwise reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Checks the login's exact answer, so a broken sign-in shows here and not as a puzzling failure
  // further on.
  async function signedIn(): Promise<void> {
    await sdk.initSDK({ sdkAppID: 1 });
    expect(await sdk.login('alice', 'good-sig')).toEqual({ code: 0, desc: 'ok' });
  }

  // The expected code follows how far the session has come: `sdkNotInit` first, `notLoggedIn`
  // after init. Bad arguments, an empty user or an unknown message ID, are told as
  // `invalidParameter` though nobody is signed in.
  it('answers every call with a code, never throwing, before init and before login', async () => {
    expect((await sdk.login('alice', 'good-sig')).code).toBe(ChatErrorCode.sdkNotInit);
    expect((await sdk.messageManager.createTextMessage('hi')).code).toBe(ChatErrorCode.sdkNotInit);
    await sdk.initSDK({ sdkAppID: 1 });
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(ChatErrorCode.notLoggedIn);
    expect((await sdk.login('', 'x')).code).toBe(ChatErrorCode.invalidParameter);
    expect((await sdk.messageManager.sendMessage({ id: 'nope', receiver: 'bob', groupID: '' })).code).toBe(
      ChatErrorCode.invalidParameter,
    );
  });

  it('refuses a bad signature, stays idle, and signs in with a good one', async () => {
    await sdk.initSDK({ sdkAppID: 1 });
    const r = await sdk.login('alice', 'forged');
    expect(r.code).toBe(ChatErrorCode.userSigInvalid);
    // Idle and not reconnecting: trying a refused signature again would not help.
    expect(sdk.connectionState).toBe('idle');
    expect((await sdk.getLoginUser()).data).toBe('');
    await sdk.login('alice', 'good-sig');
    expect(sdk.connectionState).toBe('ready');
    expect((await sdk.getLoginUser()).data).toBe('alice');
  });

  it('a login overtaken by another login or by a logout still answers', async () => {
    await sdk.initSDK({ sdkAppID: 1 });
    // Neither login is awaited at first, so the second starts while the first is still under way.
    const first = sdk.login('alice', 'good-sig');
    const second = sdk.login('alice', 'good-sig');
    // The overtaken login must settle with a code; left pending, its caller would wait for good.
    expect((await first).code).toBe(ChatErrorCode.disconnected);
    expect((await second).code).toBe(0);
    expect(sdk.connectionState).toBe('ready');

    await sdk.logout();
    // The logout begins before the login's answer can arrive, and it wins: the state ends as idle.
    const interrupted = sdk.login('bob', 'good-sig');
    await sdk.logout();
    expect((await interrupted).code).toBe(ChatErrorCode.disconnected);
    expect(sdk.connectionState).toBe('idle');
  });

  it('fails pending calls with a code on a drop, then reconnects with backoff and re-signs in', async () => {
    await signedIn();
    const states: string[] = [];
    sdk.onConnectionStateChange((s) => states.push(s));
    const onSync = vi.fn();
    sdk.conversationManager.addConversationListener({ onSyncFinished: onSync });

    // The service does not answer this request, so it is surely still open when the line is cut;
    // the flush lets it go out first.
    const pending = sdk.getUsersInfo(['bob']);
    await flush();
    sdk.loopback.dropAll();
    expect((await pending).code).toBe(ChatErrorCode.disconnected);
    expect(sdk.connectionState).toBe('reconnecting');
    // Ordinary calls fail at once while there is no connection.
    expect((await sdk.conversationManager.getTotalUnreadMessageCount()).code).toBe(
      ChatErrorCode.disconnected,
    );

    // One second of fake time covers the first reconnect delay, and the flush then carries the
    // login's frames.
    await vi.advanceTimersByTimeAsync(1_000);
    await flush();
    expect(sdk.connectionState).toBe('ready');
    expect(states).toEqual(['reconnecting', 'ready']);
    // One login from `signedIn`, one from the client itself after the drop.
    expect(service.requests.filter((op) => op === 'sdk.login')).toHaveLength(2);
    // The listener was added after the first sign-in, so the one call belongs to the reconnect.
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it('dials at once when the browser is back online, and drops a malformed event quietly', async () => {
    await signedIn();
    sdk.loopback.dropAll();
    await flush();
    expect(sdk.connectionState).toBe('reconnecting');
    // The fake clock has not moved since the drop, so the reconnect can come only from this event
    // and not from the delay running out.
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(sdk.connectionState).toBe('ready');

    const seen = vi.fn();
    sdk.messageManager.addMessageListener({ onNewMessage: seen });
    // A null where a message is due must be dropped without stopping the good event behind it.
    service.push({ event: 'message.onNewMessage', data: [null] });
    service.push({ event: 'message.onNewMessage', data: [{ msgID: 'ok', elemType: 1 }] });
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a send whose reply is lost in a drop is sent again after the reconnect and yields one message', async () => {
    await signedIn();
    const created = await sdk.messageManager.createTextMessage('hello');
    // A created message counts as sending before `sendMessage` is called.
    expect(created.data?.messageInfo.status).toBe(MessageStatus.sending);
    // The service stores the message and cuts the line without replying, so the client cannot know
    // that it arrived.
    service.cutAfterStoringSend = () => sdk.loopback.dropAll();

    const sending = sdk.messageManager.sendMessage({ id: created.data!.id, receiver: 'bob', groupID: '' });
    await flush();
    expect(service.stored).toHaveLength(1);
    expect(sdk.connectionState).toBe('reconnecting');

    // The send is not failed by the drop: it waits for the reconnect and goes out again.
    await vi.advanceTimersByTimeAsync(1_000);
    const r = await sending;
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({
      msgID: 'm1',
      id: created.data!.id,
      status: MessageStatus.sent,
      isSelf: true,
    });
    expect(service.stored).toHaveLength(1);
    // Two requests but one stored message: the retry carried the same client `id`, and the service
    // matched it.
    expect(service.requests.filter((op) => op === 'message.sendMessage')).toHaveLength(2);
  });

  it('a send that cannot get through marks the message failed, and a resend keeps its id', async () => {
    await signedIn();
    // Set before the drop, so the automatic sign-in is refused and the waiting send has no
    // connection to go out on.
    service.refuseLogin = true;
    const created = (await sdk.messageManager.createTextMessage('hi')).data!;
    sdk.loopback.dropAll();
    await flush();
    const r = await (async () => {
      const p = sdk.messageManager.sendMessage({ id: created.id, receiver: 'bob', groupID: '' });
      // Longer than a send waits for a connection, so the promise is settled by now in any case.
      await vi.advanceTimersByTimeAsync(31_000);
      return p;
    })();
    expect(r.code).not.toBe(0);
    expect(r.data?.status).toBe(MessageStatus.failed);
    expect(service.stored).toHaveLength(0);
    await flush();
    expect(sdk.connectionState).toBe('idle');

    service.refuseLogin = false;
    await sdk.login('alice', 'good-sig');
    // The message got no ID from the service, so it is resent by the one it was created with; the
    // stored copy keeps that `id`.
    const again = await sdk.messageManager.reSendMessage(created.id);
    expect(again.code).toBe(0);
    expect(service.stored.map((m) => m.id)).toEqual([created.id]);
  });

  it('keeps local custom data and integer across a history re-fetch, merged by msgID', async () => {
    await signedIn();
    // Four base64 characters carry three bytes, hence `dataSize: 3` below; the `duration` of 3 is
    // the second argument.
    const c = (await sdk.messageManager.createSoundMessage('data:audio/m4a;base64,AAAA', 3)).data!;
    const sent = await sdk.messageManager.sendMessage({
      id: c.id,
      receiver: 'bob',
      groupID: '',
      localCustomData: '{"a":1}',
    });
    expect(sent.code).toBe(0);
    const msgID = sent.data!.msgID!;
    expect(sent.data!.localCustomData).toBe('{"a":1}');
    await sdk.messageManager.setLocalCustomInt(msgID, 1);

    // The service's list has no local fields, so the client has to put them back on the fetched
    // message, which it finds by msgID.
    const page = await sdk.messageManager.getHistoryMessageList({ count: 20, userID: 'bob' });
    const m = page.data!.messageList.find((x) => x.msgID === msgID)!;
    expect(m).toMatchObject({ localCustomData: '{"a":1}', localCustomInt: 1 });
    // The service never saw the local fields.
    expect(service.stored[0]).not.toHaveProperty('localCustomData');
    // `url` and `UUID` come from the upload ticket; the element reaches the service with no trace
    // of the data URL it was made from.
    expect(service.stored[0]?.soundElem).toEqual({
      url: '/chat/media/k1',
      UUID: 'k1',
      dataSize: 3,
      duration: 3,
    });
  });

  it('delivers events to every listener even when one throws, and a kick-off ends the session', async () => {
    await signedIn();
    const seen: string[] = [];
    // Registered first, so its error comes before the good listener's turn.
    sdk.messageManager.addMessageListener({
      onNewMessage: () => {
        throw new Error('boom');
      },
    });
    const good = { onNewMessage: (m: ChatMessage) => seen.push(m.msgID!) };
    sdk.messageManager.addMessageListener(good);
    // Adding the same object twice must not double its calls: 'x1' is seen once.
    sdk.messageManager.addMessageListener(good);
    service.push({ event: 'message.onNewMessage', data: [{ msgID: 'x1', elemType: 1, sender: 'bob' }] });
    await flush();
    expect(seen).toEqual(['x1']);
    // The listener's error is not lost; it ends up in the trace log under the event's name.
    expect(sdk.traceLog().some((l) => l.includes('onNewMessage failed'))).toBe(true);

    const kicked = vi.fn();
    sdk.addSdkListener({ onKickedOffline: kicked });
    service.push({ event: 'sdk.onKickedOffline', data: [] });
    await flush();
    expect(kicked).toHaveBeenCalled();
    expect(sdk.connectionState).toBe('idle');
    // A minute would be ample for a reconnect, yet the login count stays at one: a kick-off is
    // final until the user signs in again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.requests.filter((op) => op === 'sdk.login')).toHaveLength(1);
  });

  it('downloads a received image with progress events, and the local file survives a re-fetch', async () => {
    const bytes = new Uint8Array(100);
    // `body` is null, so the bytes can come only from `arrayBuffer`, here 100 of them, in line
    // with the content length.
    const fetchImpl = vi.fn(async () => ({
      ok: true,
      status: 200,
      headers: new Headers({ 'content-length': '100', 'content-type': 'image/png' }),
      body: null,
      arrayBuffer: async () => bytes.buffer,
    })) as unknown as typeof fetch;
    const dl = createLoopbackChatSdk(service, { fetchImpl, mediaBaseUrl: 'http://chat.test' });
    await dl.initSDK({ sdkAppID: 1 });
    await dl.login('alice', 'good-sig');
    service.stored.push({
      msgID: 'img1',
      elemType: 3,
      sender: 'bob',
      imageElem: { imageList: [0, 1, 2].map((type) => ({ type, url: `/chat/media/k${type}` })) },
    });
    // The client must have met the message before it can download from it; an unknown msgID is
    // answered with `notFound`, as the end of this test shows.
    await dl.messageManager.getHistoryMessageList({ count: 20, userID: 'bob' });
    const events: { isFinish: boolean; path: string }[] = [];
    dl.messageManager.addMessageListener({ onDownloadProgress: (e) => events.push(e) });

    expect(
      (await dl.messageManager.downloadMessage({ msgID: 'img1', imageType: 2, isSnapshot: false })).code,
    ).toBe(0);
    // The end of the download is told by an event and not by the call's code, so the test waits
    // for it.
    await vi.waitFor(() => expect(events.some((e) => e.isFinish)).toBe(true));
    // `imageType: 2` picks the list entry of that type, and the base address goes in front of its
    // path.
    expect(fetchImpl).toHaveBeenCalledWith('http://chat.test/chat/media/k2');
    const path = events.find((e) => e.isFinish)!.path;
    expect(path).toMatch(/^blob:/);
    // the views ask synchronously whether a file is here
    expect(localFiles.get(path)?.size).toBe(100);

    const again = await dl.messageManager.getHistoryMessageList({ count: 20, userID: 'bob' });
    const list = again.data!.messageList[0]!.imageElem!.imageList!;
    // The service's reply holds no local paths. The client adds the one it has, on the downloaded
    // size alone.
    expect(list.map((i) => i.localUrl)).toEqual([undefined, undefined, path]);
    expect(
      (await dl.messageManager.downloadMessage({ msgID: 'nope', imageType: 0, isSnapshot: false })).code,
    ).toBe(ChatErrorCode.notFound);
  });

  it('runs six media downloads at once and starts the waiting ones in order as each ends', async () => {
    // Holds the resolver of each started fetch, so the test decides when and in which order the
    // downloads end.
    const answers: Array<(ok: boolean) => void> = [];
    const fetchImpl = vi.fn(
      () =>
        new Promise((resolve) =>
          answers.push((ok) =>
            resolve({
              ok,
              status: ok ? 200 : 500,
              headers: new Headers({ 'content-length': '1' }),
              body: null,
              arrayBuffer: async () => new Uint8Array(1).buffer,
            }),
          ),
        ),
    ) as unknown as typeof fetch;
    const dl = createLoopbackChatSdk(service, { fetchImpl, mediaBaseUrl: 'http://chat.test' });
    await dl.initSDK({ sdkAppID: 1 });
    await dl.login('alice', 'good-sig');
    for (let i = 0; i < 8; i++)
      service.stored.push({
        msgID: `s${i}`,
        elemType: 4,
        sender: 'bob',
        soundElem: { url: `/chat/media/s${i}` },
      });
    await dl.messageManager.getHistoryMessageList({ count: 20, userID: 'bob' });
    const ends: string[] = [];
    dl.messageManager.addMessageListener({
      onDownloadProgress: (e) => {
        if (e.isFinish || e.isError) ends.push(e.msgID);
      },
    });
    // All eight calls answer 0 although two of the downloads have to wait: waiting for a turn is
    // not an error.
    for (let i = 0; i < 8; i++)
      expect(
        (await dl.messageManager.downloadMessage({ msgID: `s${i}`, imageType: 0, isSnapshot: false })).code,
      ).toBe(0);
    const asked = () =>
      (fetchImpl as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => String(c[0]));
    await flush();
    expect(asked()).toHaveLength(6);
    // a failed download frees its turn as a finished one does
    answers[0]!(false);
    // The failed s0 lets one waiting download start, making seven; the finished s1 lets in the
    // eighth.
    await vi.waitFor(() => expect(asked()).toHaveLength(7));
    answers[1]!(true);
    await vi.waitFor(() => expect(asked()).toHaveLength(8));
    // The waiting downloads start in the order they were asked for, s6 before s7.
    expect(asked().slice(6)).toEqual(['http://chat.test/chat/media/s6', 'http://chat.test/chat/media/s7']);
    expect(ends).toEqual(['s0', 's1']);
  });

  it('refuses a file larger than the service takes before sending any of it', async () => {
    // Has just the two properties given here, so 41 MiB can be claimed without allocating them.
    const big = { size: 41 * 1024 * 1024, type: 'video/mp4' } as Blob;
    const files = createLoopbackChatSdk(service, { readFile: async () => big });
    await files.initSDK({ sdkAppID: 1 });
    await files.login('alice', 'good-sig');
    const created = (await files.messageManager.createFileMessage('/big.mp4', 'big.mp4')).data!;
    const r = await files.messageManager.sendMessage({ id: created.id, receiver: 'bob', groupID: '' });
    expect(r.code).toBe(ChatErrorCode.invalidParameter);
    expect(r.data?.status).toBe(MessageStatus.failed);
    // The size is checked before a ticket is asked for, so the service hears nothing of the file.
    expect(service.requests).not.toContain('media.requestUpload');
  });

  it('reads a named file from the local files, and fails one that does not exist', async () => {
    // The stand-in answers any unknown path with the app's page, so a fetch would "find" every file.
    const pageFetch = vi.fn(async () => new Response('<html></html>', { status: 200 }));
    // Replaces the global `fetch` to prove that it is not used to look for files; the `finally`
    // puts the real one back even when a check fails.
    vi.stubGlobal('fetch', pageFetch);
    try {
      await sdk.initSDK({ sdkAppID: 1 });
      localFiles.put('/rec/voice-1.m4a', new Blob([new Uint8Array(7)], { type: 'audio/m4a' }));
      const sound = await sdk.messageManager.createSoundMessage('/rec/voice-1.m4a', 2);
      // The size of 7 comes from the stored file's bytes, the duration from the argument.
      expect(sound.data?.messageInfo.soundElem).toMatchObject({ duration: 2, dataSize: 7 });
      expect((await sdk.messageManager.createImageMessage('/nope.png')).code).toBe(
        ChatErrorCode.fileNotFound,
      );
      localFiles.put('/rec/clip.mp4', new Blob([new Uint8Array(9)], { type: 'video/mp4' }));
      // The video itself exists; the missing snapshot alone fails the message.
      const noSnapshot = await sdk.messageManager.createVideoMessage('/rec/clip.mp4', 3, '/rec/gone.jpg');
      expect(noSnapshot.code).toBe(ChatErrorCode.fileNotFound);
      // `localFiles` is shared by the whole module, so the entries made here are taken out again.
      localFiles.remove('/rec/clip.mp4');
      expect(pageFetch).not.toHaveBeenCalled();
      localFiles.remove('/rec/voice-1.m4a');
    } finally {
      vi.unstubAllGlobals();
    }
    // A reader that throws must end as a code as well, in keeping with calls that answer instead
    // of raising.
    const throwing = createLoopbackChatSdk(service, {
      readFile: async () => {
        throw new Error('disk gone');
      },
    });
    await throwing.initSDK({ sdkAppID: 1 });
    expect((await throwing.messageManager.createFileMessage('/a.pdf', 'a.pdf')).code).toBe(
      ChatErrorCode.fileNotFound,
    );
  });

  it('delivers each frame in its own task: the caller resumes before the listeners of its events', async () => {
    await signedIn();
    const order: string[] = [];
    sdk.addSdkListener({ onSelfInfoUpdated: () => order.push('event') });
    // The service sends the answer and the event back to back. If both arrived in one task, the
    // listener would run before this `then`, whose turn comes once the running task has ended.
    const call = sdk.setSelfInfo({ nickName: 'A' }).then(() => order.push('caller'));
    await call;
    await flush();
    expect(order).toEqual(['caller', 'event']);
  });

  it('ignores event names that every object inherits, and calls methods a listener class defines', async () => {
    await signedIn();
    // The method sits on the class's prototype, not on the object, so a check for own properties
    // would miss it. Names from `Object.prototype` must still be refused, which is what the loop
    // below tries.
    class Listener {
      got: string[] = [];
      onNewMessage(m: ChatMessage) {
        this.got.push(m.msgID!);
      }
    }
    const l = new Listener();
    sdk.messageManager.addMessageListener(l);
    for (const event of [
      'toString.x',
      'constructor.y',
      'message.toString',
      'message.hasOwnProperty',
      '__proto__.z',
    ])
      service.push({ event, data: [{ msgID: 'bad', elemType: 1 }] });
    service.push({ event: 'message.onNewMessage', data: [{ msgID: 'good', elemType: 1 }] });
    await flush();
    expect(l.got).toEqual(['good']);
    // The odd names must not upset the connection either.
    expect(sdk.connectionState).toBe('ready');
  });

  it('a login that fails again at once keeps growing the backoff instead of starting it anew', async () => {
    await signedIn();
    const dialled: number[] = [];
    // Answers the login and cuts the line straight after, so the client reaches success again and
    // again without a session that lasts. Resetting the delay at each success would make it dial
    // at a constant pace.
    service.afterLogin = () => {
      dialled.push(Date.now());
      sdk.loopback.dropAll();
    };
    sdk.loopback.dropAll();
    // Six seconds in half-second steps; the flush after each step lets a login that has just begun
    // finish and schedule the next delay.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(500);
      await flush();
    }
    // The time between one login and the next: logins at 1000, 3000 and 7000 would give gaps of
    // 2000 and 4000. Two gaps at least are needed to see growth, and each must be longer than the
    // one before.
    const gaps = dialled.slice(1).map((t, i) => t - (dialled[i] as number));
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1] as number);
    service.afterLogin = undefined;
  });

  it('every failed send gives its copy failed with a msgID of its own; resend and delete work by it', async () => {
    await signedIn();
    const make = async (text: string) => (await sdk.messageManager.createTextMessage(text)).data!;
    // Two ways to fail: the service refuses the message, or it names neither a receiver nor a
    // group.
    const causes: { why: string; send: (id: string) => Promise<unknown> }[] = [
      {
        why: 'refused by the service',
        send: async (id) => {
          service.refuseSendCode = ChatErrorCode.blockedByPeer;
          return sdk.messageManager.sendMessage({ id, receiver: 'bob', groupID: '' });
        },
      },
      {
        why: 'no receiver',
        send: async (id) => sdk.messageManager.sendMessage({ id, receiver: '', groupID: '' }),
      },
    ];
    for (const cause of causes) {
      const created = await make(cause.why);
      const r = (await cause.send(created.id)) as Awaited<ReturnType<typeof sdk.messageManager.sendMessage>>;
      expect(r.code, cause.why).not.toBe(0);
      // The service gave no msgID, so the message's own `id` fills that place and callers can
      // address the failed copy like any other.
      expect(r.data, cause.why).toMatchObject({
        status: MessageStatus.failed,
        msgID: created.id,
        id: created.id,
      });
    }
    service.refuseSendCode = undefined;

    const refused = await make('once blocked');
    service.refuseSendCode = ChatErrorCode.blockedByPeer;
    const failed = await sdk.messageManager.sendMessage({ id: refused.id, receiver: 'bob', groupID: '' });
    const failedID = failed.data!.msgID!;
    service.refuseSendCode = undefined;
    // The resend finds the failed copy by that msgID and keeps the original `id`, so one stored
    // message results.
    const resent = await sdk.messageManager.reSendMessage(failedID);
    expect(resent.code).toBe(0);
    expect(resent.data).toMatchObject({ id: refused.id, status: MessageStatus.sent });
    expect(service.stored.filter((m) => m.id === refused.id)).toHaveLength(1);

    const gone = await make('never sent');
    service.refuseSendCode = ChatErrorCode.blockedByPeer;
    const lost = await sdk.messageManager.sendMessage({ id: gone.id, receiver: 'bob', groupID: '' });
    service.refuseSendCode = undefined;
    // The service has no such message, so the deletion is settled within the client and no request
    // goes out.
    expect(await sdk.messageManager.deleteMessages([lost.data!.msgID!])).toEqual({ code: 0, desc: 'ok' });
    expect(service.requests).not.toContain('message.deleteMessages');
    // Once deleted, the copy is gone and its ID is as unknown as one that was never created.
    expect((await sdk.messageManager.reSendMessage(lost.data!.msgID!)).code).toBe(
      ChatErrorCode.invalidParameter,
    );
  });

  it('a file goes by PUT with rising progress and a timeout that grows with size; a retry stores it once', async () => {
    const small = new Blob([new Uint8Array(1_000)], { type: 'application/pdf' });
    const large = new Blob([new Uint8Array(1 << 20)], { type: 'application/pdf' });
    // While true, the upload stores the bytes and then reports a lost reply, the case in which a
    // careless retry would store the file twice.
    let loseReply = true;
    const puts: { url: string; timeoutMs: number }[] = [];
    const up = createLoopbackChatSdk(service, {
      readFile: async (path) => (path === '/small.pdf' ? small : large),
      uploadFile: async (ticket, file, onProgress, timeoutMs) => {
        // Notes the time limit for each PUT, to be compared between the two sizes at the end.
        puts.push({ url: ticket.uploadUrl, timeoutMs });
        onProgress(0.5);
        const stored = service.acceptUpload(
          ticket.uploadUrl.split('/').pop()!,
          new Uint8Array(await file.arrayBuffer()),
        );
        if (loseReply) return { code: ChatErrorCode.disconnected, desc: 'reply lost' };
        onProgress(1);
        return stored;
      },
    });
    await up.initSDK({ sdkAppID: 1 });
    await up.login('alice', 'good-sig');
    // One inner list per send; a new one is pushed before the next send, and the listener writes
    // to the last.
    const progress: number[][] = [[]];
    up.messageManager.addMessageListener({
      onSendProgress: (_m, p) => progress[progress.length - 1]!.push(p),
    });

    const created = (await up.messageManager.createFileMessage('/small.pdf', 'small.pdf')).data!;
    const first = await up.messageManager.sendMessage({ id: created.id, receiver: 'bob', groupID: '' });
    expect(first.data).toMatchObject({ status: MessageStatus.failed, msgID: created.id });
    loseReply = false;
    progress.push([]);
    const again = await up.messageManager.reSendMessage(created.id);
    expect(again.code).toBe(0);
    expect(again.data!.fileElem).toMatchObject({ url: '/chat/media/k1', fileSize: 1_000 });
    // One ticket for both tries; the bytes were stored by the first PUT and not sent again.
    const asked = service.requests.filter((op) => op === 'media.requestUpload');
    // Each try asks for a ticket, but with the same upload ID. The second answer says `done`, so
    // no second PUT follows.
    expect(asked).toHaveLength(2);
    expect(puts).toHaveLength(1);
    expect(service.uploads).toHaveLength(1);
    // Half of the upload shows as 49 and a complete one as 99; 100 is left for the message itself
    // having been sent. The first try stopped after the half.
    expect(progress[0]).toEqual([0, 49]);
    // With the bytes already stored there is no upload to report, so the retry goes from 0
    // straight to 100.
    expect(progress[1]).toEqual([0, 100]);

    progress.push([]);
    const big = (await up.messageManager.createFileMessage('/large.pdf', 'large.pdf')).data!;
    expect((await up.messageManager.sendMessage({ id: big.id, receiver: 'bob', groupID: '' })).code).toBe(0);
    // 1 MiB is allowed more time than 1,000 bytes; the test fixes the direction and not the
    // amounts.
    expect(puts[1]!.timeoutMs).toBeGreaterThan(puts[0]!.timeoutMs);
    expect(progress[2]).toEqual([0, 49, 99, 100]);
  });

  it('refuses a request too large for one frame before sending it, and stays connected', async () => {
    await signedIn();
    // 400,000 characters exceed what the client puts into one frame.
    const huge = (await sdk.messageManager.createCustomMessage('x'.repeat(400_000))).data!;
    const r = await sdk.messageManager.sendMessage({ id: huge.id, receiver: 'bob', groupID: '' });
    expect(r.code).toBe(ChatErrorCode.invalidParameter);
    expect(r.data?.status).toBe(MessageStatus.failed);
    // The size is checked on the client's side: the request does not leave, and the connection
    // stays up instead of being lost over it.
    expect(service.requests).not.toContain('message.sendMessage');
    expect(sdk.connectionState).toBe('ready');
  });

  it('a send still offline when its wait runs out fails with a msgID, and is resent by it once back', async () => {
    await signedIn();
    // A failing service, unlike a refused signature, keeps the client trying, so the send waits
    // out its whole time limit.
    service.loginFailsWith = ChatErrorCode.internal;
    const created = (await sdk.messageManager.createTextMessage('waiting')).data!;
    sdk.loopback.dropAll();
    await flush();
    const sending = sdk.messageManager.sendMessage({ id: created.id, receiver: 'bob', groupID: '' });
    // Advanced second by second with a flush each time, because every reconnect attempt needs real
    // tasks for its frames before its next delay can start.
    for (let i = 0; i < 31; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      await flush();
    }
    const r = await sending;
    expect(r.code).toBe(ChatErrorCode.disconnected);
    expect(r.data).toMatchObject({ status: MessageStatus.failed, msgID: created.id });
    // The send has given up but the connection has not.
    expect(sdk.connectionState).toBe('reconnecting');

    service.loginFailsWith = undefined;
    // The delay has grown during the failures, so the next attempt may be some seconds away; the
    // loop stops as soon as it succeeds, after 20 seconds at the latest.
    for (let i = 0; i < 20 && sdk.connectionState !== 'ready'; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      await flush();
    }
    expect(sdk.connectionState).toBe('ready');
    expect((await sdk.messageManager.reSendMessage(r.data!.msgID!)).code).toBe(0);
    // One stored message under the original `id`: the failed try had left nothing with the
    // service.
    expect(service.stored.map((m) => m.id)).toEqual([created.id]);
  });
});
