// The two member lists of a group message's receipt detail, each paged on its own cursor.
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  GroupReadMemberFilter,
  type ChatGroupReadMemberResult,
  type ChatReadMember,
  type ChatResult,
} from '../../../platform/chat-sdk';

/** The next page is asked for once a list's rendered rows reach this far from its end. */
export const LOAD_AHEAD_ROWS = 5;

export const ReceiptTab = { read: 0, unread: 1 } as const;
export type ReceiptTab = (typeof ReceiptTab)[keyof typeof ReceiptTab];

/** One page of a message's read (filter read) or unread members from a cursor. */
export type ReadMembersLoader = (
  msgID: string,
  filter: number,
  nextSeq: number,
) => Promise<ChatResult<ChatGroupReadMemberResult>>;

export class ReceiptMemberList {
  members: readonly ChatReadMember[] = [];
  finished = false;
  nextSeq = 0;
  loading = false;

  constructor(readonly filter: number) {
    makeObservable(this, {
      members: observable.ref,
      finished: observable,
      nextSeq: observable,
      loading: observable,
    });
  }
}

/** A member's name in the lists: the friend remark, else the nick name, else the user ID. */
export function readMemberName(m: ChatReadMember): string {
  return m.friendRemark || m.nickName || m.userID;
}

export class ReadReceiptDetailState {
  selectedTab: ReceiptTab = ReceiptTab.read;
  readonly read = new ReceiptMemberList(GroupReadMemberFilter.read);
  readonly unread = new ReceiptMemberList(GroupReadMemberFilter.unread);
  private disposed = false;

  constructor(
    private readonly msgID: string,
    private readonly loader: ReadMembersLoader,
  ) {
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  /** The first read page, then the first unread page. */
  async start(): Promise<void> {
    await this.loadReadMembers();
    await this.loadUnreadMembers();
  }

  dispose(): void {
    this.disposed = true;
  }

  selectTab(tab: ReceiptTab): void {
    this.selectedTab = tab;
  }

  loadReadMembers(): Promise<void> {
    return this.loadNext(this.read);
  }

  loadUnreadMembers(): Promise<void> {
    return this.loadNext(this.unread);
  }

  /** A list's rendered rows changed: its next page when they reach the end, one load at a time. */
  onRowsRendered(list: ReceiptMemberList, endIndex: number): void {
    if (list.finished || list.loading) return;
    if (endIndex >= list.members.length - LOAD_AHEAD_ROWS) void this.loadNext(list);
  }

  private async loadNext(list: ReceiptMemberList): Promise<void> {
    if (list.loading || list.finished || this.disposed) return;
    runInAction(() => (list.loading = true));
    const r = await this.loader(this.msgID, list.filter, list.nextSeq);
    runInAction(() => {
      list.loading = false;
      if (this.disposed || r.code !== 0 || !r.data) return;
      list.members = [...list.members, ...(r.data.memberInfoList ?? [])];
      list.finished = r.data.isFinished === true;
      list.nextSeq = r.data.nextSeq;
    });
  }
}
