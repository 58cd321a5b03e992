// The chat tab: a search field over the kit's conversation list.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import {
  assetUrl,
  BasePage,
  BasePageState,
  EmptyStateView,
  openPage,
  preloadUserAvatar,
  QvAppBarType,
  QvPageState,
  usePageState,
} from '../components';
import { appState, refreshAccessToken, RouterName } from '../foundation';
import { ConversationKitController, ConversationList } from '../chatkit/contacts';
import type { ChatConversation } from '../platform/chat-sdk';
import { HomePlusButton } from './homePlusMenu';
import './homeTabs.css';

export const SERVICE_USER_ID = '10000';

/** Whether the list shows a conversation for the keyword (already trimmed). */
export function matchesConversationSearch(c: ChatConversation, keyword: string): boolean {
  // Tested before the keyword, so this conversation stays hidden even when its own ID is typed
  // into the search.
  if (c.userID === SERVICE_USER_ID) return false;
  if (!keyword) return true;
  const k = keyword.toLowerCase();
  // Both sides are lowercased, and one matching field is enough: the keyword 'AN' finds the name
  // 'Hannah'. Missing fields count as empty text, which no non-empty keyword matches.
  return [c.showName, c.userID, c.groupID].some((v) => (v ?? '').toLowerCase().includes(k));
}

export function openConversation(c: ChatConversation): void {
  void openPage(RouterName.chat, { arguments: c });
}

/**
 * Keeps what the search needs from the input, not the raw text: the trimmed keyword for the
 * filter, whether it is empty for the clear button, and focused for the cancel button. The field
 * itself is uncontrolled and holds its own text in the DOM.
 */
export class ConversationTabState extends BasePageState {
  keyword = '';
  emptyText = true;
  focused = false;
  /**
   * Lives as long as the page state, so the list gets the same controller on each redraw.
   */
  readonly controller = new ConversationKitController();

  constructor() {
    super();
    makeObservable(this, {
      keyword: observable,
      emptyText: observable,
      focused: observable,
      onText: action,
      setFocused: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.app_home_tabbar_type;
    this.title = '聊天';
    this.refreshEnabled = false;
    this.scrollable = false;
    this.showBack = false;
  }

  /**
   * Works on the trimmed text: ' bob ' filters by 'bob', while a field with only blanks counts as
   * empty, shows no clear button and leaves the list unfiltered by keyword.
   */
  onText(text: string): void {
    const t = text.trim();
    this.emptyText = t === '';
    if (t !== this.keyword) this.keyword = t;
  }

  setFocused(v: boolean): void {
    this.focused = v;
  }

  override buildAppBarTrailing() {
    return <HomePlusButton />;
  }

  override buildContent() {
    return <ConversationTabBody state={this} />;
  }
}

export function buildConversationEmptyState() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <EmptyStateView
        topOffset="calc(var(--u) * 160)"
        image={
          <img
            src={assetUrl('lib/resource/common/empty_no_data.png')}
            alt=""
            style={{ width: 'calc(var(--u) * 160)', height: 'calc(var(--u) * 160)' }}
          />
        }
      />
      <span className="chat-tab__empty-text">暂无数据</span>
    </div>
  );
}

const ChatSearchBar = observer(function ChatSearchBar({ state }: { state: ConversationTabState }) {
  const input = useRef<HTMLInputElement>(null);
  // Both steps are needed. Assigning the value from code does not raise React's onChange, so
  // without the onText call the field would look empty while the list stayed filtered.
  const clear = () => {
    if (input.current) input.current.value = '';
    state.onText('');
  };
  return (
    <div className="chat-search">
      <div className="chat-search__box">
        <span className="chat-search__glyph" aria-hidden>
          ⌕
        </span>
        <input
          ref={input}
          className="chat-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="搜索聊天"
          onFocus={() => state.setFocused(true)}
          onChange={(e) => state.onText(e.target.value)}
          onKeyDown={(e) => {
            // Enter only drops the focus, which on a phone puts the keyboard away; the list has
            // already been filtered with each change of the text.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {!state.emptyText && (
          <button type="button" className="chat-search__clear" aria-label="清除" onClick={clear}>
            ✕
          </button>
        )}
      </div>
      {state.focused && (
        <button
          type="button"
          className="chat-search__cancel"
          onClick={() => {
            clear();
            input.current?.blur();
            // No blur handler resets this flag, so the cancel button outlasts a blur by Enter and
            // goes away here.
            state.setFocused(false);
          }}
        >
          取消
        </button>
      )}
    </div>
  );
});

const ConversationTabBody = observer(function ConversationTabBody({
  state,
}: {
  state: ConversationTabState;
}) {
  const keyword = state.keyword;
  // The function keeps its identity until the keyword changes, so redraws for other reasons, such
  // as a new controller-independent prop, do not hand the list a different filter.
  const filter = useCallback((c: ChatConversation) => matchesConversationSearch(c, keyword), [keyword]);
  return (
    <div className="chat-tab" data-testid="chat-tab">
      <ChatSearchBar state={state} />
      <div className="chat-tab__list">
        <ConversationList
          controller={state.controller}
          onTapItem={openConversation}
          filter={filter}
          emptyBuilder={buildConversationEmptyState}
        />
      </div>
    </div>
  );
});

export default function ConversationTab() {
  const page = usePageState(() => new ConversationTabState());
  // Runs once per mount. The token refresh is started without being awaited, and whatever
  // preloadUserAvatar returns becomes the effect's cleanup.
  useEffect(() => {
    void refreshAccessToken();
    return preloadUserAvatar(appState().user.avatar ?? '');
  }, []);
  return <BasePage page={page} />;
}
