/*
 * Checks how chat messages are drawn and what taps on them do, from pure helpers (colour shades,
 * word splitting, link marking, face sizes) up to whole rendered elements. Most element tests
 * build a message with text() and a session with makeSession(), render, then read the result back
 * through test IDs, visible text or inline styles. Where an element looks up or saves messages,
 * the method on kit().messageService is spied on, so the test decides the answer. Rendered trees,
 * fake timers and spies are shared by the whole run of tests, so they are undone after each one.
 * Blink tests also depend on order: fake timers first, then the highlight, then the render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import {
  LINK_MARKER,
  buildMessageReply,
  ensureLinkPreview,
  kit,
  UrlPreviewType,
  type ChatKitConfig,
  type KitMessageService,
} from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { hasReactions, lightShadeSwatch, roundHalfAwayFromZero } from './bubbleColours';
import { ElementBubble } from './ElementBubble';
import type { ElementSession } from './elementSession';
import { ElementHostProvider } from './elementHost';
import {
  faceImageSource,
  faceSpanFor,
  FaceTableContext,
  plainTextWithFaceCodes,
  type FaceTable,
} from './faces';
import { LinkifiedText, linkifyText } from './linkify';
import { fetchLinkPreviews, LinkPreviewCard, linkPreviewCardFor } from './linkPreview';
import { buildRecordRow } from './MergedRecords';
import { MessageElement } from './MessageElement';
import { ReactionRow } from './ReactionRow';
import { ReplyElementView } from './ReplyElementView';
import { TranslationView } from './TextElementView';
import { BLINK_TICK_MS } from './useJumpBlink';
import { splitWords, wordAtOffset, wordStarts, WordTapText } from './WordTapText';

function makeSession(over: Partial<ChatKitConfig> = {}): ElementSession & { highlightedMessageID: string } {
  // Only the plain fields become observable: the false entries keep chatConfig and groupMembers as
  // the objects passed in. highlightedMessageID is observable, so the tests change it inside
  // runInAction. Overrides are spread last in chatConfig and win over the defaults.
  return observable(
    {
      conversationID: 'c2c_peer',
      highlightedMessageID: '',
      chatConfig: {
        readReceiptsEnabled: false,
        typingEnabled: false,
        urlPreviewType: UrlPreviewType.onlyHyperlink,
        ...over,
      },
      groupMembers: [],
    },
    { chatConfig: false, groupMembers: false },
  );
}

/**
 * The spread is shallow and comes last, so an override replaces a whole field: passing textElem
 * drops the default text instead of merging with it. The default msgID 'm1' is the ID a test has
 * to highlight to make this message blink.
 */
const text = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  sender: 'tom',
  nickName: 'Tom',
  isSelf: false,
  timestamp: 100,
  status: 2,
  textElem: { text: 'hello there' },
  ...over,
});

afterEach(() => {
  // Unmounting comes first, while fake timers are still installed, so timers the components clear
  // on unmount are cleared on the same clock that made them. After that the real clock returns,
  // which the findBy queries of later tests need in order to wait.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bubble colours', () => {
  // The expected values fit a rule per channel: shades under 500 move it towards 255 (45% of the
  // way at 50, 40% at 100), shades above 500 cut it (10% at 600, 40% at 900), and 500 leaves it
  // alone. For #C0E1FF at 50, red is 192 + 0.45 × 63: 28.35 rounds to 28, giving 220, or DC.
  it.each([
    ['#C0E1FF', 50, '#DCEFFF'],
    ['#C0E1FF', 500, '#C0E1FF'],
    ['#C0E1FF', 900, '#738799'],
    // 135 × −0.1 = −13.5 goes to −14, not −13
    ['#878787', 600, '#797979'],
    ['#000000', 50, '#737373'],
    ['#FF0000', 100, '#FF6666'],
  ])('%s shade %i is %s', (colour, shade, want) => {
    expect(lightShadeSwatch(colour).get(shade)).toBe(want);
  });

  it('rounds half away from zero, where Math.round goes up', () => {
    // This pins the built-in behaviour that makes the helper necessary: Math.round takes a
    // negative half towards zero. With it the #878787 row would end at 135 − 13 = 122 (7A) instead
    // of 121 (79). For positive halves both give the same result.
    expect(Math.round(-13.5)).toBe(-13);
    expect(roundHalfAwayFromZero(-13.5)).toBe(-14);
    expect(roundHalfAwayFromZero(13.5)).toBe(14);
  });
});

describe('reactions', () => {
  const withData = (cloudCustomData: string | undefined): ChatMessage => ({ elemType: 8, cloudCustomData });
  // Keys are decimal code points: 10084 is ❤ and 128077 is 👍. Unicode ends at 1114111, so 99999999
  // names nothing, and 55296 (hex D800) is half of a surrogate pair. One valid key with at least
  // one user is enough for true, whatever stands beside it.
  it.each([
    ['an empty user list', '{"messageReaction":{"10084":[]}}', false],
    ['a reactor', '{"messageReaction":{"10084":["u1"]}}', true],
    ['bad JSON', '{"messageReaction":', false],
    ['no cloud data', undefined, false],
    ['a map that is a list', '{"messageReaction":[1,2]}', false],
    ['a key beyond Unicode', '{"messageReaction":{"99999999":["u1"]}}', false],
    ['a lone surrogate', '{"messageReaction":{"55296":["u1"]}}', false],
    ['a key that is not decimal', '{"messageReaction":{"x2764":["u1"]}}', false],
    ['a bad key beside a good one', '{"messageReaction":{"99999999":["a"],"128077":["b"]}}', true],
  ])('%s: %s', (_n, data, want) => {
    expect(hasReactions(withData(data))).toBe(want);
  });

  it('draws chips only for keys naming a character, in the map order, and never throws', () => {
    const m = withData(
      JSON.stringify({
        messageReaction: { '99999999': ['a'], '55296': ['b'], '128077': ['c'], '10084': ['d', 'e'] },
      }),
    );
    // nameOf knows only 'd', so 'e' shows its bare user ID; that gives "Dora e" in the first chip.
    // The first two keys must be filtered out before a character is made of them, since
    // String.fromCodePoint throws a RangeError for a number past 1114111.
    render(<ReactionRow message={m} nameOf={(id) => (id === 'd' ? 'Dora' : undefined)} />);
    const chips = screen.getAllByTestId('reaction-chip');
    // decimal keys come back from JSON in numeric order
    expect(chips.map((c) => c.textContent)).toEqual(['❤Dora e', '👍c']);
  });

  it('a bubble with reactions fills only while reactions show', () => {
    const session = makeSession();
    const m = { ...withData('{"messageReaction":{"10084":["u1"]}}'), msgID: 'f1', isSelf: true };
    const draw = (showReactions: boolean) =>
      render(
        <ElementBubble
          content={<span>face</span>}
          message={m}
          isFromSelf
          isShowJump={false}
          onClearJump={() => {}}
          showReactions={showReactions}
          chatSession={session}
        />,
      );
    // The message has a reaction in both draws; only the showReactions flag differs. With it off
    // there is no filled box and the frame's border is transparent, so stored reactions alone do
    // not change the look of the bubble.
    draw(false);
    expect(screen.queryByTestId('element-bubble-box')).toBeNull();
    expect(screen.getByTestId('element-frame').style.borderColor).toBe('transparent');
    // Takes the first bubble out of the document, so the queries below can only find parts of the
    // second one.
    cleanup();
    draw(true);
    const box = screen.getByTestId('element-bubble-box');
    expect(box.className).toContain('el-corner--own');
    expect(screen.getByTestId('reaction-row')).toBeTruthy();
  });
});

describe('the jump blink', () => {
  // The fake clock has to be in place before anything renders. A timer started on the real clock
  // would not move with advanceTimersByTime and would be missing from getTimerCount, which the
  // tests use to prove that nothing is left running.
  beforeEach(() => vi.useFakeTimers());

  function drawBubble(session: ReturnType<typeof makeSession>, onClearJump: () => void, strict = false) {
    const m: ChatMessage = { elemType: 8, msgID: 'j1', isSelf: false };
    // Bubble is no MobX observer, so a cleared highlight does not by itself make it compute
    // isShowJump again. It is created once per drawBubble call and closes over one message object,
    // which therefore stays the same through its re-renders. The strict variant matters because
    // StrictMode runs mount effects twice in development, which would expose a doubled blink
    // timer.
    const Bubble = () => (
      <ElementBubble
        content={<span>x</span>}
        message={m}
        isFromSelf={false}
        isShowJump={session.highlightedMessageID === 'j1'}
        onClearJump={onClearJump}
        showReactions={false}
        chatSession={session}
      />
    );
    return render(
      strict ? (
        <StrictMode>
          <Bubble />
        </StrictMode>
      ) : (
        <Bubble />
      ),
    );
  }

  const lit = () => screen.getByTestId('element-frame').dataset.lit === 'true';

  /** Clears the jump target 100 ms after the call, as the chat session does. */
  const clearing = (session: ReturnType<typeof makeSession>) =>
    vi.fn(() => {
      // Runs on the fake clock too, so it counts in getTimerCount until it fires. At 100 ms it is
      // done long before the 2700 ms the blink test covers, and the final count of zero is not
      // disturbed by it.
      setTimeout(() => runInAction(() => (session.highlightedMessageID = '')), 100);
    });

  it.each([false, true])('is lit four times and dark from 2.1 s (StrictMode %s)', async (strict) => {
    const session = makeSession();
    runInAction(() => (session.highlightedMessageID = 'j1'));
    const onClearJump = clearing(session);
    drawBubble(session, onClearJump, strict);
    // Advancing by 0 runs timers that are already due, and act lets React apply the resulting
    // state, so the first sample shows the blink at its start and not the bare first render.
    await act(async () => vi.advanceTimersByTime(0));
    const phases: boolean[] = [lit()];
    // Nine ticks of 300 ms after the first sample give ten phases. Lit are 0, 600, 1200 and 1800
    // ms; from 2100 ms on the frame stays dark. The samples at 2400 and 2700 ms prove it does not
    // light up again, and the timer count that the ticking has stopped.
    for (let i = 0; i < 9; i++) {
      await act(async () => vi.advanceTimersByTime(BLINK_TICK_MS));
      phases.push(lit());
    }
    // 0, 300, 600 … 2700 ms
    expect(phases).toEqual([true, false, true, false, true, false, true, false, false, false]);
    expect(onClearJump).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a jump onto a blinking message clears again but starts no second timer', async () => {
    const session = makeSession();
    runInAction(() => (session.highlightedMessageID = 'j1'));
    // Unlike clearing(), this mock leaves the session's target as it is, so the test alone decides
    // when a jump is shown.
    const onClearJump = vi.fn();
    const view = drawBubble(session, onClearJump);
    await act(async () => vi.advanceTimersByTime(0));
    // Both counts are taken after the blink has started, and the checks compare with them instead
    // of fixed numbers. The test thus does not depend on how many timers one blink uses or how
    // often it has already asked for the jump to be cleared.
    const timers = vi.getTimerCount();
    const calls = onClearJump.mock.calls.length;
    view.rerender(
      <ElementBubble
        content={<span>x</span>}
        message={{ elemType: 8, msgID: 'j1', isSelf: false }}
        isFromSelf={false}
        isShowJump
        onClearJump={onClearJump}
        showReactions={false}
        chatSession={session}
      />,
    );
    await act(async () => vi.advanceTimersByTime(0));
    expect(onClearJump.mock.calls.length).toBeGreaterThan(calls);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('a view removed while blinking leaves no timer', async () => {
    const session = makeSession();
    runInAction(() => (session.highlightedMessageID = 'j1'));
    const view = drawBubble(session, () => {});
    await act(async () => vi.advanceTimersByTime(BLINK_TICK_MS));
    // Without this check the zero below would prove nothing: it shows that the blink is still
    // running one tick in, so it is the unmount that ends it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a text element lights its fill and clears the jump 100 ms after the start', async () => {
    const session = makeSession();
    runInAction(() => (session.highlightedMessageID = 'm1'));
    const onClearJump = vi.fn();
    // MessageElement gets no isShowJump from the test; the only sign of a jump is the session's
    // highlightedMessageID matching the message's ID 'm1'. The fill must be lit at once, while the
    // clearing call comes only when the clock reaches 100 ms, and then exactly once.
    render(
      <MessageElement message={text()} session={session} summary="hello there" onClearJump={onClearJump} />,
    );
    await act(async () => vi.advanceTimersByTime(0));
    expect(screen.getByTestId('text-element').dataset.lit).toBe('true');
    expect(onClearJump).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(100));
    expect(onClearJump).toHaveBeenCalledTimes(1);
  });
});

describe('tappable words', () => {
  // Any run of white space separates words, including tabs, line breaks and the no-break space.
  // Blank or empty input must give an empty list; a plain ''.split(/\s+/) would return one empty
  // word, which could then be tapped.
  it.each([
    ['  Hi,   there\nfriend  ', ['Hi,', 'there', 'friend']],
    ['   ', []],
    ['', []],
    ['one', ['one']],
    ['tab\tand\u00a0nbsp', ['tab', 'and', 'nbsp']],
  ])('%j splits into %j', (input, words) => {
    expect(splitWords(input)).toEqual(words);
  });

  // Offsets count characters in the words joined by single spaces, not in the original text. Both
  // the first and the last character of a word belong to it: 'there' starts at 4 and is five long,
  // so 4 to 8 give word 1. The spaces at 3 and 9, a negative offset and 16, the length of the
  // whole string, give −1.
  it.each([
    // "Hi, there friend": words at 0-2, 4-8, 10-15
    [0, 0],
    [2, 0],
    [3, -1],
    [4, 1],
    [8, 1],
    [9, -1],
    [15, 2],
    [16, -1],
    [-1, -1],
  ])('character %i of the joined words belongs to word %i', (offset, word) => {
    const words = ['Hi,', 'there', 'friend'];
    expect(wordAtOffset(words, wordStarts(words), offset)).toBe(word);
  });

  // The words are one text node: a tap is placed through the caret the browser finds under the
  // finger, which the test hands in for the word's middle, with the word's box around the point.
  function tapWord(word: string) {
    const root = screen.getByTestId('word-tap-text');
    // While a word is open it has its own box, so the text can be split over several text nodes.
    // The walk takes the first node that contains the word, and the caret offset is counted within
    // that node: 'friend' in the untouched text starts at 10, so the caret is reported at 11.
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      const at = (t.textContent ?? '').indexOf(word);
      if (at < 0) continue;
      const node = t;
      const doc = document as unknown as { caretPositionFromPoint?: unknown };
      doc.caretPositionFromPoint = () => ({ offsetNode: node, offset: at + 1 });
      // The faked box spans 0 to 100 by 0 to 20 and the click lands at (50, 10), inside it, so the
      // tap counts as being on the word. Both fakes sit on shared objects and are removed right
      // after the click, so the next tap sets up its own.
      const rects = vi
        .spyOn(Range.prototype, 'getClientRects')
        .mockReturnValue([{ left: 0, right: 100, top: 0, bottom: 20 }] as unknown as DOMRectList);
      fireEvent.click(node.parentElement!, { clientX: 50, clientY: 10 });
      rects.mockRestore();
      delete doc.caretPositionFromPoint;
      return;
    }
    // the open word has a box of its own
    fireEvent.click(screen.getByText(word));
  }

  it('draws the words with single spaces and hands the tapped word and its index to the builder', () => {
    if (!Range.prototype.getClientRects) Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
    const builder = vi.fn((word: string, index: number) => (
      <span data-testid="card">{`${word}#${index}`}</span>
    ));
    render(<WordTapText text={'  Hi,   there\nfriend  '} builder={builder} />);
    expect(screen.getByTestId('word-tap-text').textContent).toBe('Hi, there friend');
    tapWord('friend');
    // The index counts words after splitting, from zero: Hi, is 0, there is 1 and friend is 2. The
    // extra spaces and the line break in the input do not shift it.
    expect(builder).toHaveBeenLastCalledWith('friend', 2);
    expect(screen.getByTestId('card').textContent).toBe('friend#2');
    // one popover per text: tapping another word moves it
    tapWord('Hi,');
    expect(screen.getAllByTestId('card')).toHaveLength(1);
    expect(screen.getByTestId('card').textContent).toBe('Hi,#0');
    // The card "Hi,#0" is open at this point, yet the text element still holds just the joined
    // words. The popover's content is therefore drawn outside that element, and opening a word
    // changes nothing in the text itself.
    expect(screen.getByTestId('word-tap-text').textContent).toBe('Hi, there friend');
  });

  it('a tap off the words opens nothing', () => {
    const builder = vi.fn(() => <span data-testid="card" />);
    render(<WordTapText text="a b" builder={builder} />);
    const node = screen.getByTestId('word-tap-text').firstChild!;
    const doc = document as unknown as { caretPositionFromPoint?: unknown };
    // the caret nearest a point beside the last line, whose word box is elsewhere
    doc.caretPositionFromPoint = () => ({ offsetNode: node, offset: 3 });
    if (!Range.prototype.getClientRects) Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
    const rects = vi
      .spyOn(Range.prototype, 'getClientRects')
      .mockReturnValue([{ left: 0, right: 10, top: 0, bottom: 20 }] as unknown as DOMRectList);
    fireEvent.click(node.parentElement!, { clientX: 200, clientY: 10 });
    rects.mockRestore();
    delete doc.caretPositionFromPoint;
    expect(builder).not.toHaveBeenCalled();
  });

  it('without a builder a tap opens nothing', () => {
    render(<WordTapText text="a b" />);
    fireEvent.click(screen.getByText('a b'));
    expect(document.querySelector('.adm-popover')).toBeNull();
  });
});

describe('links', () => {
  const M = LINK_MARKER;
  it.each([
    ['see https://a.cn/x now', `see ${M}https://a.cn/x${M} now`],
    ['no links here', 'no links here'],
    ['go www.example.com today', `go ${M}www.example.com${M} today`],
    [`${M}javascript:alert(1)${M}`, `${M}javascript:alert(1)${M}`],
    ['two http://a.io and http://b.io', `two ${M}http://a.io${M} and ${M}http://b.io${M}`],
  ])('linkifyText(%j)', (input, want) => {
    expect(linkifyText(input)).toBe(want);
  });

  // Markers typed by a sender look just like the ones linkifyText adds, so the display must not
  // take a marker pair as proof of a link. The javascript: text stays visible with its markers and
  // gets no link role.
  it('a typed marker pair stays text: only the pattern makes links, and only http(s) opens', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <LinkifiedText
        text={`${M}javascript:alert(1)${M} and www.example.com:8080/a`}
        offerFaceGroup4349
        offerFaceGroupTcc1
      />,
    );
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['www.example.com:8080/a']);
    expect(document.body.textContent).toContain(`${M}javascript:alert(1)${M}`);
    fireEvent.click(links[0]!);
    expect(open).toHaveBeenCalledWith('http://www.example.com:8080/a', '_blank', 'noopener,noreferrer');
  });

  it('mode none keeps links as plain text', () => {
    render(<LinkifiedText text="see http://a.io" links={false} offerFaceGroup4349 offerFaceGroupTcc1 />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a preview saved while a translation was stored keeps the translation', async () => {
    // resolvePage does nothing until fetchPreview has been called. The test calls it without
    // awaiting first, so ensureLinkPreview has to start the fetch in the same turn it is called; a
    // fetch begun later would never be answered and awaiting run would hang.
    let resolvePage: (v: { title: string }) => void = () => {};
    const fetchPreview = vi.fn(() => new Promise<{ title: string }>((r) => (resolvePage = r)));
    const svc = { setMessageLocalData: vi.fn(async () => ({ code: 0, desc: '' })) };
    const original = text({ textElem: { text: 'read www.a.cn' } });
    let held: ChatMessage = original;
    const onSaved = vi.fn();
    // The last argument is a getter for the record as it is now. Between the start of the fetch
    // and its answer, held is replaced by a copy with a translation, so the preview has to be
    // merged into what the getter returns after the fetch. Merging into original would write back
    // local data without translatedText.
    const run = ensureLinkPreview(
      original,
      { urlPreviewType: UrlPreviewType.previewCardAndHyperlink },
      fetchPreview,
      svc as unknown as KitMessageService,
      onSaved,
      () => held,
    );
    // the translate action replaces the record while the page is being fetched
    held = { ...original, localCustomData: JSON.stringify({ translatedText: '读' }) };
    resolvePage({ title: 'A' });
    await run;
    const saved = JSON.parse((onSaved.mock.calls[0]![0] as ChatMessage).localCustomData!);
    expect(saved).toMatchObject({ url: 'www.a.cn', title: 'A', translatedText: '读' });
  });
});

describe('replies', () => {
  beforeEach(() => {
    // By default the quoted message is not found, so a reply can only show what it carries itself.
    // drawReply replaces this answer when it is given a found message, which must happen before
    // the render starts the lookup.
    vi.spyOn(kit().messageService, 'findMessagesById').mockResolvedValue(undefined);
  });

  // The quote travels as JSON in the reply's own cloudCustomData, built from the quoted message.
  // Passing sender overwrites only the name written there, so it can disagree with the real
  // message. The text holds both a link and a face code, so one reply serves the tests of every
  // link mode.
  const reply = (quoted: ChatMessage, over: Partial<ChatMessage> = {}, sender?: string) => {
    const r = buildMessageReply(quoted);
    if (sender !== undefined) r.messageSender = sender;
    return text({
      msgID: 'r1',
      textElem: { text: 'my answer http://a.io [smile]' },
      cloudCustomData: JSON.stringify({ messageReply: r }),
      ...over,
    });
  };

  function drawReply(m: ChatMessage, session = makeSession(), onJump = vi.fn(), found?: ChatMessage) {
    if (found) vi.spyOn(kit().messageService, 'findMessagesById').mockResolvedValue([found]);
    const faces: FaceTable = {
      assetOf: (c) => (c === '[smile]' ? 'faces/smile.png' : undefined),
      groupHas: () => false,
      split: (t) => {
        const i = t.indexOf('[smile]');
        if (i < 0) return [{ kind: 'text', text: t, start: 0 }];
        return [
          { kind: 'text', text: t.slice(0, i), start: 0 },
          { kind: 'face', code: '[smile]', start: i },
          { kind: 'text', text: t.slice(i + 7), start: i + 7 },
        ];
      },
    };
    render(
      <FaceTableContext.Provider value={faces}>
        <ReplyElementView
          message={m}
          isShowJump={false}
          onClearJump={() => {}}
          showReactions={false}
          chatSession={session}
          isFromSelf={false}
          onJumpToMessage={onJump}
        />
      </FaceTableContext.Provider>,
    );
    return onJump;
  }

  const quotedText = text({
    msgID: 'q1',
    sender: 'amy',
    nickName: 'Amy',
    timestamp: 50,
    seq: '7',
    textElem: { text: 'original words' },
  });

  it('an admin recall in the quoted message data shows the admin text', async () => {
    const recalled = {
      ...quotedText,
      cloudCustomData: JSON.stringify({ isRevoke: true, revokeByAdmin: true }),
    };
    // The reply is built from the message before its recall, so it still carries the original
    // words. The recalled copy is what the lookup returns, and its state has to win over the
    // stored quote. findByText waits because the lookup answers asynchronously.
    drawReply(reply(quotedText), makeSession(), vi.fn(), recalled);
    expect(await screen.findByText('[消息被管理员撤回]')).toBeTruthy();
  });

  it('recall flags that are not booleans count as no recall', async () => {
    // The string 'true' and the number 1 are both truthy, so a loose check would hide the quote.
    // Only real booleans count, as this data comes from a message and may hold any JSON type.
    const odd = { ...quotedText, cloudCustomData: JSON.stringify({ isRevoke: 'true', revokeByAdmin: 1 }) };
    drawReply(reply(quotedText), makeSession(), vi.fn(), odd);
    expect(await screen.findByText('original words')).toBeTruthy();
  });

  it('a quote recalled on this device shows its text and a tap reports and jumps nowhere', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Here the recall is known from status 6 on the found record, not from its cloud data. The
    // click comes only after the recalled text has appeared, so it tests the settled state: a
    // message that was found but must not be jumped to.
    const onJump = drawReply(reply(quotedText), makeSession(), vi.fn(), { ...quotedText, status: 6 });
    expect(await screen.findByText('[消息被撤回]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reply-element'));
    expect(onJump).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('a found quote is jumped to, and its sender line names the real sender over a forged one', async () => {
    // The name written into the reply is 'The Admin', while the found message was sent by Amy.
    // Once the message is known its own nickname is shown, and the jump gets the found record
    // itself, not the data stored in the reply.
    const onJump = drawReply(reply(quotedText, {}, 'The Admin'), makeSession(), vi.fn(), quotedText);
    expect(await screen.findByText('Amy:')).toBeTruthy();
    expect(screen.queryByText('The Admin:')).toBeNull();
    fireEvent.click(screen.getByTestId('reply-element'));
    expect(onJump).toHaveBeenCalledWith(quotedText);
  });

  it('an unfound quote shows the abstract as written and the written sender; ":" alone when empty', async () => {
    const m = text({
      msgID: 'r2',
      cloudCustomData: JSON.stringify({
        messageReply: { messageAbstract: 'plain old words', messageSender: '', messageID: 'gone' },
      }),
    });
    const onJump = drawReply(m);
    expect(await screen.findByText('plain old words')).toBeTruthy();
    expect(screen.getByText(':')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reply-element'));
    expect(onJump).not.toHaveBeenCalled();
  });

  it('mode none shows links as plain text and faces still as images', async () => {
    drawReply(reply(quotedText), makeSession({ urlPreviewType: UrlPreviewType.none }), vi.fn(), quotedText);
    await screen.findByText('original words');
    expect(screen.queryByRole('link')).toBeNull();
    const face = document.querySelector<HTMLImageElement>('img[data-face-code="[smile]"]')!;
    expect(face.getAttribute('src')).toBe('/faces/smile.png');
    // copying gives the code back
    expect(
      plainTextWithFaceCodes(screen.getByTestId('reply-element').querySelector('.el-reply__text')!),
    ).toBe('my answer http://a.io [smile]');
  });

  it('other modes make the reply links tappable', async () => {
    drawReply(
      reply(quotedText),
      makeSession({ urlPreviewType: UrlPreviewType.onlyHyperlink }),
      vi.fn(),
      quotedText,
    );
    await screen.findByText('original words');
    expect(screen.getByRole('link').textContent).toBe('http://a.io');
  });
});

describe('faces', () => {
  const table: FaceTable = {
    assetOf: (c) => ({ '[a]': 'a.png', '[t]': 't.png' })[c],
    groupHas: (g, c) => (g === '4349' && c === '[a]') || (g === 'tcc1' && c === '[t]'),
  };
  const span = (code: string, over = {}) => ({
    code,
    start: 3,
    offerFaceGroup4349: true,
    offerFaceGroupTcc1: true,
    ...over,
  });

  // With a font size the image is 1.44 times as large: 16 gives 23.04 and 10 gives 14.4. Without
  // one it is 16 flat, not scaled. A code in a group that is offered comes from the package; with
  // 4349 off, [a] is still an image through assetOf, but from the app. An unknown code stays text
  // and keeps its start.
  it.each([
    [
      'a tcc1 code at 16 px',
      span('[t]', { fontSize: 16 }),
      23.04,
      { kind: 'image', src: '/t.png', source: 'package' },
    ],
    ['a code without a size', span('[t]'), 16, { kind: 'image' }],
    [
      '4349 off',
      span('[a]', { fontSize: 16, offerFaceGroup4349: false }),
      23.04,
      { kind: 'image', src: '/a.png', source: 'app' },
    ],
    ['4349 on', span('[a]', { fontSize: 10 }), 14.4, { kind: 'image', src: '/a.png', source: 'package' }],
    [
      'an unknown code',
      span('[zzz]', { fontSize: 16 }),
      undefined,
      { kind: 'text', text: '[zzz]', start: 3 },
    ],
  ])('%s', (_n, s, size, want) => {
    const r = faceSpanFor(s, table);
    expect(r).toMatchObject(want);
    // toMatchObject compares just the keys each row names, so the size is checked apart, and with
    // a tolerance because 1.44 has no exact binary form. The text row has no size; the condition
    // keeps its undefined from being used.
    if (r.kind === 'image') expect(r.size).toBeCloseTo(size!, 10);
  });

  const config = {
    facePathPrefix: () => 'faces/',
    facePathSuffix: () => '@2x.png',
  } as unknown as ChatKitConfig;
  it.each([
    ['https://cdn.example/f.gif', 'https://cdn.example/f.gif'],
    ['http://cdn.example/f.gif', 'http://cdn.example/f.gif'],
    ['httpx://cdn.example/f.gif', undefined],
    ['smile', '/faces/smile@2x.png'],
    ['assets/custom_face_resource/4350/yz01', '/faces/assets/custom_face_resource/4350/yz01@2x.png'],
    ['../../etc/passwd', undefined],
    ['..', undefined],
    ['javascript:alert(1)', undefined],
    ['a/b', undefined],
  ])('face data %j loads from %j', (data, want) => {
    expect(faceImageSource(data, config)).toBe(want);
  });
});

describe('translations', () => {
  // Only a non-empty string counts as a translation. An empty one, a number, broken JSON and
  // missing local data must all leave the view without its "done" line instead of failing.
  it.each([
    ['{"translatedText":"你好"}', true],
    ['{"translatedText":""}', false],
    ['{"translatedText":5}', false],
    ['not json', false],
    [undefined, false],
  ])('local data %j shows a translation: %s', (local, shown) => {
    render(
      <TranslationView
        message={text({ localCustomData: local })}
        isFromSelf={false}
        chatSession={makeSession()}
      />,
    );
    expect(!!screen.queryByText('翻译完成')).toBe(shown);
  });
});

describe('malformed peer records', () => {
  beforeEach(() => {
    vi.spyOn(kit().messageService, 'findMessagesById').mockResolvedValue(undefined);
    // With console.error muted, a record that goes wrong shows up only through the check of its
    // own row, so each record in the list needs a check that would notice.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  const base = { msgID: 'x', sender: 'peer', isSelf: false, timestamp: 10 };
  // Each entry is a name, a message and a check that is given only the row of that message. Wrong
  // types are forced in with casts, because real records are parsed from other people's data and
  // need not match ChatMessage. To cover a new kind of bad record, add an entry here.
  const records: [string, ChatMessage, (row: HTMLElement) => void][] = [
    [
      'cloud data that is not JSON',
      { ...base, elemType: 1, textElem: { text: 'hi' }, cloudCustomData: '{oops' },
      (r) => expect(r.textContent).toContain('hi'),
    ],
    [
      'local data that is not JSON',
      { ...base, elemType: 1, textElem: { text: 'hi' }, localCustomData: '[[[' },
      (r) => expect(r.textContent).toContain('hi'),
    ],
    [
      'a reply object of the wrong types',
      {
        ...base,
        elemType: 1,
        textElem: { text: 'hi' },
        cloudCustomData: '{"messageReply":{"messageAbstract":5,"messageID":[]}}',
      },
      (r) => expect(r.textContent).toContain('hi'),
    ],
    [
      'a reply that is a text',
      { ...base, elemType: 1, textElem: { text: 'hi' }, cloudCustomData: '{"messageReply":"x"}' },
      (r) => expect(r.textContent).toContain('hi'),
    ],
    [
      'a text that is not text',
      { ...base, elemType: 1, textElem: { text: 42 as unknown as string } },
      (r) => expect(r.querySelector('.el-fallback')).toBeTruthy(),
    ],
    [
      'a merged forward without title or lines',
      { ...base, elemType: 10 },
      (r) => expect(r.textContent).toContain('聊天记录'),
    ],
    [
      'a merged forward with junk lines',
      {
        ...base,
        elemType: 10,
        mergerElem: { title: 7 as unknown as string, abstractList: 'x' as unknown as string[] },
      },
      (r) => expect(r.querySelectorAll('[data-testid="merged-line"]')).toHaveLength(0),
    ],
    [
      'a face whose name climbs out of the assets',
      { ...base, elemType: 8, faceElem: { data: '../../secret' } },
      (r) => expect(r.querySelector('[data-testid="face-placeholder"]')).toBeTruthy(),
    ],
    [
      'a face with a script address',
      { ...base, elemType: 8, faceElem: { data: 'javascript:alert(1)' } },
      (r) => expect(r.querySelector('img')).toBeNull(),
    ],
    [
      'a face without data',
      { ...base, elemType: 8 },
      (r) => expect(r.querySelector('[data-testid="face-placeholder"]')).toBeTruthy(),
    ],
    [
      'reactions that are a list',
      { ...base, elemType: 1, textElem: { text: 'hi' }, cloudCustomData: '{"messageReaction":[1]}' },
      (r) => expect(r.textContent).toContain('hi'),
    ],
    [
      'a group tip without its element',
      { ...base, elemType: 9 },
      (r) => expect(r.querySelector('[data-testid="group-tips"]')).toBeTruthy(),
    ],
    ['an unknown type', { ...base, elemType: 77 }, (r) => expect(r.textContent).toBe('未知消息')],
    [
      'markup in a text',
      { ...base, elemType: 1, textElem: { text: '<img src=x onerror=alert(1)>' } },
      (r) => expect(r.querySelector('img')).toBeNull(),
    ],
  ];

  it('every record of the list draws, its fallback where its element cannot, and nothing throws', () => {
    // Link cards and reactions are switched on so that the code reading cloud and local data runs
    // for these records too.
    const session = makeSession({
      urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
      reactionsEnabled: true,
    });
    vi.spyOn(kit().messageService, 'setMessageLocalData').mockResolvedValue({ code: 1, desc: '' });
    // All records are drawn in one tree on purpose of the check: React takes down the whole root
    // when a render error is caught nowhere, so a single record that throws would cost the other
    // rows as well.
    render(
      <ElementHostProvider value={{}}>
        {records.map(([name, m]) => (
          <div key={name} data-testid="row" data-name={name}>
            <MessageElement
              message={m}
              session={session}
              summary={
                typeof m.textElem?.text === 'string'
                  ? m.textElem.text
                  : m.elemType === 77
                    ? '未知消息'
                    : String(m.textElem?.text ?? '')
              }
              onClearJump={() => {}}
            />
          </div>
        ))}
      </ElementHostProvider>,
    );
    const rows = screen.getAllByTestId('row');
    expect(rows).toHaveLength(records.length);
    // Rows and records are paired by index, which holds because both follow the order of the list;
    // the length check before it makes sure no row is missing.
    rows.forEach((row, i) => records[i]![2](row));
  });
});

describe('link cards', () => {
  it.each([
    ['www.a.cn/x', 'http://www.a.cn/x'],
    ['https://b.cn', 'https://b.cn'],
    ['ftp.x.org/get?u=http', 'ftp.x.org/get?u=http'],
  ])('%s is fetched as %s and stored as written', async (link, address) => {
    const fetcher = vi.fn(async () => ({ title: 'T' }));
    const [r] = await fetchLinkPreviews([link], fetcher);
    expect(fetcher).toHaveBeenCalledWith(address);
    expect(r).toEqual({ title: 'T', url: link });
  });

  it('a card without a description shows its title twice; an empty preview shows no card', () => {
    render(<LinkPreviewCard data={{ url: 'http://a.io', title: 'Only title' }} />);
    expect(screen.getAllByText('Only title')).toHaveLength(2);
    cleanup();
    // The stored preview has a url but null for title, image and description. That counts as no
    // preview: even in the card mode nothing at all is rendered, not an empty card.
    const m = text({
      localCustomData: JSON.stringify({ url: 'http://a.io', title: null, image: null, description: null }),
    });
    const { container } = render(
      <>{linkPreviewCardFor(m, makeSession({ urlPreviewType: UrlPreviewType.previewCardAndHyperlink }))}</>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('only the card mode shows a stored card, and an image that is not http(s) is dropped', () => {
    const m = text({
      localCustomData: JSON.stringify({
        url: 'http://a.io',
        title: 'A',
        image: 'javascript:x',
        description: 'd',
      }),
    });
    // The same stored record is drawn in both modes, so the setting alone decides whether a card
    // appears. In the second draw getByTestId fails if the card is missing, which shows that a
    // refused image address drops the picture but not the card.
    const { container } = render(
      <>{linkPreviewCardFor(m, makeSession({ urlPreviewType: UrlPreviewType.onlyHyperlink }))}</>,
    );
    expect(container.innerHTML).toBe('');
    cleanup();
    render(
      <>{linkPreviewCardFor(m, makeSession({ urlPreviewType: UrlPreviewType.previewCardAndHyperlink }))}</>,
    );
    expect(screen.getByTestId('link-card').querySelector('img')).toBeNull();
  });

  it('a text element fetches once when it starts and again when its message gets an ID', async () => {
    const fetchSpy = vi
      .spyOn(kit().messageService, 'setMessageLocalData')
      .mockResolvedValue({ code: 0, desc: '' });
    const session = makeSession({ urlPreviewType: UrlPreviewType.previewCardAndHyperlink });
    const api = vi.spyOn(await import('../../foundation'), 'apiRequest');
    api.mockImplementation(async () => ({ isSuccess: false }) as never);
    // Steps through three states of one message: no ID yet, an ID, then new local data under the
    // same ID. The first two each cause a request and the third does not, hence two calls in all.
    // The empty act calls let effects and pending promises finish before the next state.
    const pending = text({ msgID: undefined, textElem: { text: 'see http://a.io' } });
    const view = render(
      <MessageElement message={pending} session={session} summary="" onClearJump={() => {}} />,
    );
    await act(async () => {});
    view.rerender(
      <MessageElement
        message={{ ...pending, msgID: 'new' }}
        session={session}
        summary=""
        onClearJump={() => {}}
      />,
    );
    await act(async () => {});
    view.rerender(
      <MessageElement
        message={{ ...pending, msgID: 'new', localCustomData: '{}' }}
        session={session}
        summary=""
        onClearJump={() => {}}
      />,
    );
    await act(async () => {});
    expect(api).toHaveBeenCalledTimes(2);
    // fetchSpy watches the saving of local data, while the requests are counted by api. As the
    // mocked request reports no success, there is nothing to store and the message's local data
    // must stay untouched.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('merged forwards', () => {
  it('shows the title and the first four lines only', () => {
    const m: ChatMessage = {
      elemType: 10,
      msgID: 'mm',
      isSelf: true,
      mergerElem: { title: 'Chat', abstractList: ['1', '2', '3', '4', '5', '6'] },
    };
    render(<MessageElement message={m} session={makeSession()} summary="" onClearJump={() => {}} />);
    expect(screen.getAllByTestId('merged-line').map((l) => l.textContent)).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('merged-element').className).toContain('el-merged--own');
  });

  it('a card opens through the host and only with an ID', () => {
    const open = vi.fn();
    // The card is clicked the same way both times; only the ID differs. Without one the host's
    // openMergedMessage must not be called, since the merged message could not be identified.
    const draw = (msgID: string | undefined) =>
      render(
        <ElementHostProvider value={{ openMergedMessage: open }}>
          <MessageElement
            message={{ elemType: 10, msgID, mergerElem: { title: 't' } }}
            session={makeSession()}
            summary=""
            onClearJump={() => {}}
          />
        </ElementHostProvider>,
      );
    draw(undefined);
    fireEvent.click(screen.getByTestId('merged-element'));
    expect(open).not.toHaveBeenCalled();
    cleanup();
    draw('mm');
    fireEvent.click(screen.getByTestId('merged-element'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a group tip', { elemType: 9 }, '未知消息'],
    ['a location', { elemType: 7 }, '[位置]'],
    ['a custom record without a builder', { elemType: 2 }, '[自定义]'],
    ['an unknown type', { elemType: 42 }, '未知消息'],
  ])('the records page draws %s as %s', (_n, record, shown) => {
    // buildRecordRow is called as a plain function and its result placed in a fragment. The
    // sender's name must appear in each case, also where the content is reduced to a label such as
    // [位置] for a location.
    render(<>{buildRecordRow({ msgID: 'r', nickName: 'Amy', ...record }, { session: makeSession() })}</>);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Amy')).toBeTruthy();
  });

  it('a record without its own flag sits on the others side; a nested forward is its own card', () => {
    // isSelf is missing here, and the row and the card inside it read that differently: the row
    // takes it as someone else's message, the card as the user's own. Changing either default
    // alone changes how records look.
    const nested: ChatMessage = {
      elemType: 10,
      msgID: 'inner',
      mergerElem: { title: 'Nested', abstractList: ['a'] },
    };
    render(<>{buildRecordRow(nested, { session: makeSession() })}</>);
    expect(screen.getByTestId('merged-record-row').className).toContain('el-record--other');
    // the element keeps the chat's rule: an unset flag draws as own
    expect(screen.getByTestId('merged-element').className).toContain('el-merged--own');
  });

  it('a quoting text record shows its quote and jumps nowhere', async () => {
    // The lookup finds nothing, so "first words" can only come from the quote stored in the
    // record's own cloud data.
    vi.spyOn(kit().messageService, 'findMessagesById').mockResolvedValue(undefined);
    const quoted = text({ msgID: 'q', textElem: { text: 'first words' } });
    const record = text({
      msgID: 'r',
      cloudCustomData: JSON.stringify({ messageReply: buildMessageReply(quoted) }),
    });
    render(<>{buildRecordRow(record, { session: makeSession() })}</>);
    expect(await screen.findByText('first words')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reply-element'));
  });
});

describe('faces through the kit face table', () => {
  it('a tcc1 code in a text is an image 1.44 × the text size, and an unknown code stays text', () => {
    // There is no FaceTableContext.Provider around this text, unlike in the reply tests, so the
    // context's default table decides which codes are faces. The width is 16 × 1.44 = 23.04,
    // multiplied by the page's --u unit.
    render(
      <LinkifiedText
        text="hi [OrvellEmoji_Smile] and [nope]"
        fontSize={16}
        offerFaceGroup4349
        offerFaceGroupTcc1
      />,
    );
    const img = document.querySelector<HTMLImageElement>('img[data-face-code="[OrvellEmoji_Smile]"]')!;
    expect(img.getAttribute('src')).toBe('/assets/custom_face_resource/tcc1/OrvellEmoji_Smile.png');
    expect(img.dataset.faceSource).toBe('package');
    expect(img.style.width).toBe('calc(var(--u) * 23.04)');
    expect(document.body.textContent).toContain('[nope]');
  });

  it('with the tcc1 group off its codes stay text', () => {
    // Only the tcc1 switch differs from the test above. The code must then stay readable as typed
    // instead of vanishing or leaving a broken image.
    render(<LinkifiedText text="hi [OrvellEmoji_Smile]" offerFaceGroup4349 offerFaceGroupTcc1={false} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.body.textContent).toContain('[OrvellEmoji_Smile]');
  });
});
