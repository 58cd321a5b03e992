// What the elements read of the open chat; the chat list's session model has all of it.
import type { ChatKitConfig, MemberNames } from '../core';
import type { ChatGroupMember, ChatMessage } from '../../platform/chat-sdk';

export interface ElementSession {
  conversationID: string;
  /** The message the last jump landed on ("" when none). */
  highlightedMessageID: string;
  chatConfig: ChatKitConfig;
  groupMembers: readonly ChatGroupMember[];
  /** The sound message playing now ("" when none); pages without sound playback leave it out. */
  playingSoundMessageId?: string;
  setPlayingSoundMessageId?: (msgID: string) => void;
  /** A member's display name for the reaction chips. */
  memberName?: (userID: string) => string | undefined;
  // What reactions need of the chat; without them the chips only show.
  selfUserID?: string;
  /** Whose names and pictures the reactors show. */
  reactionMembers?: readonly MemberNames[];
  /** Names found for reactors who are no members. */
  displayNames?: ReadonlyMap<string, string>;
  loadDisplayNames?: (userIDs: readonly string[]) => Promise<void>;
  /** The signed-in user's tap on an emoji of the message. */
  toggleReaction?: (message: ChatMessage, codePoint: number) => Promise<unknown>;
  /** A tap on a user's name: the chat page's avatar tap. */
  openUser?: (userID: string) => void;
  /** The chat's messages as stored now, newest first. */
  currentMessageList?: readonly ChatMessage[];
}

/** What the row hands every element. */
export interface ElementCommon {
  message: ChatMessage;
  isShowJump: boolean;
  onClearJump: () => void;
  showReactions: boolean;
  chatSession: ElementSession;
}
