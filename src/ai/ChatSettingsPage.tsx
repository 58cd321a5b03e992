// "/chatSetting": the user's two switches of the chat screen.
import { Switch } from 'antd-mobile';
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BasePage, BasePageState, QvAppBarType, QvPageState, ThinDivider, usePageState } from '../components';
import { appState, showAiToolsOf, showSendButtonOf, type NavEntry } from '../foundation';
import { saveChatSettingSwitch } from './chatSettings';
import './ChatSettingsPage.css';

/**
 * These numbers tell saveChatSettingSwitch which of the two settings to store. They are
 * identifiers, not on/off values or positions on the page: the send button comes first but is
 * number 1.
 */
export const SEND_BUTTON_SWITCH = 1;
export const AI_TOOLS_SWITCH = 0;

export class ChatSettingsPageState extends BasePageState {
  /** The conversation the page was opened for: its type ("1" or "2") and target ID. */
  conversationType = '';
  targetId = '';

  constructor() {
    super();
    makeObservable(this, { onPageInit: action });
  }

  /**
   * Reads the route's params rather than its args. A missing or non-string type or id becomes an
   * empty string, so both fields are always strings after this.
   */
  override onPageInit(route?: NavEntry): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '聊天设置';
    const args: Record<string, unknown> = route?.params ?? {};
    this.conversationType = typeof args.type === 'string' ? args.type : '';
    this.targetId = typeof args.id === 'string' ? args.id : '';
  }

  override buildContent() {
    return <AiSection />;
  }
}

/**
 * A controlled switch: it shows whatever `checked` says and keeps no state of its own. A tap only
 * asks chatSettings to save the new value, without waiting for the result, and the row changes
 * once the setting it is drawn from does.
 */
function SettingSwitch({ label, checked, number }: { label: string; checked: boolean; number: number }) {
  return (
    <span className="chat-setting__switch">
      <Switch checked={checked} aria-label={label} onChange={(v) => void saveChatSettingSwitch(number, v)} />
    </span>
  );
}

/**
 * Being an observer, it draws again when the observable settings it reads here change, so a saved
 * switch needs no callback to this page. The showSendButtonOf and showAiToolsOf helpers turn the
 * stored settings into the booleans shown.
 */
const AiSection = observer(function AiSection() {
  const s = appState().chatSettings;
  return (
    <div className="chat-setting">
      <div className="chat-setting__row">
        <div className="chat-setting__text">
          <div className="chat-setting__title">显示独立的发送按钮</div>
          <div className="chat-setting__desc chat-setting__desc--two">
            开启后，发送按钮将出现在文字输入框旁边，文字消息可以不经过AI辅助直接发送。
          </div>
        </div>
        <SettingSwitch label="显示独立的发送按钮" checked={showSendButtonOf(s)} number={SEND_BUTTON_SWITCH} />
      </div>
      <ThinDivider />
      <div className="chat-setting__row">
        <div className="chat-setting__text">
          <div className="chat-setting__title">AI 快捷工具条</div>
          <div className="chat-setting__desc">关闭后聊天界面更加简洁</div>
        </div>
        <SettingSwitch label="AI 快捷工具条" checked={showAiToolsOf(s)} number={AI_TOOLS_SWITCH} />
      </div>
    </div>
  );
});

export default function ChatSettingsPage() {
  const page = usePageState(() => new ChatSettingsPageState());
  return <BasePage page={page} />;
}
