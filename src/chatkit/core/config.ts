import type { ReactNode } from 'react';
import { type KitGroupType, UrlPreviewType } from './enums';
import type { ChatMessage } from './sdk';
import type { FacePanelTab, FaceTabOptions } from './faces/FaceManager';

/** The face groups of a chat: its input configuration, or the kit's (both groups, no extra tabs). */
export function faceTabOptionsOf(config: ChatKitConfig | undefined): FaceTabOptions {
  const c = config?.inputConfig;
  return {
    offerFaceGroup4349: c?.offerFaceGroup4349 ?? true,
    offerFaceGroupTcc1: c?.offerFaceGroupTcc1 ?? true,
    extraFaceGroups: c?.extraFaceGroups ?? [],
  };
}

/** Faces offered in the input and drawn in texts. */
export interface ChatInputConfig {
  offerFaceGroup4349: boolean;
  offerFaceGroupTcc1: boolean;
  /** Code points of the emoji tab, in tab order; the tab itself takes the kit's own list. */
  emojiCodePoints: readonly number[];
  extraFaceGroups: readonly FacePanelTab[];
  /** The kit's entries that carry no name, by their place in the record. */
  unnamedEntries?: Readonly<Record<number, unknown>>;
}

/** The host's chat configuration; pages replace the kit's default with their own. */
export interface ChatKitConfig {
  readReceiptsEnabled: boolean;
  typingEnabled: boolean;
  urlPreviewType: UrlPreviewType;
  /** None: both face groups on, no extra groups. */
  inputConfig?: ChatInputConfig;
  showEmojiButton?: boolean;
  /** The reply entry reads "回复" and mentions a group sender; off: "引用" and no mention. */
  mentionOnReply?: boolean;
  /** When set, its answer replaces `mentionOnReply` for that message. */
  mentionOnReplyHook?: (message: ChatMessage) => boolean;
  groupKinds?: readonly KitGroupType[];
  enableReactions?: boolean;
  recallLimitSeconds?: number;
  facePathPrefix?: (faceName: string) => string;
  facePathSuffix?: (faceName: string) => string;
  showOthersAvatars?: boolean;
  extraToolbarItems?: readonly unknown[];
  /** Every group member may mention "所有人". */
  atAllForEveryone?: boolean;
  /** The kit's entries that carry no name, by their place in the record. */
  unnamedEntries?: Readonly<Record<number, unknown>>;
  [setting: string]: unknown;
}

/** Reactions show (picker, chips) under either name of the switch. */
export function reactionsOn(config: ChatKitConfig | undefined): boolean {
  return config?.enableReactions === true || config?.reactionsEnabled === true;
}

export function defaultChatKitConfig(): ChatKitConfig {
  return {
    readReceiptsEnabled: true,
    typingEnabled: false,
    urlPreviewType: UrlPreviewType.onlyHyperlink,
    showEmojiButton: true,
    mentionOnReply: true,
    enableReactions: true,
    recallLimitSeconds: 120,
    showOthersAvatars: true,
    atAllForEveryone: false,
  };
}

/** One entry of a message's long-press menu. */
export interface MessageMenuItem {
  label: string;
  id: string;
  /** Asset path of its icon. */
  icon: string;
  action: () => void;
}

/** What every message item and its long-press menu read of the host. */
export interface MessageItemOptions {
  quickReply: boolean;
  quickForward: boolean;
  /** The AI bar under every message that is not a custom message. */
  showAiBar: boolean;
  /** Entries appended to the long-press menu; their action is given the close-menu callback. */
  extraMenuEntries?: (message: ChatMessage, closeMenu: () => void) => MessageMenuItem[];
  /** The kit's entries that carry no name, by their place in the record. */
  unnamedEntries?: Readonly<Record<number, unknown>>;
}

/** The host's builders of a message item; none keeps the kit's own. */
export interface MessageItemBuilders {
  /** A view under a message. */
  belowMessageBuilder?: (message: ChatMessage) => ReactNode | undefined;
  /** The content of a custom message's bubble. */
  customElementBuilder?: (message: ChatMessage) => ReactNode;
  /** Replaces the whole item of a custom message when it gives a view. */
  customItemBuilder?: (message: ChatMessage, defaultItem: ReactNode) => ReactNode | undefined;
}

/** The host's message hooks that the store uses. */
export interface KitMessageHooks {
  /** A message about to be stored; none drops it. */
  onMessage?: (message: ChatMessage) => Promise<ChatMessage | undefined> | ChatMessage | undefined;
  /** A loaded page of messages. */
  onLoadedList?: (messages: ChatMessage[]) => Promise<ChatMessage[] | undefined> | ChatMessage[] | undefined;
  /** Before a message is deleted; false stops the delete. */
  beforeDelete?: (msgID: string) => Promise<boolean> | boolean;
  [hook: string]: unknown;
}
