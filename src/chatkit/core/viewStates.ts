// The kit base that every stateful kit view builds on, the initial values that carry a
// decision, and small view operations that belong to no larger model.
import { kitCallback, KitCallbackType, type KitCallbackRecord } from './callback';
import { kit } from './locator';
import { GroupMemberRole, type ChatGroupMember } from './sdk';
import { kitT } from './translate';
import type { KitCoreService } from './KitCoreService';

export class KitBaseState {
  readonly core: KitCoreService;

  constructor(core?: KitCoreService) {
    this.core = core ?? kit().core;
  }

  reportKitStateCallback(record: KitCallbackRecord): void {
    this.core.reportKitCallback(record);
  }

  /** What the root wrapper's error handler reports. */
  reportUiError(stack: string): void {
    this.reportKitStateCallback(kitCallback(KitCallbackType.UI_ERROR, stack));
  }
}

export const INPUT_ZERO_WIDTH_MARKER = '\uFEFF';
export const MENTION_PATTERN = /@([^@\s]*)/g;

export type VoiceRecorderState = 'none' | 'cancel' | 'sendToAi';

/** `VoiceRecordButtonState` at creation. */
export function initialVoiceRecordButtonState() {
  return {
    isRecording: false,
    isCancelTarget: false,
    isAiTarget: false,
    isLocked: false,
    recorderState: 'none' as VoiceRecorderState,
    startedAt: new Date(),
    samples: [] as number[],
  };
}

/** `SoundElementViewState` at creation. */
export const SOUND_ELEMENT_INITIAL = {
  barCount: 8,
  isPlaying: false,
  isPlayed: false,
  isLoading: false,
} as const;

/** `SoundPlayingBarsState` at creation. */
export const SOUND_PLAYING_BARS_INITIAL = {
  counters: [0, 0, 0],
  step: 1,
  periodMs: 200,
  running: false,
} as const;

/** `ImageViewerState` at creation. */
export const IMAGE_VIEWER_INITIAL = {
  scale: 1.0,
  previousScale: 1.0,
  doubleTapScales: [1.0, 2.0],
  zoomed: false,
} as const;

/** `InputBarState` at creation: one flag true, five false. */
export const INPUT_BAR_INITIAL = {
  showSendButtonHint: true,
  showFacePanel: false,
  showMorePanel: false,
  showVoice: false,
  showKeyboard: false,
  isSending: false,
} as const;

/** `MessageListViewState` at creation. */
export const MESSAGE_LIST_VIEW_INITIAL = { text: '', jump: undefined, showLatest: true } as const;

/** `FileElementViewState` at creation. */
export const FILE_ELEMENT_INITIAL = { text: '', isDownloading: false, progress: 0 } as const;

/** `ReadReceiptDetailState` at creation. */
export const READ_RECEIPT_DETAIL_INITIAL = {
  loadingRead: false,
  loadingUnread: false,
  readCount: 0,
  unreadCount: 0,
  nextSeq: 0,
  readMembers: [] as unknown[],
  unreadMembers: [] as unknown[],
};

/** True when the member's mute-until time is still ahead; a member not in the list never is. */
export function isMemberMutedNow(
  members: readonly ChatGroupMember[] | undefined,
  userID: string,
  nowMs = Date.now(),
): boolean {
  const m = members?.find((x) => x.userID === userID);
  if (!m) return false;
  return (m.muteUntil ?? 0) * 1000 > nowMs;
}

/** The group management view's server time, or undefined. */
export async function loadServerTime(): Promise<number | undefined> {
  const r = await kit().groupService.getServerTime();
  return r.code === 0 ? r.data : undefined;
}

/** Admin list view: makes the member an ordinary member again. */
export async function cancelMemberAdmin(groupID: string, member: ChatGroupMember) {
  const k = kit();
  const r = await k.groupService.changeMemberRole(groupID, member.userID, GroupMemberRole.member);
  if (r.code === 0) k.core.reportKitCallback(kitCallback(KitCallbackType.INFO, kitT('成功取消管理员身份')));
  return r;
}
