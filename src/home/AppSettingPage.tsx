/*
 * Shows the settings page with two rows: a notification switch and a logout entry. The switch
 * writes to the page state and is redrawn from it, while the logout row opens a confirmation
 * dialog whose confirm callback signs the user out. Both rows share one row component that becomes
 * tappable only when given a handler.
 */
import { Switch } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forceLogout } from '../foundation';
import {
  assetUrl,
  BasePage,
  BasePageState,
  cardContainer,
  QvAppBarType,
  QvPageState,
  showConfirmDialog,
  usePageState,
} from '../components';
import './profile.css';

/** The rows of the settings page, in order. */
export const AppSettingType = {
  notice: { icon: 'notice_app_icon.png', title: '通知设置' },
  logOut: { icon: 'app_logout_icon.png', title: '退出登录' },
} as const;

/**
 * Handed to forceLogout as the reason, together with an option that keeps it from being shown.
 */
export const LOGOUT_REASON = '正在退出登录';

/**
 * Needs no page state, so it can be passed directly as a row's tap handler. The logout runs only
 * from the dialog's confirm callback.
 */
export function confirmLogout(): void {
  void showConfirmDialog(
    undefined,
    '确定',
    () => void forceLogout(LOGOUT_REASON, { showReason: false }),
    '是否退出登录？',
  );
}

export class SettingsPageState extends BasePageState {
  /** Only shows itself: off at every opening, nothing stored or sent. */
  noticeOn = false;

  constructor() {
    super();
    // SettingsBody observes noticeOn, and setNotice is the action that changes it; without both,
    // the controlled switch would not move when tapped.
    makeObservable(this, { noticeOn: observable, setNotice: action, onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '设置';
  }

  setNotice(on: boolean): void {
    this.noticeOn = on;
  }

  override buildContent() {
    return <SettingsBody page={this} />;
  }
}

function SettingRow({
  icon,
  title,
  trailing,
  onTap,
}: {
  icon: string;
  title: string;
  trailing?: React.ReactNode;
  /**
   * Decides three things at once: the tap styling, the button role and the click handler. A row
   * without it, such as the notification row, is plain content for assistive tools.
   */
  onTap?: () => void;
}) {
  return (
    <div
      className={`setting-row${onTap ? ' setting-row--tap' : ''}`}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      <img className="setting-row__icon" src={assetUrl(`lib/resource/common/${icon}`)} alt="" />
      <span className="setting-row__title">{title}</span>
      <span className="setting-row__fill" />
      {trailing}
    </div>
  );
}

/**
 * The switch sits in a wrapper that stops click propagation, so toggling it does not also count as
 * a tap on the row around it. That keeps the two apart even if the row is later given its own
 * onTap.
 */
const SettingsBody = observer(function SettingsBody({ page }: { page: SettingsPageState }) {
  return (
    <div className="app-settings">
      {cardContainer(
        <>
          <SettingRow
            icon={AppSettingType.notice.icon}
            title={AppSettingType.notice.title}
            trailing={
              <span className="setting-row__switch" onClick={(e) => e.stopPropagation()}>
                <Switch checked={page.noticeOn} onChange={(on) => page.setNotice(on)} aria-label="通知设置" />
              </span>
            }
          />
          <SettingRow
            icon={AppSettingType.logOut.icon}
            title={AppSettingType.logOut.title}
            onTap={confirmLogout}
          />
        </>,
      )}
    </div>
  );
});

export default function AppSettingPage() {
  // The state is made through a factory for usePageState, and the same object goes to BasePage,
  // whose content comes from buildContent.
  const page = usePageState(() => new SettingsPageState());
  return <BasePage page={page} />;
}
