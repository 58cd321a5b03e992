// The host's handle on the conversation list; the list's actions go through it.
import { CONVERSATION_PAGE_SIZE, kit, type ConversationListModel } from '../core';
import type { ChatConversation, ChatResult } from '../../platform/chat-sdk';

export class ConversationKitController {
  model: ConversationListModel | undefined;
  /** One page request at a time: the end of the list asks once, not on every redraw. */
  private loading: Promise<void> | undefined;

  attach(model: ConversationListModel): void {
    this.model = model;
  }

  private get m(): ConversationListModel {
    return (this.model ??= kit().conversationListModel);
  }

  deleteConversation(conversationID: string): Promise<ChatResult> {
    return this.m.deleteConversationItem(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this.m.setConversationPinned(conversationID, isPinned);
  }

  /** Empties the local list first, then clears on the service: by user ID for one-to-one, else group ID. */
  async clearHistory(c: ChatConversation): Promise<ChatResult | undefined> {
    const id = c.type === 1 ? c.userID : c.groupID;
    if (!c.type || !id) return undefined;
    const { messageStore, messageService } = kit();
    messageStore.setConversationMessages(id, []);
    return c.type === 1 ? messageService.clearC2CHistory(id) : messageService.clearGroupHistory(id);
  }

  /** Loads the next page unless one is on its way or none remains. */
  loadMore(): Promise<void> {
    if (!this.m.hasMore) return Promise.resolve();
    this.loading ??= this.m.loadConversationPage(CONVERSATION_PAGE_SIZE).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }
}
