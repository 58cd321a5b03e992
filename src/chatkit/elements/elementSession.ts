// What the elements read of the open chat; the chat list's session model has all of it.
import type { ChatKitConfig } from '../core';
import type { ChatGroupMember, ChatMessage } from '../../platform/chat-sdk';

export interface ElementSession {
  conversationID: string;
  /** The message the last jump landed on ("" when none). */
  highlightedMessageID: string;
  chatConfig: ChatKitConfig;
  groupMembers: readonly ChatGroupMember[];
  /** A member's display name for the reaction chips. */
  memberName?: (userID: string) => string | undefined;
}

/** What the row hands every element. */
export interface ElementCommon {
  message: ChatMessage;
  isShowJump: boolean;
  onClearJump: () => void;
  showReactions: boolean;
  chatSession: ElementSession;
}
