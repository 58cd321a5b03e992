// The add-friend page: one exact account by phone number or ID, and a friend request to it.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { API, apiRequest, debugLog } from '../foundation';
import {
  AppImage,
  AppTextField,
  BasePage,
  BasePageState,
  cardContainer,
  QvAppBarType,
  QvPageState,
  showAppToast,
  StyledButton,
  usePageState,
} from '../components';
import { errorTextForCode, kit } from '../chatkit/core';
import { FriendType } from '../platform/chat-sdk';
import { readSearchedUser, type SearchedUser } from './searchedUser';
import './friends.css';

/**
 * Shared fallback for a missing SDK, a refused call, a per-user code without its own text, and a
 * thrown error.
 */
const REQUEST_FAILED = '添加失败，请稍微再试';
/** The per-user code of a request that now waits for the other side: a sent request. */
const AWAITING_APPROVAL_CODE = 30539;

/**
 * Only the zero-length text counts as empty. Two spaces give false, so the search button is
 * enabled for them; trimming here would change that.
 */
export function isObservedTextEmpty(text: string): boolean {
  return text === '';
}

export class AddFriendPageState extends BasePageState {
  keyword = '';
  foundUser: SearchedUser = {};
  /** Set from the tap on "添加好友" until the service answers: further taps do nothing. */
  sending = false;

  /**
   * foundUser is observed by reference: replacing the object is noticed, while editing a field of
   * it in place would not redraw the card.
   */
  constructor() {
    super();
    makeObservable(this, {
      keyword: observable,
      foundUser: observable.ref,
      sending: observable,
      setKeyword: action,
      onPageInit: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '添加好友';
    this.refreshEnabled = false;
  }

  /** The keyword as typed, spaces and all. */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  /**
   * Searches for the current keyword and stores the outcome in foundUser, which ResultCard
   * watches. A failed request or a reply without a user empties it, and that hides the card.
   */
  async searchUsers(): Promise<void> {
    const r = await apiRequest(API.userSearch, { queryParameters: { keyword: this.keyword } });
    if (!r.isSuccess) {
      // The code after an await is outside any MobX action, so each write here gets its own
      // runInAction.
      runInAction(() => (this.foundUser = {}));
      return;
    }
    // A missing or null user is read as an empty object and so replaces the earlier result. A
    // value readSearchedUser cannot read, such as the text 'Tom', fails the check below and
    // changes nothing.
    const raw = r.body?.user;
    // A reply whose user is not readable leaves the found user as it was.
    const user = readSearchedUser(raw === undefined || raw === null ? {} : raw);
    if (user) runInAction(() => (this.foundUser = user));
  }

  /**
   * Sends a request to the found user and shows one toast for the outcome. The service answers on
   * two levels, and both must be passed: the call's code first, then the per-user resultCode.
   */
  async sendFriendRequest(): Promise<void> {
    if (this.sending) return;
    // Set before the first await, so a second call made in the meantime sees it and returns at
    // once.
    runInAction(() => (this.sending = true));
    try {
      const sdk = kit().core.sdk;
      if (!sdk) {
        showAppToast(REQUEST_FAILED);
        return;
      }
      const r = await sdk.friendshipManager.addFriend({
        userID: this.foundUser.user_id ?? '',
        addType: FriendType.both,
      });
      // A nonzero code means the call as a whole was refused. Its description goes to the debug
      // log, and the user sees the general text.
      if (r.code !== 0) {
        debugLog(r.desc);
        showAppToast(REQUEST_FAILED);
        return;
      }
      // A request the service turned down for this user (blocklists, already friends) is no success.
      const perUser = r.data?.resultCode;
      // Examples: undefined, 0 and 30539 pass on to the success toast; 30525 stops here and shows
      // the kit's text for it.
      if (perUser !== undefined && perUser !== 0 && perUser !== AWAITING_APPROVAL_CODE) {
        debugLog(r.data?.resultInfo ?? '');
        // The || also catches an empty text, so a code the kit has no words for, such as 1, shows
        // the general failure.
        showAppToast(errorTextForCode(perUser) || REQUEST_FAILED);
        return;
      }
      showAppToast('发送好友申请成功');
    } catch {
      showAppToast(REQUEST_FAILED);
    } finally {
      // Runs after the early returns and the catch as well, so the button is released on every way
      // out.
      runInAction(() => (this.sending = false));
    }
  }

  override buildContent() {
    return <AddFriendBody page={this} />;
  }
}

/**
 * An observer of its own, so typing redraws this button and not the whole body with its text
 * field.
 */
const SearchButton = observer(function SearchButton({ page }: { page: AddFriendPageState }) {
  return (
    <div style={{ width: 'calc(var(--u) * 80)', flex: 'none' }}>
      <StyledButton
        label="搜索"
        enabled={!isObservedTextEmpty(page.keyword)}
        onTap={() => void page.searchUsers()}
      />
    </div>
  );
});

const ResultCard = observer(function ResultCard({ page }: { page: AddFriendPageState }) {
  const user = page.foundUser;
  // An empty foundUser, as at the start or after a failed search, has no user_id and draws no
  // card. A user with an ID but no nickname or avatar still gets one, with empty strings in their
  // place.
  if (user.user_id === undefined) return null;
  return cardContainer(
    <div className="add-friend__card add-friend__result-row" data-testid="add-friend-result">
      <div className="add-friend__avatar">
        <AppImage
          url={user.avatar ?? ''}
          width="calc(var(--u) * 132)"
          height="calc(var(--u) * 132)"
          radius={999}
        />
      </div>
      <span className="add-friend__name">{user.nickname ?? ''}</span>
      <div className="add-friend__add">
        <StyledButton label="添加好友" enabled={!page.sending} onTap={() => void page.sendFriendRequest()} />
      </div>
    </div>,
  );
});

/**
 * Reads no observable fields itself, so it needs no observer wrapper; its two observer children
 * follow the keyword and the result.
 */
function AddFriendBody({ page }: { page: AddFriendPageState }) {
  return (
    <div className="add-friend">
      {cardContainer(
        <div className="add-friend__card">
          <div className="add-friend__title">搜索用户</div>
          <div className="add-friend__search-row">
            <div className="add-friend__field">
              <AppTextField
                hint="输入手机号或账号ID"
                hintStyle={{ fontSize: 15, fontWeight: 500, colour: '#BDBDBD' }}
                textStyle={{ fontSize: 15, fontWeight: 500, colour: '#1F1F1F' }}
                onChanged={(t) => page.setKeyword(t)}
              />
            </div>
            <SearchButton page={page} />
          </div>
        </div>,
      )}
      <ResultCard page={page} />
    </div>
  );
}

export default function AddFriendPage() {
  const page = usePageState(() => new AddFriendPageState());
  return <BasePage page={page} />;
}
