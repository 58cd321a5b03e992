/*
 * Shows the user's own profile as rows and lets most of them be changed, each by its own route.
 * Nickname and bio open the field editor, gender and birthday go to the chat profile, and region
 * goes to the app server first. The page state holds these flows while the body only reads the
 * shared app state, so a changed value reaches the rows through MobX. Flows that wait for a picker
 * check `mounted` before going on, because the page may have closed meanwhile.
 */
import { DatePicker } from 'antd-mobile';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { API, apiRequest, appState, RouterName } from '../foundation';
import {
  AppImage,
  assetUrl,
  BasePage,
  BasePageState,
  openPage,
  pushOverlayRoute,
  QvAppBarType,
  QvPageState,
  showCityPicker,
  showLoading,
  showToast,
  usePageState,
  type PickedAddress,
} from '../components';
import { changeAvatar, pickAvatarFromAlbum } from './avatarChange';
import { openAvatarCrop } from './AvatarCropPage';
import { showOptionSheet } from './OptionSheet';
import {
  appGenderOfOption,
  BIRTHDAY_FIRST_DATE,
  birthdayPickerStart,
  birthdayText,
  birthdayValueOf,
  chatGenderOf,
  genderText,
  REGION_PROFILE_FIELD,
  setChatSelfInfo,
  syncSelfProfileToChat,
} from './selfProfile';
import './profile.css';

/**
 * The nickname and bio numbers travel to the editor page as fixType, so they must equal its
 * FIX_NICKNAME (0) and FIX_BIO (4).
 */
export const ProfileRowKind = {
  nickname: 0,
  phone: 1,
  gender: 2,
  region: 3,
  bio: 4,
  account: 5,
  birthday: 7,
} as const;

const UNSET = '未设置';
/**
 * Only where the region picker starts when nothing has been picked on this page; it is not saved
 * unless the user picks it.
 */
const DEFAULT_REGION: Partial<PickedAddress> = {
  provinceName: '北京',
  cityName: '北京',
  districtName: '昌平区',
};

/** Shows the platform's date picker; answers the picked day, or nothing when dismissed. */
export function showDatePicker(initial: Date, min: Date, max: Date): Promise<Date | undefined> {
  return pushOverlayRoute<Date>({
    kind: 'overlay',
    barrierDismissible: true,
    // Confirming passes the day to `close`, while a plain close passes nothing and so answers
    // undefined. The null container keeps the picker inside this overlay instead of moving it
    // elsewhere in the document.
    render: (close) => (
      <DatePicker
        visible
        getContainer={null}
        defaultValue={initial}
        min={min}
        max={max}
        precision="day"
        onConfirm={(d) => close(d)}
        onClose={() => close()}
      />
    ),
  });
}

export class ProfileSettingsPageState extends BasePageState {
  /**
   * Kept on the page state, so the picker reopens at the last choice while this page lives and at
   * the default in a new one.
   */
  lastPickedAddress: PickedAddress | undefined = undefined;
  /** The page is still on screen (a reply may come after it closed). */
  mounted = true;

  constructor() {
    super();
    // An address is replaced as a whole and never edited in place, so observing the reference is
    // enough.
    makeObservable(this, { lastPickedAddress: observable.ref, onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '个人资料设置';
    this.refreshEnabled = false;
  }

  /**
   * Also marks the page as gone, which stops birthday and avatar flows still waiting for an
   * answer.
   */
  override dismissPageLoading(): void {
    this.mounted = false;
    super.dismissPageLoading();
  }

  override buildContent() {
    return <ProfileSettingsBody page={this} />;
  }

  /**
   * Rows of other kinds are ignored here, since the editor knows only these two.
   */
  openProfileItemEditor(kind: number, input: string): void {
    if (kind !== ProfileRowKind.nickname && kind !== ProfileRowKind.bio) return;
    void openPage(RouterName.personFix, { parameters: { fixType: String(kind), input } });
  }

  /**
   * The option index is translated twice: first to the app's gender for the user record, then to
   * the chat service's code for the request. The row shows the choice before any reply arrives.
   */
  chooseGender(): void {
    void showOptionSheet(undefined, ['男', '女'], (i) => {
      const gender = appGenderOfOption(i);
      runInAction(() => {
        appState().user.gender = gender;
        appState().refreshUser();
      });
      void this.saveGender(chatGenderOf(gender));
    });
  }

  /** The gender lives in the chat profile and the login record; the app server does not keep it. */
  async saveGender(code: number): Promise<void> {
    // The chat call reports failure through a nonzero code in its result, so the code has to be
    // tested before the success toast.
    const r = await setChatSelfInfo({ gender: code });
    if (r.code !== 0) {
      showToast(`修改失败 ${r.desc}`);
      return;
    }
    showToast('修改成功');
    // Written at once, so the choice survives a restart before any later profile copy.
    await appState().saveSession();
  }

  /**
   * `today` serves twice, for working out the starting day and as the latest day that can be
   * picked.
   */
  async pickBirthday(today: Date = new Date()): Promise<void> {
    const start = birthdayPickerStart(appState().chatUserProfile.birthday, today);
    const picked = await showDatePicker(start, BIRTHDAY_FIRST_DATE, today);
    // Two reasons to stop: the picker was dismissed, or the page closed while it was open.
    if (!picked || !this.mounted) return;
    await this.saveBirthday(birthdayValueOf(picked));
  }

  /**
   * The order differs from gender: the local birthday changes only after the chat service accepts
   * it, so a refused value never shows in the row.
   */
  async saveBirthday(value: number): Promise<void> {
    const r = await setChatSelfInfo({ birthday: value });
    if (r.code !== 0) {
      showToast(`修改失败 ${r.desc}`);
      return;
    }
    runInAction(() => {
      appState().chatUserProfile.birthday = value;
      appState().refreshChatUserProfile();
    });
    showToast('修改成功');
  }

  pickRegion(): void {
    void showCityPicker(undefined, this.lastPickedAddress ?? DEFAULT_REGION, (address, close) => {
      runInAction(() => {
        // Province and city are stored with a space between them and the district is left out, so
        // the default region would become "北京 北京". The full address is kept separately for the
        // next opening of the picker.
        appState().user.address = `${address.provinceName} ${address.cityName}`;
        appState().refreshUser();
        this.lastPickedAddress = address;
      });
      // The save is started but not awaited, so the picker closes at once.
      void this.saveRegion();
      close();
    });
  }

  async saveRegion(): Promise<void> {
    // The address comes from the app state, so pickRegion has to write it there before calling
    // this.
    const address = appState().user.address;
    const r = await apiRequest(API.fixUser, {
      pathSuffix: appState().currentUserId,
      data: { address },
    });
    // A failed request ends here, before the success toast and the chat copy.
    if (!r.isSuccess) return;
    showToast('修改成功');
    void syncSelfProfileToChat({ [REGION_PROFILE_FIELD]: appState().user.address ?? '' });
    runInAction(() => {
      appState().refreshUser();
      appState().refreshChatUserProfile();
    });
  }

  /**
   * There is a single option, so its index is not looked at; any pick means the album.
   */
  chooseAvatar(): void {
    void showOptionSheet(undefined, ['从相册选择'], () => {
      void pickAvatarFromAlbum(() => undefined).then(async (files) => {
        const file = files?.[0];
        // `mounted` is tested after the album and again after cropping, since the page can close
        // during either wait. An empty selection or a cropping without a result also ends the
        // flow, before the loading notice appears.
        if (!file || !this.mounted) return;
        const path = await openAvatarCrop(file);
        if (!path || !this.mounted) return;
        showLoading('上传中');
        await changeAvatar(path);
      });
    });
  }
}

function Arrow() {
  return <img className="profile-row__arrow" src={assetUrl('lib/resource/common/mine_arrow.svg')} alt="" />;
}

/**
 * A tap handler is what makes a row a button and gives it the tap style; the arrow is drawn
 * independently of it.
 */
function Row({
  title,
  value,
  arrow,
  onTap,
}: {
  title: string;
  value: string;
  arrow: boolean;
  onTap?: () => void;
}) {
  return (
    <div
      className={`profile-row${onTap ? ' profile-row--tap' : ''}`}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-row={title}
    >
      <span className="profile-row__title">{title}</span>
      <span className="profile-row__value">{value}</span>
      {arrow && <Arrow />}
    </div>
  );
}

/**
 * For display only, and only for the ordinary space: "北京 北京" shows as "北京北京", while line breaks
 * stay. The bio editor still receives the text with its spaces.
 */
const noSpaces = (t: string) => t.replace(/ /g, '');

const ProfileSettingsBody = observer(function ProfileSettingsBody({
  page,
}: {
  page: ProfileSettingsPageState;
}) {
  // Empty values are treated differently by the rows: an empty phone counts as unset, while an
  // empty nickname, address or bio shows as blank and only a missing one reads "未设置".
  const user = appState().user;
  const chat = appState().chatUserProfile;
  return (
    <div className="profile-settings">
      <div className="profile-settings__avatar-wrap">
        <button
          type="button"
          className="profile-settings__avatar"
          aria-label="更换头像"
          onClick={() => page.chooseAvatar()}
        >
          <span className="profile-settings__avatar-clip">
            <AppImage url={user.avatar ?? ''} width="100%" height="100%" radius={999} />
          </span>
          <img
            className="profile-settings__camera"
            src={assetUrl('lib/resource/common/camera_click_icon.svg')}
            alt=""
          />
        </button>
      </div>
      <div className="profile-card">
        <Row title="Corvanel号" value={user.id ?? ''} arrow={false} />
        <Row
          title="昵称"
          value={user.nickname ?? UNSET}
          arrow
          onTap={() => page.openProfileItemEditor(ProfileRowKind.nickname, user.nickname ?? '')}
        />
        <Row title="手机号" value={user.phone ? user.phone : UNSET} arrow={false} />
        <Row title="性别" value={genderText(user.gender)} arrow onTap={() => page.chooseGender()} />
        <Row title="生日" value={birthdayText(chat.birthday)} arrow onTap={() => void page.pickBirthday()} />
        <Row
          title="地区"
          value={user.address === undefined ? UNSET : noSpaces(user.address)}
          arrow
          onTap={() => page.pickRegion()}
        />
        <Row
          title="个人简介"
          value={user.bio === undefined ? UNSET : noSpaces(user.bio)}
          arrow
          onTap={() => page.openProfileItemEditor(ProfileRowKind.bio, user.bio ?? '')}
        />
      </div>
      <button
        type="button"
        className="profile-settings__delete"
        onClick={() => void openPage(RouterName.accountDelete)}
      >
        注销账号
      </button>
    </div>
  );
});

export default function ProfileSettingsPage() {
  const page = usePageState(() => new ProfileSettingsPageState());
  return <BasePage page={page} />;
}
