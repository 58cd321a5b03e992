// The input's text logic on a fake session and fake timers: send routing, typing reports, the
// mute state, the host's commands, drafts, mentions and the face edits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvType, HistoryMessagePosition, KitTextController, defaultChatKitConfig } from '../core';
import { ChatInputController } from '../message_list';
import type { ChatGroupInfo, ChatGroupMember, ChatMessage } from '../../platform/chat-sdk';
import {
  InputFieldState,
  MuteState,
  TYPING_REPORT_INTERVAL_MS,
  type InputFieldDeps,
  type InputSessionModel,
} from './InputFieldState';

const bob: ChatGroupMember = { userID: 'u-bob', nickName: 'Bob', role: 200 };
const ann: ChatGroupMember = { userID: 'u-ann', nickName: 'Ann', role: 200 };

/**
 * The setters write back into the same object that is returned, so a test can read `replyTarget`
 * or `mentionCandidates` after the state has called them. Overrides are spread last and replace
 * any default, spies included.
 */
function fakeSession(over: Partial<InputSessionModel> = {}) {
  const s = {
    replyTarget: undefined as ChatMessage | undefined,
    groupExists: true,
    notGroupMember: false,
    groupInfo: undefined as ChatGroupInfo | undefined,
    groupMembers: [] as readonly ChatGroupMember[],
    selfMember: undefined as ChatGroupMember | undefined,
    chatConfig: defaultChatKitConfig(),
    mentionCandidates: [] as readonly ChatGroupMember[],
    mentionHighlight: -1,
    mentionX: 0,
    mentionY: 0,
    setReplyTarget: vi.fn((m: ChatMessage | undefined) => void (s.replyTarget = m)),
    sendReplyMessage: vi.fn(async () => undefined),
    sendTextMessage: vi.fn(async () => undefined),
    sendTextAtMessage: vi.fn(async () => undefined),
    sendFaceMessage: vi.fn(async () => undefined),
    setMentionCandidates: vi.fn((l: readonly ChatGroupMember[]) => void (s.mentionCandidates = l)),
    setMentionHighlight: vi.fn((i: number) => void (s.mentionHighlight = i)),
    setMentionListPosition: vi.fn((x: number, y: number) => {
      s.mentionX = x;
      s.mentionY = y;
    }),
    ...over,
  };
  return s;
}
type FakeSession = ReturnType<typeof fakeSession>;

/**
 * `drafts` is the map that `setDraftText` writes to, so a test can seed a draft beforehand and
 * read the result back. An override of `setDraftText` would cut that link.
 */
function fakeDeps(over: Partial<InputFieldDeps> = {}) {
  const drafts = new Map<string, string>();
  const deps = {
    drafts,
    setDraftText: vi.fn((k: string, t: string) => void drafts.set(k, t)),
    conversationService: { setConversationDraft: vi.fn(async () => ({ code: 0, desc: '' })) },
    sendTypingStatus: vi.fn(async () => undefined),
    listPosition: vi.fn(() => HistoryMessagePosition.bottom),
    selfUserID: vi.fn(() => 'u-me'),
    // The clock and timers are the globals looked up at each call, so the fakes installed in
    // `beforeEach` apply and `advanceTimersByTime` moves both `now()` and the mute timer.
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    isDesktop: vi.fn(() => false),
    openMentionPicker: vi.fn(async () => undefined as ChatGroupMember[] | undefined),
    caretOffset: vi.fn(() => ({ dx: 40, dy: 20 })),
    isKnownFaceCode: vi.fn((code: string) => code === '[loveYou]' || code === '[爱你]'),
    ...over,
  };
  return deps;
}

/**
 * Default arguments are evaluated on each call, so every field gets its own session and deps. The
 * conversation ID follows the type: "u-peer" for one-to-one, otherwise "g-1", and the assertions
 * below rely on these two values.
 */
function field(
  type = ConvType.c2c,
  session: FakeSession = fakeSession(),
  deps = fakeDeps(),
  draftText?: string,
) {
  const text = new KitTextController();
  const state = new InputFieldState(
    text,
    session,
    { conversationId: type === ConvType.c2c ? 'u-peer' : 'g-1', conversationType: type, draftText },
    deps,
  );
  // Sets the text with the cursor at its end and does nothing more: `handleInputTextChange` and
  // `reportTyping` are not triggered, and `lastText` keeps its value. A test that needs them must
  // call them itself.
  const type_ = (t: string) => text.setValue(t, t.length);
  return { state, text, session, deps, type: type_ };
}

const NOW_MS = Date.parse('2026-05-01T08:00:00Z');
beforeEach(() => {
  vi.useFakeTimers();
  // The state takes `lastTypingAt` from this clock when it is constructed, so a field created at
  // the start of a test begins its typing interval at exactly NOW_MS.
  vi.setSystemTime(NOW_MS);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('send routing', () => {
  const reply = { msgID: 'm-1', sender: 'u-bob', textElem: { text: 'hey' }, elemType: 1 } as ChatMessage;
  // The rows follow the order of checks in `sendInputText`: empty text, reply target, mentions,
  // plain text. The reply row also has a mention, which proves that the reply wins and still
  // carries the IDs. U+FEFF alone counts as blank because `trim()` strips it; the separate BOM
  // comparison matters for a text passed in, which is not trimmed.
  it.each([
    { name: 'blank text', text: '   \n ', reply: false, mentions: [], sent: 'none' },
    { name: 'U+FEFF alone', text: '\uFEFF', reply: false, mentions: [], sent: 'none' },
    { name: 'reply with mentions', text: '@Bob hi ', reply: true, mentions: [bob], sent: 'reply' },
    { name: 'mentions', text: '@Bob @Ann hi', reply: false, mentions: [bob, ann], sent: 'at' },
    { name: 'plain text', text: '  hello  ', reply: false, mentions: [], sent: 'text' },
  ])('$name', ({ text, reply: withReply, mentions, sent }) => {
    const f = field(ConvType.group);
    // A seeded value makes the later check meaningful: an untouched entry would still read "old
    // draft", whereas the blank rows must also end with an empty string.
    f.deps.drafts.set('g-1', 'old draft');
    if (withReply) f.session.replyTarget = reply;
    // Routing looks at the size of this map and never searches the text for "@" names, so the
    // entries must be set by hand here.
    for (const m of mentions) f.state.mentionMap.set(`@${m.nickName}`, m);
    f.type(text);
    f.state.sendInputText();
    // the draft cache entry goes first, whatever is sent
    expect(f.deps.drafts.get('g-1')).toBe('');
    // A Map iterates in insertion order, so Bob and Ann give ["u-bob", "u-ann"], the same order as
    // the table.
    const ids = mentions.map((m) => m.userID);
    const trimmed = text.trim();
    expect(f.session.sendReplyMessage).toHaveBeenCalledTimes(sent === 'reply' ? 1 : 0);
    expect(f.session.sendTextAtMessage).toHaveBeenCalledTimes(sent === 'at' ? 1 : 0);
    expect(f.session.sendTextMessage).toHaveBeenCalledTimes(sent === 'text' ? 1 : 0);
    if (sent === 'reply')
      expect(f.session.sendReplyMessage).toHaveBeenCalledWith(ids, 'g-1', ConvType.group, trimmed);
    if (sent === 'at')
      expect(f.session.sendTextAtMessage).toHaveBeenCalledWith(ids, 'g-1', ConvType.group, trimmed);
    if (sent === 'text')
      expect(f.session.sendTextMessage).toHaveBeenCalledWith('g-1', ConvType.group, 'hello');
    // Blank rows are left out because `sendInputText` returns before it clears anything: the field
    // text and the mention map stay as they were.
    if (sent !== 'none') {
      expect(f.text.text).toBe('');
      expect(f.text.selectionStart).toBe(0);
      expect(f.state.mentionMap.size).toBe(0);
    }
  });

  it('after a send with mentions the next plain text carries none', () => {
    const f = field(ConvType.group);
    f.state.mentionMap.set('@Bob', bob);
    f.type('@Bob hi');
    f.state.sendInputText();
    f.type('plain');
    f.state.sendInputText();
    expect(f.session.sendTextMessage).toHaveBeenCalledWith('g-1', ConvType.group, 'plain');
    expect(f.session.sendTextAtMessage).toHaveBeenCalledTimes(1);
  });

  // Only the field's own text is trimmed. A given text keeps its outer spaces, and the typed words
  // are dropped without being sent.
  it('a given text is sent unchanged and clears what the user typed', () => {
    const f = field();
    f.type('typed by the user');
    f.state.sendInputText('  from the host ');
    expect(f.session.sendTextMessage).toHaveBeenCalledWith('u-peer', ConvType.c2c, '  from the host ');
    expect(f.text.text).toBe('');
  });

  // The field is cleared synchronously, before the rejection arrives, so the text is not restored.
  // Running the timers asynchronously lets the rejection settle; without the `catch` in
  // `sendInputText` it would surface as an unhandled rejection and fail the run.
  it('a send that fails leaves the field empty and throws nowhere', async () => {
    const session = fakeSession({ sendTextMessage: vi.fn(async () => Promise.reject(new Error('muted'))) });
    const f = field(ConvType.c2c, session);
    f.type('hello');
    f.state.sendInputText();
    await vi.runAllTimersAsync();
    expect(f.text.text).toBe('');
  });

  it('the sticker panel send forgets the saved cursor even when nothing is sent', () => {
    const f = field();
    f.type('');
    // `sendInputText` resets the saved cursor only after its blank check. With an empty field it
    // returns early, so the second reset in `submitInputText` is what clears this 3.
    f.state.savedCursor = 3;
    f.state.submitInputText();
    expect(f.state.savedCursor).toBeUndefined();
    expect(f.session.sendTextMessage).not.toHaveBeenCalled();
  });

  it('after a send the list scrolls to the newest 50 ms later, unless it is set not to show it', () => {
    const f = field();
    const list = { scrollToNewest: vi.fn() };
    f.state.list = list;
    f.type('one');
    f.state.sendInputText();
    // 49 ms and then 1 ms pin the delay to exactly 50 ms. The wait belongs to
    // `scrollInputListToEnd`, which receives the position reader, the conversation ID and the
    // list, but no timer from the deps.
    vi.advanceTimersByTime(49);
    expect(list.scrollToNewest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(list.scrollToNewest).toHaveBeenCalledTimes(1);
    vi.mocked(f.deps.listPosition).mockReturnValue(HistoryMessagePosition.notShowLatest);
    f.type('two');
    f.state.sendInputText();
    vi.advanceTimersByTime(100);
    expect(list.scrollToNewest).toHaveBeenCalledTimes(1);
  });
});

describe('typing reports', () => {
  it('first letter reports; more within 5 s do not; 2 s later neither; emptying ends at once', () => {
    const f = field();
    // Without this step the first letter would be held back, because the interval counts from
    // construction. At exactly 5000 ms the check `5000 < 5000` is false, so the report goes out.
    vi.advanceTimersByTime(TYPING_REPORT_INTERVAL_MS);
    f.state.reportTyping('h', true);
    expect(f.deps.sendTypingStatus).toHaveBeenLastCalledWith(true, 'u-peer');
    f.state.reportTyping('he', true);
    vi.advanceTimersByTime(2000);
    f.state.reportTyping('hel', true);
    expect(f.deps.sendTypingStatus).toHaveBeenCalledTimes(1);
    // Empty text skips the interval check and leaves `lastTypingAt` alone. The interval therefore
    // still runs from the first letter: 2000 ms plus the 3000 ms below make 5000, and "again"
    // reports. Restarting it here would leave only 3000 ms and suppress that report.
    f.state.reportTyping('', true);
    expect(f.deps.sendTypingStatus).toHaveBeenCalledTimes(2);
    expect(f.deps.sendTypingStatus).toHaveBeenLastCalledWith(false, 'u-peer');
    vi.advanceTimersByTime(3000);
    f.state.reportTyping('again', true);
    expect(f.deps.sendTypingStatus).toHaveBeenLastCalledWith(true, 'u-peer');
  });

  it('a send reports typing ended', () => {
    const f = field();
    f.type('hi');
    f.state.sendInputText();
    expect(f.deps.sendTypingStatus).toHaveBeenLastCalledWith(false, 'u-peer');
  });

  it('in a group a letter reports no typing', () => {
    const f = field(ConvType.group);
    vi.advanceTimersByTime(TYPING_REPORT_INTERVAL_MS);
    f.state.reportTyping('h', true);
    // Only `true` is excluded, because outside one-to-one chats `reportTyping` falls through to a
    // report of `false`.
    expect(f.deps.sendTypingStatus).not.toHaveBeenCalledWith(true, expect.anything());
  });

  it('a failing typing report is ignored', async () => {
    const deps = fakeDeps({ sendTypingStatus: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const f = field(ConvType.c2c, fakeSession(), deps);
    // The interval has to pass first, or `reportTyping` would return before it reached the failing
    // call and the test would prove nothing.
    vi.advanceTimersByTime(TYPING_REPORT_INTERVAL_MS);
    expect(() => f.state.reportTyping('h', true)).not.toThrow();
    await vi.runAllTimersAsync();
  });
});

describe('mute state', () => {
  // Mute times are in seconds while `deps.now()` gives milliseconds. The table is built when the
  // tests are collected, before `beforeEach` fakes the clock, so it must use the constant and not
  // `Date.now()`.
  const now = () => NOW_MS / 1000;
  // The rows fix the precedence in `wantedMuteState`: role first, then the group-wide mute, then
  // the member's own. A member under both mutes therefore gets `all`, and an admin under both gets
  // `none`.
  it.each([
    {
      name: 'admin in a muted group',
      role: 300,
      allMuted: true,
      muteUntil: now() + 600,
      want: MuteState.none,
    },
    { name: 'owner muted himself', role: 400, allMuted: false, muteUntil: now() + 600, want: MuteState.none },
    { name: 'member, group muted', role: 200, allMuted: true, muteUntil: 0, want: MuteState.all },
    {
      name: 'member muted in a muted group',
      role: 200,
      allMuted: true,
      muteUntil: now() + 600,
      want: MuteState.all,
    },
    { name: 'member muted', role: 200, allMuted: false, muteUntil: now() + 600, want: MuteState.me },
    {
      name: 'member whose mute ran out',
      role: 200,
      allMuted: false,
      muteUntil: now() - 1,
      want: MuteState.none,
    },
  ])('$name → $want, applied on the next turn', ({ role, allMuted, muteUntil, want }) => {
    // The same member goes in two places because the role is read from `selfMember` and the mute
    // time from `groupMembers`, looked up by the ID that `selfUserID` returns.
    const me: ChatGroupMember = { userID: 'u-me', role, muteUntil };
    const f = field(
      ConvType.group,
      fakeSession({
        selfMember: me,
        groupMembers: [me],
        groupInfo: { groupID: 'g-1', isAllMuted: allMuted },
      }),
    );
    f.state.updateMuteState();
    // The change waits in a 0 ms timer, so nothing shows until the clock is advanced, even by 0.
    // When the wanted state is already `none`, no timer is set at all.
    expect(f.state.muteState).toBe(MuteState.none);
    vi.advanceTimersByTime(0);
    expect(f.state.muteState).toBe(want);
  });

  it('a member missing from the loaded list is not muted; the hint follows the state', () => {
    const f = field(ConvType.group, fakeSession({ groupMembers: [] }));
    f.state.updateMuteState();
    vi.advanceTimersByTime(0);
    expect(f.state.muteState).toBe(MuteState.none);
    expect(f.state.muteHintText).toBeUndefined();
    f.session.groupInfo = { groupID: 'g-1', isAllMuted: true };
    f.state.updateMuteState();
    vi.advanceTimersByTime(0);
    expect(f.state.muteHintText).toBe('全员禁言中');
    // The hint is computed at each read, so no `updateMuteState` call is needed here. `muteState`
    // is still `all`, which shows that lost membership outranks the mute, and a missing group
    // outranks both.
    f.session.notGroupMember = true;
    expect(f.state.muteHintText).toBe('您不是群成员');
    f.session.groupExists = false;
    expect(f.state.muteHintText).toBe('群组不存在');
  });
});

describe('host commands', () => {
  it('setTextField puts the cursor after the last character and asks for focus', () => {
    const f = field();
    const c = new ChatInputController();
    c.setTextField('hello there');
    f.state.handleInputCommand(c.event);
    expect(f.text.text).toBe('hello there');
    expect(f.text.selectionStart).toBe(11);
    // `lastText` must move along with the text, because `handleInputTextChange` compares against
    // it to detect insertions and deletions.
    expect(f.state.lastText).toBe('hello there');
    expect(f.text.focusRequests).toBe(1);
  });

  it('a long press mentions in a group, and in a one-to-one chat only focuses', () => {
    const group = field(ConvType.group, fakeSession({ groupMembers: [bob] }));
    group.type('hi ');
    group.state.handleInputCommand({
      command: 'longPressToAt' as never,
      userID: 'u-bob',
      text: 'ignored',
      no: 1,
    });
    // The name comes from the member found in `groupMembers`. The event's own text would serve as
    // nickname only if the ID were not in that list.
    expect(group.text.text).toBe('hi @Bob ');
    expect(group.state.mentionedUserIds()).toEqual(['u-bob']);
    const c2c = field(ConvType.c2c);
    c2c.state.handleInputCommand({
      command: 'longPressToAt' as never,
      userID: 'u-peer',
      text: 'Peer',
      no: 1,
    });
    expect(c2c.text.text).toBe('');
    expect(c2c.state.mentionMap.size).toBe(0);
    expect(c2c.text.focusRequests).toBe(1);
  });
});

describe('drafts', () => {
  it('a stored draft comes back without focus; closing saves the text without U+FEFF', async () => {
    const f = field(ConvType.group, fakeSession(), fakeDeps(), 'unsent words');
    expect(f.text.text).toBe('unsent words');
    expect(f.text.focusRequests).toBe(0);
    f.type('\uFEFFsaved\uFEFF');
    f.state.dispose();
    // The state strips U+FEFF itself only for the draft cache. It hands the raw text to
    // `saveConversationDraft`, which yields both the stripped text and the prefixed key seen here.
    expect(f.deps.conversationService.setConversationDraft).toHaveBeenCalledWith('group_g-1', 'saved');
  });

  it('a one-to-one draft goes under "c2c_"; a topic keeps none', () => {
    const f = field(ConvType.c2c);
    f.type('x');
    f.state.dispose();
    expect(f.deps.conversationService.setConversationDraft).toHaveBeenCalledWith('c2c_u-peer', 'x');
    // Built by hand because `field` fixes the conversation ID. The final check concerns the
    // conversation service only; the draft cache is still written for a topic.
    const deps = fakeDeps();
    const text = new KitTextController();
    const topic = new InputFieldState(
      text,
      fakeSession(),
      { conversationId: '@TOPIC#g-1@TOPIC#t', conversationType: ConvType.group },
      deps,
    );
    text.setValue('x');
    topic.dispose();
    expect(deps.conversationService.setConversationDraft).not.toHaveBeenCalled();
  });

  it('switching conversations saves the old draft and takes the new one with focus', () => {
    const f = field(ConvType.c2c);
    f.state.mentionMap.set('@Bob', bob);
    f.type('for the peer');
    // The old draft is saved before the ID and type are replaced; in the other order "for the
    // peer" would be stored under the group's key.
    f.state.switchConversation({
      conversationId: 'g-2',
      conversationType: ConvType.group,
      draftText: 'group words',
    });
    expect(f.deps.conversationService.setConversationDraft).toHaveBeenCalledWith(
      'c2c_u-peer',
      'for the peer',
    );
    expect(f.text.text).toBe('group words');
    // One focus request, in contrast to a draft restored by the constructor, which makes none.
    expect(f.text.focusRequests).toBe(1);
    expect(f.state.mentionMap.size).toBe(0);
  });
});
