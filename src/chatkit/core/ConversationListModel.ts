// The conversation list: loaded in pages, kept current by the conversation listener.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { distinctByKey } from './distinctBy';
import type { KitConversationService } from './KitConversationService';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ChatConversation, ChatConversationListener, ChatResult } from './sdk';

export const CONVERSATION_PAGE_SIZE = 40;

const idOf = (c: ChatConversation) => c.conversationID;

/** The message store's key of a conversation ID: the ID without its "c2c_" or "group_" prefix. */
export function conversationKeyOf(conversationID: string): string {
  if (conversationID.startsWith('c2c_')) return conversationID.slice(4);
  if (conversationID.startsWith('group_')) return conversationID.slice(6);
  return '';
}

export class ConversationListModel {
  conversationList: readonly ChatConversation[] = [];
  nextSeq = '0';
  hasMore = true;
  totalUnreadCount = 0;
  /** The conversation last selected in the list, highlighted by the list view; process-wide. */
  selectedConversation: ChatConversation | undefined = undefined;
  /** Conversation key → the text its input held; the input sets its entry to "" after a send. */
  readonly draftTexts = observable.map<string, string>();
  readonly listener: ChatConversationListener;
  private epoch = 0;

  constructor(
    readonly conversationService: KitConversationService,
    readonly messageStore: MessageStoreModel,
  ) {
    makeObservable<this, 'removeConversations'>(this, {
      conversationList: observable.ref,
      nextSeq: observable,
      hasMore: observable,
      totalUnreadCount: observable,
      selectedConversation: observable.ref,
      // kept while no list shows it: the chat tab mounts anew on every visit and would sort again
      sortedConversationList: computed({ keepAlive: true }),
      addConversations: action,
      updateConversations: action,
      setTotalUnreadCount: action,
      removeConversations: action,
      reset: action,
      setSelectedConversation: action,
      setDraftText: action,
      clear: action,
    });
    this.listener = {
      onNewConversations: (list) => this.addConversations(list),
      onConversationsChanged: (list) => this.updateConversations(list),
      onTotalUnreadCountChanged: (count) => this.setTotalUnreadCount(count),
      onSyncFinished: () => void this.loadConversationPage(CONVERSATION_PAGE_SIZE),
      onConversationsDeleted: (ids) => this.removeConversations(ids),
    };
  }

  /** New conversations go to the end; one already listed stays as it is. */
  addConversations(list: readonly ChatConversation[]): void {
    this.conversationList = distinctByKey([...this.conversationList, ...list], idOf);
  }

  /** Each changed conversation replaces its listed entry, or is appended. */
  updateConversations(list: readonly ChatConversation[]): void {
    const next = [...this.conversationList];
    for (const c of list) {
      const i = next.findIndex((e) => e.conversationID === c.conversationID);
      if (i >= 0) next[i] = c;
      else next.push(c);
    }
    this.conversationList = next;
  }

  setTotalUnreadCount(count: number): void {
    this.totalUnreadCount = count;
    this.messageStore.setTotalUnreadCount(count);
  }

  private removeConversations(ids: readonly string[]): void {
    let list = this.conversationList;
    for (const id of ids) {
      const i = list.findIndex((c) => c.conversationID === id);
      if (i >= 0) list = distinctByKey([...list.slice(0, i), ...list.slice(i + 1)], idOf);
    }
    this.conversationList = list;
    for (const id of ids) {
      const key = conversationKeyOf(id);
      if (key) this.messageStore.removeConversationMessages(key);
    }
  }

  async loadConversationPage(count: number): Promise<void> {
    const epoch = this.epoch;
    const first = this.nextSeq === '0';
    runInAction(() => (this.hasMore = true));
    const page = await this.conversationService.getConversationPage(count, this.nextSeq);
    if (epoch !== this.epoch) return;
    runInAction(() => {
      this.nextSeq = page?.nextSeq ?? '';
      if (!page?.conversationList) return;
      const got = page.conversationList;
      if (got.length < count) this.hasMore = false;
      const merged = first ? [...got] : [...this.conversationList, ...got];
      this.conversationList = distinctByKey(merged, idOf);
    });
    const total = await this.conversationService.getTotalUnreadCount();
    if (epoch !== this.epoch) return;
    runInAction(() => (this.totalUnreadCount = total));
  }

  reset(): void {
    this.epoch++;
    this.conversationList = [];
    this.selectedConversation = undefined;
    this.nextSeq = '0';
    this.hasMore = true;
  }

  async resetAndLoadConversations(): Promise<void> {
    this.reset();
    await this.loadConversationPage(CONVERSATION_PAGE_SIZE);
  }

  /** Highest order key first; a new list, the stored one keeps its order. */
  get sortedConversationList(): readonly ChatConversation[] {
    return [...this.conversationList].sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0));
  }

  /** Pins on the service; the service's change event updates the list. */
  setConversationPinned(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  /** Removes the conversation on the service and, when that worked, from the list. */
  async deleteConversationItem(conversationID: string): Promise<ChatResult> {
    const r = await this.conversationService.removeConversation(conversationID);
    if (r.code === 0)
      runInAction(() => {
        this.conversationList = this.conversationList.filter((c) => c?.conversationID !== conversationID);
      });
    return r;
  }

  findConversation(conversationID: string): ChatConversation | undefined {
    return this.conversationList.find((c) => c?.conversationID === conversationID);
  }

  setSelectedConversation(c: ChatConversation | undefined): void {
    this.selectedConversation = c;
  }

  setDraftText(conversationKey: string, text: string): void {
    this.draftTexts.set(conversationKey, text);
  }

  clear(): void {
    this.reset();
    this.draftTexts.clear();
    this.totalUnreadCount = 0;
  }
}
