import { action, makeObservable, observable } from 'mobx';
import type { KitSearchModel } from '../../core';

/** The in-chat search's keyword and paging over the kit's search model. */
export class MessageSearchState {
  keyword = '';
  pageIndex = 0;

  constructor(
    readonly model: KitSearchModel,
    readonly conversationID: string,
  ) {
    makeObservable(this, { keyword: observable, pageIndex: observable, search: action });
  }

  /** With `reset`, a fresh search for `keyword` from page 0; without, the next page of the kept keyword. */
  search(keyword: string | undefined, reset: boolean): Promise<void> {
    if (reset) {
      this.pageIndex = 0;
      this.keyword = keyword ?? '';
    }
    const done = this.model.searchMessagesInConversation(
      keyword ?? this.keyword,
      this.conversationID,
      this.pageIndex,
    );
    this.pageIndex += 1;
    return done;
  }
}
