// The chat SDK layer: the one way the kit reaches the chat service.
export * from './types';
export type {
  ChatRequestFrame,
  ChatReplyFrame,
  ChatEventFrame,
  ChatServerFrame,
  ChatWireSend,
  ChatWireUploadRequest,
  ChatWireUploadTicket,
  ChatWireUploaded,
  ChatWireLogin,
  ChatWireLoginOptions,
  ChatWireMissed,
  ChatServiceConnection,
  ChatServiceEndpoint,
} from './protocol';
export {
  RemoteChatSdk,
  type ChatUploader,
  type ConnectionState,
  type RemoteChatSdkOptions,
} from './RemoteChatSdk';
export { createLoopbackChatSdk, type LoopbackChatSdk } from './loopback';
export { getChatSdk, chatSocketUrl } from './sdk';
export {
  WebSocketTransport,
  LoopbackTransport,
  type ChatTransport,
  type TransportHandlers,
  type TransportLink,
  type WebSocketFactory,
  type WebSocketLike,
} from './transport';
