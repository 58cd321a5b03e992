import { UrlPreviewType } from './enums';
import type { ChatMessage } from './sdk';

/** The host's chat configuration; pages replace the kit's default with their own. */
export interface ChatKitConfig {
  readReceiptsEnabled: boolean;
  typingEnabled: boolean;
  urlPreviewType: UrlPreviewType;
  [setting: string]: unknown;
}

export function defaultChatKitConfig(): ChatKitConfig {
  return { readReceiptsEnabled: true, typingEnabled: false, urlPreviewType: UrlPreviewType.onlyHyperlink };
}

/** The host's message hooks that the store uses. */
export interface KitMessageHooks {
  /** A message about to be stored; none drops it. */
  onMessage?: (message: ChatMessage) => Promise<ChatMessage | undefined> | ChatMessage | undefined;
  /** A loaded page of messages. */
  onLoadedList?: (messages: ChatMessage[]) => Promise<ChatMessage[] | undefined> | ChatMessage[] | undefined;
  /** Before a message is deleted; false stops the delete. */
  beforeDelete?: (msgID: string) => Promise<boolean> | boolean;
  [hook: string]: unknown;
}
