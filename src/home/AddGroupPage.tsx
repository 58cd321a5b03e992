/*
 * Creates a group chat from friends picked in a list and then swaps this page for the new chat.
 * Opening the page loads the friend list, the picker reports its selection to the page state, and
 * the button starts a chain of SDK calls that must run in order: create, join, fetch the
 * conversation, send the notice message, replace the page. The creating flag locks both the picker
 * and the button while the chain runs.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator, RouterName } from '../foundation';
import {
  BasePage,
  BasePageState,
  popupMenuCard,
  QvAppBarType,
  QvPageState,
  showAppToast,
  StyledButton,
  usePageState,
} from '../components';
import { kit, kitCoreService } from '../chatkit/core';
import { ContactListView } from '../chatkit/contacts';
import { ConversationType, type ChatConversation, type ChatFriendInfo } from '../platform/chat-sdk';
import { buildDefaultGroupName, groupCreatedMessageData, toGroupMemberEntry } from './createGroup';
import './createGroup.css';

/**
 * Passed for both groupAddOpt and approveOpt when the group is created.
 */
const ANYONE_MAY_JOIN = 2;

export class CreateGroupPageState extends BasePageState {
  friendList: readonly ChatFriendInfo[] = [];
  selected: readonly ChatFriendInfo[] = [];
  /** One creation at a time: set from the tap until it is refused or the chat replaces the page. */
  creating = false;

  constructor() {
    super();
    // The two lists are observed by reference, so they must be replaced as a whole; pushing into
    // them would not redraw anything.
    makeObservable(this, {
      friendList: observable.ref,
      selected: observable.ref,
      creating: observable,
      onPageInit: action,
      setSelection: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.loading;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '添加群组';
    this.refreshEnabled = false;
    this.scrollable = false;
    // Not awaited: the page shows its loading state until the load finishes and switches it to
    // data.
    void this.loadFriendsForNewGroup();
  }

  async loadFriendsForNewGroup(): Promise<void> {
    // Without an SDK the result is undefined, which is handled like a refused call: the list stays
    // as it was.
    const sdk = kitCoreService().sdk;
    const r = sdk ? await sdk.friendshipManager.getFriendList() : undefined;
    runInAction(() => {
      if (r?.code === 0 && r.data) this.friendList = r.data;
      // Set in the same action as the list, so the view changes once. It is set for a refused call
      // too; otherwise the page would stay on loading.
      this.pageState = QvPageState.data;
    });
  }

  /** The picker hands over its whole selection on every change; ignored while creating. */
  setSelection(selected: readonly ChatFriendInfo[]): void {
    if (this.creating) return;
    this.selected = selected;
  }

  buildDefaultGroupName(): string {
    // Calls the imported function of the same name, not this method, with the current selection.
    return buildDefaultGroupName(this.selected);
  }

  async createGroupWithSelectedFriends(): Promise<void> {
    // Repeats the button's own conditions, so a direct call is also held to one creation at a time
    // and at least one friend.
    if (this.creating || this.selected.length === 0) return;
    runInAction(() => (this.creating = true));
    let replaced = false;
    try {
      replaced = await this.create();
    } finally {
      // On success the flag stays set, so the outgoing page cannot start a second group. A refusal
      // or a thrown error clears it and lets the user try again.
      if (!replaced) runInAction(() => (this.creating = false));
    }
  }

  /** Answers whether the chat replaced this page. */
  private async create(): Promise<boolean> {
    const sdk = kitCoreService().sdk;
    if (!sdk) return false;
    // The name and members are both taken before the first await and thus describe the same
    // selection.
    const groupName = this.buildDefaultGroupName();
    const memberList = this.selected.map(toGroupMemberEntry);
    const r = await sdk.groupManager.createGroup({
      groupType: 'Public',
      groupName,
      memberList,
      groupAddOpt: ANYONE_MAY_JOIN,
      approveOpt: ANYONE_MAY_JOIN,
    });
    if (r.code !== 0) return false;
    showAppToast('创建成功');
    const groupID = r.data;
    if (!groupID) return false;
    // The conversation ID is the group ID with a prefix: group ID '42' gives 'group_42'.
    const conversationID = `group_${groupID}`;
    await sdk.groupManager.joinGroup(groupID, 'Hi');
    const c = await sdk.conversationManager.getConversation(conversationID);
    if (c.code !== 0) return false;
    // Awaited before the page is replaced, so the notice has been handed to the message service by
    // the time the chat opens.
    await this.sendGroupCreatedMessage(groupID);
    // A successful lookup may still carry no data. The chat page then gets a minimal record built
    // from what is known here, with the name the group was created under.
    const record: ChatConversation = c.data ?? {
      conversationID,
      type: ConversationType.group,
      groupID,
      showName: groupName,
      groupType: 'Public',
    };
    return this.replaceWithChatPage(record);
  }

  async sendGroupCreatedMessage(groupID: string): Promise<void> {
    const core = kitCoreService();
    const self = core.selfInfo;
    // The || makes an empty nickname, not just a missing one, fall back to the login user ID.
    const opUser = self?.nickName || core.loginUserID;
    const messages = kit().messageService;
    const created = await messages.buildCustomMessage(groupCreatedMessageData(opUser));
    // If no message could be built, the notice is skipped and the caller still goes on to open the
    // chat.
    if (!created) return;
    await messages.sendKitMessage(created.id, '', groupID);
  }

  /** Answers whether this page was replaced. */
  replaceWithChatPage(conversation: ChatConversation): boolean {
    // When the current entry is already a chat page, replacing would put the new chat in that
    // page's place, so the method declines and the caller clears the creating flag.
    if (appNavigator.current?.path === RouterName.chat.path) return false;
    void appNavigator.replace(RouterName.chat.path, conversation);
    return true;
  }

  override buildContent() {
    return <CreateGroupBody page={this} />;
  }
}

/**
 * Watches the friend list, selection and creating flag. The button needs at least one selected
 * friend and no creation under way.
 */
const CreateGroupBody = observer(function CreateGroupBody({ page }: { page: CreateGroupPageState }) {
  return (
    <div className="create-group">
      {/* the picker takes no taps while a creation runs, so its selection stays the one sent */}
      <div
        className={`create-group__list${page.creating ? ' create-group__list--busy' : ''}`}
        aria-disabled={page.creating}
      >
        <ContactListView
          friends={page.friendList}
          selectable
          onSelectionChanged={(selected) => page.setSelection(selected)}
        />
      </div>
      {popupMenuCard(
        <StyledButton
          label="创建群聊"
          enabled={page.selected.length > 0 && !page.creating}
          onTap={() => void page.createGroupWithSelectedFriends()}
        />,
      )}
    </div>
  );
});

export default function AddGroupPage() {
  const page = usePageState(() => new CreateGroupPageState());
  return <BasePage page={page} />;
}
