// The client over an in-process transport: the same code path as the app, for unit tests.
import type { ChatServiceEndpoint } from './protocol';
import { RemoteChatSdk, type ChatUploader, type RemoteChatSdkOptions } from './RemoteChatSdk';
import { LoopbackTransport, nextTask } from './transport';

export interface LoopbackChatSdk extends RemoteChatSdk {
  /** The in-process transport; `dropAll()` cuts the connection as a network failure would. */
  readonly loopback: LoopbackTransport;
}

/** Hands upload bytes straight to the service, in a later task, as the PUT would. */
function loopbackUploader(service: ChatServiceEndpoint): ChatUploader | undefined {
  const accept = service.acceptUpload?.bind(service);
  if (!accept) return undefined;
  return async (ticket, file, onProgress) => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    await new Promise<void>((r) => nextTask(r));
    onProgress(1);
    const token = ticket.uploadUrl.split('/').pop() ?? '';
    return JSON.parse(JSON.stringify(accept(token, bytes, file.type))) as Awaited<ReturnType<ChatUploader>>;
  };
}

export function createLoopbackChatSdk(
  service: ChatServiceEndpoint,
  options: Omit<RemoteChatSdkOptions, 'transport'> = {},
): LoopbackChatSdk {
  const loopback = new LoopbackTransport(service);
  const sdk = new RemoteChatSdk({
    uploadFile: loopbackUploader(service),
    ...options,
    transport: loopback,
  });
  return Object.assign(sdk, { loopback });
}
