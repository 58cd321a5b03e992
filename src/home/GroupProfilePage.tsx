// "/groupProfile": the kit's group profile with the app's sections; a member opens their
// profile, and leaving the group returns to the home shell.
import { action, makeObservable } from 'mobx';
import { RouterName, type NavEntry } from '../foundation';
import {
  BasePage,
  BasePageState,
  QvAppBarType,
  QvPageState,
  openPage,
  returnToHome,
  usePageState,
} from '../components';
import {
  GroupProfileSection,
  KitGroupProfile,
  type GroupProfileSection as Section,
} from '../chatkit/contacts';
import type { ChatGroupMember } from '../platform/chat-sdk';

const SECTIONS: readonly Section[] = [
  GroupProfileSection.detailCard,
  GroupProfileSection.operationDivider,
  GroupProfileSection.memberListTile,
  GroupProfileSection.groupManage,
  GroupProfileSection.groupJoiningModeBar,
  GroupProfileSection.operationDivider,
  GroupProfileSection.pinedConversationBar,
  GroupProfileSection.muteGroupMessageBar,
  GroupProfileSection.nameCardBar,
  GroupProfileSection.buttonArea,
];

const HOOKS = { afterLeaveGroup: () => returnToHome() };

export function openMemberProfile(member: ChatGroupMember): void {
  void openPage(RouterName.userProfile, { parameters: { userId: member.userID, fromGroup: '1' } });
}

export class GroupChatInfoPageState extends BasePageState {
  groupID = '';
  type = '';

  constructor() {
    super();
    makeObservable(this, { onPageInit: action });
  }

  override onPageInit(route?: NavEntry): void {
    this.groupID = route?.params.id ?? '';
    this.type = route?.params.type ?? '';
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '群聊信息';
    this.refreshEnabled = false;
    this.scrollable = false;
  }

  override buildContent() {
    return buildGroupChatInfoBody(this.groupID);
  }
}

export function buildGroupChatInfoBody(groupID: string) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <KitGroupProfile groupID={groupID} sections={SECTIONS} onMemberTap={openMemberProfile} hooks={HOOKS} />
    </div>
  );
}

export default function GroupProfilePage() {
  const page = usePageState((route) => {
    const s = new GroupChatInfoPageState();
    if (route) s.groupID = route.params.id ?? '';
    return s;
  });
  return <BasePage page={page} />;
}
