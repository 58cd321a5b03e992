/*
 * Tests voice messages from the bubble's width up to the drawn element: source resolution, the
 * shared player, tap handling, the download poll and the played mark. Most cases build a real
 * SharedSoundPlayer over a fake audio output, so what is checked is the src, the play and pause
 * calls and the session's current sound. Two elements that share one player and one session show
 * how starting one affects the other. A state needs start() before the end of a sound or a
 * download can reach it, and the poll cases install fake timers before calling it. The store's
 * played mark is tested against the real store model with a fake message service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { action, observable } from 'mobx';
import { MessageStoreModel, KitTimers, type KitGroupService, type KitMessageService } from '../core';
import type { ChatMessage, ChatSoundElem } from '../../platform/chat-sdk';
import { LocalFiles } from '../../platform/localfiles';
import type { ElementSession } from './elementSession';
import { SharedSoundPlayer, soundSourceAddress, type SoundOutput } from './soundPlayer';
import {
  SOUND_POLL_MS,
  SoundElementState,
  SoundElementView,
  soundBubbleWidth,
  type SoundElementDeps,
} from './SoundElementView';

// The poll cases switch to fake timers and do not switch back themselves; without the reset here,
// later cases that wait on real time would hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A chat session reduced to what sound elements use. It is observable so that a drawn element
 * redraws when the current sound changes; the config and member list are left as plain values.
 */
function makeSession(): ElementSession & { playingSoundMessageId: string } {
  const s = observable(
    {
      conversationID: 'tom',
      highlightedMessageID: '',
      chatConfig: {} as ElementSession['chatConfig'],
      groupMembers: [],
      playingSoundMessageId: '',
      // Writes through s, the observable object, rather than through this, so the change is
      // tracked however the function is called.
      setPlayingSoundMessageId(id: string) {
        s.playingSoundMessageId = id;
      },
    },
    { chatConfig: false, groupMembers: false, setPlayingSoundMessageId: action },
  );
  return s;
}

/**
 * Builds a received voice message of 5 seconds that has not been played. `elem` changes single
 * fields of the default sound element, while `over` is spread last and replaces whole message
 * fields, so a soundElem given there would drop the defaults.
 */
const sound = (
  msgID: string,
  over: Partial<ChatMessage> = {},
  elem: Partial<ChatSoundElem> = {},
): ChatMessage => ({
  msgID,
  elemType: 4,
  userID: 'tom',
  sender: 'tom',
  isSelf: false,
  timestamp: 100,
  status: 2,
  localCustomInt: 0,
  soundElem: { url: `https://media.test/${msgID}.m4a`, duration: 5, ...elem },
  ...over,
});

/** An audio output that records what the player asks of it; `end()` plays the sound to its end. */
function fakeOutput() {
  // Listeners are collected and not removed, so a player that registered one for each play would
  // report a single end several times.
  const ended: (() => void)[] = [];
  const out = {
    src: '',
    currentTime: 0,
    pauses: 0,
    play: vi.fn(async () => {}),
    pause: vi.fn(() => void out.pauses++),
    addEventListener: (_t: 'ended', l: () => void) => ended.push(l),
    // Stands for the audio element's ended event; calling it is the one way a sound completes in
    // these tests.
    end: () => ended.forEach((l) => l()),
  };
  return out;
}

/**
 * Dependencies for a sound element, with the player passed in so that several elements can share
 * it. The progress and path maps are returned as well, letting a test move a download forward
 * between two polls.
 */
function fakeDeps(player: SoundElementDeps['player']) {
  const lines: string[] = [];
  const progress = new Map<string, number>();
  const paths = observable.map<string, string>();
  const deps = {
    store: {
      // An ID without an entry reads as 0, which together with a missing path is what the poll
      // takes for no download under way.
      messageProgressOf: (id: string) => progress.get(id) ?? 0,
      downloadedPaths: paths,
      markSoundMessagePlayed: vi.fn(async () => true),
      startMediaDownload: vi.fn(async () => true),
    },
    messageService: {
      getMessageOnlineUrls: vi.fn(async () => ({ code: 0, desc: '' })),
      findMessagesById: vi.fn(async (): Promise<ChatMessage[] | undefined> => undefined),
    },
    player,
    // Blob addresses alone count as existing files, so a test picks local or network playback by
    // the localUrl it gives.
    fileExists: (p: string) => p.startsWith('blob:'),
    log: (l: string) => lines.push(l),
    initRecorder: vi.fn(),
  } satisfies SoundElementDeps;
  return { deps, lines, progress, paths };
}

describe('sound bubble width', () => {
  // The rows sit on both sides of each change of slope. Up to 2 s the width is 32; 3 s gives 8 * 3
  // + 16 = 40 and 10 s gives 96. After that each second adds 16, so 13 s gives 96 + 48 = 144, and
  // 14 s reaches the cap of 160 that 60 s also gets.
  it.each([
    [undefined, 32],
    [0, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s s gives %i', (s, w) => {
    expect(soundBubbleWidth(s)).toBe(w);
  });
});

describe('sound sources', () => {
  const files = new LocalFiles();
  // The one stored file. A bare name resolves if it is held here, which is why 'rec_1.m4a' yields
  // a blob and 'missing.m4a' yields nothing.
  files.put('rec_1.m4a', new Blob(['x']));
  it.each([
    ['https://cdn.test/a.m4a', 'https://cdn.test/a.m4a'],
    ['HTTP://cdn.test/a.m4a', 'HTTP://cdn.test/a.m4a'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['/chat/media/k1', 'http://app.test/chat/media/k1'],
    ['rec_1.m4a', 'file'],
    ['javascript:alert(1)', undefined],
    ['//evil.test/a.m4a', undefined],
    ['data:audio/wav;base64,AAAA', undefined],
    ['missing.m4a', undefined],
    ['', undefined],
  ])('%s', (source, want) => {
    // The last argument is the origin that completes a path such as '/chat/media/k1'. A source
    // starting with two slashes would name another host, and the table expects it to be refused
    // along with script and data addresses.
    const got = soundSourceAddress(source, files, 'http://app.test');
    // A stored file is reported as the word 'file', since the table cannot hold the blob itself;
    // other sources are compared by address.
    expect(got?.blob ? 'file' : got?.address).toBe(want);
  });
});

describe('the shared player', () => {
  // Covers the two ways a sound is cut short, by a second play and by stop(). Elements clear the
  // current sound on completion, so a pause reported as one would wipe out the sound that had just
  // replaced it.
  it('a pause never reports completion; only the ended event does', async () => {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const done = vi.fn();
    player.onCompletion(done);
    await player.play('https://cdn.test/a.m4a');
    await player.play('https://cdn.test/b.m4a');
    player.stop();
    expect(out.pauses).toBeGreaterThan(0);
    expect(done).not.toHaveBeenCalled();
    expect(out.src).toBe('https://cdn.test/b.m4a');
    out.end();
    // One call after two plays shows that the ended listener is attached once and not again for
    // each source.
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The output is made by a factory, and the factory not having run proves that the source was
  // judged first.
  it('a source that names nothing is refused before the element is touched', async () => {
    const make = vi.fn(() => fakeOutput() as unknown as SoundOutput);
    const player = new SharedSoundPlayer(make, new LocalFiles());
    await expect(player.play('javascript:alert(1)')).rejects.toThrow();
    expect(make).not.toHaveBeenCalled();
  });
});

describe('playing sound elements', () => {
  // Two started elements over one player, one session and one set of dependencies, as two rows of
  // the same chat would have.
  function twoElements() {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const session = makeSession();
    const f = fakeDeps(player);
    const a = new SoundElementState(sound('A'), session, f.deps);
    const b = new SoundElementState(sound('B'), session, f.deps);
    // start() subscribes the element to the player's completion; without it out.end() would leave
    // the session's current sound in place.
    a.start();
    b.start();
    return { out, session, a, b, ...f };
  }

  it('A then B: B stops A and becomes the current sound; B playing to its end clears it', async () => {
    const { out, session, a, b } = twoElements();
    await a.playSoundElement();
    expect([session.playingSoundMessageId, a.animated, out.src]).toEqual([
      'A',
      true,
      'https://media.test/A.m4a',
    ]);
    // Each start also pauses the output through stop(), so the count is compared with its value
    // before B's tap, not with a fixed number.
    const pausesBefore = out.pauses;
    await b.playSoundElement();
    expect(out.pauses).toBeGreaterThan(pausesBefore);
    expect([session.playingSoundMessageId, a.animated, b.animated]).toEqual(['B', false, true]);
    expect(out.src).toBe('https://media.test/B.m4a');
    // Both elements hear the completion, and each clears its own playing flag.
    out.end();
    expect([session.playingSoundMessageId, a.playing, b.playing]).toEqual(['', false, false]);
  });

  it('a tap on the playing bubble stops it; the next tap plays it again', async () => {
    const { out, session, a } = twoElements();
    await a.playSoundElement();
    await a.playSoundElement();
    expect([session.playingSoundMessageId, a.playing]).toEqual(['', false]);
    // Still one call after two taps: the second tap took the stop path and did not restart the
    // sound.
    expect(out.play).toHaveBeenCalledTimes(1);
    await a.playSoundElement();
    expect([session.playingSoundMessageId, a.playing]).toEqual(['A', true]);
  });

  it('writes its lines in order: the URL, then the source it plays', async () => {
    const { a, lines } = twoElements();
    await a.playSoundElement();
    // The first line is written on entry, before the local copy is looked up; the second names the
    // source finally chosen. Log order is part of the expectation, hence the exact array.
    expect(lines).toEqual(['https://media.test/A.m4a', '使用网络URL播放: https://media.test/A.m4a']);
  });

  it('one played mark across two plays, even when the second tap comes before the record changes', async () => {
    // The three taps play, stop and play again. The fake store leaves localCustomInt at 0, so it
    // is the element's own memory of having marked the message that keeps the count at one.
    const { a, deps } = twoElements();
    await a.playSoundElement();
    await a.playSoundElement();
    await a.playSoundElement();
    expect(deps.store.markSoundMessagePlayed).toHaveBeenCalledTimes(1);
    expect(deps.store.markSoundMessagePlayed).toHaveBeenCalledWith('A', 'tom');
  });

  it('a message already marked played is not marked again', async () => {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const f = fakeDeps(player);
    const s = new SoundElementState(sound('A', { localCustomInt: 1 }), makeSession(), f.deps);
    s.start();
    await s.playSoundElement();
    expect(f.deps.store.markSoundMessagePlayed).not.toHaveBeenCalled();
  });

  it.each([
    ['refused by the browser', new DOMException('not allowed', 'NotAllowedError')],
    ['an unplayable file', new DOMException('no supported source', 'NotSupportedError')],
  ])('a play() %s takes the error path: nothing stays current', async (_n, error) => {
    const out = fakeOutput();
    // The element is marked as playing before play() settles, so a rejection has to undo both the
    // session's current ID and the element's flag.
    out.play.mockRejectedValueOnce(error);
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const session = makeSession();
    const f = fakeDeps(player);
    const a = new SoundElementState(sound('A'), session, f.deps);
    a.start();
    await a.playSoundElement();
    expect([session.playingSoundMessageId, a.playing]).toEqual(['', false]);
    expect(f.lines.at(-1)).toMatch(/^播放失败: /);
  });

  it("A's start aborted by B's tap leaves B playing", async () => {
    const { out, session, a, b } = twoElements();
    // Holds A's play() open so that it can be made to fail after B has started.
    let rejectA: (e: unknown) => void = () => {};
    out.play.mockImplementationOnce(() => new Promise<void>((_r, rej) => (rejectA = rej)));
    const playingA = a.playSoundElement();
    // A tap first awaits the database lookup, so the output is not asked to play right away.
    // Without this wait B's tap could come before A had reached the player.
    await vi.waitFor(() => expect(out.play).toHaveBeenCalledTimes(1));
    await b.playSoundElement();
    // A's failure arrives while B is current. The error path compares the current ID with its own
    // and therefore leaves B's state alone.
    rejectA(new DOMException('interrupted by a new load request', 'AbortError'));
    await playingA;
    expect([session.playingSoundMessageId, b.animated]).toEqual(['B', true]);
  });

  it('disposal while playing stops the sound; a bubble that played earlier leaves the current one alone', async () => {
    const { out, session, a, b } = twoElements();
    await a.playSoundElement();
    await b.playSoundElement();
    const pauses = out.pauses;
    // A's playing flag is still true here, because B's tap changed the session and not A. The
    // comparison with the current ID is what keeps this disposal from pausing B.
    a.dispose();
    expect([session.playingSoundMessageId, out.pauses]).toEqual(['B', pauses]);
    b.dispose();
    expect(session.playingSoundMessageId).toBe('');
    // B was current, so its disposal pauses the output exactly once.
    expect(out.pauses).toBe(pauses + 1);
  });

  it('a local copy that exists is played instead of the network', async () => {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const f = fakeDeps(player);
    // The message also has the default URL, so this shows the local copy being preferred rather
    // than merely being the one source available.
    const s = new SoundElementState(sound('A', {}, { localUrl: 'blob:http://x/1' }), makeSession(), f.deps);
    s.start();
    await s.playSoundElement();
    expect(out.src).toBe('blob:http://x/1');
    expect(f.lines.at(-1)).toBe('使用本地缓存播放: blob:http://x/1');
  });

  it('no URL and no local copy plays nothing and marks nothing current', async () => {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const session = makeSession();
    const f = fakeDeps(player);
    const s = new SoundElementState(sound('A', {}, { url: '' }), session, f.deps);
    // The state is not started, so no online URL is fetched first and the empty source reaches the
    // check that ends the tap early.
    await s.playSoundElement();
    expect(out.play).not.toHaveBeenCalled();
    expect(session.playingSoundMessageId).toBe('');
  });
});

describe('the download poll', () => {
  // Returns an element that is not yet started, so a case can set up its mocks before the first
  // poll. The fake timers have to be in place by then, or start() would create a real interval.
  function polled(over: Partial<ChatSoundElem> = {}) {
    vi.useFakeTimers();
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const f = fakeDeps(player);
    const s = new SoundElementState(sound('A', {}, over), makeSession(), f.deps);
    return { s, out, ...f };
  }

  it('no progress and no file at the first poll ends the polling at 500 ms; the tap then plays the URL', async () => {
    const { s, deps, out } = polled();
    s.start();
    // Advancing by zero runs the pending promise steps without letting a poll happen.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.store.startMediaDownload).toHaveBeenCalledWith('A', 0, false);
    expect(vi.getTimerCount()).toBe(1);
    // Stops 1 ms short of the first poll to show that the interval is still there; the next
    // millisecond runs the poll, which ends it.
    await vi.advanceTimersByTimeAsync(SOUND_POLL_MS - 1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.getTimerCount()).toBe(0);
    await s.playSoundElement();
    expect(out.src).toBe('https://media.test/A.m4a');
  });

  it('a finished download at a poll brings its local copy; a later tap uses it', async () => {
    const { s, deps, progress, paths, out, lines } = polled();
    // The stored record already names the local copy, but the poll does not read it until progress
    // is 100 and a path is known.
    deps.messageService.findMessagesById.mockResolvedValue([sound('A', {}, { localUrl: 'blob:http://x/A' })]);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    // At 40 with no path the poll neither finishes nor gives up, so the timer count stays at one.
    progress.set('A', 40);
    await vi.advanceTimersByTimeAsync(SOUND_POLL_MS);
    expect(vi.getTimerCount()).toBe(1);
    progress.set('A', 100);
    // The path is needed besides the progress of 100; either alone would not make the poll look up
    // the message.
    paths.set('A', 'blob:http://x/A');
    await vi.advanceTimersByTimeAsync(SOUND_POLL_MS);
    expect(s.sound?.localUrl).toBe('blob:http://x/A');
    expect(vi.getTimerCount()).toBe(0);
    await s.playSoundElement();
    expect(out.src).toBe('blob:http://x/A');
    expect(lines.at(-1)).toBe('使用本地缓存播放: blob:http://x/A');
  });

  it('an element that already has its local copy starts no download and no poll', async () => {
    // The default URL is still present, so the local copy alone is the reason that no download
    // starts.
    const { s, deps } = polled({ localUrl: 'blob:http://x/A' });
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.store.startMediaDownload).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a URL it fetches the online one first and uses it', async () => {
    const { s, deps } = polled({ url: '' });
    // The fake's inferred result type has no data field, hence the cast on the value.
    deps.messageService.getMessageOnlineUrls.mockResolvedValue({
      code: 0,
      desc: '',
      data: sound('A', {}, { url: 'https://media.test/fresh.m4a' }),
    } as never);
    s.start();
    // The fetched sound is put in place from a zero-delay timer, so time has to advance for it to
    // show; flushing promises is not enough.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sound?.url).toBe('https://media.test/fresh.m4a');
  });
});

describe('the played mark in the store', () => {
  it('sets the local integer 1 through the SDK, then in the loaded list, so the unplayed dot goes', async () => {
    const messageService = {
      setMessageLocalInt: vi.fn(async () => ({ code: 0, desc: '' })),
      downloadKitMessage: vi.fn(async () => ({ code: 0, desc: '' })),
    };
    // The real store model is used, with just the message calls faked, so the order of SDK call
    // and list change is the store's own.
    const store = new MessageStoreModel(
      messageService as unknown as KitMessageService,
      {} as KitGroupService,
      new KitTimers(),
    );
    store.setConversationMessages('tom', [sound('A'), sound('B')]);
    expect(await store.markSoundMessagePlayed('A', 'tom')).toBe(true);
    expect(messageService.setMessageLocalInt).toHaveBeenCalledWith('A', 1);
    expect(store.messagesOf('tom').map((m) => m.localCustomInt)).toEqual([1, 0]);
    // The SDK refuses this one call. The mark must then report false and leave B at 0, since a
    // change in the list alone would hide the unplayed dot without the mark being saved.
    messageService.setMessageLocalInt.mockResolvedValueOnce({ code: 6013, desc: 'failed' });
    expect(await store.markSoundMessagePlayed('B', 'tom')).toBe(false);
    expect(store.messagesOf('tom').map((m) => m.localCustomInt)).toEqual([1, 0]);
  });
});

describe('SoundElementView', () => {
  // Renders one element with its own player and session. isSelf follows the views' rule that only
  // false means received.
  function draw(message: ChatMessage) {
    const out = fakeOutput();
    const player = new SharedSoundPlayer(() => out, new LocalFiles());
    const f = fakeDeps(player);
    const session = makeSession();
    render(
      <SoundElementView
        message={message}
        isFromSelf={message.isSelf !== false}
        isShowJump={false}
        onClearJump={() => {}}
        showReactions={false}
        chatSession={session}
        deps={f.deps}
      />,
    );
    return { out, session };
  }

  // The marks stand before the number on own messages and after it on received ones, and the space
  // lies on the speaker's side. The whole bubble's text is compared, so the spacer and the icon
  // must add none.
  it.each([
    ['own', true, "''5 "],
    ['received', false, " 5''"],
  ])('an %s message writes its seconds as %j', (_n, isSelf, label) => {
    draw(sound('A', { isSelf }));
    expect(screen.getByTestId('sound-element').textContent).toBe(label);
  });

  it('a sound without duration draws the short placeholder bubble', () => {
    // An explicit undefined overrides the default of 5 seconds, because the spread copies the key.
    draw(sound('A', {}, { duration: undefined }));
    const el = screen.getByTestId('sound-element');
    expect(el.dataset.placeholder).toBe('true');
    expect(el.textContent).toBe('');
  });

  it('a tap plays it and animates the speaker; the end of the sound stills it', async () => {
    const { out, session } = draw(sound('A'));
    // The tap handler is asynchronous: it awaits a lookup before it marks the sound as current.
    // The async act lets those steps finish before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('sound-element')));
    expect(session.playingSoundMessageId).toBe('A');
    expect(screen.getByTestId('sound-icon').getAttribute('src')).toBe('/images/play_voice_receive.gif');
    // Completion runs synchronously through the listeners, so a plain act is enough to flush the
    // redraw.
    act(() => out.end());
    expect(screen.getByTestId('sound-icon').getAttribute('src')).toBe('/images/voice_receive.png');
    expect(session.playingSoundMessageId).toBe('');
  });
});
