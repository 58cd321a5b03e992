// The chat SDK layer: the one way the kit reaches the chat service.
export * from './types';
export type {
  ChatRequestFrame,
  ChatReplyFrame,
  ChatEventFrame,
  ChatServerFrame,
  ChatWireSend,
  ChatWireUpload,
  ChatWireUploaded,
  ChatWireLogin,
  ChatServiceConnection,
  ChatServiceEndpoint,
} from './protocol';
