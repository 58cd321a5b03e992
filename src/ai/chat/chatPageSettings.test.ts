/*
 * Pins down what the chat page hands the kit's chat view: face image paths, the fixed
 * configuration, the conversation kind, the user's AI settings, the message hooks and the emoji
 * list. The settings cases build a page host from shared defaults, change one or two fields, and
 * inspect the object the builder returns. Path, kind and emoji cases call their helper or constant
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { KitConversationType, KitGroupType, UrlPreviewType } from '../../chatkit/core';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import { SendTextNotifier } from '../../chatkit/input';
import {
  EMOJI_CODE_POINTS,
  buildChatPageSettings,
  facePathPrefix,
  facePathSuffix,
  kitConversationType,
  type ChatPageHost,
} from './chatPageSettings';

const c2c: ChatConversation = { conversationID: 'c2c_u2', type: 1, userID: 'u2', showName: 'Tom' };
const group: ChatConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: 'Corner' };

/**
 * Gives a complete host for a one-to-one chat with empty settings; the fields passed in are spread
 * last, so they replace the defaults.
 */
function host(over: Partial<ChatPageHost> = {}): ChatPageHost {
  return {
    conversation: c2c,
    chatSettings: {},
    topView: null,
    panelSlot: null,
    highlightSendButton: false,
    imitateReadingMode: false,
    sendTextNotifier: new SendTextNotifier(),
    reportMenuItems: () => [],
    inlineAnalysis: () => undefined,
    wordPopup: () => null,
    onAvatarTap: () => {},
    onBodyTap: () => {},
    onJoinRequestTap: () => {},
    onMessageAi: () => {},
    aiToggleState: () => false,
    onAiButton: () => {},
    onInputEvent: () => {},
    ...over,
  };
}

describe('face image paths', () => {
  it.each([
    ['gcs_smile', 'assets/custom_face_resource/4352/', '@2x.png'],
    ['ys_gcs_both', 'assets/custom_face_resource/4352/', '@2x.png'],
    ['ys_wave', 'assets/custom_face_resource/4351/', '@2x.png'],
    ['yz_cry', 'assets/custom_face_resource/4350/', '@2x.png'],
    ['yz_cry@2x.png', 'assets/custom_face_resource/4350/', ''],
    ['assets/custom_face_resource/4350/yz_cry@2x.png', '', ''],
    ['plain', '', '@2x.png'],
  ])('%s → prefix %j, suffix %j', (name, prefix, suffix) => {
    expect(facePathPrefix(name)).toBe(prefix);
    expect(facePathSuffix(name)).toBe(suffix);
  });

  it('a full asset path is drawn unchanged', () => {
    const full = 'assets/custom_face_resource/4352/gcs_1@2x.png';
    expect(facePathPrefix(full) + full + facePathSuffix(full)).toBe(full);
  });
});

describe('chat view settings', () => {
  it('one-to-one and group chats differ only where the chat kind decides', () => {
    const a = buildChatPageSettings(host());
    const b = buildChatPageSettings(host({ conversation: group }));
    // The target ID follows the type number: type 1 takes the user ID, other types the group ID.
    expect([a.conversationType, a.conversationId]).toEqual([KitConversationType.c2c, 'u2']);
    expect([b.conversationType, b.conversationId]).toEqual([KitConversationType.group, 'g1']);
    expect(a.chatConfig.showOthersAvatars).toBe(false);
    expect(b.chatConfig.showOthersAvatars).toBe(true);
    for (const s of [a, b]) {
      // Only the listed entries are compared, so adding a new configuration entry does not break
      // this check, while changing one of these values for either chat kind does.
      expect(s.chatConfig).toMatchObject({
        readReceiptsEnabled: false,
        showEmojiButton: false,
        mentionOnReply: false,
        urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
        enableReactions: false,
        recallLimitSeconds: 120,
        atAllForEveryone: true,
        groupKinds: [KitGroupType.work, KitGroupType.meeting, KitGroupType.public],
        extraToolbarItems: [],
      });
      expect(s.chatConfig.mentionOnReplyHook?.({ elemType: 1 })).toBe(false);
      expect(s.chatConfig.inputConfig).toMatchObject({
        offerFaceGroup4349: false,
        offerFaceGroupTcc1: false,
      });
      expect(s.chatConfig.unnamedEntries).toMatchObject({ 16: false, 23: 1.3, 42: 6, 44: false, 45: 400 });
      expect(s.itemOptions).toMatchObject({
        quickReply: true,
        quickForward: true,
        unnamedEntries: { 2: false, 3: true, 4: true, 5: true, 7: false },
      });
      expect([s.inputOptions, s.extraMessages]).toEqual([{}, []]);
    }
  });

  // The number is an index into none, c2c, group. Zero is a real kind and must not be treated as a
  // missing type, which falls back to c2c.
  it.each([
    [undefined, KitConversationType.c2c],
    [0, KitConversationType.none],
    [1, KitConversationType.c2c],
    [2, KitConversationType.group],
  ])('conversation type %j → %s', (type, kind) => {
    expect(kitConversationType(type)).toBe(kind);
  });

  // An unset AI tools field shows the bar, yet the encoded record keeps it as null, so {} gives a
  // visible bar and two nulls. An explicit false hides the bar.
  it.each([
    [{}, true, { showAiTools: null, showSendButton: null }],
    [{ showAiTools: false }, false, { showAiTools: false, showSendButton: null }],
    [{ showAiTools: true, showSendButton: true }, true, { showAiTools: true, showSendButton: true }],
  ])('settings %j: AI bar %s, input settings %j', (chatSettings, bar, json) => {
    const s = buildChatPageSettings(host({ chatSettings }));
    expect(s.itemOptions.showAiBar).toBe(bar);
    expect(s.chatSettings).toEqual(json);
  });

  it('hooks: a message stored as given, deletions allowed, a loaded list copied', async () => {
    const { messageHooks: h } = buildChatPageSettings(host());
    const m = { msgID: 'm1', elemType: 1 } as ChatMessage;
    expect(await h.onMessage?.(m)).toBe(m);
    expect(await h.beforeDelete?.('m1')).toBe(true);
    const list = [m];
    const copy = await h.onLoadedList?.(list);
    expect(copy).toEqual(list);
    // The loaded list has to be a new array holding the same messages, unlike the single message
    // above, which is returned as the same object.
    expect(copy).not.toBe(list);
  });

  // The list is expanded from inclusive ranges: 128513 to 128517 yields five entries, and the next
  // range starts at 128521, which is why the sixth entry jumps.
  it('the emoji tab holds 109 code points in order', () => {
    expect(EMOJI_CODE_POINTS).toHaveLength(109);
    expect(EMOJI_CODE_POINTS.slice(0, 6)).toEqual([128513, 128514, 128515, 128516, 128517, 128521]);
    expect(EMOJI_CODE_POINTS.slice(-6)).toEqual([127374, 127377, 127378, 127379, 127380, 127381]);
    // Tab order is not numeric order: the much smaller 9989 comes directly after 128591, so
    // sorting the list would fail here.
    expect(EMOJI_CODE_POINTS.indexOf(9989)).toBe(EMOJI_CODE_POINTS.indexOf(128591) + 1);
  });
});
