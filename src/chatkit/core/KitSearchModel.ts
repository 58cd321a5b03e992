import { action, makeObservable, observable, runInAction } from 'mobx';
import type { KitMessageService } from './KitMessageService';
import type { ChatMessage } from './sdk';

export const SEARCH_PAGE_SIZE = 30;

/** Message search inside one conversation, a page at a time. */
export class KitSearchModel {
  foundMessages: readonly ChatMessage[] = [];
  foundMessageTotal = 0;
  /** The latest request: an answer to any earlier one arrives too late and is dropped. */
  private latest = 0;

  constructor(readonly messageService: KitMessageService) {
    makeObservable(this, { foundMessages: observable.ref, foundMessageTotal: observable, clear: action });
  }

  async searchMessagesInConversation(
    keyword: string,
    conversationID: string,
    pageIndex: number,
  ): Promise<void> {
    const request = ++this.latest;
    if (pageIndex === 0 || !keyword) this.clear();
    if (!keyword) return;
    const r = await this.messageService.searchLocalMessages({
      conversationID,
      keywordList: [keyword],
      type: 0,
      userIDList: [],
      messageTypeList: [],
      searchTimePosition: 0,
      searchTimePeriod: 0,
      pageSize: SEARCH_PAGE_SIZE,
      pageIndex,
    });
    if (request !== this.latest || r.code !== 0 || !r.data) return;
    const item = r.data.messageSearchResultItems?.find((i) => i.conversationID === conversationID);
    runInAction(() => {
      this.foundMessageTotal = item?.messageCount ?? 0;
      this.foundMessages = [...this.foundMessages, ...(item?.messageList ?? [])];
    });
  }

  clear(): void {
    this.foundMessages = [];
    this.foundMessageTotal = 0;
  }
}
