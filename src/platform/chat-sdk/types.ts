// The chat SDK as the kit sees it: managers whose operations all resolve to a result record and
// never throw, listener records whose callbacks the service's events drive, and the records.
// Every field is optional unless the service always fills it, because records travel as JSON.

// ---------------------------------------------------------------------------------------------
// Results and codes

export interface ChatResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export const ChatErrorCode = {
  ok: 0,
  /** Any call before `initSDK`. */
  sdkNotInit: 12026,
  invalidParameter: 12034,
  /** A call that needs a signed-in user before `login` succeeded. */
  notLoggedIn: 6014,
  /** The connection dropped (or was never made) while the call was pending. */
  disconnected: 9508,
  /** No reply within the call's time limit. */
  timeout: 9520,
  /** Login refused: the user signature is forged, malformed or for another user. */
  userSigInvalid: 70001,
  userSigExpired: 70002,
  /** The caller may not see or change the target (not a member, not the sender, wrong role). */
  permissionDenied: 10007,
  /** A sender's recall after the recall window (two minutes) has passed. */
  recallWindowPassed: 20016,
  /** A one-to-one message to a user who blocked the sender. */
  blockedByPeer: 20007,
  /** A muted group member tried to send. */
  memberMuted: 10017,
  notFound: 10010,
  /**
   * The group is gone (dismissed): what mark-read of its conversation answers. Older callers
   * know the same case as 20030; `isGroupGoneCode` accepts both.
   */
  groupGone: 10015,
  /** A modify that was based on an out-of-date copy of the message. */
  staleModify: 22000,
  fileNotFound: 6017,
  internal: 6012,
} as const;

/** The older code for a group that is gone. */
export const GROUP_GONE_LEGACY_CODE = 20030;

/** True for an answer that says the group no longer exists (a chat then stops treating it as a group). */
export function isGroupGoneCode(code: number): boolean {
  return code === ChatErrorCode.groupGone || code === GROUP_GONE_LEGACY_CODE;
}

// ---------------------------------------------------------------------------------------------
// Enumerations (values are what the records carry)

export const MessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  imported: 5,
  recalled: 6,
} as const;

export const ElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export const ConversationType = { c2c: 1, group: 2 } as const;

export const GroupMemberRole = { member: 200, admin: 300, owner: 400 } as const;

export const MessagePriority = { default: 0, high: 1, normal: 2, low: 3 } as const;

/** Direction of a history page; the kit reads older messages from the service. */
export const HistoryGetType = { cloudOlder: 1, cloudNewer: 2, localOlder: 3, localNewer: 4 } as const;

/** Receive option of a conversation: 0 receive and notify, 1 do not receive, 2 receive silently. */
export const ReceiveMessageOpt = { receive: 0, notReceive: 1, notNotify: 2 } as const;

export const FriendType = { single: 1, both: 2 } as const;

/** Relation result of `checkFriend`: 0 none, 1 they are in my list, 2 I am in theirs, 3 both. */
export const FriendRelation = { none: 0, inMyList: 1, inTheirList: 2, both: 3 } as const;

export const FriendApplicationType = { comeIn: 1, sendOut: 2, both: 3 } as const;

export const FriendResponseType = { agree: 0, agreeAndAdd: 1 } as const;

export const GroupMemberFilter = { all: 0, owner: 1, admin: 2, common: 4 } as const;

export const GroupReadMemberFilter = { read: 0, unread: 1 } as const;

/** Image sizes of an image element and of `downloadMessage`: 0 original, 1 big, 2 thumbnail. */
export const ImageType = { original: 0, big: 1, thumb: 2 } as const;

export const UserStatusType = { unknown: 0, online: 1, offline: 2, unlogined: 3 } as const;

/** Group tips kinds. */
export const GroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
} as const;

/** Kinds of a group info change: 5 is the owner, whose new user ID is the value. */
export const GroupInfoChangeType = {
  name: 1,
  introduction: 2,
  notification: 3,
  faceUrl: 4,
  owner: 5,
  custom: 6,
  allMuted: 8,
} as const;

export const GroupType = {
  work: 'Work',
  /** The older name of a work group: members invite without approval. */
  private: 'Private',
  public: 'Public',
  meeting: 'Meeting',
  avChatRoom: 'AVChatRoom',
  community: 'Community',
} as const;

/** Join option of a group: 0 forbid, 1 needs approval, 2 anyone may join. */
export const GroupAddOpt = { forbid: 0, auth: 1, any: 2 } as const;

/** The mention of everyone in a group message's mention list. */
export const AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** `atType` of a conversation's mention record. */
export const GroupAtType = { atMe: 1, atAll: 2, atAllAtMe: 3 } as const;

export const LOG_LEVEL_INFO = 6;
export const TRACE_LOG_OPERATION = 'internal_operation_write_log';

// ---------------------------------------------------------------------------------------------
// Profiles, friends, status

export interface ChatUserProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
  /** yyyyMMdd as an integer. */
  birthday?: number;
  role?: number;
  level?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
}

/** The fields `setSelfInfo` may change; only those given change. */
export type ChatSelfInfoChange = Partial<Omit<ChatUserProfile, 'userID' | 'role' | 'level'>> & {
  userID?: string;
};

export interface ChatUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
}

export interface ChatFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: ChatUserProfile;
}

/** One entry of `getFriendsInfo`: the relation and, for a friend, the friend record. */
export interface ChatFriendInfoResult {
  resultCode: number;
  resultInfo?: string;
  relation: number;
  friendInfo?: ChatFriendInfo;
}

export interface ChatFriendApplication {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  /** Seconds. */
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** `FriendApplicationType`: 1 received, 2 sent. */
  type: number;
}

export interface ChatFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ChatFriendApplication[];
}

/** Per-user outcome of a friend or blocklist operation. */
export interface ChatFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
}

export interface ChatFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
  /** `FriendRelation`. */
  resultType: number;
}

export interface ChatFriendGroup {
  name: string;
  friendCount: number;
  friendIDList: string[];
}

export interface ChatAddFriendParams {
  userID: string;
  remark?: string;
  friendGroup?: string;
  addWording?: string;
  addSource?: string;
  /** `FriendType`. */
  addType: number;
}

export interface ChatFriendInfoChange {
  userID: string;
  friendRemark?: string;
  friendCustomInfo?: Record<string, string>;
}

// ---------------------------------------------------------------------------------------------
// Messages

export interface ChatTextElem {
  text?: string;
}

export interface ChatCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

export interface ChatImage {
  /** `ImageType`. */
  type: number;
  uuid?: string;
  url?: string;
  /** Set by a finished download on this device. */
  localUrl?: string;
  size?: number;
  width?: number;
  height?: number;
}

export interface ChatImageElem {
  /** The sender's local file path. */
  path?: string;
  imageList?: ChatImage[];
}

export interface ChatSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  /** Seconds. */
  duration?: number;
  url?: string;
  localUrl?: string;
}

export interface ChatVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  /** Seconds. */
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ChatFileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}

export interface ChatLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface ChatFaceElem {
  index?: number;
  data?: string;
}

export interface ChatGroupChangeInfo {
  /** `GroupInfoChangeType`. */
  type: number;
  key?: string;
  value?: string;
  boolValue?: boolean;
  intValue?: number;
}

export interface ChatGroupMemberChangeInfo {
  userID: string;
  /** Seconds of mute set by the change (0 = unmuted). */
  muteTime?: number;
}

export interface ChatGroupTipsElem {
  groupID: string;
  /** `GroupTipsType`. */
  type: number;
  opMember?: ChatGroupMember;
  memberList?: ChatGroupMember[];
  groupChangeInfoList?: ChatGroupChangeInfo[];
  memberChangeInfoList?: ChatGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface ChatMergerElem {
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
  isLayersOverLimit?: boolean;
}

export interface ChatOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  /** Whether the push leaves the iOS badge count alone. */
  ignoreIOSBadge?: boolean;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidVIVOClassification?: number;
}

export interface ChatMessage {
  /** The service's ID, set once the message is sent. */
  msgID?: string;
  /** The local identity: the creation ID of an unsent message, renewed by the kit to redraw a row. */
  id?: string;
  /** Seconds. */
  timestamp?: number;
  /** Upload progress of a sending media message, 0 to 100. */
  progress?: number;
  /** The sender's user ID (always the service's record of who sent it). */
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  groupID?: string;
  /** The peer's user ID of a one-to-one message (the receiver for own messages). */
  userID?: string;
  /** `MessageStatus`. */
  status?: number;
  /** A second state kept by the kit while it sends; see the kit's `messageState`. */
  uiStatus?: number;
  /** `ElemType`. */
  elemType: number;
  textElem?: ChatTextElem;
  customElem?: ChatCustomElem;
  imageElem?: ChatImageElem;
  soundElem?: ChatSoundElem;
  videoElem?: ChatVideoElem;
  fileElem?: ChatFileElem;
  locationElem?: ChatLocationElem;
  faceElem?: ChatFaceElem;
  groupTipsElem?: ChatGroupTipsElem;
  mergerElem?: ChatMergerElem;
  /** Mentioned user IDs of a group text message; `AT_ALL_USER_ID` stands for everyone. */
  groupAtUserList?: string[];
  /** Stays on this device; survives history re-fetches. */
  localCustomData?: string;
  /** Stays on this device; survives history re-fetches (1 = a received sound was played). */
  localCustomInt?: number;
  /** Travels with the message to every member. */
  cloudCustomData?: string;
  isSelf?: boolean;
  /** This user has read it (received messages). */
  isRead?: boolean;
  /** The one-to-one peer has read it (own messages). */
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  priority?: number;
  /** The service's sequence in its conversation, as text. */
  seq?: string;
  random?: number;
  hasRiskContent?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  offlinePushInfo?: ChatOfflinePushInfo;
  /** Revision of the message on the service; a modify must carry the revision it was based on. */
  version?: number;
}

/** What the create operations give: the local copy and its temporary ID, the handle for `sendMessage`. */
export interface ChatCreatedMessage {
  id: string;
  messageInfo: ChatMessage;
}

export interface ChatSendParams {
  /** The `id` of a created message. */
  id: string;
  /** Receiver user ID; empty for a group message. */
  receiver: string;
  /** Group ID; empty for a one-to-one message. */
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  offlinePushInfo?: ChatOfflinePushInfo;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

/**
 * One page of a conversation's history. Anchors: `lastMsgID` names a message the page starts
 * next to and leaves out; `lastMsgSeq` (used when there is no `lastMsgID`) is a sequence the page
 * starts at and includes. Without an anchor an older page starts at the newest message and a
 * newer page at the oldest.
 */
export interface ChatHistoryParams {
  count: number;
  /** `HistoryGetType`: older (the default) or newer. */
  getType?: number;
  userID?: string;
  groupID?: string;
  /** Excluded from the page. */
  lastMsgID?: string;
  /** Included in the page; −1 or absent for none. */
  lastMsgSeq?: number;
}

export interface ChatHistoryPage {
  /** No more messages lie beyond the page in its direction. */
  isFinished: boolean;
  /** Older pages: newest first. Newer pages: oldest first (in reading order from the anchor). */
  messageList: ChatMessage[];
}

export interface ChatMessageSearchParams {
  conversationID?: string;
  keywordList: string[];
  /** 0: any keyword matches, 1: all keywords. */
  type?: number;
  userIDList?: string[];
  messageTypeList?: number[];
  /** Seconds; 0 = now. */
  searchTimePosition?: number;
  /** Seconds back from the position; 0 = all. */
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
}

export interface ChatMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ChatMessage[];
}

export interface ChatMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: ChatMessageSearchResultItem[];
}

export interface ChatDownloadParams {
  msgID: string;
  /** `ImageType` for images; 0 otherwise. */
  imageType: number;
  /** The snapshot of a video instead of the video. */
  isSnapshot: boolean;
}

export interface ChatDownloadProgress {
  msgID: string;
  isFinish: boolean;
  isError: boolean;
  currentSize: number;
  /** −1 when unknown. */
  totalSize: number;
  type: number;
  isSnapshot: boolean;
  /** Local URL of the finished file. */
  path: string;
  errorCode: number;
  errorDesc: string;
}

/** One-to-one read receipt: the peer has read everything up to `timestamp`. */
export interface ChatC2CReadReceipt {
  userID: string;
  /** Seconds. */
  timestamp: number;
  isPeerRead?: boolean;
}

/** Read receipt of a message: counts for groups, the peer flag for one-to-one. */
export interface ChatMessageReceipt {
  msgID: string;
  userID?: string;
  groupID?: string;
  /** Seconds. */
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
  isPeerRead?: boolean;
}

export interface ChatReadMember {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  /** The caller's remark for this user, when a friend. */
  friendRemark?: string;
  /** The member's name card in the group. */
  nameCard?: string;
}

export interface ChatGroupReadMemberParams {
  msgID: string;
  /** `GroupReadMemberFilter`. */
  filter: number;
  nextSeq?: number;
  count?: number;
}

export interface ChatGroupReadMemberResult {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ChatReadMember[];
}

// ---------------------------------------------------------------------------------------------
// Conversations

export interface ChatGroupAtInfo {
  seq: string;
  /** `GroupAtType`: 1 mentions me, 2 mentions everyone, 3 both. */
  atType: number;
}

export interface ChatConversation {
  /** "c2c_" + user ID or "group_" + group ID. */
  conversationID: string;
  /** `ConversationType`. */
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: ChatMessage;
  draftText?: string;
  /** Seconds. */
  draftTimestamp?: number;
  isPinned?: boolean;
  /** `ReceiveMessageOpt`. */
  recvOpt?: number;
  groupAtInfoList?: ChatGroupAtInfo[];
  /** Sort key, highest first: pinned conversations above all others, then by last activity. */
  orderkey?: number;
}

export interface ChatConversationPage {
  /** "0" asks for the first page; the page gives the next. */
  nextSeq: string;
  isFinished: boolean;
  conversationList: ChatConversation[];
}

// ---------------------------------------------------------------------------------------------
// Groups

export interface ChatGroupInfo {
  groupID: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  /** Seconds. */
  createTime?: number;
  /** `GroupAddOpt` for joining. */
  groupAddOpt?: number;
  /** `GroupAddOpt` for invitations. */
  approveOpt?: number;
  memberCount?: number;
  onlineCount?: number;
  memberMaxCount?: number;
  /** The caller's own role in the group. */
  role?: number;
  /** The caller's receive option for the group. */
  recvOpt?: number;
  /** Seconds. */
  joinTime?: number;
  customInfo?: Record<string, string>;
}

export interface ChatGroupInfoResult {
  resultCode: number;
  resultMessage?: string;
  groupInfo?: ChatGroupInfo;
}

export interface ChatGroupMember {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** `GroupMemberRole`: 200 member, 300 admin, 400 owner. */
  role?: number;
  /** Seconds since the epoch until which the member is muted (0 = not muted). */
  muteUntil?: number;
  /** Seconds. */
  joinTime?: number;
  customInfo?: Record<string, string>;
}

export interface ChatGroupMemberPage {
  /** "0" when there are no more. */
  nextSeq: string;
  memberInfoList: ChatGroupMember[];
}

export interface ChatGroupMemberListParams {
  groupID: string;
  /** `GroupMemberFilter`. */
  filter?: number;
  /** "0" for the first page. */
  nextSeq?: string;
  count?: number;
}

/**
 * A member search. Matches run group by group (by group ID), owner and admins first within a
 * group; `offset` (or, when given and not empty, `cursor`: the number of matches already had, as
 * text) skips that many, and `count` caps how many come back.
 */
export interface ChatGroupMemberSearchParams {
  groupIDList?: string[];
  keywordList: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
  offset?: number;
  count?: number;
  cursor?: string;
}

export interface ChatGroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 done, 2 already a member, 3 invited and waiting. */
  result: number;
}

export interface ChatCreateGroupParams {
  groupType: string;
  groupName: string;
  groupID?: string;
  faceUrl?: string;
  introduction?: string;
  notification?: string;
  groupAddOpt?: number;
  approveOpt?: number;
  memberList?: { userID: string; role?: number }[];
}

export type ChatGroupInfoChange = Partial<
  Omit<ChatGroupInfo, 'groupID' | 'owner' | 'memberCount' | 'role'>
> & {
  groupID: string;
};

export interface ChatGroupMemberInfoChange {
  groupID: string;
  userID: string;
  nameCard?: string;
  customInfo?: Record<string, string>;
}

export interface ChatGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  /** Seconds. */
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  /** 0 a join request, 1 an invitation. */
  type: number;
  /** 0 waiting, 1 handled by another admin, 2 handled by me. */
  handleStatus: number;
  /** 0 refused, 1 accepted. */
  handleResult?: number;
}

export interface ChatGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ChatGroupApplication[];
}

// ---------------------------------------------------------------------------------------------
// Listeners: records of optional callbacks. A manager keeps each listener object at most once.

export interface ChatSdkListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
  /** The same user signed in elsewhere. */
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
  onSelfInfoUpdated?: (profile: ChatUserProfile) => void;
  onUserStatusChanged?: (statuses: ChatUserStatus[]) => void;
  /** Profiles of other users changed. */
  onUserInfoChanged?: (profiles: ChatUserProfile[]) => void;
  /** Sent after a reconnect once the client has caught up. */
  onAllReceiveMessageOptChanged?: () => void;
}

export interface ChatMessageListener {
  onNewMessage?: (message: ChatMessage) => void;
  onMessageRevoked?: (msgID: string) => void;
  onMessageModified?: (message: ChatMessage) => void;
  onC2CReadReceipts?: (receipts: ChatC2CReadReceipt[]) => void;
  onMessageReadReceipts?: (receipts: ChatMessageReceipt[]) => void;
  onSendProgress?: (message: ChatMessage, progress: number) => void;
  onDownloadProgress?: (event: ChatDownloadProgress) => void;
}

export interface ChatConversationListener {
  onSyncStarted?: () => void;
  onSyncFinished?: () => void;
  onSyncFailed?: () => void;
  onNewConversations?: (conversations: ChatConversation[]) => void;
  onConversationsChanged?: (conversations: ChatConversation[]) => void;
  onConversationsDeleted?: (conversationIDs: string[]) => void;
  onTotalUnreadCountChanged?: (count: number) => void;
}

export interface ChatFriendshipListener {
  onFriendApplicationsAdded?: (applications: ChatFriendApplication[]) => void;
  onFriendApplicationsDeleted?: (userIDs: string[]) => void;
  onFriendApplicationsRead?: () => void;
  onFriendsAdded?: (friends: ChatFriendInfo[]) => void;
  onFriendsDeleted?: (userIDs: string[]) => void;
  onFriendInfoChanged?: (friends: ChatFriendInfo[]) => void;
  onBlockListAdded?: (entries: ChatFriendInfo[]) => void;
  onBlockListDeleted?: (userIDs: string[]) => void;
}

export interface ChatGroupListener {
  onGroupInfoChanged?: (groupID: string, changes: ChatGroupChangeInfo[]) => void;
  onMemberEnter?: (groupID: string, members: ChatGroupMember[]) => void;
  onMemberLeave?: (groupID: string, members: ChatGroupMember[]) => void;
  onMemberInvited?: (groupID: string, opUser: ChatGroupMember, members: ChatGroupMember[]) => void;
  onMemberKicked?: (groupID: string, opUser: ChatGroupMember, members: ChatGroupMember[]) => void;
  onMemberInfoChanged?: (groupID: string, changes: ChatGroupMemberChangeInfo[]) => void;
  onGroupCreated?: (groupID: string) => void;
  onGroupDismissed?: (groupID: string, opUser: ChatGroupMember) => void;
  onQuitFromGroup?: (groupID: string) => void;
  onReceiveJoinApplication?: (groupID: string, member: ChatGroupMember, reason: string) => void;
  onApplicationProcessed?: (
    groupID: string,
    opUser: ChatGroupMember,
    isAgreeJoin: boolean,
    reason: string,
  ) => void;
  onGrantAdministrator?: (groupID: string, opUser: ChatGroupMember, members: ChatGroupMember[]) => void;
  onRevokeAdministrator?: (groupID: string, opUser: ChatGroupMember, members: ChatGroupMember[]) => void;
}

// ---------------------------------------------------------------------------------------------
// Managers

type R<T = undefined> = Promise<ChatResult<T>>;

export interface ChatMessageManager {
  createTextMessage(text: string): R<ChatCreatedMessage>;
  createTextAtMessage(text: string, atUserList: string[]): R<ChatCreatedMessage>;
  createCustomMessage(data: string, desc?: string, extension?: string): R<ChatCreatedMessage>;
  /** `imagePath`: a local file key or a blob:/data: URL. */
  createImageMessage(imagePath: string): R<ChatCreatedMessage>;
  createSoundMessage(soundPath: string, duration: number): R<ChatCreatedMessage>;
  createVideoMessage(videoFilePath: string, duration: number, snapshotPath: string): R<ChatCreatedMessage>;
  createFileMessage(filePath: string, fileName: string): R<ChatCreatedMessage>;
  createFaceMessage(index: number, data: string): R<ChatCreatedMessage>;
  createLocationMessage(desc: string, longitude: number, latitude: number): R<ChatCreatedMessage>;
  /** A copy of a known message, ready to send elsewhere. */
  createForwardMessage(msgID: string): R<ChatCreatedMessage>;
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): R<ChatCreatedMessage>;

  sendMessage(params: ChatSendParams): R<ChatMessage>;
  reSendMessage(msgID: string, onlineUserOnly?: boolean): R<ChatMessage>;
  getHistoryMessageList(params: ChatHistoryParams): R<ChatHistoryPage>;
  findMessages(msgIDList: string[]): R<ChatMessage[]>;
  searchLocalMessages(params: ChatMessageSearchParams): R<ChatMessageSearchResult>;
  downloadMergerMessage(msgID: string): R<ChatMessage[]>;
  downloadMessage(params: ChatDownloadParams): R;
  /** The message with its media elements' current URLs. */
  getMessageOnlineUrl(msgID: string): R<ChatMessage>;
  revokeMessage(msgID: string): R;
  deleteMessages(msgIDList: string[]): R;
  modifyMessage(message: ChatMessage): R<ChatMessage>;
  getMessageReadReceipts(msgIDList: string[]): R<ChatMessageReceipt[]>;
  getGroupMessageReadMemberList(params: ChatGroupReadMemberParams): R<ChatGroupReadMemberResult>;
  sendMessageReadReceipts(msgIDList: string[]): R;
  /** Data maps each source text to its translation. */
  translateText(texts: string[], targetLanguage: string, sourceLanguage?: string): R<Record<string, string>>;
  setLocalCustomInt(msgID: string, localCustomInt: number): R;
  setLocalCustomData(msgID: string, localCustomData: string): R;
  clearC2CHistoryMessage(userID: string): R;
  clearGroupHistoryMessage(groupID: string): R;
  setC2CReceiveMessageOpt(userIDList: string[], opt: number): R;
  setGroupReceiveMessageOpt(groupID: string, opt: number): R;

  addMessageListener(listener: ChatMessageListener): void;
  removeMessageListener(listener?: ChatMessageListener): void;
}

export interface ChatConversationManager {
  getConversationList(nextSeq: string, count: number): R<ChatConversationPage>;
  getConversation(conversationID: string): R<ChatConversation>;
  pinConversation(conversationID: string, isPinned: boolean): R;
  deleteConversation(conversationID: string): R;
  setConversationDraft(conversationID: string, draftText?: string): R;
  getTotalUnreadMessageCount(): R<number>;
  /** Marks the conversation read (clears its unread count and sends the one-to-one receipt). */
  cleanConversationUnreadMessageCount(
    conversationID: string,
    cleanTimestamp?: number,
    cleanSequence?: number,
  ): R;

  addConversationListener(listener: ChatConversationListener): void;
  removeConversationListener(listener?: ChatConversationListener): void;
}

export interface ChatFriendshipManager {
  getFriendList(): R<ChatFriendInfo[]>;
  getFriendsInfo(userIDList: string[]): R<ChatFriendInfoResult[]>;
  getFriendGroups(groupNameList?: string[]): R<ChatFriendGroup[]>;
  getFriendApplicationList(): R<ChatFriendApplicationResult>;
  setFriendApplicationRead(): R;
  acceptFriendApplication(responseType: number, type: number, userID: string): R<ChatFriendOperationResult>;
  refuseFriendApplication(type: number, userID: string): R<ChatFriendOperationResult>;
  deleteFriendApplication(type: number, userID: string): R;
  addFriend(params: ChatAddFriendParams): R<ChatFriendOperationResult>;
  deleteFromFriendList(userIDList: string[], deleteType: number): R<ChatFriendOperationResult[]>;
  checkFriend(userIDList: string[], checkType: number): R<ChatFriendCheckResult[]>;
  setFriendInfo(change: ChatFriendInfoChange): R;
  getBlackList(): R<ChatFriendInfo[]>;
  addToBlackList(userIDList: string[]): R<ChatFriendOperationResult[]>;
  deleteFromBlackList(userIDList: string[]): R<ChatFriendOperationResult[]>;

  addFriendListener(listener: ChatFriendshipListener): void;
  removeFriendListener(listener?: ChatFriendshipListener): void;
}

export interface ChatGroupManager {
  createGroup(params: ChatCreateGroupParams): R<string>;
  joinGroup(groupID: string, message: string): R;
  quitGroup(groupID: string): R;
  dismissGroup(groupID: string): R;
  getJoinedGroupList(): R<ChatGroupInfo[]>;
  getGroupsInfo(groupIDList: string[]): R<ChatGroupInfoResult[]>;
  setGroupInfo(change: ChatGroupInfoChange): R;
  getGroupMemberList(params: ChatGroupMemberListParams): R<ChatGroupMemberPage>;
  getGroupMembersInfo(groupID: string, memberList: string[]): R<ChatGroupMember[]>;
  /** Data maps each group ID to its matching members. */
  searchGroupMembers(params: ChatGroupMemberSearchParams): R<Record<string, ChatGroupMember[]>>;
  setGroupMemberInfo(change: ChatGroupMemberInfoChange): R;
  /** `seconds` 0 unmutes. */
  muteGroupMember(groupID: string, userID: string, seconds: number): R;
  inviteUserToGroup(groupID: string, userList: string[]): R<ChatGroupMemberOperationResult[]>;
  kickGroupMember(
    groupID: string,
    memberList: string[],
    reason?: string,
  ): R<ChatGroupMemberOperationResult[]>;
  setGroupMemberRole(groupID: string, userID: string, role: number): R;
  transferGroupOwner(groupID: string, userID: string): R;
  getGroupApplicationList(): R<ChatGroupApplicationResult>;
  acceptGroupApplication(groupID: string, fromUser: string, reason?: string): R;
  refuseGroupApplication(groupID: string, fromUser: string, reason?: string): R;
  setGroupApplicationRead(): R;

  addGroupListener(listener: ChatGroupListener): void;
  removeGroupListener(listener?: ChatGroupListener): void;
}

export interface ChatInitConfig {
  sdkAppID: number;
  logLevel?: number;
  listener?: ChatSdkListener;
}

export interface ChatTraceLogParams {
  logLevel: number;
  fileName: string;
  logContent: string;
  funcName?: string;
  lineNumber?: number;
}

/** The top-level manager and the way to the others. */
export interface ChatSdk {
  readonly messageManager: ChatMessageManager;
  readonly conversationManager: ChatConversationManager;
  readonly friendshipManager: ChatFriendshipManager;
  readonly groupManager: ChatGroupManager;

  initSDK(config: ChatInitConfig): R<boolean>;
  unInitSDK(): R;
  addSdkListener(listener: ChatSdkListener): void;
  removeSdkListener(listener?: ChatSdkListener): void;

  login(userID: string, userSig: string): R;
  logout(): R;
  /** Data: the signed-in user ID, "" when none. */
  getLoginUser(): R<string>;
  getUsersInfo(userIDList: string[]): R<ChatUserProfile[]>;
  setSelfInfo(change: ChatSelfInfoChange): R;
  getUserStatus(userIDList: string[]): R<ChatUserStatus[]>;
  /** Whole seconds, answered at once. */
  getServerTime(): R<number>;
  /** The trace log: `operation` "internal_operation_write_log" writes one line (level 6 for the kit). */
  internalOperation(operation: typeof TRACE_LOG_OPERATION, params: ChatTraceLogParams): R;
}
