/*
 * Edits one text of the user's own profile, the nickname or the bio, chosen by the route's fixType
 * parameter. The page state reads the parameters, keeps the typed text and sends it; the body
 * draws the input row from the matching KINDS entry. Text flows into the field through
 * EditFieldModel and back out through onTextChanged, so the two directions stay separate. After a
 * successful save the shared app state is updated, a chat profile sync is started and the page
 * closes.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { API, apiRequest, appState, useRoute, type NavEntry } from '../foundation';
import {
  BasePage,
  BasePageState,
  graphemeLimit,
  LabeledInput,
  QvAppBarType,
  QvPageState,
  showToast,
  StyledButton,
  u,
  usePageState,
  type FieldChangeNotifier,
} from '../components';
import { makeOnceCloser } from './pageClose';
import { syncSelfProfileToChat } from './selfProfile';
import './profile.css';

/**
 * These two numbers are the accepted fixType values and also the keys of KINDS. The settings page
 * sends its own row numbers as fixType, so its nickname and bio rows must keep the same values.
 */
export const FIX_NICKNAME = 0;
export const FIX_BIO = 4;
export const NICKNAME_MAX_CHARS = 16;
export const BIO_MAX_CHARS = 140;
/** The field shows the current text a moment after the page opens. */
const SET_FIELD_DELAY_MS = 200;

interface FieldKind {
  title: string;
  label: string;
  hint: string;
  max: number;
  note: string;
  multiLine: boolean;
}

/**
 * The type promises an entry for every number, but only two exist. A lookup with another fixType,
 * such as 3, gives undefined, which is why readers of this table test the result.
 */
const KINDS: Record<number, FieldKind> = {
  [FIX_NICKNAME]: {
    title: '修改昵称',
    label: '昵称',
    hint: '请输入昵称',
    max: NICKNAME_MAX_CHARS,
    note: '名称长度1-16位字符，支持汉字、字母、数字或特殊字符',
    multiLine: false,
  },
  [FIX_BIO]: {
    title: '修改个人简介',
    label: '个人简介',
    hint: '请输入个人简介',
    max: BIO_MAX_CHARS,
    note: '个人简介限制在140字以内',
    multiLine: true,
  },
};

/** A decimal integer, read strictly: "abc", "4a" or "" give 0. */
export function parseFixType(text: string | undefined): number {
  // The pattern is needed because Number alone is more lenient: it turns "" into 0 and "0x4" into
  // 4. A sign is accepted, so "+4" gives 4 and "-4" gives -4, which has no entry in KINDS.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  // A digit string too long to be held exactly, such as twenty nines, also falls back to 0, the
  // nickname.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The form field the input row shows; `setEditFieldValue` puts a text into it. */
export class EditFieldModel implements FieldChangeNotifier {
  label = '';
  value = '';
  error = '';
  current: { key: string; value: string } | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly key: string) {}

  /**
   * The new values are in place before the listeners run, so a listener can read them from the
   * model. A fresh `current` object is made on each call, even when the text is the same.
   */
  setEditFieldValue(label: string, value: string): void {
    this.label = label;
    this.value = value;
    this.error = '';
    this.current = { key: this.key, value };
    // Looping over a copy keeps the round fixed while a listener subscribes or unsubscribes during
    // its own call.
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class ProfileFieldEditPageState extends BasePageState {
  fixType = 0;
  input = '';
  /**
   * The text that will be sent, one per kind. It starts as the route's input, so saving without
   * typing sends that text again.
   */
  nicknameText = '';
  bioText = '';
  readonly fieldModel = new EditFieldModel('profile-field');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly close: () => void;

  constructor(private readonly route: NavEntry | undefined) {
    super();
    this.close = makeOnceCloser(route?.key);
    // The typed texts are not observable: the body never reads them, so a keystroke causes no
    // redraw through MobX.
    makeObservable(this, { fixType: observable, input: observable, onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.refreshEnabled = false;
    this.fixType = parseFixType(this.route?.params.fixType);
    this.input = this.route?.params.input ?? '';
    const kind = KINDS[this.fixType];
    // An unknown kind gets an empty title and no input row, and saving it resolves to false
    // without a request.
    this.title = kind?.title ?? '';
    if (this.fixType === FIX_NICKNAME) this.nicknameText = this.input;
    if (this.fixType === FIX_BIO) this.bioText = this.input;
  }

  /**
   * Once the page is on screen (a page may be drawn well after its state is made), the field
   * gets the current text 200 ms later. Answers the release.
   */
  showCurrentTextSoon(): () => void {
    const kind = KINDS[this.fixType];
    if (!kind) return () => {};
    const input = this.input;
    // Dropping the earlier timer first means repeated calls leave at most one pending.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fieldModel.setEditFieldValue(kind.label, input), SET_FIELD_DELAY_MS);
    return () => clearTimeout(this.timer);
  }

  override buildContent() {
    return <FieldEditBody page={this} />;
  }

  onTextChanged(text: string): void {
    if (this.fixType === FIX_NICKNAME) this.nicknameText = text;
    else if (this.fixType === FIX_BIO) this.bioText = text;
  }

  saveProfileFieldEdit(): Promise<boolean> {
    if (this.fixType === FIX_NICKNAME) return this.saveNickname();
    if (this.fixType === FIX_BIO) return this.saveBio();
    return Promise.resolve(false);
  }

  /** Sent as typed: the field's own limit is the only check here; the server checks again. */
  async saveNickname(): Promise<boolean> {
    // Read once before the request, so what is stored after the reply is what was sent, even if
    // the field has changed meanwhile.
    const nickname = this.nicknameText;
    const r = await apiRequest(API.fixUser, { pathSuffix: appState().currentUserId, data: { nickname } });
    if (!r.isSuccess) return false;
    showToast('修改成功');
    // The nickname has two local copies, in the user and in the chat profile. Both change inside
    // one action, so observers never see them differ halfway.
    runInAction(() => {
      const s = appState();
      s.chatUserProfile.nickName = nickname;
      s.user.nickname = nickname;
      s.refreshUser();
      s.refreshChatUserProfile();
    });
    // Not awaited, so the page closes without waiting for the chat profile to follow.
    void syncSelfProfileToChat();
    this.close();
    return true;
  }

  async saveBio(): Promise<boolean> {
    const bio = this.bioText;
    const r = await apiRequest(API.fixUser, { pathSuffix: appState().currentUserId, data: { bio } });
    if (!r.isSuccess) return false;
    showToast('修改成功');
    // Unlike the nickname, the bio is written to the user record alone, though both refreshes
    // still run.
    runInAction(() => {
      const s = appState();
      s.user.bio = bio;
      s.refreshUser();
      s.refreshChatUserProfile();
    });
    void syncSelfProfileToChat();
    this.close();
    return true;
  }
}

const FieldEditBody = observer(function FieldEditBody({ page }: { page: ProfileFieldEditPageState }) {
  const kind = KINDS[page.fixType];
  return (
    <div className="field-edit">
      <div className="field-edit__form">
        {kind && (
          <LabeledInput
            key={page.fixType}
            label={kind.label}
            hint={kind.hint}
            labelWidth={80}
            autoHeight={kind.multiLine}
            fieldKey={page.fieldModel.key}
            changes={page.fieldModel}
            formatText={graphemeLimit(kind.max)}
            onChanged={(t) => page.onTextChanged(t)}
            below={<p className="field-edit__note">{kind.note}</p>}
          />
        )}
      </div>
      <div className="field-edit__save" style={{ padding: `${u(16)} ${u(24)}` }}>
        <StyledButton label="保存" onTap={() => void page.saveProfileFieldEdit()} />
      </div>
    </div>
  );
});

export default function PersonFixPage() {
  const route = useRoute();
  const page = usePageState(() => new ProfileFieldEditPageState(route));
  // The effect hands back the release it receives, so leaving the page within 200 ms cancels the
  // pending fill.
  useEffect(() => page.showCurrentTextSoon(), [page]);
  return <BasePage page={page} />;
}
