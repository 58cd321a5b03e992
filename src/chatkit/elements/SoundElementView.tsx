// A voice message: a bubble as wide as the recording is long, its seconds and a speaker that
// moves while it plays. All sound elements play through one shared player, and the chat session
// names the one sound playing now, so starting one stops any other.
import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { kit, useIsDesktop, useKitTheme, type KitMessageService, type MessageStoreModel } from '../core';
import { debugLog } from '../../foundation';
import type { ChatMessage, ChatSoundElem } from '../../platform/chat-sdk';
import { ensureRecorderPluginInitialised } from '../../platform/recorder';
import { JUMP_HIGHLIGHT_COLOUR, ownBubbleFill } from './bubbleColours';
import type { ElementCommon, ElementSession } from './elementSession';
import { localFileExists } from './deviceFiles';
import { ReactionRow } from './ReactionRow';
import { sharedSoundPlayer, type SharedSoundPlayer } from './soundPlayer';
import { paddingCss, type Padding } from './TextElementView';
import { useJumpBlink } from './useJumpBlink';

/**
 * The time between two looks at a download's progress, in milliseconds; the first look comes one
 * whole interval after the start.
 */
export const SOUND_POLL_MS = 500;
const SOUND_BUBBLE_MAX_WIDTH = 240;
/**
 * Limits of the spacer alone, in multiples of the CSS unit --u like the bubble's own limit. Icon,
 * seconds and padding come on top of it.
 */
const MIN_SPACER = 32;
const MAX_SPACER = 160;
/** The played mark in a message's local integer. */
const PLAYED = 1;
const ORIGINAL = 0;

/** The spacer that makes a longer recording a wider bubble. */
export function soundBubbleWidth(seconds: number | undefined): number {
  // An unknown length gives the narrowest bubble, which also keeps NaN and infinity out of the CSS
  // width.
  if (seconds === undefined || seconds === null || !Number.isFinite(seconds)) return MIN_SPACER;
  const s = Math.floor(seconds);
  if (s <= 2) return MIN_SPACER;
  // The two slopes meet at 10 s, where both give 96, so the width does not jump. 11 s gives 112,
  // and 14 s gives 96 + 64 = 160, from where the cap holds.
  const w = s <= 10 ? 8 * s + 16 : 96 + 16 * (s - 10);
  return Math.min(w, MAX_SPACER);
}

/**
 * What an element needs from outside, narrowed to the calls it makes, so that a test can supply
 * small fakes.
 */
export interface SoundElementDeps {
  store: Pick<
    MessageStoreModel,
    'messageProgressOf' | 'downloadedPaths' | 'markSoundMessagePlayed' | 'startMediaDownload'
  >;
  messageService: Pick<KitMessageService, 'getMessageOnlineUrls' | 'findMessagesById'>;
  player: Pick<SharedSoundPlayer, 'play' | 'stop' | 'onCompletion'>;
  fileExists: (path: string) => boolean;
  /** The element's diagnostic lines; they name media addresses, so only development builds print them. */
  log: (line: string) => void;
  initRecorder: () => void;
}

/**
 * Used when no deps are passed. Every element then gets the result of sharedSoundPlayer(), on
 * which one sound at a time depends.
 */
function defaultDeps(): SoundElementDeps {
  const k = kit();
  return {
    store: k.messageStore,
    messageService: k.messageService,
    player: sharedSoundPlayer(),
    fileExists: localFileExists,
    log: debugLog,
    initRecorder: () => ensureRecorderPluginInitialised(),
  };
}

/** One sound element's playback and download state. */
export class SoundElementState {
  /** This element started the sound and no completion, stop or failure has come since. */
  playing = false;
  /** The sound element in use: the message's, replaced once a fetched or downloaded one arrives. */
  sound: ChatSoundElem | undefined;
  message: ChatMessage;
  private session: ElementSession;
  /**
   * True between start() and dispose(). Work that was waiting on a promise checks it before it
   * changes anything or sets a timer.
   */
  private live = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * A finished download is being looked up. Ticks that come meanwhile return at once, so a slow
   * lookup is not started twice.
   */
  private polling = false;
  /**
   * Bridges the time until a record with the played mark arrives through update(), so that a quick
   * second tap does not mark again.
   */
  private markedPlayed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    message: ChatMessage,
    session: ElementSession,
    private readonly deps: SoundElementDeps = defaultDeps(),
  ) {
    this.message = message;
    this.session = session;
    this.sound = message.soundElem;
    makeObservable<this, 'setPlaying'>(this, {
      playing: observable,
      sound: observable.ref,
      message: observable.ref,
      setPlaying: action,
      setSound: action,
      update: action,
    });
  }

  get id(): string {
    return this.message.msgID ?? '';
  }

  /**
   * Read from the session and not kept here, because all elements of the chat share this one
   * value.
   */
  private get current(): string {
    return this.session.playingSoundMessageId ?? '';
  }

  private setCurrent(msgID: string): void {
    this.session.setPlayingSoundMessageId?.(msgID);
  }

  private setPlaying(on: boolean): void {
    this.playing = on;
  }

  setSound(sound: ChatSoundElem): void {
    this.sound = sound;
  }

  /** The row drew a newer record of the message (a played mark, a download's local copy). */
  update(message: ChatMessage, session: ElementSession): void {
    // The session is taken over even when the message is the same object, so this must stay ahead
    // of the early return.
    this.session = session;
    if (message === this.message) return;
    this.message = message;
    const next = message.soundElem;
    // A newer record replaces the sound in use only when it brings a local copy that is still
    // lacking. Taking any record would throw away a URL that prepareSoundFile had fetched.
    if (next?.localUrl && !this.sound?.localUrl) this.sound = next;
  }

  /** The speaker moves while this message is the chat's current sound and this element plays it. */
  get animated(): boolean {
    // Both tests matter. When B is tapped while A plays, A's flag stays true, but the current ID
    // becomes B's and A's speaker stands still.
    return this.playing && !!this.id && this.current === this.id;
  }

  /**
   * Can run again after dispose(). An earlier subscription is dropped first, so one completion is
   * not handled twice.
   */
  start(): void {
    this.live = true;
    this.unsubscribe?.();
    // The player tells each subscribed element, not just the one that played. That is harmless,
    // since nothing is current once the sound has ended and clearing twice changes nothing.
    this.unsubscribe = this.deps.player.onCompletion(() => {
      this.setCurrent('');
      this.setPlaying(false);
    });
    void this.prepareSoundFile();
  }

  dispose(): void {
    // Comes first so that a lookup or fetch still in flight finds the element gone when it
    // returns.
    this.live = false;
    // only the sound this element is playing now stops; one it played earlier has already gone
    if (this.playing && this.id && this.current === this.id) {
      this.deps.player.stop();
      this.setCurrent('');
    }
    this.setPlaying(false);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopPoll();
  }

  /**
   * Sees to it that a local copy is on its way: fetches a URL if the message has none, asks the
   * store to download and then watches the progress. Without a message ID there is nothing to ask
   * for, and with a local copy nothing to do.
   */
  async prepareSoundFile(): Promise<void> {
    const id = this.id;
    if (!id) return;
    let sound = this.sound;
    if (!sound?.url) {
      const r = await this.deps.messageService.getMessageOnlineUrls(id);
      const fetched = r.data?.soundElem;
      if (fetched) {
        sound = fetched;
        // The observable change waits for a timer turn, while the local variable goes on at once,
        // so the check for a local copy below already sees the fetched element.
        setTimeout(() => {
          if (this.live) this.setSound(fetched);
        }, 0);
      }
    }
    if (sound?.localUrl) return;
    // The row may have been disposed during the fetch. An interval created after that would have
    // no dispose() left to clear it.
    if (!this.live) return;
    // a download already coming (an earlier mount of this row) is not started again; it is watched
    void this.deps.store.startMediaDownload(id, ORIGINAL, false);
    this.stopPoll();
    this.pollTimer = setInterval(() => void this.pollDownload(id), SOUND_POLL_MS);
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /**
   * Three outcomes: progress 100 with a path looks up the record, progress 0 without a path ends
   * the polling, and anything between, such as 40, waits for the next tick.
   */
  private async pollDownload(id: string): Promise<void> {
    if (!this.live) {
      this.stopPoll();
      return;
    }
    if (this.polling) return;
    const progress = this.deps.store.messageProgressOf(id);
    const path = this.deps.store.downloadedPaths.get(id) ?? '';
    if (progress === 100 && path) {
      this.polling = true;
      try {
        const found = (await this.deps.messageService.findMessagesById([id]))?.[0];
        const sound = found?.soundElem;
        // A record that does not show its local copy yet leaves the timer running, so the next
        // tick asks again.
        if (sound?.localUrl) {
          if (this.live) this.setSound(sound);
          this.stopPoll();
        }
      } finally {
        // Reset even when the lookup throws; otherwise every later tick would return early and the
        // timer would run on without effect.
        this.polling = false;
      }
    } else if (progress === 0 && !path) {
      this.stopPoll();
    }
  }

  /**
   * Handles a tap: looks for a local copy, marks the message played, then stops this sound or
   * starts it in place of the current one. The decision to stop comes after the lookup, so it goes
   * by what is playing at that moment, not at the time of the tap.
   */
  async playSoundElement(): Promise<void> {
    const { log } = this.deps;
    const id = this.id;
    log(this.sound?.url ?? '');
    if (!this.sound?.localUrl && id) {
      try {
        const found = (await this.deps.messageService.findMessagesById([id]))?.[0];
        const sound = found?.soundElem;
        if (sound?.localUrl) this.setSound(sound);
      } catch (e) {
        // A failed lookup does not end the tap; the URL can still be played.
        log(`从数据库查询失败: ${String(e)}`);
      }
    }
    this.deps.initRecorder();
    if (id && this.message.localCustomInt !== PLAYED && !this.markedPlayed) {
      // Set before the store answers, which is what holds back a second tap. A refusal or failure
      // clears it, so a later tap tries once more.
      this.markedPlayed = true;
      void this.deps.store.markSoundMessagePlayed(id, this.session.conversationID).then(
        (ok) => {
          if (!ok) this.markedPlayed = false;
        },
        () => (this.markedPlayed = false),
      );
    }
    if (id && this.current === id && this.playing) {
      this.deps.player.stop();
      this.setCurrent('');
      this.setPlaying(false);
      return;
    }
    // Another sound is current. The player is shared, so stopping it here stops that sound
    // whichever element started it.
    if (this.current) {
      this.deps.player.stop();
      this.setCurrent('');
    }
    const local = this.sound?.localUrl ?? '';
    let source: string;
    // A recorded path is not enough, since the file behind it may be gone; the network URL is used
    // then.
    if (local && this.deps.fileExists(local)) {
      log(`使用本地缓存播放: ${local}`);
      source = local;
    } else {
      source = this.sound?.url ?? '';
      log(`使用网络URL播放: ${source}`);
    }
    // With no source nothing becomes current, though a sound that was playing has already been
    // stopped above.
    if (!source) return;
    // Set before play() settles, so the speaker moves at once and a tap during loading counts as a
    // stop.
    this.setCurrent(id);
    this.setPlaying(true);
    try {
      await this.playAudioSource(source);
    } catch (e) {
      log(`播放失败: ${String(e)}`);
      // A start that was cut off by another tap also lands here. If B has become current since,
      // A's failure must not clear B's ID.
      if (this.current === id) {
        this.setCurrent('');
        this.setPlaying(false);
      }
    }
  }

  private playAudioSource(source: string): Promise<void> {
    this.deps.player.stop();
    return this.deps.player.play(source);
  }
}

export interface SoundElementViewProps extends ElementCommon {
  isFromSelf: boolean;
  padding?: Padding;
  deps?: SoundElementDeps;
}

function VoiceIcon({ own, animated }: { own: boolean; animated: boolean }) {
  const src = animated
    ? own
      ? '/images/play_voice_send.gif'
      : '/images/play_voice_receive.gif'
    : own
      ? '/images/voice_send.png'
      : '/images/voice_receive.png';
  return (
    <img
      className="el-sound__icon"
      src={src}
      alt=""
      draggable={false}
      data-testid="sound-icon"
      data-animated={animated ? 'true' : 'false'}
    />
  );
}

/**
 * Joins one SoundElementState to the drawing: effects feed it new records and bind its life to the
 * row's, and observer redraws when its fields or the session's current sound change.
 */
export const SoundElementView = observer(function SoundElementView(p: SoundElementViewProps) {
  const { theme } = useKitTheme();
  const desktop = useIsDesktop();
  // The initialiser runs once per mount, so playback and download state survive redraws. Later
  // records come in through update(); a later change of deps is not picked up.
  const [state] = useState(() => new SoundElementState(p.message, p.chatSession, p.deps));
  // Declared ahead of the effect that starts the state, because effects run in order and start()
  // should see the latest record.
  useEffect(() => state.update(p.message, p.chatSession), [state, p.message, p.chatSession]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const lit = useJumpBlink({
    messageID: p.message.msgID ?? '',
    isShowJump: p.isShowJump,
    jumpTargetID: () => p.chatSession.highlightedMessageID,
    onClearJump: p.onClearJump,
  });
  const own = p.isFromSelf;
  // The sound in use comes first, as it may have been fetched after the message was drawn; the
  // message's own duration fills in when that one has none.
  const seconds = state.sound?.duration ?? p.message.soundElem?.duration;
  // A missing, negative or non-finite length draws the placeholder bubble without seconds. Zero is
  // a known length and is written as 0.
  const known = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0;
  const s = known ? Math.floor(seconds) : undefined;
  const fill = lit
    ? JUMP_HIGHLIGHT_COLOUR
    : own
      ? ownBubbleFill(theme, 'chatMessageItemFromSelfBgColor')
      : (theme.chatMessageItemFromOthersBgColor ?? '#FFFFFF');
  const spacer = (
    <span className="el-sound__spacer" style={{ width: `calc(var(--u) * ${soundBubbleWidth(s)})` }} />
  );
  // For 5.9 s the number is 5: own messages read ''5 with a space after it, received ones 5'' with
  // a space before it. The space keeps the text off the speaker icon.
  const label = s === undefined ? '' : own ? `''${s} ` : ` ${s}''`;
  const animated = state.animated;
  return (
    <div className={`el-align ${own ? 'el-align--end' : 'el-align--start'}`}>
      <div
        className={`el-sound ${own ? 'el-corner--own el-sound--own' : 'el-corner--other el-sound--other'}`}
        data-testid="sound-element"
        data-playing={animated ? 'true' : 'false'}
        data-placeholder={s === undefined ? 'true' : undefined}
        data-lit={lit ? 'true' : 'false'}
        role="button"
        aria-label={s === undefined ? '语音' : `语音 ${s}秒`}
        style={{
          background: fill,
          padding: paddingCss(p.padding, desktop),
          maxWidth: `calc(var(--u) * ${SOUND_BUBBLE_MAX_WIDTH})`,
          color: own ? (theme.white ?? '#FFFFFF') : '#111827',
        }}
        onClick={() => void state.playSoundElement()}
      >
        <div className="el-sound__row">
          {own ? (
            <>
              {spacer}
              <span className="el-sound__seconds">{label}</span>
              <VoiceIcon own animated={animated} />
            </>
          ) : (
            <>
              <VoiceIcon own={false} animated={animated} />
              <span className="el-sound__seconds">{label}</span>
              {spacer}
            </>
          )}
        </div>
        {p.showReactions && (
          <ReactionRow message={p.message} nameOf={(id) => p.chatSession.memberName?.(id)} />
        )}
      </div>
    </div>
  );
});
