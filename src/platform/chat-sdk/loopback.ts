// The client over an in-process transport: the same code path as the app, for unit tests.
import type { ChatServiceEndpoint } from './protocol';
import { RemoteChatSdk, type RemoteChatSdkOptions } from './RemoteChatSdk';
import { LoopbackTransport } from './transport';

export interface LoopbackChatSdk extends RemoteChatSdk {
  /** The in-process transport; `dropAll()` cuts the connection as a network failure would. */
  readonly loopback: LoopbackTransport;
}

export function createLoopbackChatSdk(
  service: ChatServiceEndpoint,
  options: Omit<RemoteChatSdkOptions, 'transport'> = {},
): LoopbackChatSdk {
  const loopback = new LoopbackTransport(service);
  const sdk = new RemoteChatSdk({ ...options, transport: loopback });
  return Object.assign(sdk, { loopback });
}
