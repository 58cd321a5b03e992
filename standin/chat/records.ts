// What the chat stand-in keeps in memory. Wire records are built from these per viewer, so
// names, remarks and read flags always come from the service's own state.
import type { TextHistory } from './history';
import type { ChatMessage, ChatOfflinePushInfo, ChatUserProfile } from '../../src/platform/chat-sdk/types';

export interface FriendEntry {
  remark: string;
  groups: string[];
  customInfo: Record<string, string>;
  /** Seconds. */
  addTime: number;
}

export interface FriendApp {
  /** The other side of the request. */
  userID: string;
  /** 1 received, 2 sent. */
  type: number;
  addTime: number;
  addSource: string;
  addWording: string;
  /** What the requester asked for: 1 single, 2 both. */
  addType: number;
  remark: string;
  friendGroup: string;
  /** A received request the owner has not marked read. */
  unread: boolean;
}

export interface ConvState {
  conversationID: string;
  type: number;
  peer?: string;
  groupID?: string;
  /** Everything up to this sequence is read by the owner. */
  readSeq: number;
  /** Everything up to this sequence is cleared from the owner's history. */
  clearedSeq: number;
  /** Deleted from the list until the next message arrives. */
  hidden: boolean;
  pinned: boolean;
  draftText: string;
  draftTimestamp: number;
  recvOpt: number;
  /** Last activity, milliseconds, strictly increasing across the service. */
  activeMs: number;
  /** The unread count as of `upTo`, valid while the thread's epoch and the floor stay. */
  unreadCache?: { epoch: number; floor: number; upTo: number; count: number };
}

export interface UserRec {
  id: string;
  profile: ChatUserProfile;
  friends: Map<string, FriendEntry>;
  /** Blocked user → seconds when blocked. */
  blocked: Map<string, number>;
  /** Key `${type}:${userID}`. */
  apps: Map<string, FriendApp>;
  convs: Map<string, ConvState>;
  /** Group applications seen up to this time (seconds). */
  groupAppsReadAt: number;
}

/** The element fields of a message, stored as sent. */
export type MessageElems = Pick<
  ChatMessage,
  | 'textElem'
  | 'customElem'
  | 'imageElem'
  | 'soundElem'
  | 'videoElem'
  | 'fileElem'
  | 'locationElem'
  | 'faceElem'
  | 'groupTipsElem'
  | 'mergerElem'
  | 'groupAtUserList'
>;

export interface StoredMsg {
  msgID: string;
  /** The sender's own message ID, for de-duplicating resends. */
  clientID: string;
  thread: string;
  seq: number;
  sender: string;
  /** The peer of a one-to-one message. */
  receiver?: string;
  groupID?: string;
  /** Seconds. */
  timestamp: number;
  elemType: number;
  elems: MessageElems;
  cloudCustomData?: string;
  /** 2 sent, 6 recalled. */
  status: number;
  /** Who recalled it: the sender, or a group owner or admin. */
  recalledBy?: string;
  version: number;
  needReadReceipt: boolean;
  priority: number;
  random: number;
  excludedFromUnread: boolean;
  excludedFromLast: boolean;
  offlinePushInfo?: ChatOfflinePushInfo;
  /** Users who sent a read receipt for it. */
  readBy: Set<string>;
  deletedFor: Set<string>;
  /** Members who were to read a group message when it was sent (the sender excluded). */
  audience?: string[];
  /** The messages a merged message holds. */
  merged?: StoredMsg[];
  /** The service's change cursor when the message was stored, and when it last changed. */
  createdAt: number;
  changedAt: number;
}

/** The fields the service sets when it stores a message. */
export type StoredOnly =
  'seq' | 'msgID' | 'timestamp' | 'version' | 'readBy' | 'deletedFor' | 'status' | 'createdAt' | 'changedAt';

export interface Thread {
  key: string;
  messages: StoredMsg[];
  /** Bumped by every change other than an append (recall, read receipt, delete). */
  epoch: number;
}

export interface MemberRec {
  userID: string;
  role: number;
  nameCard: string;
  /** Seconds. */
  joinTime: number;
  /** Seconds since the epoch; 0 = not muted. */
  muteUntil: number;
  customInfo: Record<string, string>;
  /** The member sees the group's messages after this sequence. */
  minSeq: number;
}

export interface GroupApp {
  groupID: string;
  fromUser: string;
  addTime: number;
  requestMsg: string;
  handledMsg: string;
  /** 0 waiting, else handled. */
  handled: boolean;
  handledBy: string;
  accepted: boolean;
}

export interface GroupRec {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  isAllMuted: boolean;
  owner: string;
  createTime: number;
  groupAddOpt: number;
  approveOpt: number;
  customInfo: Record<string, string>;
  members: Map<string, MemberRec>;
  apps: GroupApp[];
}

export interface MediaRec {
  bytes: Uint8Array;
  contentType: string;
  owner: string;
  /** Messages that show it; a recall that leaves none deletes the file. */
  refs: Set<string>;
}

/** Initial content of a service, for demos and tests. */
export interface ChatSeed {
  /** Opening messages, written after the users, friendships and groups. */
  histories?: TextHistory[];
  users?: {
    userID: string;
    nickName: string;
    faceUrl?: string;
    allowType?: number;
    selfSignature?: string;
  }[];
  /** Mutual friendships. */
  friendships?: [string, string][];
  groups?: {
    groupID: string;
    groupName: string;
    groupType?: string;
    owner: string;
    members: { userID: string; role?: number }[];
    introduction?: string;
    notification?: string;
  }[];
}
