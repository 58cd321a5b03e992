// The chat SDK over a transport to the chat service. One connection per signed-in user, kept
// by an explicit state machine:
//   idle ─login→ connecting ─ok→ ready ─drop→ reconnecting ─re-login ok→ ready
//   connecting ─refused/drop→ idle;  reconnecting ─signature refused→ idle;  any ─logout→ idle;  unInit → closed
// Calls never throw: every failure is a result record with a non-zero code.
import { localFiles } from '../localfiles';
import { ELEMENT_FIELDS, MessageCache } from './messageCache';
import type {
  ChatRequestFrame,
  ChatServerFrame,
  ChatWireLogin,
  ChatWireLoginOptions,
  ChatWireSend,
  ChatWireUploaded,
  ChatWireUploadTicket,
} from './protocol';
import { isReplyFrame } from './protocol';
import type { ChatTransport, TransportLink } from './transport';
import {
  ChatErrorCode,
  ElemType,
  GroupInfoChangeType,
  MessagePriority,
  MessageStatus,
  TRACE_LOG_OPERATION,
  type ChatAddFriendParams,
  type ChatConversation,
  type ChatConversationListener,
  type ChatConversationManager,
  type ChatConversationPage,
  type ChatCreatedMessage,
  type ChatCreateGroupParams,
  type ChatDownloadParams,
  type ChatDownloadProgress,
  type ChatFriendApplicationResult,
  type ChatFriendCheckResult,
  type ChatFriendGroup,
  type ChatFriendInfo,
  type ChatFriendInfoChange,
  type ChatFriendInfoResult,
  type ChatFriendOperationResult,
  type ChatFriendshipListener,
  type ChatFriendshipManager,
  type ChatGroupApplicationResult,
  type ChatGroupInfo,
  type ChatGroupInfoChange,
  type ChatGroupInfoResult,
  type ChatGroupListener,
  type ChatGroupManager,
  type ChatGroupMember,
  type ChatGroupMemberInfoChange,
  type ChatGroupMemberListParams,
  type ChatGroupMemberOperationResult,
  type ChatGroupMemberPage,
  type ChatGroupMemberSearchParams,
  type ChatGroupReadMemberParams,
  type ChatGroupReadMemberResult,
  type ChatHistoryPage,
  type ChatHistoryParams,
  type ChatInitConfig,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessageManager,
  type ChatMessageReceipt,
  type ChatMessageSearchParams,
  type ChatMessageSearchResult,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
  type ChatSelfInfoChange,
  type ChatSendParams,
  type ChatTraceLogParams,
  type ChatUserProfile,
  type ChatUserStatus,
} from './types';

/**
 * Limit for one reply, counted from when the request is tracked. It also covers the sign-in frame
 * sent on a fresh link. Calls marked durable use the longer send window below, and logout passes a
 * shorter limit of its own.
 */
const CALL_TIMEOUT_MS = 20_000;
/** How long a send waits for the connection to come back before it fails. */
const SEND_RETRY_WINDOW_MS = 30_000;
/**
 * The wait doubles with each attempt: 500, 1000, 2000, 4000, 8000 ms. The sixth step would be
 * 16000 and is cut to the 15000 ms maximum. Random jitter then takes off up to half of it.
 */
const RECONNECT_BASE_DELAY_MS = 500;
const RECONNECT_MAX_DELAY_MS = 15_000;
/** A connection that stays up this long counts as healthy again: the next drop starts the backoff anew. */
const RECONNECT_STABLE_MS = 10_000;
/**
 * Logout waits this long for the service's answer and then closes the link whatever came back, so
 * a dead connection cannot hold up signing out.
 */
const LOGOUT_TIMEOUT_MS = 3_000;
const TRACE_LOG_MAX_LINES = 2_000;
/** Requests the service takes (its frame limit is 1 MiB, and a character may take 3 bytes); files go by HTTP PUT. */
const REQUEST_MAX_CHARS = 300 * 1024;
/** The service's limit; a larger file would not fit in one frame and is refused before it is sent. */
const MEDIA_UPLOAD_MAX_BYTES = 40 * 1024 * 1024;
/** An upload may take this long plus a second for each slowest-rate step of its size. */
const UPLOAD_BASE_TIMEOUT_MS = 30_000;
/** The slowest upload rate still waited for: 32 KiB a second. */
const UPLOAD_MIN_BYTES_PER_MS = 32;
/** Progress events of a download are sent at most once per this many percent. */
const DOWNLOAD_PROGRESS_STEP_PERCENT = 5;
/**
 * Media downloads running at once; the rest wait their turn in order. A browser opens no more
 * connections to one host than this, so a list mounting many pictures gains nothing from starting
 * every request in the frame that draws it, and that frame would pay for each.
 */
const MEDIA_DOWNLOADS_AT_ONCE = 6;

/**
 * The difference between 'connecting' and 'reconnecting' matters to callers: the first refuses
 * every call as not logged in and falls back to 'idle' on failure, while the second keeps the
 * user's credentials, lets durable calls queue and tries again by itself.
 */
export type ConnectionState = 'idle' | 'connecting' | 'ready' | 'reconnecting' | 'closed';

export interface RemoteChatSdkOptions {
  transport: ChatTransport;
  /** Reads a file named by a create operation; default: the app's local files, else a blob:/data:/http URL. */
  readFile?: (path: string) => Promise<Blob | undefined>;
  /** Where relative media URLs of the service are fetched from; default: the page's origin. */
  mediaBaseUrl?: string;
  /**
   * Used for media downloads. Giving one also moves uploads from XMLHttpRequest to fetch, even in
   * a browser, so progress then jumps straight to the end. The default file reader does not use
   * it.
   */
  fetchImpl?: typeof fetch;
  /** Sends upload bytes; default: an HTTP PUT to the ticket's URL on the media base. */
  uploadFile?: ChatUploader;
  /** Milliseconds; tests replace it. */
  now?: () => number;
  /**
   * Expected to return a number from 0 up to but not including 1, like Math.random. It spreads out
   * reconnect delays and ends the creation IDs.
   */
  random?: () => number;
}

/**
 * The part of an event's or an operation's name before the dot. The same words are the keys of the
 * listener table, so adding a kind here means adding an array there.
 */
type Kind = 'sdk' | 'message' | 'conversation' | 'friendship' | 'group';

/**
 * One request waiting for its answer, filed under its frame's id. It leaves the map in one of
 * three ways, by a final reply, by its timer or by failPending, and each removes the entry before
 * resolving it, so an answer is given once.
 */
interface Pending {
  frame: ChatRequestFrame;
  /** Survives a reconnect and is sent again (sends, which the service deduplicates). */
  durable: boolean;
  /**
   * Runs on through a reconnect and is not restarted when the frame is sent again, so the limit
   * covers the whole wait and not one try.
   */
  timer: ReturnType<typeof setTimeout>;
  resolve: (frame: { code: number; desc: string; data?: unknown }) => void;
  /** Decodes each piece of a message list as its frame arrives (see `ChatReplyFrame.part`). */
  decodeList?: (list: ChatMessage[]) => ChatMessage[];
  /**
   * Pieces of a long list in the order they arrived, each already decoded if a decoder was given.
   * It stays undefined for a reply that comes in one frame.
   */
  parts?: ChatMessage[][];
}

/**
 * A message made here that the service has not yet confirmed. The entry holds what a retry needs,
 * namely the bytes, the send parameters and the merge or forward origin. It goes away on a
 * confirmed send, on the deletion of a failed one, or at logout.
 */
interface CreatedEntry {
  message: ChatMessage;
  file?: Blob;
  snapshot?: Blob;
  mergedMsgIDList?: string[];
  mergedFromMsgID?: string;
  forwardedFromMsgID?: string;
  /**
   * Set by the first sendMessage. Its absence tells reSendMessage that this message was created
   * but never sent, so there is nothing to repeat.
   */
  params?: ChatSendParams;
}

type R<T = undefined> = Promise<ChatResult<T>>;

/**
 * Leaves out the data key altogether when there is nothing to carry, so a caller testing for its
 * presence is not misled. Only undefined counts as nothing; null would be kept.
 */
function fail<T = undefined>(code: number, desc: string, data?: T): ChatResult<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

/**
 * One shared object handed out by many calls, so treat it as read-only: a field written on it
 * would show up in later results too.
 */
const OK = { code: 0, desc: 'ok' };

/** Only these are fetched; any other path is a key of the app's local files. */
const FETCHABLE_PATH = /^(blob:|data:|https?:)/i;

/**
 * Looks in the local files first, which also spares a fetch for a finished download, since
 * runDownload files its bytes there under their object URL. An unreadable path gives undefined,
 * and createWithFile turns that into a "file not found" result.
 */
async function defaultReadFile(path: string): Promise<Blob | undefined> {
  const local = localFiles.get(path);
  if (local) return local;
  // A plain path fetched from the page's origin would come back as the app's own page.
  if (!FETCHABLE_PATH.test(path)) return undefined;
  try {
    const res = await fetch(path);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** Sends a file's bytes to an upload ticket's URL and reports progress as a fraction. */
export type ChatUploader = (
  ticket: ChatWireUploadTicket,
  file: Blob,
  onProgress: (fraction: number) => void,
  timeoutMs: number,
) => Promise<ChatResult<ChatWireUploaded>>;

/**
 * Judges an upload by the service's own JSON record and not by the HTTP status. A record with code
 * 0 but no data cannot be used, so `b.code || internal` turns that 0 into an error code; any other
 * code passes through unchanged.
 */
function uploadReply(status: number, text: string): ChatResult<ChatWireUploaded> {
  try {
    const b = JSON.parse(text) as { code?: unknown; desc?: unknown; data?: ChatWireUploaded };
    if (typeof b.code === 'number') {
      const desc = String(b.desc ?? '');
      return b.code === 0 && b.data
        ? { code: 0, desc, data: b.data }
        : fail(b.code || ChatErrorCode.internal, desc);
    }
  } catch {
    // not the service's answer
  }
  // Reached when the body is no JSON or has no numeric code, such as an HTML page from a proxy: a
  // 502 then reads "upload answered HTTP 502".
  return fail(ChatErrorCode.internal, `upload answered HTTP ${status}`);
}

/** The browser's way: XMLHttpRequest streams the file from disk and reports upload progress. */
function xhrUpload(
  url: string,
  file: Blob,
  onProgress: (fraction: number) => void,
  timeoutMs: number,
): Promise<ChatResult<ChatWireUploaded>> {
  // Each way the request can end has a handler that resolves, so the promise does not reject over
  // a failed transfer and uploadPart can test a code instead of catching.
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    xhr.timeout = timeoutMs;
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    xhr.upload.onprogress = (e) => {
      // The total is zero for an empty file and unknown in some cases; the test keeps a division
      // by zero from reaching the progress callback.
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    // The load event also fires for HTTP error statuses, so success is not assumed here and
    // uploadReply decides from the body.
    xhr.onload = () => resolve(uploadReply(xhr.status, xhr.responseText));
    xhr.onerror = () => resolve(fail(ChatErrorCode.disconnected, 'upload failed'));
    xhr.onabort = () => resolve(fail(ChatErrorCode.disconnected, 'upload aborted'));
    xhr.ontimeout = () => resolve(fail(ChatErrorCode.timeout, 'upload timed out'));
    xhr.send(file);
  });
}

/** Where there is no XMLHttpRequest (Node, tests): fetch with the file as the body. */
async function fetchUpload(
  fetchImpl: typeof fetch,
  url: string,
  file: Blob,
  onProgress: (fraction: number) => void,
  timeoutMs: number,
): Promise<ChatResult<ChatWireUploaded>> {
  try {
    const res = await fetchImpl(url, {
      method: 'PUT',
      body: file,
      headers: { 'Content-Type': file.type || 'application/octet-stream' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    // Reading the body sits in the same try and under the same abort signal as the request, so a
    // reply that stalls halfway also ends as a timeout.
    const r = uploadReply(res.status, await res.text());
    // Fetch gives no upload progress, so the listener gets a single jump to the full fraction, and
    // only once the service has accepted the file.
    if (r.code === 0) onProgress(1);
    return r;
  } catch (e) {
    // AbortSignal.timeout makes fetch reject with an error named TimeoutError. Telling it from a
    // network failure lets the caller see a timeout code and not a lost connection.
    const timedOut = e instanceof Error && e.name === 'TimeoutError';
    return fail(timedOut ? ChatErrorCode.timeout : ChatErrorCode.disconnected, 'upload failed');
  }
}

/** A picture's size as the receivers' frames need it; nothing where the platform cannot decode it. */
async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  // Node has no createImageBitmap. The size is an extra: without it the picture is still sent,
  // just with no width and height on its entries.
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(blob);
    const dims = { width: bitmap.width, height: bitmap.height };
    // A bitmap holds decoded pixels outside the normal heap; closing it frees them now and not at
    // some later collection. The dimensions have to be copied first, because a closed bitmap
    // reports zero.
    bitmap.close();
    return dims.width > 0 && dims.height > 0 ? dims : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Cuts off a query or fragment and takes what follows the last slash: "pics/cat.png?w=2" gives
 * "cat.png". A path that ends in a slash, or an empty one, gives "file", so an upload has a name
 * in either case.
 */
function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.split('/').pop() || 'file';
}

/** A callback the listener itself defines, never one every object inherits (e.g. "toString"). */
function isListenerMethod(l: object, name: string): boolean {
  // Walks up the prototype chain, so callbacks written as class methods or inherited from a base
  // listener are found as well as those set on the object itself. The walk stops before
  // Object.prototype, or at null for an object made without a prototype.
  for (let o: object | null = l; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null)
    if (Object.hasOwn(o, name)) return true;
  return false;
}

/** A copy fit for the service: no local fields, no local paths. */
function wireCopy(m: ChatMessage): ChatMessage {
  // This copy is shallow, so the element objects still belong to the caller's message. That is why
  // the steps below replace an element with a new object instead of deleting fields in it:
  // transmit reads the sender's paths from the original after the send.
  const c: ChatMessage = { ...m };
  delete c.localCustomData;
  delete c.localCustomInt;
  delete c.uiStatus;
  if (c.imageElem) {
    c.imageElem = { imageList: c.imageElem.imageList?.map(({ localUrl: _l, ...img }) => img) };
  }
  if (c.soundElem) {
    const { path: _p, localUrl: _l, ...s } = c.soundElem;
    c.soundElem = s;
  }
  if (c.videoElem) {
    const { videoPath: _v, snapshotPath: _s, localVideoUrl: _lv, localSnapshotUrl: _ls, ...v } = c.videoElem;
    c.videoElem = v;
  }
  if (c.fileElem) {
    const { path: _p, localUrl: _l, ...f } = c.fileElem;
    c.fileElem = f;
  }
  return c;
}

/**
 * Turns each manager method into a numbered request and matches the answer by that number.
 * Requests go out through `call`, sit in `pending`, and are settled by `onFrame`, a timer or a
 * lost link. Events arrive through the same `onFrame`, are decoded and handed to listeners. Call
 * initSDK first, then login; until then calls return a failure record. Messages to be sent live in
 * `created` until the service confirms them.
 */
export class RemoteChatSdk implements ChatSdk {
  readonly messageManager: ChatMessageManager;
  readonly conversationManager: ChatConversationManager;
  readonly friendshipManager: ChatFriendshipManager;
  readonly groupManager: ChatGroupManager;

  private inited = false;
  private _state: ConnectionState = 'idle';
  /**
   * The link in use now. Handlers given to the transport compare their own link with this field
   * and ignore frames and drops from one that was replaced, so assigning it is what makes an older
   * link lose its say.
   */
  private link: TransportLink | undefined;
  /**
   * True between the link's open and its loss. It is separate from the state because a link can
   * exist before it may carry frames.
   */
  private linkOpen = false;
  /**
   * Not reset when a link is replaced. A durable frame sent again keeps its number, so numbers
   * must not be reused while older requests may still be waiting.
   */
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The exponent of the backoff. It goes up with each scheduled attempt and returns to zero after
   * a stable connection or a teardown, not at the moment a reconnect succeeds.
   */
  private reconnectAttempt = 0;
  /** Tells a login that a logout or a newer login came while it waited. */
  private loginAttempt = 0;
  /**
   * Set when a login starts, before the service has agreed to it, and cleared by logout, a refused
   * login or being kicked offline. The cache reads it through a function, so it sees the current
   * user and not the one at construction.
   */
  private userID = '';
  /**
   * Kept after signing in because each reconnect has to sign in again on its new link.
   */
  private userSig = '';
  /**
   * Service clock minus local clock, renewed at each successful sign-in. It is zero before the
   * first one, so getServerTime then simply gives the local time.
   */
  private serverOffsetMs = 0;
  /** The highest change cursor seen from the service, and whose it is: the catch-up point. */
  private syncSeq: number | undefined;
  /**
   * Guards the cursor against a change of user: the cursor is sent and moved on only while this
   * equals the signed-in user, so one account does not catch up from another's position.
   */
  private syncUser = '';
  /** Resets the backoff once a connection has stayed up this long. */
  private stableTimer: ReturnType<typeof setTimeout> | undefined;
  private idCounter = 0;
  private readonly traceLines: string[] = [];
  private readonly stateListeners = new Set<(s: ConnectionState) => void>();
  /**
   * Arrays keep the order of registration, which is the order of delivery. The keys double as the
   * list of event kinds accepted from the service.
   */
  private readonly listeners: Record<Kind, object[]> = {
    sdk: [],
    message: [],
    conversation: [],
    friendship: [],
    group: [],
  };
  private readonly cache = new MessageCache(() => this.userID);
  private downloadsRunning = 0;
  private readonly downloadsWaiting: Array<() => void> = [];
  /**
   * Keyed by creation ID. The records are the same objects handed to the caller as `messageInfo`,
   * so progress and status written during a send are visible there too.
   */
  private readonly created = new Map<string, CreatedEntry>();
  /** Names of the groups this user has seen, for asking after one they are no longer in. */
  private readonly groupNames = new Map<string, string>();
  private readonly readFile: (path: string) => Promise<Blob | undefined>;
  private readonly now: () => number;
  private readonly random: () => number;

  /** Back online: try at once instead of waiting out the backoff. */
  private readonly onOnline = () => {
    // No timer while reconnecting means an attempt is already under way. Going on would open a
    // second link beside it, so the browser's signal is ignored then.
    if (this._state !== 'reconnecting' || !this.reconnectTimer) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    void this.reconnect();
  };

  constructor(private readonly opts: RemoteChatSdkOptions) {
    const read = opts.readFile ?? defaultReadFile;
    // Wraps whatever reader was given so that a rejected read looks the same as a missing file.
    // The create operations can then await it without a try.
    this.readFile = async (path) => {
      try {
        return await read(path);
      } catch {
        return undefined;
      }
    };
    this.now = opts.now ?? (() => Date.now());
    this.random = opts.random ?? Math.random;
    // The managers are plain objects whose closures use `this`. The field initialisers have run by
    // now, so the cache and the listener table exist when they are built.
    this.messageManager = this.makeMessageManager();
    this.conversationManager = this.makeConversationManager();
    this.friendshipManager = this.makeFriendshipManager();
    this.groupManager = this.makeGroupManager();
  }

  get connectionState(): ConnectionState {
    return this._state;
  }

  /** Subscribes to state changes; returns the unsubscribe function. */
  onConnectionStateChange(fn: (s: ConnectionState) => void): () => void {
    this.stateListeners.add(fn);
    return () => this.stateListeners.delete(fn);
  }

  /** The lines written through the trace-log operation, oldest first. */
  traceLog(): readonly string[] {
    return this.traceLines;
  }

  // ---- top level -----------------------------------------------------------------------------

  async initSDK(config: ChatInitConfig): R<boolean> {
    // Number.isFinite does not convert, so an ID passed as a string is refused, as is a missing
    // config.
    if (!Number.isFinite(config?.sdkAppID)) return fail(ChatErrorCode.invalidParameter, 'invalid sdkAppID');
    // Registered on the first init only. A repeated init merely adds its listener and leaves a
    // running connection alone.
    if (!this.inited && typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    this.inited = true;
    // Lets the SDK be used again after unInitSDK. Other states are left as they are.
    if (this._state === 'closed') this.setState('idle');
    if (config.listener) this.addSdkListener(config.listener);
    return { code: 0, desc: 'ok', data: true };
  }

  async unInitSDK(): R {
    // Has to come while `inited` is still true: logout refuses to do anything once the flag is
    // down, and the link and its timers would stay alive.
    await this.logout();
    if (this.inited && typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.inited = false;
    this.setState('closed');
    return OK;
  }

  addSdkListener(listener: ChatSdkListener): void {
    this.addListener('sdk', listener);
  }

  removeSdkListener(listener?: ChatSdkListener): void {
    this.removeListener('sdk', listener);
  }

  /**
   * Opens a link, signs in on it and moves to 'ready', or returns to 'idle' with the service's
   * code. Failures at this stage are not retried; the automatic reconnect starts only for a
   * connection that was ready once.
   */
  async login(userID: string, userSig: string): R {
    if (!this.inited) return this.notInit();
    if (!userID || !userSig) return fail(ChatErrorCode.invalidParameter, 'userID and userSig are required');
    // A second login of the same user on a live connection succeeds at once without opening
    // another link.
    if (this._state === 'ready' && this.userID === userID) return OK;
    // Covers a different user, a reconnect in progress and a login still waiting. The logout
    // raises `loginAttempt`, and that makes the waiting login return "login interrupted".
    if (this._state !== 'idle') await this.logout();
    this.userID = userID;
    this.userSig = userSig;
    this.setState('connecting');
    const attempt = ++this.loginAttempt;
    const r = await this.connectAndLogin();
    // Both tests are needed. After a logout the state tells that this login is over; after a
    // logout followed by a new login the state is 'connecting' again, and only the number shows
    // that it belongs to someone else.
    if (attempt !== this.loginAttempt || this._state !== 'connecting')
      return fail(ChatErrorCode.disconnected, 'login interrupted');
    if (r.code !== 0) {
      // A refused sign-in leaves its link open, so it has to be closed here before the state goes
      // back to 'idle'.
      this.teardown();
      this.userID = '';
      this.userSig = '';
      this.setState('idle');
      return fail(r.code, r.desc);
    }
    // The state changes before the event goes out, so a listener that calls the service from
    // onConnectSuccess is not turned away as not logged in.
    this.setState('ready');
    this.emitLocal('sdk', 'onConnectSuccess', []);
    // applyCatchUp announces the start of a sync only when the reply brought one, so the end is
    // announced under the same condition.
    if (this.applyCatchUp(r.data)) this.emitLocal('conversation', 'onSyncFinished', []);
    return OK;
  }

  async logout(): R {
    if (!this.inited) return this.notInit();
    // Raised before the first await, so a login that is waiting finds out even if the goodbye to
    // the service takes its full time.
    this.loginAttempt++;
    if (this._state === 'ready') {
      // The result is not looked at: refused, timed out or answered, the local sign-out goes
      // ahead.
      await this.call('sdk.logout', [], { timeoutMs: LOGOUT_TIMEOUT_MS });
    }
    this.teardown();
    this.userID = '';
    this.userSig = '';
    // Forgetting the cursor makes the next login start afresh. The other ways into 'idle' after a
    // ready connection, a refused signature or being kicked offline, keep it, so the same user
    // signing in again still catches up.
    this.syncSeq = undefined;
    this.syncUser = '';
    this.cache.clear();
    this.created.clear();
    this.groupNames.clear();
    // A closed SDK stays closed until initSDK, even if a logout that began earlier finishes late.
    if (this._state !== 'closed') this.setState('idle');
    return OK;
  }

  async getLoginUser(): R<string> {
    if (!this.inited) return this.notInit();
    // A user whose signature was refused on reconnect is still held in the field, so the state
    // decides: 'idle' answers with an empty string. During a login the ID being signed in is
    // already given.
    return { code: 0, desc: 'ok', data: this._state === 'idle' ? '' : this.userID };
  }

  getUsersInfo(userIDList: string[]): R<ChatUserProfile[]> {
    return this.call('sdk.getUsersInfo', [userIDList]);
  }

  setSelfInfo(change: ChatSelfInfoChange): R {
    return this.call('sdk.setSelfInfo', [change]);
  }

  getUserStatus(userIDList: string[]): R<ChatUserStatus[]> {
    return this.call('sdk.getUserStatus', [userIDList]);
  }

  async getServerTime(): R<number> {
    if (!this.inited) return this.notInit();
    // Whole seconds, rounded down. If sign-in at local 1,000,000 ms reported service second 1003,
    // the offset is 3000; at local 1,002,500 ms the sum is 1,005,500 and the answer 1005.
    return { code: 0, desc: 'ok', data: Math.floor((this.now() + this.serverOffsetMs) / 1000) };
  }

  /**
   * Purely local and without the init check, so lines can be written before initSDK. emitLocal
   * uses it to record listeners that throw.
   */
  async internalOperation(operation: typeof TRACE_LOG_OPERATION, params: ChatTraceLogParams): R {
    if (operation !== TRACE_LOG_OPERATION || typeof params?.logContent !== 'string') {
      return fail(ChatErrorCode.invalidParameter, 'unknown operation');
    }
    this.traceLines.push(`${new Date(this.now()).toISOString()} [${params.logLevel}] ${params.logContent}`);
    // Drops the oldest lines, one for each new one once 2000 are held. It edits the array in
    // place, so a caller holding the result of traceLog sees the change.
    if (this.traceLines.length > TRACE_LOG_MAX_LINES)
      this.traceLines.splice(0, this.traceLines.length - TRACE_LOG_MAX_LINES);
    return OK;
  }

  // ---- connection ----------------------------------------------------------------------------

  private setState(s: ConnectionState): void {
    // Entering the same state again notifies nobody, so listeners may treat each notice as a real
    // change.
    if (this._state === s) return;
    this._state = s;
    // Runs over a copy, so a listener may unsubscribe itself or add another while being told.
    for (const fn of [...this.stateListeners]) {
      try {
        fn(s);
      } catch {
        // a listener's fault is not the connection's
      }
    }
  }

  /** Opens a link and signs in on it; the result's code tells why it did not work. */
  private connectAndLogin(): Promise<ChatResult<ChatWireLogin>> {
    // Resolves in each of its outcomes: a reply, the sign-in timer, or the link closing. `settled`
    // lets the first of them win. Both login and reconnect rely on it and decide for themselves
    // what a failure means for the state.
    return new Promise((resolve) => {
      let settled = false;
      const settle = (r: ChatResult<ChatWireLogin>) => {
        if (!settled) {
          settled = true;
          resolve(r);
        }
      };
      this.linkOpen = false;
      // The transport must not call a handler before `open` returns, because `link` has no value
      // yet and reading it would throw. A frame or an opening that came before the assignment at
      // the end would be ignored in any case.
      const link = this.opts.transport.open({
        onOpen: () => {
          if (this.link !== link) return;
          this.linkOpen = true;
          // Tested against undefined and not for truth, because a cursor of 0 is a valid place to
          // catch up from.
          const since = this.syncUser === this.userID ? this.syncSeq : undefined;
          const options: ChatWireLoginOptions = since === undefined ? {} : { since };
          const frame = this.frame('sdk.login', [this.userID, this.userSig, options]);
          // Goes straight to `track`, since `call` refuses requests in the states a sign-in
          // happens in. It is not durable: a later link sends its own sign-in frame, and repeating
          // this one would be a second login.
          this.track(frame, false, CALL_TIMEOUT_MS, (rep) => {
            const data = rep.data as ChatWireLogin | undefined;
            if (rep.code === 0 && data && typeof data.serverTime === 'number') {
              this.serverOffsetMs = data.serverTime * 1000 - this.now();
            }
            settle(rep.code === 0 ? { code: 0, desc: rep.desc, data } : fail(rep.code, rep.desc));
          });
          link.send(frame);
        },
        onFrame: (f) => {
          if (this.link === link) this.onFrame(f);
        },
        onClose: () => {
          if (this.link === link) this.onLinkClosed();
          // A link given up by a logout or a newer login still ends the call that opened it.
          settle(fail(ChatErrorCode.disconnected, 'connection closed'));
        },
      });
      this.link = link;
    });
  }

  /**
   * Handles an unexpected drop; teardown detaches the link first and so bypasses this. A reconnect
   * starts only from 'ready'. In 'connecting' or 'reconnecting' failing the sign-in request wakes
   * the method that awaits it, and that one chooses the next step, so no second timer is set here.
   */
  private onLinkClosed(): void {
    // A connection that ended before its stable time must not reset the backoff later on.
    if (this.stableTimer) clearTimeout(this.stableTimer);
    this.stableTimer = undefined;
    this.link = undefined;
    this.linkOpen = false;
    // Durable requests are left in place to be sent again on the next link; the rest fail at once
    // instead of sitting out their timers.
    this.failPending(false, ChatErrorCode.disconnected, 'connection lost');
    if (this._state === 'ready') {
      this.setState('reconnecting');
      this.emitLocal('sdk', 'onConnecting', []);
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    // With attempt 3 the base is 500 × 8 = 4000 ms. The next line scales it by 0.5 to 1, so a
    // random value of 0.5 gives 3000 ms. From attempt 5 on the base is 15000 and the wait lies
    // between 7.5 and 15 seconds. The spread keeps many clients from returning in the same
    // instant.
    const base = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_BASE_DELAY_MS * 2 ** this.reconnectAttempt);
    const delay = Math.round(base * (0.5 + this.random() * 0.5));
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before the attempt starts, because onOnline reads a set timer as "still waiting".
      this.reconnectTimer = undefined;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (this._state !== 'reconnecting') return;
    const r = await this.connectAndLogin();
    // A logout during the attempt has already closed the link and changed the state. Going on
    // would bring a signed-out user back to 'ready' or start another backoff.
    if (this._state !== 'reconnecting') return;
    if (r.code === 0) {
      this.setState('ready');
      // A link that drops again at once keeps growing the backoff.
      if (this.stableTimer) clearTimeout(this.stableTimer);
      this.stableTimer = setTimeout(() => {
        this.stableTimer = undefined;
        if (this._state === 'ready') this.reconnectAttempt = 0;
      }, RECONNECT_STABLE_MS);
      // Frames go out in the order they were first made, because a Map keeps insertion order, and
      // before onConnectSuccess, so messages that waited are ahead of what listeners send in
      // answer to that event.
      for (const p of this.pending.values()) if (p.durable) this.link?.send(p.frame);
      this.emitLocal('sdk', 'onConnectSuccess', []);
      // The changes made while away arrive first, as events; then the kit reloads its lists.
      this.applyCatchUp(r.data);
      this.emitLocal('conversation', 'onSyncFinished', []);
      return;
    }
    // A signature the service rejects will be rejected again, so retrying is pointless. The
    // teardown also fails the waiting durable calls, which have no link to hope for any more. The
    // app has to log in with a new signature.
    if (r.code === ChatErrorCode.userSigExpired || r.code === ChatErrorCode.userSigInvalid) {
      this.teardown();
      this.setState('idle');
      this.emitLocal(
        'sdk',
        r.code === ChatErrorCode.userSigExpired ? 'onUserSigExpired' : 'onConnectFailed',
        [r.code, r.desc],
      );
      return;
    }
    // Other failures, such as a timed-out sign-in, may leave a link that is still open. It is
    // dropped so that the next attempt starts on a new one.
    this.link?.close();
    this.link = undefined;
    this.scheduleReconnect();
  }

  /**
   * Hands the changes the login reply says were missed to the listeners, as the events they
   * would have been, before any later frame. True when the reply held a catch-up.
   */
  private applyCatchUp(data: ChatWireLogin | undefined): boolean {
    if (!data) return false;
    this.syncUser = this.userID;
    // The cursor is taken even when the reply holds no list of missed changes, so a later
    // reconnect has a point to catch up from.
    if (typeof data.syncSeq === 'number') this.syncSeq = data.syncSeq;
    if (!Array.isArray(data.missed)) return false;
    this.emitLocal('conversation', 'onSyncStarted', []);
    // Messages come first, then conversations, then the unread total, so that by the time a list
    // is redrawn the messages behind it were already delivered.
    for (const item of data.missed) {
      const m = item?.message;
      if (!m || typeof m !== 'object') continue;
      // A send of ours still waiting for its reply gets its message from that reply.
      if (item.kind === 'new' && m.sender === this.userID && m.id && this.created.has(m.id)) continue;
      try {
        if (item.kind === 'new') this.emitLocal('message', 'onNewMessage', [this.cache.decode(m)]);
        else if (item.kind === 'modified')
          this.emitLocal('message', 'onMessageModified', [this.cache.decode(m)]);
        else if (item.kind === 'revoked' && m.msgID) {
          // As with the live event, listeners get just the ID. The decoded record itself is not
          // passed on.
          this.cache.decode(m);
          this.emitLocal('message', 'onMessageRevoked', [m.msgID]);
        }
      } catch {
        // one bad record does not stop the others
      }
    }
    if (Array.isArray(data.conversations) && data.conversations.length > 0)
      this.emitLocal('conversation', 'onConversationsChanged', [
        data.conversations.map((c) => this.decodeConversation(c)),
      ]);
    if (typeof data.totalUnread === 'number')
      this.emitLocal('conversation', 'onTotalUnreadCountChanged', [data.totalUnread]);
    return true;
  }

  /** Drops the link and every pending call, without any reconnect. */
  private teardown(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.stableTimer) clearTimeout(this.stableTimer);
    this.stableTimer = undefined;
    this.reconnectAttempt = 0;
    // The field is emptied before the close. If the transport calls onClose straight away, the
    // handler sees that its link is no longer the current one and does not start a reconnect,
    // while the call that opened the link is still settled.
    const link = this.link;
    this.link = undefined;
    this.linkOpen = false;
    link?.close();
    this.failPending(true, ChatErrorCode.disconnected, 'connection closed');
  }

  private failPending(includeDurable: boolean, code: number, desc: string): void {
    // Works on a copy and removes each entry before resolving it, since a caller that wakes up may
    // make new requests. Clearing the timer stops a second answer later.
    for (const [id, p] of [...this.pending]) {
      if (p.durable && !includeDurable) continue;
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.resolve({ code, desc });
    }
  }

  private frame(op: string, args: unknown[]): ChatRequestFrame {
    return { id: this.nextRequestId++, op, args };
  }

  private track(
    frame: ChatRequestFrame,
    durable: boolean,
    timeoutMs: number,
    resolve: (rep: { code: number; desc: string; data?: unknown }) => void,
  ): void {
    const timer = setTimeout(() => {
      // `delete` returns false when a reply or a lost link got there first, so the timer then does
      // nothing. After a timeout a late reply finds no entry and is dropped by onFrame.
      if (this.pending.delete(frame.id)) {
        resolve(
          durable && this._state !== 'ready'
            ? fail(ChatErrorCode.disconnected, 'not connected')
            : fail(ChatErrorCode.timeout, 'timeout'),
        );
      }
    }, timeoutMs);
    this.pending.set(frame.id, { frame, durable, timer, resolve });
  }

  /**
   * The one entry for what the service sends. A reply settles its pending request; anything else
   * is an event named "kind.callback". The sync cursor is read first because either sort of frame
   * can carry it.
   */
  private onFrame(f: ChatServerFrame): void {
    if (typeof f.sync === 'number' && this.syncUser === this.userID && f.sync > (this.syncSeq ?? -1))
      this.syncSeq = f.sync;
    if (isReplyFrame(f)) {
      const p = this.pending.get(f.id);
      // The request timed out or was failed before its answer came, so nobody is waiting.
      if (!p) return;
      const list = (f.data as { messageList?: unknown } | undefined)?.messageList;
      // A reply's list is the wire's own records, decoded here when the request asked for it.
      const wireList = Array.isArray(list) ? (list as ChatMessage[]) : undefined;
      // A part leaves the request pending and its timer running: the complete list has to arrive
      // within the one time limit.
      if (f.part === true) {
        if (wireList) (p.parts ??= []).push(p.decodeList ? p.decodeList(wireList) : wireList);
        return;
      }
      // The final frame closes the list. With parts of 50 and 50 records and 20 in the last frame,
      // the caller sees one list of 120 in arrival order. It is written back into the reply, so a
      // `map` function meets the same shape whether or not the list was split.
      if (wireList && (p.parts || p.decodeList)) {
        const last = p.decodeList ? p.decodeList(wireList) : wireList;
        (f.data as { messageList: ChatMessage[] }).messageList = p.parts ? p.parts.flat().concat(last) : last;
      }
      this.pending.delete(f.id);
      clearTimeout(p.timer);
      // A reply without a numeric code counts as an internal failure, so a malformed one cannot
      // pass for a success.
      p.resolve({
        code: typeof f.code === 'number' ? f.code : ChatErrorCode.internal,
        desc: String(f.desc ?? ''),
        data: f.data,
      });
      return;
    }
    // Splits at the first dot: "message.onNewMessage" gives the kind "message" and the callback
    // "onNewMessage".
    const dot = f.event.indexOf('.');
    const kind = f.event.slice(0, dot) as Kind;
    const cb = f.event.slice(dot + 1);
    // Only the handler table's own names: "toString" and the like are not events.
    if (!Object.hasOwn(this.listeners, kind) || !cb) return;
    let args: unknown[];
    try {
      // Decoding happens whether or not a listener is registered, because it also marks recalled
      // messages and notes group names that later calls depend on.
      args = this.decodeEventArgs(f.event, f.data);
    } catch {
      return; // a malformed event is dropped, never thrown into the socket's handler
    }
    // The link is torn down before the event is delivered. Closing it this way starts no
    // reconnect, and a listener that logs in again from its callback finds the SDK already 'idle'.
    if (f.event === 'sdk.onKickedOffline') {
      this.teardown();
      this.userID = '';
      this.userSig = '';
      this.setState('idle');
    }
    this.emitLocal(kind, cb, args);
  }

  /**
   * Prepares an event's arguments and applies its side effects. Events without a case pass through
   * untouched, so a new event that carries messages or conversations needs a case here.
   */
  private decodeEventArgs(event: string, data: unknown[]): unknown[] {
    switch (event) {
      case 'message.onNewMessage':
      case 'message.onMessageModified':
        return [this.cache.decode(data[0] as ChatMessage), ...data.slice(1)];
      case 'group.onGroupInfoChanged': {
        const changes = Array.isArray(data[1]) ? (data[1] as { type?: unknown; value?: unknown }[]) : [];
        for (const ch of changes) {
          if (ch?.type === GroupInfoChangeType.name && typeof ch.value === 'string')
            this.noteGroupName(String(data[0]), ch.value);
        }
        return data;
      }
      case 'message.onMessageRevoked':
        if (typeof data[0] === 'string') this.cache.markRecalled(data[0]);
        return data;
      case 'conversation.onNewConversations':
      case 'conversation.onConversationsChanged':
        // A missing list becomes an empty one, so listeners can iterate without a check.
        return [((data[0] as ChatConversation[]) ?? []).map((c) => this.decodeConversation(c))];
      default:
        return data;
    }
  }

  private emitLocal(kind: Kind, cb: string, args: unknown[]): void {
    // Copied first, because a callback may add or remove listeners. Those changes take effect with
    // the next event.
    for (const l of [...this.listeners[kind]]) {
      if (!isListenerMethod(l, cb)) continue;
      const fn = (l as Record<string, unknown>)[cb];
      if (typeof fn !== 'function') continue;
      try {
        // Applied with the listener as `this`, so callbacks written as class methods can reach
        // their own fields. A throw is written to the trace log and the remaining listeners are
        // still served.
        (fn as (...a: unknown[]) => void).apply(l, args);
      } catch (e) {
        void this.internalOperation(TRACE_LOG_OPERATION, {
          logLevel: 6,
          fileName: 'chat-sdk',
          logContent: `listener ${kind}.${cb} failed: ${String(e)}`,
        });
      }
    }
  }

  private addListener(kind: Kind, l: object): void {
    // Registering the same object twice has no effect, so it is called once per event.
    if (l && !this.listeners[kind].includes(l)) this.listeners[kind].push(l);
  }

  private removeListener(kind: Kind, l?: object): void {
    // Without an argument the whole kind is emptied, including listeners that other parts of the
    // app added. Pass the object to remove just that one.
    this.listeners[kind] = l ? this.listeners[kind].filter((x) => x !== l) : [];
  }

  private notInit<T>(): ChatResult<T> {
    return fail(ChatErrorCode.sdkNotInit, 'sdk not init');
  }

  /** One call to the service. `durable` calls wait out a reconnect and are sent again. */
  private call<T = undefined>(
    op: string,
    args: unknown[],
    o: {
      durable?: boolean;
      timeoutMs?: number;
      /**
       * Turns the raw data into the result's type. It also runs on data that comes with a refusal,
       * so it must suit both, and it may throw: that becomes a failure code or, on a refusal,
       * missing data.
       */
      map?: (data: unknown) => T;
      decodeList?: (list: ChatMessage[]) => ChatMessage[];
    } = {},
  ): R<T> {
    // The checks run from the cheapest to the dearest: init, sign-in, link, then size, which has
    // to serialise the arguments. Each refusal is an already resolved result, so no request is
    // tracked for it.
    if (!this.inited) return Promise.resolve(this.notInit());
    const durable = o.durable === true;
    // Holds for durable calls too. They wait out a reconnect, not a first login.
    if (this._state === 'idle' || this._state === 'closed' || this._state === 'connecting') {
      return Promise.resolve(fail(ChatErrorCode.notLoggedIn, 'not logged in'));
    }
    if (this._state === 'reconnecting' && !durable) {
      return Promise.resolve(fail(ChatErrorCode.disconnected, 'not connected'));
    }
    // The service closes a connection that sends a larger frame; refuse it here instead.
    if (JSON.stringify(args).length > REQUEST_MAX_CHARS)
      return Promise.resolve(fail(ChatErrorCode.invalidParameter, 'request too large'));
    return new Promise((resolve) => {
      const frame = this.frame(op, args);
      this.track(frame, durable, o.timeoutMs ?? (durable ? SEND_RETRY_WINDOW_MS : CALL_TIMEOUT_MS), (rep) => {
        if (rep.code !== 0) {
          // Some refusals carry data, e.g. the current message after a stale modify.
          let data = (rep.data ?? undefined) as T | undefined;
          // The refusal's own code matters more than its extra data, so a `map` that throws here
          // costs the data and leaves the code and text as they came.
          if (data !== undefined && o.map) {
            try {
              data = o.map(data);
            } catch {
              data = undefined;
            }
          }
          resolve(fail(rep.code, rep.desc, data));
          return;
        }
        // A null or undefined reply succeeds without a data field and skips `map`, so the mappers
        // need not handle null. Callers that need data test for it themselves.
        try {
          const data =
            rep.data === undefined || rep.data === null
              ? undefined
              : o.map
                ? o.map(rep.data)
                : (rep.data as T);
          resolve(data === undefined ? { code: 0, desc: rep.desc } : { code: 0, desc: rep.desc, data });
        } catch (e) {
          resolve(fail(ChatErrorCode.internal, `bad reply to ${op}: ${String(e)}`));
        }
      });
      // Set after tracking and before sending, so the first part of a long list already finds its
      // decoder.
      if (o.decodeList) (this.pending.get(frame.id) as Pending).decodeList = o.decodeList;
      // While reconnecting nothing is sent here. The frame stays in `pending`, and `reconnect`
      // sends it once the sign-in has worked.
      if (this._state === 'ready' && this.linkOpen) this.link?.send(frame);
    });
  }

  // ---- messages: creation, sending and local fields ------------------------------------------

  private newLocalID(): string {
    // The counter separates messages made within the same millisecond, and the random end
    // separates instances of the same user. Uniqueness matters beyond this class, as the ID also
    // names the uploads of the message.
    this.idCounter++;
    const rnd = Math.floor(this.random() * 0x7fffffff).toString(36);
    return `${this.userID || 'local'}-${this.now().toString(36)}-${this.idCounter.toString(36)}-${rnd}`;
  }

  private createLocal(
    elemType: number,
    fields: Partial<ChatMessage>,
    extra: Partial<CreatedEntry> = {},
  ): ChatResult<ChatCreatedMessage> {
    if (!this.inited) return this.notInit();
    const id = this.newLocalID();
    // `fields` is spread last, so an element or mention list given by the caller wins over the
    // defaults. The status starts as 'sending' although nothing goes out until sendMessage.
    const message: ChatMessage = {
      id,
      elemType,
      status: MessageStatus.sending,
      isSelf: true,
      sender: this.userID,
      timestamp: Math.ceil(this.now() / 1000),
      priority: MessagePriority.normal,
      ...fields,
    };
    this.created.set(id, { message, ...extra });
    return { code: 0, desc: 'ok', data: { id, messageInfo: message } };
  }

  private async createWithFile(
    path: string,
    build: (file: Blob) => { elemType: number; fields: Partial<ChatMessage> },
  ): R<ChatCreatedMessage> {
    if (!this.inited) return this.notInit();
    if (!path) return fail(ChatErrorCode.invalidParameter, 'file path is empty');
    // The bytes are read at creation and kept with the entry, so sending later, or again, does not
    // depend on the path still being readable.
    const file = await this.readFile(path);
    if (!file) return fail(ChatErrorCode.fileNotFound, `file not found: ${lastSegment(path)}`);
    const { elemType, fields } = build(file);
    return this.createLocal(elemType, fields, { file });
  }

  /**
   * Accepts either ID because callers use both: sendMessage passes the creation ID, resend and
   * delete pass a msgID. The scan is needed only where the two differ.
   */
  private findCreated(idOrMsgID: string): CreatedEntry | undefined {
    const direct = this.created.get(idOrMsgID);
    if (direct) return direct;
    for (const e of this.created.values()) if (e.message.msgID === idOrMsgID) return e;
    return undefined;
  }

  private async sendMessage(params: ChatSendParams): R<ChatMessage> {
    if (!this.inited) return this.notInit();
    const entry = params && this.findCreated(params.id);
    if (!entry) return fail(ChatErrorCode.invalidParameter, 'unknown message id');
    // Remembered before the checks and the upload, so a send that fails on the way can be repeated
    // with the same parameters.
    entry.params = params;
    if (!params.receiver && !params.groupID)
      return this.failSend(entry.message, { code: ChatErrorCode.invalidParameter, desc: 'no receiver' });
    return this.transmit(entry);
  }

  /**
   * Repeats the send from the kept entry. The creation ID stays the same, so files already
   * uploaded are not sent again and the service can recognise the message.
   */
  private async reSendMessage(msgID: string): R<ChatMessage> {
    if (!this.inited) return this.notInit();
    const entry = msgID ? this.findCreated(msgID) : undefined;
    if (!entry?.params) return fail(ChatErrorCode.invalidParameter, 'message cannot be resent');
    return this.transmit(entry);
  }

  /**
   * Shared by first sends and resends. It fills in the addressing, uploads media, sends, then
   * replaces the local record with the service's. A failure at any step goes through failSend and
   * leaves the entry in `created`.
   */
  private async transmit(entry: CreatedEntry): R<ChatMessage> {
    const p = entry.params as ChatSendParams;
    const m = entry.message;
    m.status = MessageStatus.sending;
    // With both a group and a receiver given, the group wins; the wire record below blanks the
    // receiver to match.
    m.userID = p.groupID ? undefined : p.receiver;
    m.groupID = p.groupID || undefined;
    if (p.cloudCustomData !== undefined) m.cloudCustomData = p.cloudCustomData;
    if (p.localCustomData !== undefined) m.localCustomData = p.localCustomData;
    m.needReadReceipt = p.needReadReceipt ?? false;
    m.priority = p.priority ?? MessagePriority.normal;
    const failed = (r: { code: number; desc: string }) => this.failSend(m, r);

    // Must come before the wire copy is taken, because uploading writes the URLs into `m`. Copied
    // earlier, the receivers would get an element without a location.
    const up = await this.uploadMedia(entry);
    if (up.code !== 0) return failed(up);

    const wire: ChatWireSend = {
      message: wireCopy(m),
      receiver: p.groupID ? '' : p.receiver,
      groupID: p.groupID ?? '',
      priority: m.priority,
      onlineUserOnly: p.onlineUserOnly ?? false,
      offlinePushInfo: p.offlinePushInfo,
      needReadReceipt: m.needReadReceipt,
      cloudCustomData: p.cloudCustomData,
      isExcludedFromUnreadCount: p.isExcludedFromUnreadCount,
      isExcludedFromLastMessage: p.isExcludedFromLastMessage,
      mergedMsgIDList: entry.mergedMsgIDList,
      mergedFromMsgID: entry.mergedFromMsgID,
      forwardedFromMsgID: entry.forwardedFromMsgID,
    };
    const r = await this.call<ChatMessage>('message.sendMessage', [wire], { durable: true });
    // A success without a message is treated as a failure, since there would be no msgID to show
    // or refer to.
    if (r.code !== 0 || !r.data)
      return failed(r.code !== 0 ? r : { code: ChatErrorCode.internal, desc: 'no message in reply' });
    const sent = r.data;
    // Gives the confirmed record the creation ID, so a view that drew the message under that ID
    // can match the two.
    sent.id = m.id;
    if (sent.msgID) {
      // wireCopy kept these fields from the service, so the reply lacks them. They are filed under
      // the new msgID before the record is decoded.
      const local: { localCustomData?: string; localCustomInt?: number } = {};
      if (m.localCustomData !== undefined) local.localCustomData = m.localCustomData;
      if (m.localCustomInt !== undefined) local.localCustomInt = m.localCustomInt;
      this.cache.setLocal(sent.msgID, local);
    }
    const decoded = this.cache.decode(sent);
    // Keep the sender's own file references for drawing before any download.
    if (decoded.imageElem && m.imageElem?.path) decoded.imageElem.path = m.imageElem.path;
    if (decoded.soundElem && m.soundElem?.path) decoded.soundElem.path = m.soundElem.path;
    if (decoded.videoElem && m.videoElem) {
      decoded.videoElem.videoPath = m.videoElem.videoPath;
      decoded.videoElem.snapshotPath = m.videoElem.snapshotPath;
    }
    if (decoded.fileElem && m.fileElem?.path) decoded.fileElem.path = m.fileElem.path;
    // From here on the message is the service's. It can no longer be resent, and a catch-up record
    // carrying this ID is no longer skipped as still waiting.
    this.created.delete(m.id as string);
    return { code: 0, desc: r.desc, data: decoded };
  }

  /**
   * A send that did not get through, whatever the cause: the local copy is failed (3) and keeps
   * a msgID of its own (its creation ID) for `reSendMessage` and `deleteMessages`.
   */
  private failSend(m: ChatMessage, r: { code: number; desc: string }): ChatResult<ChatMessage> {
    m.status = MessageStatus.failed;
    if (!m.msgID) m.msgID = m.id;
    // Returns a copy of the record, so a later resend that sets the status back to 'sending' does
    // not alter the result the caller already holds.
    return fail(r.code, r.desc, { ...m });
  }

  private async deleteMessages(msgIDList: string[]): R {
    if (!this.inited) return this.notInit();
    if (!Array.isArray(msgIDList)) return fail(ChatErrorCode.invalidParameter, 'msgIDList expected');
    // Failed sends exist only here; the rest are the service's.
    const remote: string[] = [];
    for (const id of msgIDList) {
      const local = typeof id === 'string' ? this.findCreated(id) : undefined;
      // Removes a message locally only if its send has failed. One still on its way may already
      // have reached the service, so its ID goes there.
      if (local?.message.msgID === id && local.message.status === MessageStatus.failed) {
        this.created.delete(local.message.id as string);
      } else remote.push(id);
    }
    // Nothing is left for the service, so failed sends can be cleared away even without a
    // connection.
    if (remote.length === 0) return OK;
    return this.call('message.deleteMessages', [remote]);
  }

  private upload: ChatUploader = (ticket, file, onProgress, timeoutMs) => {
    // The choice runs from the injected uploader to XMLHttpRequest, which reports progress, and
    // last to fetch. An injected uploader gets the ticket as it came, with the URL not yet
    // resolved.
    if (this.opts.uploadFile) return this.opts.uploadFile(ticket, file, onProgress, timeoutMs);
    const url = this.mediaUrl(ticket.uploadUrl);
    if (!this.opts.fetchImpl && typeof XMLHttpRequest !== 'undefined')
      return xhrUpload(url, file, onProgress, timeoutMs);
    return fetchUpload(this.opts.fetchImpl ?? fetch, url, file, onProgress, timeoutMs);
  };

  /**
   * One file of a message: a ticket from the service (the same one for the same message and
   * part, so a retry stores it once), then its bytes by HTTP PUT, with a time limit that grows
   * with its size.
   */
  private async uploadPart(
    m: ChatMessage,
    part: 'file' | 'snapshot',
    blob: Blob,
    fileName: string,
    onProgress: (fraction: number) => void,
  ): R<ChatWireUploaded> {
    // Checked before a ticket is asked for. Exactly 40 MiB still passes.
    if (blob.size > MEDIA_UPLOAD_MAX_BYTES) return fail(ChatErrorCode.invalidParameter, 'file is too large');
    const contentType = blob.type || 'application/octet-stream';
    // Durable, so a drop while asking for the ticket does not fail the send. The upload ID joins
    // the message ID and the part, which keeps a video apart from its snapshot.
    const t = await this.call<ChatWireUploadTicket>(
      'media.requestUpload',
      [{ uploadID: `${m.id}:${part}`, fileName, contentType, size: blob.size }],
      { durable: true },
    );
    if (t.code !== 0 || !t.data) return fail(t.code || ChatErrorCode.internal, t.desc || 'upload refused');
    const ticket = t.data;
    // An earlier try stored the bytes and only its answer was lost, so the URL is used as it is
    // and nothing is transferred.
    if (ticket.done)
      return { code: 0, desc: 'ok', data: { url: ticket.url, uuid: ticket.uuid, size: blob.size } };
    // For 10 MiB this is 10,485,760 / 32 = 327,680 ms plus the base of 30,000, so 357,680 ms or
    // about six minutes.
    const timeoutMs = UPLOAD_BASE_TIMEOUT_MS + Math.ceil(blob.size / UPLOAD_MIN_BYTES_PER_MS);
    const r = await this.upload(ticket, blob, onProgress, timeoutMs);
    if (r.code !== 0 || !r.data) return fail(r.code || ChatErrorCode.internal, r.desc || 'upload failed');
    return r;
  }

  /** Upload progress of a sending message, 0 to 100, told to the listeners as it rises. */
  private reportProgress(m: ChatMessage, percent: number): void {
    const p = Math.max(0, Math.min(100, Math.floor(percent)));
    // Equal or lower values are dropped, so listeners see a rising number. An undefined progress
    // lets the opening 0 through.
    if (m.progress !== undefined && p <= m.progress) return;
    m.progress = p;
    this.emitLocal('message', 'onSendProgress', [m, p]);
  }

  /**
   * Uploads the bytes of an entry and writes the resulting URLs into its message. Messages without
   * a file, such as texts and forwards, return at once.
   */
  private async uploadMedia(entry: CreatedEntry): Promise<{ code: number; desc: string }> {
    const m = entry.message;
    if (!entry.file) return OK;
    // True when an earlier try uploaded the file and failed afterwards; the resend then goes
    // straight to the message. An image starts with an empty list, whose length of 0 counts as not
    // uploaded.
    const already =
      m.imageElem?.imageList?.length || m.soundElem?.url || m.videoElem?.videoUrl || m.fileElem?.url;
    if (already) return OK;
    // Without this a resend after a failure at 60 percent would stay silent until it passed 60
    // again.
    m.progress = undefined;
    this.reportProgress(m, 0);
    const name =
      m.fileElem?.fileName ||
      lastSegment(m.imageElem?.path || m.soundElem?.path || m.videoElem?.videoPath || '');
    // Goes before the video and is skipped if a former try already stored it. Its own progress is
    // not reported, because the percentage follows the main file.
    if (m.elemType === ElemType.video && m.videoElem && entry.snapshot && !m.videoElem.snapshotUrl) {
      const snap = await this.uploadPart(m, 'snapshot', entry.snapshot, 'snapshot.jpg', () => {});
      if (snap.code !== 0 || !snap.data) return snap;
      Object.assign(m.videoElem, { snapshotUrl: snap.data.url, snapshotUUID: snap.data.uuid });
    }
    // The last percent waits for the service's answer.
    const up = await this.uploadPart(m, 'file', entry.file, name, (f) => this.reportProgress(m, f * 99));
    if (up.code !== 0 || !up.data) return up;
    const { url, uuid, size } = up.data;
    if (m.elemType === ElemType.image && m.imageElem) {
      const dims = await pictureSize(entry.file);
      // The three entries differ in type and uuid and share one URL, since a single file was
      // uploaded. A request for any of these types then finds an entry. Without known dimensions
      // the spread adds nothing.
      m.imageElem.imageList = [0, 1, 2].map((type) => ({
        type,
        uuid: `${uuid}_${type}`,
        url,
        size,
        ...dims,
      }));
    } else if (m.elemType === ElemType.sound && m.soundElem) {
      Object.assign(m.soundElem, { url, UUID: uuid, dataSize: size });
    } else if (m.elemType === ElemType.file && m.fileElem) {
      Object.assign(m.fileElem, { url, UUID: uuid, fileSize: size });
    } else if (m.elemType === ElemType.video && m.videoElem) {
      Object.assign(m.videoElem, { videoUrl: url, UUID: uuid, videoSize: size });
    }
    this.reportProgress(m, 100);
    return OK;
  }

  private mediaUrl(url: string): string {
    const base = this.opts.mediaBaseUrl ?? (typeof location !== 'undefined' ? location.origin : '');
    try {
      // An absolute URL ignores the base, a relative one is resolved against it. With neither a
      // base nor a page the constructor throws on a relative URL, and the text is returned
      // unchanged.
      return new URL(url, base || undefined).toString();
    } catch {
      return url;
    }
  }

  /**
   * Success here means the download was queued. Its course and its outcome, failures included,
   * reach listeners as onDownloadProgress. The message has to be in the cache, because that is
   * where its URLs are looked up.
   */
  private async downloadMessage(params: ChatDownloadParams): R {
    if (!this.inited) return this.notInit();
    const m = params?.msgID ? this.cache.get(params.msgID) : undefined;
    if (!m) return fail(ChatErrorCode.notFound, 'message not found');
    let url: string | undefined;
    let key: string;
    if (m.imageElem) {
      const list = m.imageElem.imageList ?? [];
      // If the wanted size is not listed, the first entry is used. The key below still names the
      // type that was asked for, so the finished file is found again under that request.
      url = (list.find((i) => i.type === params.imageType) ?? list[0])?.url;
      key = String(params.imageType);
    } else if (m.videoElem) {
      url = params.isSnapshot ? m.videoElem.snapshotUrl : m.videoElem.videoUrl;
      key = params.isSnapshot ? 'snapshot' : 'video';
    } else if (m.soundElem) {
      url = m.soundElem.url;
      key = 'sound';
    } else if (m.fileElem) {
      url = m.fileElem.url;
      key = 'file';
    } else {
      return fail(ChatErrorCode.invalidParameter, 'message has no media');
    }
    if (!url) return fail(ChatErrorCode.invalidParameter, 'media has no URL');
    // The closure runs later, and TypeScript does not carry the check on a `let` into it. The
    // constant keeps the type as a plain string.
    const mediaUrl = url;
    this.inDownloadTurn(() => this.runDownload(params, mediaUrl, key));
    return OK;
  }

  private inDownloadTurn(run: () => Promise<void>): void {
    // Runs one download and, when it ends either way, hands its place to the longest waiting one.
    // With eight requests six start and two wait; the first to finish starts the seventh. The
    // count goes down before the next start raises it, so it stays within the limit.
    const start = () => {
      this.downloadsRunning++;
      void run().finally(() => {
        this.downloadsRunning--;
        this.downloadsWaiting.shift()?.();
      });
    };
    if (this.downloadsRunning < MEDIA_DOWNLOADS_AT_ONCE) start();
    else this.downloadsWaiting.push(start);
  }

  private async runDownload(params: ChatDownloadParams, url: string, key: string): Promise<void> {
    const base: ChatDownloadProgress = {
      msgID: params.msgID,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: -1,
      type: params.imageType,
      isSnapshot: params.isSnapshot,
      path: '',
      errorCode: 0,
      errorDesc: '',
    };
    // Each event is a new object built on `base`, so a listener may keep one without seeing it
    // change.
    const emit = (e: Partial<ChatDownloadProgress>) =>
      this.emitLocal('message', 'onDownloadProgress', [{ ...base, ...e }]);
    try {
      const res = await (this.opts.fetchImpl ?? fetch)(this.mediaUrl(url));
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // A missing, zero or unreadable length becomes -1, meaning unknown. No percentage can be
      // worked out then, and only the finishing event is sent.
      const total = Number(res.headers.get('content-length') ?? -1) || -1;
      base.totalSize = total;
      const chunks: Uint8Array[] = [];
      let current = 0;
      let lastPercent = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          current += value.length;
          const percent = total > 0 ? Math.floor((current / total) * 100) : 0;
          // With 1000 bytes in chunks of 30, 3 percent is held back, 6 is reported, 9 is held back
          // and 12 is reported. The last chunk is left to the finishing event, so completion is
          // not announced twice.
          if (percent - lastPercent >= DOWNLOAD_PROGRESS_STEP_PERCENT && current < total) {
            lastPercent = percent;
            emit({ currentSize: current });
          }
        }
      } else {
        // A response without a readable stream is taken in one piece, with no events on the way.
        const buf = new Uint8Array(await res.arrayBuffer());
        chunks.push(buf);
        current = buf.length;
      }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      const path = URL.createObjectURL(blob);
      // Kept among the local files under its object URL, so a view can ask at once whether it is here.
      localFiles.put(path, blob);
      // Recorded before the finishing event, so a listener reacting to it finds the path already
      // on the message. The key separates the sizes of an image, and a video from its snapshot.
      this.cache.setLocal(params.msgID, { downloads: { [key]: path } });
      emit({ isFinish: true, currentSize: current, totalSize: total > 0 ? total : current, path });
    } catch (e) {
      emit({ isError: true, errorCode: ChatErrorCode.internal, errorDesc: String(e) });
    }
  }

  /**
   * Stores app data beside a message in the cache alone; nothing goes to the service, and no
   * connection is needed.
   */
  private async setLocalFields(
    msgID: string,
    change: { localCustomData?: string; localCustomInt?: number },
  ): R {
    if (!this.inited) return this.notInit();
    if (!msgID) return fail(ChatErrorCode.invalidParameter, 'msgID is empty');
    this.cache.setLocal(msgID, change);
    return OK;
  }

  /**
   * Builds a new unsent message from an existing one. The source is taken from the cache or else
   * asked of the service. Media needs no second upload, because the copied element already holds
   * its URL and the entry carries no file.
   */
  private async createForward(msgID: string): R<ChatCreatedMessage> {
    if (!this.inited) return this.notInit();
    let src = msgID ? this.cache.get(msgID) : undefined;
    if (!src && msgID) {
      const found = await this.call<ChatMessage[]>('message.findMessages', [[msgID]], {
        map: (d) => this.cache.decodeList(d as ChatMessage[]),
      });
      src = found.data?.[0];
    }
    if (!src) return fail(ChatErrorCode.notFound, 'message not found');
    // System notices and recalled messages have no content of a sender to pass on, so they are
    // refused before an entry is made.
    if (src.elemType === ElemType.groupTips || src.status === MessageStatus.recalled) {
      return fail(ChatErrorCode.invalidParameter, 'message cannot be forwarded');
    }
    // wireCopy copies only the outer levels. The JSON round trip separates the nested lists too,
    // so changes to the forward do not reach the cached original.
    const copy = JSON.parse(JSON.stringify(wireCopy(src))) as ChatMessage;
    const fields: Partial<ChatMessage> = {};
    // Just the content elements are taken over. Sender, status, IDs and time come fresh from
    // createLocal, otherwise the forward would pass for the original.
    for (const k of ELEMENT_FIELDS) {
      if (copy[k] !== undefined) (fields as Record<string, unknown>)[k] = copy[k];
    }
    const fromMerged = src.elemType === ElemType.merger && src.msgID ? { mergedFromMsgID: src.msgID } : {};
    return this.createLocal(src.elemType, fields, { ...fromMerged, forwardedFromMsgID: src.msgID });
  }

  private makeMessageManager(): ChatMessageManager {
    const decodeList = (d: unknown) => this.cache.decodeList(d as ChatMessage[]);
    const decodeOne = (d: unknown) => this.cache.decode(d as ChatMessage);
    return {
      createTextMessage: async (text) =>
        this.createLocal(ElemType.text, { textElem: { text: String(text ?? '') } }),
      // The mention list is copied, so the caller may reuse its own array afterwards.
      createTextAtMessage: async (text, atUserList) =>
        this.createLocal(ElemType.text, {
          textElem: { text: String(text ?? '') },
          groupAtUserList: [...(atUserList ?? [])],
        }),
      createCustomMessage: async (data, desc, extension) =>
        this.createLocal(ElemType.custom, { customElem: { data: String(data ?? ''), desc, extension } }),
      createImageMessage: (imagePath) =>
        this.createWithFile(imagePath, () => ({
          elemType: ElemType.image,
          fields: { imageElem: { path: imagePath, imageList: [] } },
        })),
      createSoundMessage: (soundPath, duration) =>
        this.createWithFile(soundPath, (f) => ({
          elemType: ElemType.sound,
          fields: { soundElem: { path: soundPath, duration, dataSize: f.size } },
        })),
      createVideoMessage: async (videoFilePath, duration, snapshotPath) => {
        if (!this.inited) return this.notInit();
        // The snapshot is read before the video entry is made. If it is missing, the call fails
        // with nothing left behind in `created`.
        const snapshot = snapshotPath ? await this.readFile(snapshotPath) : undefined;
        if (snapshotPath && !snapshot)
          return fail(ChatErrorCode.fileNotFound, `file not found: ${lastSegment(snapshotPath)}`);
        const r = await this.createWithFile(videoFilePath, (f) => ({
          elemType: ElemType.video,
          fields: { videoElem: { videoPath: videoFilePath, duration, snapshotPath, videoSize: f.size } },
        }));
        // createWithFile stores just the main file, so the snapshot is attached to the entry
        // afterwards, where uploadMedia looks for it.
        if (r.code === 0 && r.data && snapshot) {
          const e = this.created.get(r.data.id);
          if (e) e.snapshot = snapshot;
        }
        return r;
      },
      createFileMessage: (filePath, fileName) =>
        this.createWithFile(filePath, (f) => ({
          elemType: ElemType.file,
          fields: {
            fileElem: { path: filePath, fileName: fileName || lastSegment(filePath), fileSize: f.size },
          },
        })),
      createFaceMessage: async (index, data) =>
        this.createLocal(ElemType.face, { faceElem: { index, data } }),
      createLocationMessage: async (desc, longitude, latitude) =>
        this.createLocal(ElemType.location, { locationElem: { desc, longitude, latitude } }),
      createForwardMessage: (msgID) => this.createForward(msgID),
      createMergerMessage: async (msgIDList, title, abstractList, compatibleText) => {
        // An empty selection is refused here. The entry stores the chosen IDs, and it is these,
        // not the message bodies, that go out with the send.
        if (!Array.isArray(msgIDList) || msgIDList.length === 0) {
          return fail(ChatErrorCode.invalidParameter, 'no messages to merge');
        }
        return this.createLocal(
          ElemType.merger,
          { mergerElem: { title, abstractList: [...(abstractList ?? [])], compatibleText } },
          { mergedMsgIDList: [...msgIDList] },
        );
      },

      sendMessage: (params) => this.sendMessage(params),
      reSendMessage: (msgID) => this.reSendMessage(msgID),
      getHistoryMessageList: (params: ChatHistoryParams) =>
        this.call<ChatHistoryPage>('message.getHistoryMessageList', [params], {
          // A long page comes in parts; each is decoded as it arrives.
          decodeList: (list) => this.cache.decodeList(list),
          // The records were decoded in onFrame through `decodeList`, so decoding them here would
          // do it twice. This step only makes sure that the list exists.
          map: (d) => {
            const page = d as ChatHistoryPage;
            if (!Array.isArray(page.messageList)) page.messageList = [];
            return page;
          },
        }),
      findMessages: (ids) => this.call('message.findMessages', [ids], { map: decodeList }),
      searchLocalMessages: (params: ChatMessageSearchParams) =>
        this.call<ChatMessageSearchResult>('message.searchLocalMessages', [params], {
          // The lists sit inside the result items and not at the top of the reply, where onFrame
          // would find them, so they are decoded here.
          map: (d) => {
            const r = d as ChatMessageSearchResult;
            for (const item of r.messageSearchResultItems ?? [])
              item.messageList = this.cache.decodeList(item.messageList);
            return r;
          },
        }),
      downloadMergerMessage: (msgID) =>
        this.call('message.downloadMergerMessage', [msgID], { map: decodeList }),
      downloadMessage: (params) => this.downloadMessage(params),
      // Asks the service even if the message is cached, so the URLs are the ones it gives now. An
      // answer without the message becomes a "not found" failure.
      getMessageOnlineUrl: async (msgID) => {
        const r = await this.call<ChatMessage[]>('message.findMessages', [[msgID]], { map: decodeList });
        if (r.code !== 0) return fail(r.code, r.desc);
        const m = r.data?.[0];
        return m ? { code: 0, desc: 'ok', data: m } : fail(ChatErrorCode.notFound, 'message not found');
      },
      revokeMessage: (msgID) => this.call('message.revokeMessage', [msgID]),
      deleteMessages: (ids) => this.deleteMessages(ids),
      // Local fields are stripped before sending. On a refusal the mapper decodes the data as
      // well, so the caller can get the current message along with the failure code.
      modifyMessage: async (message) => {
        const r = await this.call<ChatMessage>(
          'message.modifyMessage',
          [message ? wireCopy(message) : message],
          {
            map: decodeOne,
          },
        );
        // The kit keeps the record it changed, not the reply: bring its revision up to date so
        // that its next change to the same message is not judged stale.
        if (r.code === 0 && r.data && message && typeof message === 'object')
          message.version = r.data.version;
        return r;
      },
      getMessageReadReceipts: (ids) =>
        this.call<ChatMessageReceipt[]>('message.getMessageReadReceipts', [ids]),
      getGroupMessageReadMemberList: (params: ChatGroupReadMemberParams) =>
        this.call<ChatGroupReadMemberResult>('message.getGroupMessageReadMemberList', [params]),
      sendMessageReadReceipts: (ids) => this.call('message.sendMessageReadReceipts', [ids]),
      translateText: (texts, target, source) => this.call('message.translateText', [texts, target, source]),
      setLocalCustomInt: (msgID, localCustomInt) => this.setLocalFields(msgID, { localCustomInt }),
      setLocalCustomData: (msgID, localCustomData) => this.setLocalFields(msgID, { localCustomData }),
      clearC2CHistoryMessage: (userID) => this.call('message.clearC2CHistoryMessage', [userID]),
      clearGroupHistoryMessage: (groupID) => this.call('message.clearGroupHistoryMessage', [groupID]),
      setC2CReceiveMessageOpt: (ids, opt) => this.call('message.setC2CReceiveMessageOpt', [ids, opt]),
      setGroupReceiveMessageOpt: (groupID, opt) =>
        this.call('message.setGroupReceiveMessageOpt', [groupID, opt]),
      addMessageListener: (l: ChatMessageListener) => this.addListener('message', l),
      removeMessageListener: (l?: ChatMessageListener) => this.removeListener('message', l),
    };
  }

  private noteGroupName(groupID: string | undefined, name: string | undefined): void {
    // Empty IDs and names are ignored, so a nameless record does not wipe out a name that was
    // known.
    if (groupID && name) this.groupNames.set(groupID, name);
  }

  private decodeConversation(c: ChatConversation): ChatConversation {
    // A conversation shown under its bare group ID has no real name to offer; storing that would
    // replace a proper one.
    if (c?.groupID && c.showName && c.showName !== c.groupID) this.noteGroupName(c.groupID, c.showName);
    return this.cache.decodeConversation(c);
  }

  private makeConversationManager(): ChatConversationManager {
    return {
      getConversationList: (nextSeq, count) =>
        this.call<ChatConversationPage>('conversation.getConversationList', [nextSeq, count], {
          map: (d) => {
            const page = d as ChatConversationPage;
            // Conversations go through the method above and not directly to the cache, so that
            // loading the list also fills the group names.
            page.conversationList = (page.conversationList ?? []).map((c) => this.decodeConversation(c));
            return page;
          },
        }),
      getConversation: (id) =>
        this.call('conversation.getConversation', [id], {
          map: (d) => this.decodeConversation(d as ChatConversation),
        }),
      pinConversation: (id, isPinned) => this.call('conversation.pinConversation', [id, isPinned]),
      deleteConversation: (id) => this.call('conversation.deleteConversation', [id]),
      // A missing draft is sent as an empty string.
      setConversationDraft: (id, draftText) =>
        this.call('conversation.setConversationDraft', [id, draftText ?? '']),
      getTotalUnreadMessageCount: () => this.call<number>('conversation.getTotalUnreadMessageCount', []),
      cleanConversationUnreadMessageCount: (id, ts, seq) =>
        this.call('conversation.cleanConversationUnreadMessageCount', [id, ts ?? 0, seq ?? 0]),
      addConversationListener: (l: ChatConversationListener) => this.addListener('conversation', l),
      removeConversationListener: (l?: ChatConversationListener) => this.removeListener('conversation', l),
    };
  }

  private makeFriendshipManager(): ChatFriendshipManager {
    // Adds the prefix and passes the reply's data on unchanged, as these records hold no messages
    // to decode. The helper gives no options, so friendship calls fail at once while reconnecting.
    const c = <T = undefined>(m: string, args: unknown[]) => this.call<T>(`friendship.${m}`, args);
    return {
      getFriendList: () => c<ChatFriendInfo[]>('getFriendList', []),
      getFriendsInfo: (ids) => c<ChatFriendInfoResult[]>('getFriendsInfo', [ids]),
      getFriendGroups: (names) => c<ChatFriendGroup[]>('getFriendGroups', [names]),
      getFriendApplicationList: () => c<ChatFriendApplicationResult>('getFriendApplicationList', []),
      setFriendApplicationRead: () => c('setFriendApplicationRead', []),
      acceptFriendApplication: (responseType, type, userID) =>
        c<ChatFriendOperationResult>('acceptFriendApplication', [responseType, type, userID]),
      refuseFriendApplication: (type, userID) =>
        c<ChatFriendOperationResult>('refuseFriendApplication', [type, userID]),
      deleteFriendApplication: (type, userID) => c('deleteFriendApplication', [type, userID]),
      addFriend: (params: ChatAddFriendParams) => c<ChatFriendOperationResult>('addFriend', [params]),
      deleteFromFriendList: (ids, deleteType) =>
        c<ChatFriendOperationResult[]>('deleteFromFriendList', [ids, deleteType]),
      checkFriend: (ids, checkType) => c<ChatFriendCheckResult[]>('checkFriend', [ids, checkType]),
      setFriendInfo: (change: ChatFriendInfoChange) => c('setFriendInfo', [change]),
      getBlackList: () => c<ChatFriendInfo[]>('getBlackList', []),
      addToBlackList: (ids) => c<ChatFriendOperationResult[]>('addToBlackList', [ids]),
      deleteFromBlackList: (ids) => c<ChatFriendOperationResult[]>('deleteFromBlackList', [ids]),
      addFriendListener: (l: ChatFriendshipListener) => this.addListener('friendship', l),
      removeFriendListener: (l?: ChatFriendshipListener) => this.removeListener('friendship', l),
    };
  }

  private makeGroupManager(): ChatGroupManager {
    // The same pattern as for friendship, with two exceptions below that also keep track of group
    // names.
    const c = <T = undefined>(m: string, args: unknown[]) => this.call<T>(`group.${m}`, args);
    return {
      createGroup: (params: ChatCreateGroupParams) => c<string>('createGroup', [params]),
      joinGroup: (groupID, message) => c('joinGroup', [groupID, message]),
      quitGroup: (groupID) => c('quitGroup', [groupID]),
      dismissGroup: (groupID) => c('dismissGroup', [groupID]),
      getJoinedGroupList: async () => {
        const r = await c<ChatGroupInfo[]>('getJoinedGroupList', []);
        // After a failure there is no data, so the loop runs over an empty list and the result is
        // passed on as it came.
        for (const g of r.data ?? []) this.noteGroupName(g?.groupID, g?.groupName);
        return r;
      },
      getGroupsInfo: async (ids) => {
        const r = await c<ChatGroupInfoResult[]>('getGroupsInfo', [ids]);
        if (r.code !== 0 || !Array.isArray(r.data)) return r;
        // Pairs each result with the requested ID at the same position, so it relies on the
        // service answering in the order asked.
        r.data.forEach((item, i) => {
          if (item?.groupInfo) this.noteGroupName(item.groupInfo.groupID, item.groupInfo.groupName);
          // A group one was removed from, or that is gone, still has the name one knew it by;
          // the refusal stays, so nothing else about the group is shown.
          const id = ids[i];
          const known = id !== undefined ? this.groupNames.get(id) : undefined;
          // Only a refused item without any info is filled in, and its result code is left alone.
          // A group whose name was not seen since the last logout stays empty.
          if (item && item.resultCode !== 0 && !item.groupInfo && known && id !== undefined)
            item.groupInfo = { groupID: id, groupName: known };
        });
        return r;
      },
      setGroupInfo: (change: ChatGroupInfoChange) => c('setGroupInfo', [change]),
      getGroupMemberList: (params: ChatGroupMemberListParams) =>
        c<ChatGroupMemberPage>('getGroupMemberList', [params]),
      getGroupMembersInfo: (groupID, ids) => c<ChatGroupMember[]>('getGroupMembersInfo', [groupID, ids]),
      searchGroupMembers: (params: ChatGroupMemberSearchParams) =>
        c<Record<string, ChatGroupMember[]>>('searchGroupMembers', [params]),
      setGroupMemberInfo: (change: ChatGroupMemberInfoChange) => c('setGroupMemberInfo', [change]),
      muteGroupMember: (groupID, userID, seconds) => c('muteGroupMember', [groupID, userID, seconds]),
      inviteUserToGroup: (groupID, ids) =>
        c<ChatGroupMemberOperationResult[]>('inviteUserToGroup', [groupID, ids]),
      kickGroupMember: (groupID, ids, reason) =>
        c<ChatGroupMemberOperationResult[]>('kickGroupMember', [groupID, ids, reason]),
      setGroupMemberRole: (groupID, userID, role) => c('setGroupMemberRole', [groupID, userID, role]),
      transferGroupOwner: (groupID, userID) => c('transferGroupOwner', [groupID, userID]),
      getGroupApplicationList: () => c<ChatGroupApplicationResult>('getGroupApplicationList', []),
      acceptGroupApplication: (groupID, fromUser, reason) =>
        c('acceptGroupApplication', [groupID, fromUser, reason]),
      refuseGroupApplication: (groupID, fromUser, reason) =>
        c('refuseGroupApplication', [groupID, fromUser, reason]),
      setGroupApplicationRead: () => c('setGroupApplicationRead', []),
      addGroupListener: (l: ChatGroupListener) => this.addListener('group', l),
      // As with the other kinds, calling this without a listener removes the whole group list.
      removeGroupListener: (l?: ChatGroupListener) => this.removeListener('group', l),
    };
  }
}
