// The user profile page: the kit's profile view with the app's sections and its two action rows.
import {
  APP_PRIMARY_COLOUR,
  BasePage,
  BasePageState,
  openPage,
  pageBack,
  QvPageState,
  showAppToast,
  usePageState,
} from '../components';
import { appNavigator, RouterName, useRoute, type NavEntry } from '../foundation';
import {
  KitUserProfile,
  ProfileKitController,
  UserProfileSection,
  type UserProfileBuilders,
} from '../chatkit/contacts';
import type { UserProfileHooks } from '../chatkit/core';
import { ConversationType, type ChatConversation, type ChatFriendInfo } from '../platform/chat-sdk';
import './friends.css';

/**
 * The array order is the order handed to the kit. The customBuilderOne entry is the place for the
 * app's own rows, so without it the builder given in buildContent would have no section.
 */
export const USER_PROFILE_SECTIONS: readonly UserProfileSection[] = [
  UserProfileSection.userInfoCard,
  UserProfileSection.operationDividerAfterCard,
  UserProfileSection.remarkBar,
  UserProfileSection.addToBlockListBar,
  UserProfileSection.pinConversationBar,
  UserProfileSection.operationDivider,
  UserProfileSection.customBuilderOne,
  UserProfileSection.addAndDeleteArea,
];

export interface ProfileActionRow {
  label: string;
  id: 'sendMsg' | 'report';
}

/**
 * A friend gets both rows, with the message first; anyone else can only be reported.
 */
export function profileActionRows(isFriend: boolean): ProfileActionRow[] {
  return [
    ...(isFriend ? [{ label: '发送消息', id: 'sendMsg' as const }] : []),
    { label: '举报', id: 'report' },
  ];
}

/**
 * Answers yes to each relation change the kit asks about. Being a module constant, it is the same
 * object on every render.
 */
const ALWAYS_ALLOW: UserProfileHooks = { shouldChangeRelation: () => true };

/**
 * State of the profile page and the logic behind its two action rows. The constructor reads the
 * route, the kit's view is drawn by buildContent, and the rows it embeds lead back to
 * runUserProfileAction with the conversation the kit supplied.
 */
export class UserProfilePageState extends BasePageState {
  readonly userId: string;
  /**
   * Query parameters are text, so the flags are "0" or "1" strings and only an exact "1" switches
   * one on.
   */
  readonly isChat: string;
  readonly fromGroup: string;
  readonly controller = new ProfileKitController();
  private readonly routeKey: string | undefined;

  constructor(route: NavEntry | undefined) {
    super();
    this.routeKey = route?.key;
    const params = route?.params ?? {};
    this.userId = params.userId ?? '';
    this.isChat = params.isChat ?? '0';
    this.fromGroup = params.fromGroup ?? '0';
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.title = '个人资料';
    this.backgroundColour = '#F0F0F0';
    this.refreshEnabled = false;
  }

  /** The one-to-one chat record "发送消息" opens. */
  chatRecordFor(conversation: ChatConversation): ChatConversation {
    // Rebuilt when the profile came from a group or the conversation is not one-to-one. For user
    // "tom" and a group named "Club" the result has the id "c2c_tom" and no name or picture, since
    // those belong to the group.
    if (this.fromGroup === '1' || conversation.type !== ConversationType.c2c) {
      const oneToOne = conversation.type === ConversationType.c2c;
      return {
        conversationID: `c2c_${this.userId}`,
        type: ConversationType.c2c,
        userID: this.userId,
        showName: oneToOne ? conversation.showName : undefined,
        faceUrl: oneToOne ? conversation.faceUrl : undefined,
      };
    }
    // Already a one-to-one conversation and not from a group, so it passes through with all its
    // fields.
    return conversation;
  }

  async runUserProfileAction(id: string, conversation: ChatConversation): Promise<void> {
    if (id === 'sendMsg') {
      // The flag alone is not enough, because a link can carry it with no chat underneath. Going
      // back then would leave the user on some other page, so the stack is checked as well.
      if (this.isChat === '1' && this.chatIsBelow()) {
        pageBack();
        return;
      }
      await openPage(RouterName.chat, { arguments: this.chatRecordFor(conversation) });
    } else if (id === 'report') {
      await openPage(RouterName.report, { parameters: { reported_user_id: this.userId } });
    }
  }

  /** Opened straight from a link, there is no chat under the profile to go back to. */
  private chatIsBelow(): boolean {
    // Sheets and other overlays are also entries on the stack; leaving them out makes "below" mean
    // the previous full page.
    const pages = appNavigator.stack.filter((e) => e.kind === 'page');
    // Searched by key, not by path, as two profiles can be on the stack at the same time.
    const i = pages.findIndex((e) => e.key === this.routeKey);
    // With /root, /chat and /userProfile the index is 2 and the page before it is the chat, so the
    // answer is yes. An index of 0 has nothing below, and -1 means the profile is no longer on the
    // stack.
    return i > 0 && pages[i - 1]?.path === RouterName.chat.path;
  }

  /**
   * An arrow function held as a field keeps `this` when the kit calls it as a plain builder.
   */
  buildProfileActionRows = (isFriend: boolean, _info: ChatFriendInfo, conversation: ChatConversation) => (
    <div className="profile-actions">
      {profileActionRows(isFriend).map((row) => (
        <button
          key={row.id}
          type="button"
          className="profile-actions__row"
          style={{ color: APP_PRIMARY_COLOUR }}
          onClick={() => void this.runUserProfileAction(row.id, conversation)}
        >
          {row.label}
        </button>
      ))}
    </div>
  );

  override buildContent() {
    const builders: UserProfileBuilders = { customBuilderOne: this.buildProfileActionRows };
    return (
      <KitUserProfile
        userID={this.userId}
        controller={this.controller}
        sections={USER_PROFILE_SECTIONS}
        builders={builders}
        hooks={ALWAYS_ALLOW}
        onFriendRequestSent={() => showAppToast('好友申请已发送')}
      />
    );
  }
}

export default function UserProfilePage() {
  const route = useRoute();
  const page = usePageState(() => new UserProfilePageState(route));
  return <BasePage page={page} />;
}
