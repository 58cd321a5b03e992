/*
 * Shared building blocks of the chat kit's views, with the two React contexts they read. The root
 * puts the theme model into one context and the theme's CSS variables on a wrapper div, and the
 * error boundary inside it turns a throw while rendering into a report. The chat scope provides
 * that same theme context again beside its own, so views below either one find the theme through
 * the same hooks. The check box and the settings switch hold no value themselves: the owner passes
 * it in and hears of a change through a callback.
 */
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { kitCallback, KitCallbackType, reportKitCallback } from '../callback';
import { DeviceType } from '../enums';
import { appFrameElement, detectDeviceKind } from '../deviceKind';
import { kitT } from '../translate';
import {
  DEFAULT_KIT_THEME,
  KitThemeModel,
  kitColourVar,
  kitThemeCssVars,
  type KitThemeHolder,
} from '../theme';
import { cssColour } from '../../../components';

/**
 * A length in kit units: u(12) is 12px where --u is not set, and scales with --u where it is.
 */
const u = (n: number) => `calc(var(--u, 1px) * ${n})`;

// ---- theme scope and the root wrapper ----

const KitThemeContext = createContext<KitThemeModel | undefined>(undefined);

/**
 * Undefined outside a root or chat scope, unlike useKitTheme, which falls back to the default
 * theme.
 */
export function useKitThemeModel(): KitThemeModel | undefined {
  return useContext(KitThemeContext);
}

/** The current theme; the calling observer redraws when the model's theme is replaced. */
export function useKitTheme(): KitThemeHolder {
  // Reading model.theme here, during the caller's render, is what lets an observer track it; a
  // caller that is not an observer redraws only when the context hands it another model.
  const model = useContext(KitThemeContext);
  return { theme: model?.theme ?? DEFAULT_KIT_THEME };
}

interface BoundaryProps {
  children: ReactNode;
  report?: (stack: string) => void;
}

/** Catches what its subtree throws: printed and reported as UI_ERROR, never shown to the user. */
export class KitErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  /**
   * Once true, nothing sets this back, so a failed subtree stays blank until the boundary is
   * mounted anew, for example under another key.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    // A thrown value that is not an Error has no stack, so its text is used: throwing 'boom'
    // reports "boom", followed by the component stack if React gives one.
    const stack = (error instanceof Error && error.stack) || String(error);
    const details = info.componentStack ? `${stack}\n${info.componentStack}` : stack;
    // A given reporter takes the place of the kit callback; the error is not sent to both.
    if (this.props.report) this.props.report(details);
    else reportKitCallback(kitCallback(KitCallbackType.UI_ERROR, details));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface KitRootProps {
  themeModel: KitThemeModel;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  report?: (stack: string) => void;
}

/** Hands the theme to the subtree (context and CSS custom properties) inside an error boundary. */
export const KitRoot = observer(function KitRoot({
  themeModel,
  children,
  className,
  style,
  report,
}: KitRootProps) {
  // The caller's style is spread after these variables, so it can override single ones for this
  // subtree.
  const vars = kitThemeCssVars(themeModel.theme) as CSSProperties;
  return (
    <KitThemeContext.Provider value={themeModel}>
      <div className={className} style={{ ...vars, ...style }} data-kit-root="">
        <KitErrorBoundary report={report}>{children}</KitErrorBoundary>
      </div>
    </KitThemeContext.Provider>
  );
});

/** Whether the kit views take their desktop layout, decided once on the app frame. */
export function useIsDesktop(): boolean {
  // The initialiser runs on the first render only, so a later resize does not swap the layout of a
  // mounted view. The app frame is measured again for each component that mounts.
  const [desktop] = useState(() => detectDeviceKind(appFrameElement()) === DeviceType.Desktop);
  return desktop;
}

// ---- avatar ----

const DEFAULT_C2C_HEAD = 'images/default_c2c_head.png';
const DEFAULT_GROUP_HEAD = 'images/default_group_head.png';

export interface KitAvatarProps {
  faceUrl?: string;
  type?: number;
  size?: number;
  isShowBigWhenClick?: boolean;
  onlineStatus?: { status?: number };
}

export function KitAvatar({
  faceUrl,
  type = 1,
  size = 40,
  isShowBigWhenClick,
  onlineStatus,
}: KitAvatarProps) {
  // Type 1 takes the one-to-one picture; any other number takes the group picture.
  const fallback = type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
  const [failed, setFailed] = useState(false);
  const [big, setBig] = useState(false);
  // Clears an earlier load failure when the address changes; without it a new, working picture
  // would stay hidden behind the fallback.
  useEffect(() => setFailed(false), [faceUrl]);
  const src = !faceUrl || failed ? fallback : faceUrl;
  // 0 or no status draws no dot, 1 draws the online colour, and any other number the offline
  // colour.
  const status = onlineStatus?.status ?? 0;
  return (
    <div
      style={{ position: 'relative', width: u(size), height: u(size), flex: 'none' }}
      data-testid="kit-avatar"
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(true)}
        onClick={isShowBigWhenClick ? () => setBig(true) : undefined}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(4), display: 'block' }}
      />
      {status !== 0 && (
        <span
          data-testid="kit-avatar-status"
          style={{
            position: 'absolute',
            right: u(-4),
            bottom: u(-4),
            width: u(12),
            height: u(12),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${u(2)} solid #FFFFFF`,
            background:
              status === 1
                ? kitColourVar('conversationItemOnlineStatusBgColor', '#4CAF50')
                : kitColourVar('conversationItemOfflineStatusBgColor', '#9E9E9E'),
          }}
        />
      )}
      {big && (
        <div
          role="dialog"
          onClick={() => setBig(false)}
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.85)',
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </div>
      )}
    </div>
  );
}

// ---- unread badge ----

export function unreadBadgeText(count: number): string {
  // 99 stays "99", while 100 and above become "99+", so a count from 0 up takes at most three
  // characters.
  return count < 100 ? String(count) : '99+';
}

export function UnreadBadge({ count, width, height }: { count: number; width: number; height: number }) {
  // The font shrinks as the text grows, to fit the fixed circle: "5" gives 13 - 2 = 11 units, "42"
  // gives 9 and "99+" gives 7. A count of 0 still draws the circle, but with no text in it.
  const text = unreadBadgeText(count);
  return (
    <span
      data-testid="unread-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(width),
        height: u(height),
        borderRadius: '50%',
        background: kitColourVar('conversationItemUnreadCountBgColor', '#FF584C'),
        color: kitColourVar('conversationItemUnreadCountTextColor', '#FFFFFF'),
        fontSize: u(13 - 2 * text.length),
        lineHeight: 1,
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
}

// ---- check box ----

export interface KitCheckBoxProps {
  value: boolean;
  disabled?: boolean;
  /**
   * Leaves the click to the element around the box, without the grey look of a disabled one.
   */
  noTap?: boolean;
  onChanged?: (value: boolean) => void;
}

export function KitCheckBox({ value, disabled = false, noTap = false, onChanged }: KitCheckBoxProps) {
  // Disabled is tested first, so it is grey whether ticked or not. The mark is in the markup in
  // every state; on an enabled, unticked box it is white on white and so can't be seen.
  const background = disabled ? '#9E9E9E' : value ? kitColourVar('primaryColor', '#147AFF') : '#FFFFFF';
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      data-testid="kit-checkbox"
      onClick={noTap || disabled ? undefined : () => onChanged?.(!value)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(22),
        height: u(22),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background,
        border: disabled || value ? 'none' : '1px solid #888888',
        color: '#FFFFFF',
        fontSize: u(11),
      }}
    >
      {'✓'}
    </span>
  );
}

// ---- settings row ----

export interface KitOptionRowProps {
  title: string;
  description?: string;
  type?: 'arrow' | 'switch';
  value?: boolean;
  onSwitchChange?: (value: boolean) => void;
  onTap?: () => void;
  editButtonText?: string;
  rightWidget?: ReactNode;
  isCompact?: boolean;
  /**
   * The edit button needs this flag and isEditable together, on a value row in the desktop layout.
   */
  showEditOnDesktop?: boolean;
  isEditable?: boolean;
}

export function KitOptionRow({
  title,
  description,
  type = 'arrow',
  value,
  onSwitchChange,
  onTap,
  editButtonText,
  rightWidget,
  isCompact = false,
  showEditOnDesktop = true,
  isEditable = false,
}: KitOptionRowProps) {
  const desktop = useIsDesktop();
  const isSwitch = type === 'switch';
  // A missing value counts as off, which keeps the input controlled from the first render. The
  // switch moves only when the owner passes the new value back.
  const on = value ?? false;
  return (
    <div
      data-testid="kit-option-row"
      onClick={isSwitch ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${u(12)} ${u(isCompact ? 8 : 16)}`,
        background: '#FFFFFF',
        borderBottom: `1px solid ${kitColourVar('weakDividerColor', '#E5E6E9')}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: u(14), color: kitColourVar('darkTextColor', '#444444') }}>{title}</div>
        {description ? (
          <div style={{ fontSize: u(12), color: kitColourVar('weakTextColor', '#999999') }}>
            {description}
          </div>
        ) : null}
      </div>
      {isSwitch ? (
        <input type="checkbox" role="switch" checked={on} onChange={() => onSwitchChange?.(!on)} />
      ) : (
        <>
          {rightWidget}
          {desktop && showEditOnDesktop && isEditable ? (
            <button type="button" onClick={onTap}>
              {editButtonText ?? kitT('编辑')}
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}

/** "生日" with the birthday as yyyy-MM-dd, or "未填写" when it does not read as a date. */
export function birthdayText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  // Only the start is anchored here, so a time after the date is ignored: "1990-5-3 10:00" gives
  // 1990-05-03. The compact form must be exactly eight digits, as text or as a number.
  const parts = compact ?? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (parts) {
    const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    // Date.UTC rolls impossible days over instead of failing: 19900230 becomes 2 March, the month
    // no longer matches, and the row reads as not filled in. Years 0 to 99 fail too, since
    // Date.UTC takes them as 1900 to 1999.
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) {
      return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    }
  }
  return kitT('未填写');
}

export function buildBirthdayRow(birthday: unknown, onTap?: () => void) {
  return (
    <KitOptionRow title={kitT('生日')} onTap={onTap} rightWidget={<span>{birthdayText(birthday)}</span>} />
  );
}

// ---- font glyph ----

export function KitIconText({ icon, size = 26 }: { icon: number; size?: number }) {
  // The icon is drawn as a text character, so the box is fixed to the icon's size and clips
  // whatever is wider. A number that is no Unicode code point makes fromCodePoint throw.
  return (
    <span
      style={{
        fontFamily: 'MaterialIcons',
        fontSize: u(size),
        width: u(size),
        height: u(size),
        lineHeight: 1,
        overflow: 'hidden',
        display: 'inline-block',
      }}
    >
      {String.fromCodePoint(icon)}
    </span>
  );
}

/** The colour in CSS form, for callers outside a KitRoot. */
export function themeColour(colour: string | undefined, fallback: string): string {
  // The fallback is used when cssColour gives null or undefined.
  return cssColour(colour) ?? fallback;
}

/** Keeps a value across renders without causing one; a tiny helper for view states. */
export function useConst<T>(make: () => T): T {
  // The value sits in a wrapper object, so make runs once even when it returns null or undefined;
  // testing the bare value would call it again on each render.
  const ref = useRef<{ v: T }>(undefined);
  ref.current ??= { v: make() };
  return ref.current.v;
}

// ---- the chat view's scope ----

export interface KitChatScopeValue {
  /** The open chat's session model (subsystem 4), or none. */
  session: unknown;
  /**
   * The inline import types are erased when compiled, so they add no runtime import of these
   * modules.
   */
  messageStore: import('../MessageStoreModel').MessageStoreModel;
  themeModel: KitThemeModel;
  groupChangeModel: import('../models').GroupChangeModel;
  chatConfig: import('../config').ChatKitConfig;
  extras: Readonly<Record<string, unknown>>;
}

const KitChatScopeContext = createContext<KitChatScopeValue | undefined>(undefined);

/** Hands the chat view's subtree its models and configuration. */
export function KitChatScope({ value, children }: { value: KitChatScopeValue; children: ReactNode }) {
  // Provides the theme to the hooks but sets no CSS variables; those have to come from an element
  // further up.
  return (
    <KitThemeContext.Provider value={value.themeModel}>
      <KitChatScopeContext.Provider value={value}>{children}</KitChatScopeContext.Provider>
    </KitThemeContext.Provider>
  );
}

/**
 * Undefined outside a chat scope, so callers must handle that case.
 */
export function useKitChatScope(): KitChatScopeValue | undefined {
  return useContext(KitChatScopeContext);
}
