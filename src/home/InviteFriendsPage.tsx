/*
 * Shows the user's own invite code and lets them redeem a friend's. `onPageInit` starts the
 * request for the own code, and the observer body redraws as `loading` and `ownCode` change.
 * Redeeming takes the text from the shared input controller, sends it under a loading overlay, and
 * ends either in a toast or in a success dialog with a refresh of the AI usage.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  AppTextField,
  BasePage,
  BasePageState,
  copyTextWithToast,
  dismissLoading,
  QvAppBarType,
  QvPageState,
  showAppToast,
  showConfirmDialog,
  showLoading,
  TextController,
  usePageState,
} from '../components';
import { API, apiRequest, fetchAiUsageInfo, isJsonObject } from '../foundation';
import { CopyIcon, GiftIcon } from './inviteIcons';
import './invite.css';

export const INVITE_CODE_MAX_CHARS = 8;
const DEFAULT_REWARD_COUNT = 20;
const DEFAULT_INVITER = '好友';

/** The redeem field keeps letters and digits only, at most eight. */
export function filterInviteCode(text: string): string {
  // Stripping comes before cutting, so separators do not use up the eight places: "ab-c d12345"
  // becomes "abcd12345", then "abcd1234". Cutting first would leave only "abcd12".
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, INVITE_CODE_MAX_CHARS);
}

/** The success dialog's sentence; the reward is read at the top level of the reply. */
export function rewardSentence(body: Record<string, unknown> | undefined): string {
  // `??` replaces only null and undefined, so a count of 0 is shown as 0. A missing body takes
  // both defaults and gives 20 and 好友.
  const count = body?.reward_conversation_count ?? DEFAULT_REWARD_COUNT;
  const nickname = body?.inviter_nickname ?? DEFAULT_INVITER;
  return `您和 ${String(nickname)} 各获得 ${String(count)} 次AI对话机会！`;
}

export class InviteRewardPageState extends BasePageState {
  ownCode = '';
  loading = false;
  readonly input = new TextController();

  constructor() {
    super();
    // `loadMyInviteCode` is not listed as an action, because an action would cover only the part
    // before its first `await`; it wraps its own writes instead.
    makeObservable(this, { ownCode: observable, loading: observable, onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '邀请好友奖励计划';
    // Not awaited: the page already counts as ready, and only the code box shows a waiting text
    // until the reply comes.
    void this.loadMyInviteCode();
  }

  override dismissPageLoading(): void {
    // The controller is created by this page state, so it is released here along with it.
    this.input.dispose();
    super.dismissPageLoading();
  }

  async loadMyInviteCode(): Promise<void> {
    runInAction(() => (this.loading = true));
    const r = await apiRequest(API.getInviteCode);
    // Code after an `await` is outside the earlier action and needs a new one. The batch also
    // shows observers the end of loading and the new code together. `loading` is cleared before
    // the early return, so a failed request ends the waiting text too and leaves `ownCode` as it
    // was.
    runInAction(() => {
      this.loading = false;
      if (!r.isSuccess || !r.body) return;
      const data = r.body.data;
      const code = isJsonObject(data) ? data.invite_code : undefined;
      // Anything but a string counts as no code, which also makes `copyOwnCode` do nothing.
      this.ownCode = typeof code === 'string' ? code : '';
    });
  }

  /** Nothing while loading or without a code. */
  copyOwnCode(): Promise<boolean> {
    if (this.loading || this.ownCode === '') return Promise.resolve(false);
    return copyTextWithToast(this.ownCode, '邀请码已复制');
  }

  async redeemInviteCode(): Promise<void> {
    const code = this.input.text.trim();
    // Checked before the overlay opens, so this early return has nothing to close.
    if (code === '') {
      showAppToast('请输入邀请码');
      return;
    }
    showLoading('正在兑换...');
    const r = await apiRequest(API.useInviteCode, { data: { invite_code: code } });
    // Stands before the success check so that both outcomes close the overlay.
    dismissLoading();
    if (!r.isSuccess) {
      // The input is left as typed, so the user can correct a refused code. A failure without a
      // message ends silently.
      if (r.message) showAppToast(r.message);
      return;
    }
    this.input.text = '';
    // Neither the refresh nor the dialog is awaited, so the dialog opens without waiting for the
    // usage reply.
    void fetchAiUsageInfo();
    void showConfirmDialog(undefined, '太棒了', () => {}, '兑换成功🎉', {
      content: rewardSentence(r.body),
      cancelText: '',
    });
  }

  override buildContent() {
    return <InviteRewardBody page={this} />;
  }
}

const InviteRewardBody = observer(function InviteRewardBody({ page }: { page: InviteRewardPageState }) {
  return (
    <div className="invite">
      <h2 className="invite__headline">
        在真实社交中
        <br />
        自然开口
      </h2>
      <p className="invite__centre">填写邀请码，双方各得：</p>
      <div className="invite__card invite__reward">
        <span className="invite__tile">
          <GiftIcon />
        </span>
        <div>
          <div className="invite__reward-title">+30次 AI辅助 / 人</div>
          <div className="invite__reward-note">多邀多得，上不封顶</div>
        </div>
      </div>
      <div className="invite__card invite__own">
        <div className="invite__label">我的邀请码</div>
        <div className="invite__code" data-testid="own-invite-code">
          {page.loading ? '加载中...' : page.ownCode}
        </div>
        <button type="button" className="invite__pill" onClick={() => void page.copyOwnCode()}>
          <CopyIcon />
          复制
        </button>
      </div>
      <div className="invite__card invite__redeem">
        <div className="invite__field">
          <AppTextField
            hint="输入好友邀请码"
            controller={page.input}
            inputAction="done"
            formatText={filterInviteCode}
            textStyle={{ colour: '#1F1F1F', fontSize: 15 }}
            hintStyle={{ colour: '#AAAAAA', fontSize: 15 }}
          />
        </div>
        <button
          type="button"
          className="invite__pill invite__pill--grey"
          onClick={() => void page.redeemInviteCode()}
        >
          兑换
        </button>
      </div>
      <p className="invite__centre invite__footer">打造纯英环境</p>
    </div>
  );
});

export default function InviteFriendsPage() {
  const page = usePageState(() => new InviteRewardPageState());
  return <BasePage page={page} />;
}
