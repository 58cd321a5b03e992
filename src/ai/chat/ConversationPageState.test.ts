import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatInputController, ChatSessionModel } from '../../chatkit/message_list';
import type { NavEntry } from '../../foundation';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import {
  ConversationPageState,
  PANEL_DELAY_MS,
  PREFERENCE_GUIDE_KEY,
  PREFERENCE_HINT_MS,
  TEXT_LISTENER_DELAY_MS,
  type ConversationPageDeps,
  type PageInputController,
} from './ConversationPageState';

const robot: ChatConversation = {
  conversationID: 'c2c_RBT-ZK-tutor',
  type: 1,
  userID: 'RBT-ZK-tutor',
  showName: '英语小助手',
};
const tom: ChatConversation = { conversationID: 'c2c_tom', type: 1, userID: 'tom', showName: 'Tom' };
/**
 * Both IDs carry the robot prefix and a userID is present although the type is 2, so tests can
 * show that the conversation type decides, not the look of the ID.
 */
const robotGroup: ChatConversation = {
  conversationID: 'group_RBT-ZK-g',
  type: 2,
  groupID: 'RBT-ZK-g',
  userID: 'RBT-ZK-x',
};

/** A small fake of the input as the page drives it: an observable text and the commands given. */
class FakeInput implements PageInputController {
  /**
   * Observable because the page follows the text through a MobX reaction; a plain object would
   * never wake it.
   */
  readonly textController = observable({ text: '' });
  readonly commands: string[] = [];
  hideAllPanel() {
    this.commands.push('hideAllPanel');
  }
  setTextField(text: string) {
    // Records the command and then really changes the text, so adopting a correction also passes
    // through the page's own text listener.
    this.commands.push(`setTextField:${text}`);
    this.type(text);
  }
  type(text: string) {
    // The change runs as an action, and the listener has run by the time this returns unless an
    // outer action is still open.
    runInAction(() => (this.textController.text = text));
  }
}

/**
 * The functions made by deps() read these variables when they are called, so a test can replace
 * one, such as vivo, right before opening a page.
 */
let store: Map<string, unknown>;
let toasts: string[];
let opened: [string, Record<string, string>][];
let dialogs: { close: () => void; resolve: () => void }[];
let vivo: Promise<boolean>;
let sends: unknown[][];

function deps(): ConversationPageDeps {
  return {
    detectVivoDevice: () => vivo,
    readStoredValue: async (k) => store.get(k),
    saveStoredValue: async (k, v) => void store.set(k, v),
    showToast: (t) => toasts.push(t),
    openPage: (p, a) => opened.push([p, a]),
    // The promise stays pending until the test calls close, which stands for the dialog being
    // open. The view function is not called.
    pushWidgetPage: () =>
      new Promise<void>((resolve) => {
        const d = { close: () => resolve(), resolve };
        dialogs.push(d);
      }),
    detailPanel: () => null,
    debugLog: () => {},
  };
}

const session = {
  // The returned promise never settles, so a page that waited for the send would never empty its
  // slot.
  sendSoundMessage: (...a: unknown[]) => {
    sends.push(a);
    return new Promise(() => {});
  },
} as unknown as ChatSessionModel;

/**
 * Plays the opening of a page in its real order: the input is in place before the listener delay
 * ends, because the page looks for it at that moment. The async advance also lets the device
 * answer and the stored flag arrive, so callers get a settled state with 150 ms on the clock.
 */
async function open(args: unknown = robot, input = new FakeInput()) {
  const s = new ConversationPageState(deps());
  s.chatController.inputController = input as unknown as ChatInputController;
  s.onPageInit({ args } as NavEntry);
  await vi.advanceTimersByTimeAsync(TEXT_LISTENER_DELAY_MS);
  return { s, input };
}

/**
 * Holds just the two fields the analysis handlers read for their decisions.
 */
const text = (msgID: string | undefined, elemType = 1) => ({ msgID, elemType }) as ChatMessage;

beforeEach(() => {
  // Must come before any state is built, or its timeouts would run on the real clock.
  vi.useFakeTimers();
  store = new Map();
  toasts = [];
  opened = [];
  dialogs = [];
  sends = [];
  vivo = Promise.resolve(false);
});
afterEach(() => vi.useRealTimers());

describe('the AI panel slot', () => {
  it('an empty text toasts and opens nothing', async () => {
    const { s, input } = await open();
    s.onTextAiRequest('');
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    // The empty command list shows that the request stops before the input panels are hidden.
    expect([toasts, s.aiPanel.kind, input.commands]).toEqual([['请输入你要发送的文本'], 'none', []]);
  });

  it('a text hides the input panels at once and shows the correction 500 ms later', async () => {
    const { s, input } = await open();
    s.onTextAiRequest('I has a apple');
    expect(input.commands).toEqual(['hideAllPanel']);
    // At 499 ms the slot is still empty and one more millisecond fills it, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS - 1);
    expect(s.aiPanel.kind).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.aiPanel).toMatchObject({ kind: 'correction', text: 'I has a apple' });
  });

  it('"ai_parser" over a correction gives the suggestion 500 ms later, with a new key', async () => {
    const { s } = await open();
    s.onTextAiRequest('hello');
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    // Kept to compare the ids: the counter gives this panel 1 and the next one 2, so a view keyed
    // by id starts afresh.
    const first = s.aiPanel;
    s.onVoiceEvent('ai_parser', session, '/rec/1.m4a', 3);
    // The old correction goes at once; the slot does not keep it until the suggestion is ready.
    expect(s.aiPanel.kind).toBe('none');
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    expect(s.aiPanel).toMatchObject({ kind: 'suggestion', path: '/rec/1.m4a', duration: 3, model: session });
    expect((s.aiPanel as { id: number }).id).not.toBe((first as { id: number }).id);
  });

  // Each row acts at 200 ms, while the suggestion is still waiting. The slot is already empty
  // then, so a pass means that the waiting timer was dropped. The typing row reaches the page
  // through the text listener, the others call a handler directly.
  it.each<[string, (s: ConversationPageState, input: FakeInput) => void]>([
    ['typing', (_s, input) => input.type('h')],
    ['a switch to voice', (s) => s.onVoiceEvent('voice_mode_on', session, '', 0)],
    ['a switch back to the keyboard', (s) => s.onVoiceEvent('voice_mode_off', session, '', 0)],
    ['a close', (s) => s.onCorrectionClose()],
    ['leaving the page', (s) => s.dispose()],
  ])('%s within 500 ms leaves the slot empty', async (_n, act) => {
    const { s, input } = await open();
    s.onVoiceEvent('ai_parser', session, '/rec/1.m4a', 3);
    await vi.advanceTimersByTimeAsync(200);
    act(s, input);
    // Well past the 500 ms mark, so a timer left running would have shown itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.aiPanel.kind).toBe('none');
  });

  it('a newer request replaces the waiting one', async () => {
    const { s } = await open();
    s.onTextAiRequest('first');
    await vi.advanceTimersByTimeAsync(300);
    s.onTextAiRequest('second');
    // 600 ms after the first request but 300 ms after the second: an uncancelled first timer would
    // have filled the slot by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.aiPanel.kind).toBe('none');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.aiPanel).toMatchObject({ kind: 'correction', text: 'second' });
    // Further time must bring no second panel over the one shown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.aiPanel).toMatchObject({ text: 'second' });
  });

  // Numbers go to onSuggestionAction; the two strings choose the error handler and the voice event
  // instead. Codes 100, 101 and 7 leave the panel open, the others empty it.
  it.each<[string, number | 'voice_mode_off' | '404', boolean, 'none' | 'suggestion']>([
    ['100: another expression', 100, true, 'suggestion'],
    ['101: right', 101, false, 'suggestion'],
    ['2: send the recording', 2, false, 'none'],
    ['3: close', 3, false, 'none'],
    ['7: nothing', 7, true, 'suggestion'],
    ['error 404: no speech', '404', false, 'none'],
    ['voice mode off', 'voice_mode_off', false, 'none'],
  ])('after 100, %s → imitate %s, slot %s', async (_n, code, imitate, kind) => {
    const { s } = await open(tom);
    s.onVoiceEvent('ai_parser', session, '/rec/1.m4a', 3);
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    // Turns the mode on first, so a false at the end proves that the code under test cleared it.
    s.onSuggestionAction(100);
    if (code === '404') s.onSuggestionError(404, 'error');
    else if (code === 'voice_mode_off') s.onVoiceEvent('voice_mode_off', session, '', 0);
    else s.onSuggestionAction(code);
    expect([s.imitateReadingMode, s.aiPanel.kind]).toEqual([imitate, kind]);
  });

  it('code 2 sends the recording to the peer as a one-to-one sound without waiting for it', async () => {
    const { s } = await open(tom);
    s.onVoiceEvent('ai_parser', session, '/rec/1.m4a', 3);
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    s.onSuggestionAction(2);
    // The order is target, conversation type, duration, path. The call is recorded at once and the
    // slot is empty although the send never finishes.
    expect(sends).toEqual([['tom', 'c2c', 3, '/rec/1.m4a']]);
    expect(s.aiPanel.kind).toBe('none');
  });

  it('other error codes and "recording_ended" change nothing', async () => {
    const { s } = await open();
    s.onVoiceEvent('ai_parser', session, '/p', 2);
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    // Gives both fields a value that differs from their start, so an unwanted reset would be seen.
    s.onSuggestionAction(100);
    s.onSuggestionError(500, 'x');
    s.onVoiceEvent('recording_ended', session, '/p', 2);
    expect([s.imitateReadingMode, s.aiPanel.kind]).toEqual([true, 'suggestion']);
  });
});

describe('the approved text', () => {
  it('adopt, one more letter, then an empty input', async () => {
    const { s, input } = await open();
    input.type('I has a apple');
    s.onTextAiRequest('I has a apple');
    await vi.advanceTimersByTimeAsync(PANEL_DELAY_MS);
    // The fake types the new text during this call, yet the highlight survives, because the
    // listener compares the text after it has been approved.
    s.onCorrectionAdopt('I have an apple.');
    expect(input.commands.at(-1)).toBe('setTextField:I have an apple.');
    expect([s.highlightSendButton, s.approvedText, s.aiPanel.kind]).toEqual([
      true,
      'I have an apple.',
      'none',
    ]);
    // One extra character differs from the approved text, so the highlight goes while the approved
    // text stays. Emptying the input then forgets that too.
    input.type('I have an apple.!');
    expect([s.highlightSendButton, s.approvedText]).toEqual([false, 'I have an apple.']);
    input.type('');
    expect([s.highlightSendButton, s.approvedText]).toEqual([false, '']);
  });

  it('a verdict of 0 approves the text; other codes leave it', async () => {
    const { s } = await open();
    // Starts from an unhighlighted button, so this shows a non-zero code does not approve; the
    // next call shows that 0 does.
    s.onCorrectionResult(1, 'nope');
    expect(s.highlightSendButton).toBe(false);
    s.onCorrectionResult(0, 'Fine.');
    expect([s.highlightSendButton, s.approvedText]).toEqual([true, 'Fine.']);
  });

  it('the text listener starts 150 ms after opening and stops at unmount', async () => {
    const input = new FakeInput();
    const s = new ConversationPageState(deps());
    s.chatController.inputController = input as unknown as ChatInputController;
    s.onPageInit({ args: robot } as NavEntry);
    // Set directly and with no approved text, so any text the listener sees would clear it. That
    // makes the flag a probe for whether the listener runs.
    runInAction(() => ((s as unknown as { highlightSendButton: boolean }).highlightSendButton = true));
    input.type('a');
    expect(s.highlightSendButton).toBe(true);
    await vi.advanceTimersByTimeAsync(TEXT_LISTENER_DELAY_MS);
    // The text has to differ from "a", because the reaction answers changes and not the value it
    // finds when it starts.
    input.type('ab');
    expect(s.highlightSendButton).toBe(false);
    // Turns the highlight on again; the later "abcd" differs from the approved "abc" and would
    // clear it if the listener were still attached.
    s.onCorrectionResult(0, 'abc');
    s.dispose();
    input.type('abcd');
    expect(s.highlightSendButton).toBe(true);
  });
});

describe('message analyses', () => {
  // The ID goes m1, empty, m1, m2. The last message has elemType 3, so it brings the toast and
  // leaves m2 open.
  it('mode 0 twice on one message, then another message, then an image', async () => {
    const { s } = await open();
    s.onMessageAiAction(text('m1'), 0);
    expect(s.inlineAnalysisMessageId).toBe('m1');
    s.onMessageAiAction(text('m1'), 0);
    expect(s.inlineAnalysisMessageId).toBe('');
    s.onMessageAiAction(text('m1'), 0);
    s.onMessageAiAction(text('m2', 4), 0);
    expect(s.inlineAnalysisMessageId).toBe('m2');
    s.onMessageAiAction(text('m3', 3), 0);
    expect([s.inlineAnalysisMessageId, toasts]).toEqual(['m2', ['暂不支持']]);
  });

  it('a message without an ID counts as ""', async () => {
    const { s } = await open();
    s.onMessageAiAction(text(undefined), 0);
    // The missing ID becomes an empty string, which equals the closed state, so nothing opens.
    expect(s.inlineAnalysisMessageId).toBe('');
  });

  it('the detail dialog sets its ID and clears it when it closes', async () => {
    const { s } = await open();
    s.onMessageAiAction(text('m1'), 1);
    expect(s.detailAnalysisMessageId).toBe('m1');
    expect(s.isAiToggleSelected(text('m1'), 1)).toBe(true);
    dialogs[0]!.close();
    // Advancing by zero lets the promise callbacks run, and it is there that the ID is cleared.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.detailAnalysisMessageId).toBe('');
  });

  // The third row shows that an open brief analysis does not select the detailed kind for the same
  // message; the fourth, that an unknown kind is not selected.
  it.each<[number, string, string, boolean]>([
    [0, 'm1', 'm1', true],
    [0, 'm2', 'm1', false],
    [1, 'm1', 'm1', false],
    [2, 'm1', 'm1', false],
  ])('kind %i for %s with %s open briefly → %s', async (kind, asked, open_, selected) => {
    const { s } = await open();
    s.onMessageAiAction(text(open_), 0);
    expect(s.isAiToggleSelected(text(asked), kind)).toBe(selected);
  });

  // Both sides would be the empty string here, so comparing the IDs alone would wrongly say yes.
  it('a message without an ID is not selected while nothing is open', async () => {
    const { s } = await open();
    expect([0, 1].map((k) => s.isAiToggleSelected(text(undefined), k))).toEqual([false, false]);
  });

  it('a body tap closes the brief analysis', async () => {
    const { s } = await open();
    s.onMessageAiAction(text('m1'), 0);
    s.onChatBodyTap();
    expect(s.inlineAnalysisMessageId).toBe('');
  });
});

describe('the word, the report and the pages', () => {
  // Removed characters leave no gap, so the two halves of "don't" join. A word with no ASCII
  // letter, digit or underscore ends up empty.
  it.each([
    ['Hello,', 'Hello'],
    ["don't", 'dont'],
    ['你好', ''],
    ['co_op2!', 'co_op2'],
  ])('word %j → %j', async (word, cleaned) => {
    const { s } = await open();
    expect(s.wordForCard(word)).toBe(cleaned);
  });

  it('the report entry closes the menu first, then opens the report with "" for what is missing', async () => {
    const { s } = await open();
    const order: string[] = [];
    // The message has neither a sender nor an ID, so both report fields must fall back to the
    // empty string.
    const [item] = s.buildReportMenuItems({ elemType: 1 }, () => order.push('close'));
    expect(item).toMatchObject({ label: '举报', id: 'report', icon: 'lib/resource/image/report.png' });
    item!.action();
    order.push(opened[0]![0]);
    expect(order).toEqual(['close', '/report']);
    expect(opened[0]![1]).toEqual({ reported_user_id: '', reported_content_id: '' });
  });

  it('an avatar tap opens the profile from the chat; an empty ID does nothing', async () => {
    const { s } = await open();
    s.openUserProfile('');
    s.openUserProfile('tom');
    expect(opened).toEqual([['/userProfile', { userId: 'tom', isChat: '1' }]]);
  });

  it("the header's avatar opens the peer's profile, or the group's information page", async () => {
    const { s: c2c } = await open(tom);
    c2c.openHeaderProfile();
    // This group also has a userID, yet the page opened is the group's, with its groupID.
    const { s: group } = await open(robotGroup);
    group.openHeaderProfile();
    expect(opened).toEqual([
      ['/userProfile', { userId: 'tom', isChat: '1' }],
      ['/groupProfile', { id: 'RBT-ZK-g', isChat: '1' }],
    ]);
  });

  it('the route may hold the record alone or a map with a message to find', async () => {
    const m = text('m9');
    const { s } = await open({ conversation: tom, initFindingMsg: m });
    expect([s.conversation, s.findMessage, s.title]).toEqual([tom, m, 'Tom']);
  });
});

describe('the AI reply label', () => {
  // The label needs both a robot conversation and the device; the other rows each fail at least
  // one of the two.
  it.each<[string, ChatConversation, boolean, boolean]>([
    ['robot chat on vivo', robot, true, true],
    ['robot chat elsewhere', robot, false, false],
    ['a group whose ID looks like a robot', robotGroup, true, false],
    ['a person on vivo', tom, true, false],
  ])('%s → %s', async (_n, c, onVivo, shown) => {
    // Has to be set before opening, since the page asks for the device while it initialises.
    vivo = Promise.resolve(onVivo);
    const { s } = await open(c);
    expect(s.showsAiReplyLabel).toBe(shown);
  });

  it('a failed device read leaves it hidden; an answer after unmount changes nothing', async () => {
    vivo = Promise.reject(new Error('no device'));
    const { s } = await open(robot);
    expect(s.isVivoDevice).toBe(false);
    let answer!: (v: boolean) => void;
    // Keeps the resolver, so the answer can be given after the page has been disposed of.
    vivo = new Promise((r) => (answer = r));
    const late = new ConversationPageState(deps());
    late.onPageInit({ args: robot } as NavEntry);
    late.dispose();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // The field would be true if the late answer had been written.
    expect(late.isVivoDevice).toBe(false);
  });
});

describe('the preference hint', () => {
  // An absent value or false means the hint has not been shown. Any other stored value, even the
  // string "yes", keeps it hidden.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['false', false, true],
    ['true', true, false],
    ['another value', 'yes', false],
  ])('stored %s → shown %s', async (_n, stored, shown) => {
    // For the first row the key is left out altogether, so the read gives undefined.
    if (stored !== undefined) store.set(PREFERENCE_GUIDE_KEY, stored);
    const { s } = await open();
    expect(s.preferenceHintVisible).toBe(shown);
  });

  it('hidden and stored after 10 s', async () => {
    const { s } = await open();
    // The open helper used 150 ms, so advancing by 9849 ms reaches 9999 ms in all, one short of
    // the limit.
    await vi.advanceTimersByTimeAsync(PREFERENCE_HINT_MS - TEXT_LISTENER_DELAY_MS - 1);
    expect([s.preferenceHintVisible, store.has(PREFERENCE_GUIDE_KEY)]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.preferenceHintVisible, store.get(PREFERENCE_GUIDE_KEY)]).toEqual([false, true]);
  });

  it('a tap hides it, stores the flag and opens the chat settings', async () => {
    const { s } = await open(robot);
    s.onPreferenceHintTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.preferenceHintVisible, store.get(PREFERENCE_GUIDE_KEY)]).toEqual([false, true]);
    // The conversation type travels as the string "1", because page arguments are strings.
    expect(opened).toEqual([['/chatSetting', { type: '1', id: 'RBT-ZK-tutor' }]]);
  });

  it('unmounted at 3 s, the flag is still stored at 10 s', async () => {
    const { s } = await open();
    // 150 + 2850 makes 3000 ms at the unmount; 6999 more gives 9999, and the last millisecond
    // reaches the 10 seconds.
    await vi.advanceTimersByTimeAsync(3000 - TEXT_LISTENER_DELAY_MS);
    s.dispose();
    await vi.advanceTimersByTimeAsync(6999);
    expect(store.has(PREFERENCE_GUIDE_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(PREFERENCE_GUIDE_KEY)).toBe(true);
  });
});
