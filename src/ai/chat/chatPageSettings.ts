// Everything the app's chat page hands the kit's chat view, built afresh at each build of the page.
import type { ReactNode } from 'react';
import {
  KitConversationType,
  KitGroupType,
  UrlPreviewType,
  type ChatInputConfig,
  type ChatKitConfig,
  type KitMessageHooks,
  type MessageItemBuilders,
  type MessageItemOptions,
  type MessageMenuItem,
} from '../../chatkit/core';
import { encodeChatAiSettings, showAiToolsOf, type ChatAiSettings } from '../../foundation';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import type { ChatSessionModel } from '../../chatkit/message_list';
import type { SendTextNotifier } from '../../chatkit/input';
import { customElementBuilder, customItemBuilder } from '../customMessages';
import { withTestChatConfig } from './chatConfigOverride';

const FACE_ROOT = 'assets/custom_face_resource/';
const FACE_SUFFIX = '@2x.png';
/** Directory of a face by a part of its name; the first match wins. */
const FACE_DIRECTORIES: readonly (readonly [string, number])[] = [
  ['gcs', 4352],
  ['ys', 4351],
  ['yz', 4350],
];

/** A full asset path stays as it is; otherwise the directory by the first matching name part. */
export function facePathPrefix(name: string): string {
  if (name.includes(FACE_ROOT)) return '';
  const dir = FACE_DIRECTORIES.find(([part]) => name.includes(part));
  return dir ? `${FACE_ROOT}${dir[1]}/` : '';
}

export function facePathSuffix(name: string): string {
  return name.includes(FACE_SUFFIX) ? '' : FACE_SUFFIX;
}

/** Inclusive ranges of the input's emoji tab, in tab order. */
const EMOJI_RANGES: readonly (readonly [number, number?])[] = [
  [128513, 128517],
  [128521, 128525],
  [128527],
  [128530, 128532],
  [128534],
  [128536],
  [128538],
  [128540],
  [128542],
  [128544, 128549],
  [128552, 128555],
  [128557],
  [128560, 128563],
  [128565],
  [128567, 128576],
  [128581, 128591],
  [9989],
  [9994, 9995],
  [10060],
  [10062],
  [10067, 10069],
  [10071],
  [10133, 10135],
  [10160],
  [128640],
  [128643, 128645],
  [128647],
  [128649],
  [128652],
  [128655],
  [128657, 128659],
  [128661],
  [128663],
  [128665, 128666],
  [128674],
  [128676, 128677],
  [128679, 128685],
  [128690],
  [128694],
  [128697, 128702],
  [128704],
  [127374],
  [127377, 127381],
];

export const EMOJI_CODE_POINTS: readonly number[] = EMOJI_RANGES.flatMap(([from, to = from]) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i),
);

/** The kit's chat configuration entries without a name, with the app's values, by place. */
const CHAT_CONFIG_UNNAMED: Readonly<Record<number, unknown>> = {
  4: true,
  5: true,
  6: true,
  7: true,
  9: true,
  10: true,
  13: true,
  16: false,
  17: true,
  19: '',
  20: '',
  21: '',
  22: '',
  23: 1.3,
  27: true,
  32: false,
  38: true,
  39: true,
  41: true,
  42: 6,
  43: true,
  44: false,
  45: 400.0,
};
const INPUT_CONFIG_UNNAMED: Readonly<Record<number, unknown>> = { 3: false };
const ITEM_OPTIONS_UNNAMED: Readonly<Record<number, unknown>> = {
  2: false,
  3: true,
  4: true,
  5: true,
  7: false,
};

export function appInputConfig(): ChatInputConfig {
  return {
    offerFaceGroup4349: false,
    offerFaceGroupTcc1: false,
    emojiCodePoints: EMOJI_CODE_POINTS,
    extraFaceGroups: [],
    unnamedEntries: INPUT_CONFIG_UNNAMED,
  };
}

/** The kit's kind of a conversation by its type number; c2c when the record has none. */
export function kitConversationType(type: number | undefined): KitConversationType {
  if (type === undefined || type === null) return KitConversationType.c2c;
  return (
    [KitConversationType.none, KitConversationType.c2c, KitConversationType.group][type] ??
    KitConversationType.c2c
  );
}

/** The user ID of a one-to-one conversation, else the group ID. */
export function conversationTargetId(c: ChatConversation | undefined): string {
  if (!c) return '';
  return (c.type === 1 ? c.userID : c.groupID) ?? '';
}

/** The user ID of a one-to-one conversation, else "". */
export function peerUserId(c: ChatConversation | undefined): string {
  return c?.type === 1 ? (c.userID ?? '') : '';
}

export const ROBOT_ID_PREFIX = 'RBT-ZK-';

export function isRobotConversation(c: ChatConversation | undefined): boolean {
  return c?.type === 1 && (c.userID ?? '').startsWith(ROBOT_ID_PREFIX);
}

export function appChatKitConfig(isGroup: boolean): ChatKitConfig {
  return {
    inputConfig: appInputConfig(),
    readReceiptsEnabled: false,
    typingEnabled: !isGroup,
    showEmojiButton: false,
    mentionOnReply: false,
    mentionOnReplyHook: () => false,
    groupKinds: [KitGroupType.work, KitGroupType.meeting, KitGroupType.public],
    urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
    enableReactions: false,
    recallLimitSeconds: 120,
    facePathPrefix,
    facePathSuffix,
    showOthersAvatars: isGroup,
    extraToolbarItems: [],
    atAllForEveryone: true,
    unnamedEntries: CHAT_CONFIG_UNNAMED,
  };
}

/** The hooks the page gives: stored as given, deletions go ahead, a loaded list copied. */
export function appMessageHooks(): KitMessageHooks {
  return {
    onMessage: (m: ChatMessage) => m,
    beforeDelete: () => true,
    onLoadedList: (list: ChatMessage[]) => [...list],
  };
}

/** What the page contributes to the settings; the operations of its state. */
export interface ChatPageHost {
  conversation: ChatConversation;
  findMessage?: ChatMessage;
  chatSettings: ChatAiSettings;
  topView: ReactNode;
  panelSlot: ReactNode;
  highlightSendButton: boolean;
  imitateReadingMode: boolean;
  sendTextNotifier: SendTextNotifier;
  reportMenuItems: (message: ChatMessage, closeMenu: () => void) => MessageMenuItem[];
  inlineAnalysis: (message: ChatMessage) => ReactNode | undefined;
  wordPopup: (message: ChatMessage, word: string, index: number) => ReactNode;
  onAvatarTap: (userID: string) => void;
  onBodyTap: () => void;
  onJoinRequestTap: (groupID: string) => void;
  onMessageAi: (message: ChatMessage, mode: number) => void;
  aiToggleState: (message: ChatMessage, kind: number) => boolean;
  onAiButton: (text: string) => void;
  onInputEvent: (name: string, session: ChatSessionModel | undefined, path: string, duration: number) => void;
}

export interface ChatPageSettings {
  conversation: ChatConversation;
  conversationId: string;
  conversationType: KitConversationType;
  chatConfig: ChatKitConfig;
  messageHooks: KitMessageHooks;
  itemOptions: MessageItemOptions;
  itemBuilders: MessageItemBuilders;
  findMessage: ChatMessage | undefined;
  topView: ReactNode;
  panelSlot: ReactNode;
  onAvatarTap: ChatPageHost['onAvatarTap'];
  onBodyTap: ChatPageHost['onBodyTap'];
  onJoinRequestTap: ChatPageHost['onJoinRequestTap'];
  onMessageAi: ChatPageHost['onMessageAi'];
  aiToggleState: ChatPageHost['aiToggleState'];
  wordPopupBuilder: ChatPageHost['wordPopup'];
  onAiButton: ChatPageHost['onAiButton'];
  onInputEvent: ChatPageHost['onInputEvent'];
  sendTextNotifier: SendTextNotifier;
  /** The user's chat settings as their JSON record; the input bar reads "showSendButton". */
  chatSettings: Readonly<Record<string, unknown>>;
  highlightSendButton: boolean;
  imitateReadingMode: boolean;
  inputOptions: Record<string, never>;
  extraMessages: ChatMessage[];
}

/** The chat view's settings from the page's state, with the app's fixed configuration. */
export function buildChatPageSettings(host: ChatPageHost): ChatPageSettings {
  const c = host.conversation;
  const conversationType = kitConversationType(c.type);
  const chatConfig = withTestChatConfig(appChatKitConfig(conversationType === KitConversationType.group));
  return {
    conversation: c,
    conversationId: conversationTargetId(c),
    conversationType,
    chatConfig,
    messageHooks: appMessageHooks(),
    itemOptions: {
      quickReply: true,
      quickForward: true,
      showAiBar: showAiToolsOf(host.chatSettings),
      extraMenuEntries: host.reportMenuItems,
      unnamedEntries: ITEM_OPTIONS_UNNAMED,
    },
    itemBuilders: {
      belowMessageBuilder: host.inlineAnalysis,
      customElementBuilder,
      customItemBuilder,
    },
    findMessage: host.findMessage,
    topView: host.topView,
    panelSlot: host.panelSlot,
    onAvatarTap: host.onAvatarTap,
    onBodyTap: host.onBodyTap,
    onJoinRequestTap: host.onJoinRequestTap,
    onMessageAi: host.onMessageAi,
    aiToggleState: host.aiToggleState,
    wordPopupBuilder: host.wordPopup,
    onAiButton: host.onAiButton,
    onInputEvent: host.onInputEvent,
    sendTextNotifier: host.sendTextNotifier,
    chatSettings: encodeChatAiSettings(host.chatSettings),
    highlightSendButton: host.highlightSendButton,
    imitateReadingMode: host.imitateReadingMode,
    inputOptions: {},
    extraMessages: [],
  };
}
