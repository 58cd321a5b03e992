// The wire protocol between the client layer and the chat service: JSON frames, one per
// WebSocket message. No DOM or Node dependency, so the stand-in service imports it too.
import type { ChatConversation, ChatMessage, ChatOfflinePushInfo } from './types';

/** A call: `op` is "<manager>.<method>" with managers sdk, message, conversation, friendship, group, media. */
export interface ChatRequestFrame {
  id: number;
  op: string;
  /** The method's arguments, in order, as JSON. */
  args: unknown[];
}

/**
 * The reply to a request, sent before any event the call caused. A long message list comes in
 * parts, so that no single frame takes the client long to read: frames with `part` true carry
 * `data.messageList` pieces, in order, and the last frame (without `part`) carries the rest of
 * the list and the other fields.
 */
export interface ChatReplyFrame {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
  part?: boolean;
  /** The service's change cursor when the frame was made; see `ChatWireLogin.syncSeq`. */
  sync?: number;
}

/**
 * A pushed event: `event` is "<listener kind>.<callback>" (kinds sdk, message, conversation,
 * friendship, group), `data` the callback's arguments in order, e.g.
 * { event: "message.onNewMessage", data: [message] }.
 */
export interface ChatEventFrame {
  event: string;
  data: unknown[];
  /** The service's change cursor when the event was made. */
  sync?: number;
}

export type ChatServerFrame = ChatReplyFrame | ChatEventFrame;

export function isReplyFrame(frame: ChatServerFrame): frame is ChatReplyFrame {
  return typeof (frame as ChatReplyFrame).id === 'number';
}

/**
 * Arguments of "message.sendMessage" on the wire: the whole created message (its `id` is the
 * client's message ID: the service keeps one message per sender and `id`, so a resend of the same
 * request after a reconnect answers the first message instead of making a second) plus the
 * send options. Media elements already carry the URLs from "media.upload".
 */
export interface ChatWireSend {
  message: ChatMessage;
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  offlinePushInfo?: ChatOfflinePushInfo;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  /** For a merged message: the messages it holds, which "message.downloadMergerMessage" answers. */
  mergedMsgIDList?: string[];
  /** For a forward copy of a merged message: the merged message whose inner messages it shares. */
  mergedFromMsgID?: string;
  /** For a forward copy: the message it copies, which the sender must be able to see. */
  forwardedFromMsgID?: string;
}

/**
 * Arguments of "media.requestUpload": the service answers a `ChatWireUploadTicket`, and the bytes
 * then go as the body of an HTTP PUT to its `uploadUrl` (binary, never through the socket). The
 * same `uploadID` always gets the same ticket, so a send tried again after a reconnect stores
 * the file once.
 */
export interface ChatWireUploadRequest {
  /** The client's own ID of this file, e.g. the created message's ID and the part. */
  uploadID: string;
  fileName: string;
  contentType: string;
  /** Bytes. */
  size: number;
}

export interface ChatWireUploadTicket {
  /** Where to PUT the bytes, e.g. "/chat/upload/<token>"; answers `ChatWireUploaded` as JSON. */
  uploadUrl: string;
  /** Where the file will be served. */
  url: string;
  uuid: string;
  /** True when this upload was already stored: nothing is to be sent again. */
  done: boolean;
}

/** The reply body of the PUT: `{ code, desc, data?: ChatWireUploaded }`. */
export interface ChatWireUploaded {
  /** Unguessable URL path the file is served at, e.g. "/chat/media/<random>". */
  url: string;
  uuid: string;
  size: number;
}

/**
 * Third argument of "sdk.login". `since` is the highest `sync` the client saw on its last
 * connection: the service then answers, in the login reply, every change to a message this user
 * may see that was made after it, so nothing sent while the socket was down is lost.
 */
export interface ChatWireLoginOptions {
  since?: number;
}

/** One message change the client missed: a new message, a recall, or a modify. */
export interface ChatWireMissed {
  kind: 'new' | 'revoked' | 'modified';
  message: ChatMessage;
}

/** Data of a successful "sdk.login" reply. */
export interface ChatWireLogin {
  userID: string;
  /** Whole seconds on the service's clock, so the client answers `getServerTime` at once. */
  serverTime: number;
  /**
   * The service's change cursor: every message change (store, recall, modify) raises it, and
   * every frame carries its value as `sync`. Events reach a connection in cursor order.
   */
  syncSeq: number;
  /** Only when `since` was given: the missed changes, oldest first. */
  missed?: ChatWireMissed[];
  /** False when the changes since `since` could not all be given (too many, or too old). */
  missedComplete?: boolean;
  /** With `missed`: the conversations those changes touched, as they stand now. */
  conversations?: ChatConversation[];
  /** With `missed`: the user's total unread count now. */
  totalUnread?: number;
}

/** One connection to the service: replies and events come back through the `send` given to `connect`. */
export interface ChatServiceConnection {
  handle(request: ChatRequestFrame): void;
  close(): void;
}

/** What the loopback transport and the WebSocket mount need of the service. */
export interface ChatServiceEndpoint {
  connect(send: (frame: ChatServerFrame) => void): ChatServiceConnection;
  /** Takes the bytes PUT to an upload ticket's URL (the token is its last path segment). */
  acceptUpload?(
    token: string,
    bytes: Uint8Array,
    contentType: string,
  ): { code: number; desc: string; data?: ChatWireUploaded };
}
