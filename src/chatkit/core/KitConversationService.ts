// The kit's conversation operations over the chat SDK.
import { KitServiceBase } from './KitServiceBase';
import type { ChatConversation, ChatConversationPage, ChatResult } from './sdk';

/**
 * Methods built on `data` answer the bare value or undefined, so a caller can't tell why nothing
 * came; those built on `result` keep the code and description.
 */
export class KitConversationService extends KitServiceBase {
  /**
   * Takes the count first, while the SDK call takes the cursor first; the swap happens here.
   */
  getConversationPage(count: number, nextSeq: string): Promise<ChatConversationPage | undefined> {
    return this.data((sdk) => sdk.conversationManager.getConversationList(nextSeq, count));
  }
  getConversationById(conversationID: string): Promise<ChatConversation | undefined> {
    return this.data((sdk) => sdk.conversationManager.getConversation(conversationID));
  }
  /** The whole result, for callers that check the code themselves. */
  getConversationResult(conversationID: string): Promise<ChatResult<ChatConversation>> {
    return this.result((sdk) => sdk.conversationManager.getConversation(conversationID));
  }
  /**
   * A refusal arrives as a non-zero code in the result, so a caller that ignores the result never
   * learns of it.
   */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.pinConversation(conversationID, isPinned));
  }
  removeConversation(conversationID: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.deleteConversation(conversationID));
  }
  setConversationDraft(conversationID: string, draftText?: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.setConversationDraft(conversationID, draftText));
  }
  /**
   * An undefined answer becomes 0, which callers can't tell from having no unread messages.
   */
  async getTotalUnreadCount(): Promise<number> {
    return (await this.data((sdk) => sdk.conversationManager.getTotalUnreadMessageCount())) ?? 0;
  }
}
