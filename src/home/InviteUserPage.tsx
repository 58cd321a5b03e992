/*
 * Presents the invitation offer as a fixed page of pictures and text, with one button that opens
 * the mode sheet above it. The page state sets the title and app bar on start-up and supplies the
 * content, while `BasePage` draws the frame around it. Nothing is fetched here.
 */
import { action, makeObservable } from 'mobx';
import {
  assetUrl,
  BasePage,
  BasePageState,
  pushWidgetPage,
  QvAppBarType,
  QvPageState,
  usePageState,
} from '../components';
import { InviteModeSheet } from './InviteModeSheet';
import './invite.css';

export class InviteUserPageState extends BasePageState {
  constructor() {
    super();
    makeObservable(this, { onPageInit: action });
  }

  override onPageInit(): void {
    // There is no request to wait for, so the page goes straight to its data state.
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '邀请用户';
  }

  override buildContent() {
    // The markup reads no observable field, so it is returned directly instead of through an
    // observer component as on the reward page.
    return (
      <div className="invite invite-user">
        <img
          className="invite-user__banner"
          src={assetUrl('lib/resource/common/top_info_invite_icon.png')}
          alt=""
        />
        <h2 className="invite-user__title">邀请好友</h2>
        <p className="invite-user__line">用地道英语畅聊日常</p>
        <p className="invite-user__sub">在真实社交中，让开口与进步自然发生</p>
        <div className="invite__card invite-user__benefits">
          <div className="invite__label">好友注册 即领取：</div>
          <div className="invite-user__benefit">
            <img src={assetUrl('lib/resource/common/invite_one_icon.png')} alt="" />
            <div>
              <div className="invite__reward-title">10次 AI 辅助机会 / 人</div>
              <div className="invite__reward-note">多邀多得，辅助机会累加无上限</div>
            </div>
          </div>
        </div>
        <button
          type="button"
          className="invite-user__send"
          onClick={() => void pushWidgetPage(<InviteModeSheet />, undefined, { flag: false })}
        >
          发送邀请链接
        </button>
        <p className="invite__centre invite__footer">轻松创建完美纯英环境</p>
      </div>
    );
  }
}

export default function InviteUserPage() {
  // Passed as a factory, so the state object is built by the hook and not anew in each render.
  const page = usePageState(() => new InviteUserPageState());
  return <BasePage page={page} />;
}
