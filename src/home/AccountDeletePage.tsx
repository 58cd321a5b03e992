/*
 * Walks the user through closing the account: notices to read, then a button to leave and a button
 * to apply. Applying opens a confirmation dialog, and only its confirm callback starts
 * confirmAccountDeletion, which calls the server and then signs out. The page state carries the
 * close function for the route it was opened on.
 */
import { action, makeObservable } from 'mobx';
import {
  assetUrl,
  BasePage,
  BasePageState,
  dismissLoading,
  popupMenuCard,
  QvAppBarType,
  QvPageState,
  showAppToast,
  showConfirmDialog,
  showLoading,
  usePageState,
} from '../components';
import { API, apiRequest, forceLogout, useRoute, type NavEntry } from '../foundation';
import { makeOnceCloser } from './pageClose';
import './accountDelete.css';

/**
 * Each pair is a label and its text. The label serves as the React key when the list is rendered,
 * so two notices must not share one.
 */
export const DELETION_NOTICES: ReadonlyArray<readonly [string, string]> = [
  ['1.', '账号注销是不可逆的。一旦注销，您将无法登录或访问该账号下的任何数据、内容或记录。'],
  ['2.', '注销后，您的所有个人信息将被永久擦除。'],
  ['3.', '如果您的账号处于处罚期（如禁言/封禁），注销后在处罚期内重新注册，新账号将继承原账号的处罚状态。'],
];

/**
 * Deactivates the account on the server, then signs out. Once the server has deactivated it,
 * the local sign-in goes even when the chat logout fails: the account behind it is gone.
 */
export async function confirmAccountDeletion(): Promise<void> {
  showLoading('正在注销...');
  const r = await apiRequest(API.deactivateAccount);
  // The loading layer is dismissed before the result is looked at, so the success and refusal
  // paths both run without it.
  dismissLoading();
  if (!r.isSuccess) {
    // A refusal with an empty message ends silently; either way the return skips the logout, and
    // the user stays signed in.
    if (r.message) showAppToast(r.message);
    return;
  }
  showAppToast('账号已注销');
  // The toast above has already told the user the outcome, so the logout is asked not to show its
  // reason as well. Awaiting it makes this function's promise settle after the sign-out does.
  await forceLogout('账号注销成功', { showReason: false, serverForced: true });
}

export class AccountDeletePageState extends BasePageState {
  private readonly close: () => void;

  constructor(route: NavEntry | undefined) {
    super();
    // The closer is tied to the key of the route entry this page was opened with, which is why the
    // constructor needs the route. Without a route it receives undefined.
    this.close = makeOnceCloser(route?.key);
    makeObservable(this, { onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '注销账号';
    // The body has its own scrolling area with the button panel below it, so the page itself does
    // not scroll.
    this.scrollable = false;
  }

  askDeletion(): void {
    // Nothing is sent at this point: the deletion request sits in the confirm callback, so leaving
    // the dialog unconfirmed changes nothing. The dialog's promise is not awaited.
    void showConfirmDialog(undefined, '确定注销', () => void confirmAccountDeletion(), '提示', {
      content: '账号注销后将无法找回，确定要注销吗？',
    });
  }

  override buildContent() {
    return (
      <div className="account-delete">
        <div className="account-delete__scroll">
          <div className="account-delete__tile">
            <img src={assetUrl('lib/resource/common/ai_warning_icon.svg')} alt="" />
          </div>
          <h2 className="account-delete__title">您即将开始账号注销流程</h2>
          <section className="account-delete__notice">
            <h3>注销须知</h3>
            {DELETION_NOTICES.map(([label, text]) => (
              <div key={label} className="account-delete__line">
                <span className="account-delete__label">{label}</span>
                <span className="account-delete__text">{text}</span>
              </div>
            ))}
          </section>
          <div className="account-delete__spacer" />
        </div>
        <div className="account-delete__panel">
          {popupMenuCard(
            <div className="account-delete__buttons">
              <button type="button" className="account-delete__keep" onClick={() => this.close()}>
                暂不注销
              </button>
              <button type="button" className="account-delete__apply" onClick={() => this.askDeletion()}>
                申请注销
              </button>
            </div>,
          )}
        </div>
      </div>
    );
  }
}

export default function AccountDeletePage() {
  const route = useRoute();
  const page = usePageState(() => new AccountDeletePageState(route));
  return <BasePage page={page} />;
}
