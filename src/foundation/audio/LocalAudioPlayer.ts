/*
 * Offers three kinds of playback: stored local files, word pronunciations by address, and a
 * text-to-speech player that other code registers. LocalAudioPlayer turns a stored file into an
 * object URL, feeds it to one reused audio element and revokes the URL when the sound ends or is
 * stopped. Pronunciations share one module-level element, and the text-to-speech player is made on
 * first request, so its factory must be registered before that. Playback failures are logged
 * rather than thrown.
 */
import { debugLog } from '../log/log';
import { localFiles } from '../../platform/localfiles';

/** The platform player the local player drives; an HTMLAudioElement in the browser. */
export interface AudioElementLike {
  src: string;
  onended: ((ev: Event) => unknown) | null;
  play(): Promise<void>;
  pause(): void;
  currentTime: number;
}

export type AudioFactory = () => AudioElementLike;

/**
 * Audio is touched only when a player is made, so importing the module does not need a browser.
 */
const defaultFactory: AudioFactory = () => new Audio();

/** Plays a local sound file once and reports when it finished. */
export class LocalAudioPlayer {
  private player: AudioElementLike | undefined;
  /**
   * The URL of the file now loaded. It keeps the blob in memory until revoked, so at most one is
   * held at a time.
   */
  private objectUrl: string | undefined;
  private readonly onComplete: (() => void) | undefined;
  isPlaying = false;
  currentPath: string | undefined;
  isOpen = false;

  constructor(
    options: { onComplete?: () => void } = {},
    private readonly createPlayer: AudioFactory = defaultFactory,
  ) {
    this.onComplete = options.onComplete;
  }

  /**
   * Answers true once playback has begun, not when it ends; the end is reported through
   * onComplete. Playing the current path again skips the stop and restarts it from 0.
   */
  async playLocalAudio(path: string): Promise<boolean> {
    try {
      const file = localFiles.get(path);
      // Caught below, so the caller gets false rather than an exception.
      if (!file) throw new Error(`音频文件不存在：${path}`);
      // Stopping detaches the old handler, so a sound that is cut off does not count as completed.
      if (this.isPlaying && this.currentPath !== path) await this.stopLocalAudio();
      if (!this.isOpen || !this.player) {
        this.player = this.createPlayer();
        this.isOpen = true;
      }
      const player = this.player;
      this.releaseUrl();
      this.objectUrl = URL.createObjectURL(file);
      // The state is cleared before onComplete runs, so the callback finds the player idle and may
      // start the next file.
      player.onended = () => {
        this.isPlaying = false;
        this.currentPath = undefined;
        this.releaseUrl();
        this.onComplete?.();
      };
      player.src = this.objectUrl;
      player.currentTime = 0;
      this.currentPath = path;
      // Set before the wait, so a call arriving while playback is starting already sees this file
      // as playing. The catch undoes it when play rejects.
      this.isPlaying = true;
      await player.play();
      return true;
    } catch (e) {
      console.log(`播放失败：${String(e)}`);
      this.isPlaying = false;
      return false;
    }
  }

  async stopLocalAudio(): Promise<boolean> {
    // False means no player has been made yet. Once there is one, stopping answers true even if
    // nothing is playing.
    if (!this.isOpen || !this.player) return false;
    try {
      this.player.pause();
      this.player.onended = null;
      this.isPlaying = false;
      this.currentPath = undefined;
      this.releaseUrl();
      return true;
    } catch (e) {
      console.log(`停止失败：${String(e)}`);
      this.isPlaying = false;
      return false;
    }
  }

  /** Stops playback and releases the file's address. */
  dispose(): void {
    // stopLocalAudio awaits nothing, so its work is complete when this returns, although its
    // promise is ignored.
    void this.stopLocalAudio();
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // Forgetting the URL makes a second release harmless.
    this.objectUrl = undefined;
  }
}

/**
 * One element serves all words, so a new word replaces the one still sounding.
 */
let pronunciationPlayer: AudioElementLike | undefined;

/** Plays a word's pronunciation from its address; never raises. */
export async function playPronunciation(
  address: string,
  createPlayer: AudioFactory = defaultFactory,
): Promise<void> {
  try {
    // The factory counts only on the first call; later calls reuse the element whatever they pass.
    pronunciationPlayer ??= createPlayer();
    pronunciationPlayer.src = address;
    await pronunciationPlayer.play();
  } catch (e) {
    debugLog(`Error playing audio: ${String(e)}`);
  }
}

let personAudioToolFactory: (() => unknown) | undefined;
let personAudioToolInstance: unknown;

/** The AI features give the factory of their text-to-speech player. */
export function setPersonAudioToolFactory(factory: () => unknown): void {
  // Takes effect only until the player exists; an instance already made is kept.
  personAudioToolFactory = factory;
}

/** The one text-to-speech player of the process, created on first use. */
export function personAudioTool<T>(): T {
  // Asking before a factory is registered throws, and a later call may still succeed because
  // nothing was stored.
  if (personAudioToolInstance === undefined) {
    if (!personAudioToolFactory) throw new Error('No text-to-speech player is registered');
    personAudioToolInstance = personAudioToolFactory();
  }
  // The type is the caller's claim; nothing checks it at run time.
  return personAudioToolInstance as T;
}
