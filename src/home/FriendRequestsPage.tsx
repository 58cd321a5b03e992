// The friend requests page: requests to answer, and the outcomes kept on this device per user.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appState, readStoredValue, saveStoredValue } from '../foundation';
import {
  APP_PRIMARY_COLOUR,
  AppImage,
  BasePage,
  BasePageState,
  ButtonBox,
  QvAppBarType,
  QvPageState,
  showAppToast,
  ThinDivider,
  usePageState,
} from '../components';
import { kit, type KitMessageService } from '../chatkit/core';
import {
  FriendApplicationType,
  FriendResponseType,
  type ChatFriendOperationResult,
  type ChatResult,
  type ChatSdk,
} from '../platform/chat-sdk';
import {
  formatTimeAgo,
  friendApplicationKey,
  friendApplyCacheKey,
  friendApplyHistoryJson,
  fromChatApplication,
  readFriendApplyHistory,
  readRemovedKeys,
  removedFriendApplyCacheKey,
  statusLabel,
  type ApplicationStatus,
  type FriendApplication,
} from './friendApplication';
import './friends.css';

/** The per-user code of a request that was withdrawn or answered already. */
export const REQUEST_GONE_CODE = 30614;
export const FRIEND_ADD_TIPS_TEXT = '你们已经成为好友了，开始聊天吧！';

/** The custom message that opens a new friendship, its keys in this order. */
export function friendAddTipsData(): string {
  return JSON.stringify({ businessID: 'friend_add_tips', text: FRIEND_ADD_TIPS_TEXT, link: '' });
}

/** The toast of an accept the service did not carry out. */
export function acceptFailureToast(result: ChatFriendOperationResult | undefined): string {
  if (result?.resultCode === REQUEST_GONE_CODE) return '该申请已失效或已被处理';
  if (!result) return '添加好友失败';
  if (result.resultInfo) return `添加失败：${result.resultInfo}`;
  return '添加好友失败';
}

const NOT_SIGNED_IN: ChatResult<never> = { code: 12026, desc: 'sdk not init' };
const printed = (v: unknown) => (v === undefined ? 'null' : String(v));

async function callSdk<T>(op: (sdk: ChatSdk) => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
  const sdk = kit().core.sdk;
  return sdk ? op(sdk) : NOT_SIGNED_IN;
}

export class FriendApplicationsPageState extends BasePageState {
  pending: readonly FriendApplication[] = [];
  history: readonly FriendApplication[] = [];
  removedKeys: ReadonlySet<string> = new Set();
  statusMap: ReadonlyMap<string, string> = new Map();
  /** Keys of the requests whose answer is on its way: their buttons take no taps meanwhile. */
  answering: ReadonlySet<string> = new Set();
  readonly messageService: KitMessageService;
  /** The storage belongs to the user signed in when the page opened. */
  private readonly userID: string;

  constructor() {
    super();
    this.messageService = kit().messageService;
    this.userID = appState().currentUserId;
    makeObservable(this, {
      pending: observable.ref,
      history: observable.ref,
      removedKeys: observable.ref,
      statusMap: observable.ref,
      answering: observable.ref,
      onPageInit: action,
      markApplicationHandled: action,
      markApplicationExpired: action,
      removePendingApplication: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.loading;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '好友申请';
    this.refreshEnabled = false;
    void this.refreshFriendRequestPage();
  }

  async refreshFriendRequestPage(): Promise<void> {
    try {
      await this.loadRemovedFriendApplyKeys();
      await this.loadFriendApplyHistory();
      await this.loadPendingFriendApplications();
    } catch {
      // a failed step leaves what it had; the page still shows what it holds
    } finally {
      runInAction(() => (this.pageState = QvPageState.data));
    }
    await this.markFriendApplicationsRead();
  }

  async loadRemovedFriendApplyKeys(): Promise<void> {
    if (!this.userID) return;
    const stored = await readStoredValue(removedFriendApplyCacheKey(this.userID));
    runInAction(() => (this.removedKeys = readRemovedKeys(stored)));
  }

  async loadFriendApplyHistory(): Promise<void> {
    if (!this.userID) return;
    const stored = await readStoredValue(friendApplyCacheKey(this.userID));
    const { list, statusMap } = readFriendApplyHistory(stored);
    runInAction(() => {
      this.statusMap = statusMap;
      this.history = [...this.history, ...list];
    });
  }

  async loadPendingFriendApplications(): Promise<void> {
    const r = await callSdk((sdk) => sdk.friendshipManager.getFriendApplicationList());
    if (r.code !== 0) return;
    const list = (r.data?.friendApplicationList ?? [])
      .map(fromChatApplication)
      .filter(
        (a) => a.type === FriendApplicationType.comeIn && !this.removedKeys.has(friendApplicationKey(a)),
      );
    runInAction(() => (this.pending = list));
  }

  async markFriendApplicationsRead(): Promise<void> {
    try {
      await callSdk((sdk) => sdk.friendshipManager.setFriendApplicationRead());
    } catch {
      // ignored: the badge stays until the next read
    }
  }

  isAnswering(a: FriendApplication): boolean {
    return this.answering.has(friendApplicationKey(a));
  }

  /** Runs one answer per request at a time; a tap meanwhile does nothing. */
  private async answerOnce(a: FriendApplication, run: () => Promise<void>): Promise<void> {
    const key = friendApplicationKey(a);
    if (this.answering.has(key)) return;
    runInAction(() => (this.answering = new Set([...this.answering, key])));
    try {
      await run();
    } finally {
      runInAction(() => {
        const next = new Set(this.answering);
        next.delete(key);
        this.answering = next;
      });
    }
  }

  acceptFriendApplication(a: FriendApplication): Promise<void> {
    return this.answerOnce(a, async () => {
      const userID = a.userID ?? '';
      try {
        console.log(`【接受好友】开始 targetUserID=${userID}`);
        const r = await callSdk((sdk) =>
          sdk.friendshipManager.acceptFriendApplication(FriendResponseType.agreeAndAdd, a.type, userID),
        );
        console.log(
          `【接受好友】响应 code=${r.code} desc=${r.desc} data.resultCode=${printed(r.data?.resultCode)} data.resultInfo=${printed(r.data?.resultInfo)}`,
        );
        const perUser = r.data;
        const refused = perUser?.resultCode !== undefined && perUser.resultCode !== 0;
        if (r.code !== 0 || refused) {
          await this.markApplicationExpired(a);
          showAppToast(acceptFailureToast(perUser));
          return;
        }
        void this.markApplicationHandled(a, 'accepted');
        void this.sendFriendAddTips(userID);
        showAppToast('添加好友成功');
      } catch (e) {
        showAppToast(`同意好友申请失败: ${String(e)}`);
      }
    });
  }

  refuseFriendApplication(a: FriendApplication): Promise<void> {
    return this.answerOnce(a, async () => {
      try {
        const r = await callSdk((sdk) =>
          sdk.friendshipManager.refuseFriendApplication(a.type, a.userID ?? ''),
        );
        if (r.code !== 0) {
          await this.markApplicationExpired(a);
          showAppToast('拒绝好友失败');
          return;
        }
        void this.markApplicationHandled(a, 'refused');
        showAppToast('拒绝好友成功');
      } catch (e) {
        showAppToast(`拒绝好友申请失败: ${String(e)}`);
      }
    });
  }

  private toHistoryHead(a: FriendApplication, status: ApplicationStatus): void {
    const key = friendApplicationKey(a);
    const statusMap = new Map(this.statusMap);
    statusMap.set(key, status);
    this.statusMap = statusMap;
    this.history = [a, ...this.history.filter((h) => friendApplicationKey(h) !== key)];
  }

  private addRemovedKey(key: string): void {
    this.removedKeys = new Set([...this.removedKeys, key]);
    void this.saveRemovedFriendApplyKeys();
  }

  /** Every pending request of the same user goes; only this one's key is kept as removed. */
  markApplicationHandled(a: FriendApplication, status: ApplicationStatus): Promise<void> {
    this.addRemovedKey(friendApplicationKey(a));
    this.toHistoryHead(a, status);
    this.pending = this.pending.filter((p) => p.userID !== a.userID);
    return this.saveFriendApplyHistory();
  }

  markApplicationExpired(a: FriendApplication): Promise<void> {
    this.toHistoryHead(a, 'expired');
    this.removePendingApplication(a);
    return this.saveFriendApplyHistory();
  }

  removePendingApplication(a: FriendApplication): void {
    const key = friendApplicationKey(a);
    this.addRemovedKey(key);
    this.pending = this.pending.filter((p) => friendApplicationKey(p) !== key);
  }

  async saveFriendApplyHistory(): Promise<void> {
    const json = friendApplyHistoryJson({ list: [...this.history], statusMap: new Map(this.statusMap) });
    runInAction(() => (this.statusMap = new Map(Object.entries(json.statusMap))));
    if (!this.userID) return;
    await saveStoredValue(friendApplyCacheKey(this.userID), json);
  }

  async saveRemovedFriendApplyKeys(): Promise<void> {
    if (!this.userID) return;
    await saveStoredValue(removedFriendApplyCacheKey(this.userID), [...this.removedKeys]);
  }

  async sendFriendAddTips(userID: string): Promise<void> {
    const created = await this.messageService.buildCustomMessage(friendAddTipsData());
    if (!created?.id) return;
    await this.messageService.sendKitMessage(created.id, userID, '');
  }

  override buildContent() {
    return <FriendRequestsBody page={this} />;
  }
}

function SectionHeading({ text }: { text: string }) {
  return (
    <div className="friend-apply__heading" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

function ApplicantAvatar({ url }: { url: string | undefined }) {
  return <AppImage url={url ?? ''} width="calc(var(--u) * 70)" height="calc(var(--u) * 70)" radius={999} />;
}

const PendingCard = observer(function PendingCard({
  page,
  request,
}: {
  page: FriendApplicationsPageState;
  request: FriendApplication;
}) {
  const busy = page.isAnswering(request);
  return (
    <div className="friend-apply__card" data-testid="friend-apply-pending">
      <div className="friend-apply__row">
        <ApplicantAvatar url={request.faceUrl} />
        <div className="friend-apply__texts">
          <span className="friend-apply__name">{request.nickName ?? ''}</span>
          <span className="friend-apply__wording">{request.addWording || '暂无简介'}</span>
        </div>
        <span className="friend-apply__time">{formatTimeAgo(request.addTime ?? 0)}</span>
      </div>
      <div className="friend-apply__buttons">
        <ButtonBox
          label="接受"
          labelView={<span className="friend-apply__accept-label">接受</span>}
          fontSize={14}
          enabled={!busy}
          enabledColour={APP_PRIMARY_COLOUR}
          disabledColour={APP_PRIMARY_COLOUR}
          cornerRadius={6}
          className="friend-apply__accept"
          height="calc(var(--u) * 36)"
          onTap={() => void page.acceptFriendApplication(request)}
        />
        <ButtonBox
          label="拒绝"
          labelView={<span className="friend-apply__refuse-label">拒绝</span>}
          fontSize={14}
          enabled={!busy}
          enabledColour="#F3F4F6"
          disabledColour="#F3F4F6"
          cornerRadius={6}
          className="friend-apply__refuse"
          height="calc(var(--u) * 36)"
          onTap={() => void page.refuseFriendApplication(request)}
        />
      </div>
    </div>
  );
});

const HistoryCard = observer(function HistoryCard({
  page,
  request,
}: {
  page: FriendApplicationsPageState;
  request: FriendApplication;
}) {
  const label = statusLabel(page.statusMap.get(friendApplicationKey(request)));
  return (
    <div className="friend-apply__card friend-apply__card--history" data-testid="friend-apply-history">
      <div className="friend-apply__row">
        <ApplicantAvatar url={request.faceUrl} />
        <div className="friend-apply__texts">
          <span className="friend-apply__name friend-apply__name--bold">{request.nickName ?? ''}</span>
          <span className="friend-apply__history-time">{formatTimeAgo(request.addTime ?? 0)}</span>
        </div>
        <span
          className="friend-apply__status"
          style={{ color: label.colour === 'primary' ? APP_PRIMARY_COLOUR : label.colour }}
        >
          {label.text}
        </span>
      </div>
    </div>
  );
});

const FriendRequestsBody = observer(function FriendRequestsBody({
  page,
}: {
  page: FriendApplicationsPageState;
}) {
  return (
    <div className="friend-apply">
      <SectionHeading text={`待处理(${page.pending.length})`} />
      <ThinDivider value={24} />
      {page.pending.length === 0 ? (
        <div className="friend-apply__empty">暂无待处理申请</div>
      ) : (
        page.pending.map((a, i) => (
          <PendingCard key={`${friendApplicationKey(a)}#${i}`} page={page} request={a} />
        ))
      )}
      <SectionHeading text="历史记录" />
      {page.history.length === 0 ? (
        <div className="friend-apply__empty">暂无历史记录</div>
      ) : (
        page.history.map((a, i) => (
          <HistoryCard key={`${friendApplicationKey(a)}#${i}`} page={page} request={a} />
        ))
      )}
    </div>
  );
});

export default function FriendRequestsPage() {
  const page = usePageState(() => new FriendApplicationsPageState());
  return <BasePage page={page} />;
}
