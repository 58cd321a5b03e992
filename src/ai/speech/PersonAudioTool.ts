import { API, debugLog, personAudioTool, setPersonAudioToolFactory } from '../../foundation';
import { localFiles, type LocalFiles } from '../../platform/localfiles';
import { postForStream, toServerSentEvents } from '../stream';

/** The audio element a playback drives; an HTMLAudioElement in the browser. */
export interface SpeechAudioElement {
  src: string;
  onended: ((ev: Event) => unknown) | null;
  onerror: ((ev: Event | string) => unknown) | null;
  play(): Promise<void>;
  pause(): void;
}

export interface PersonAudioToolOptions {
  createAudio?: () => SpeechAudioElement;
  files?: LocalFiles;
  now?: () => number;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

export const SPEECH_INIT_LINE = 'PersonAudioTool 单例初始化完成';
export const STREAM_FAILED_LINE = '解析音频流失败：';
export const PLAY_FAILED_LINE = '播放音频失败: ';
const CHUNK_LINE = '📤 添加到流: ';
const TEMP_AUDIO_PREFIX = 'tmp/audio_';

/** One speech request: its own Base64 buffer, its stream and its one completion. */
class SpeechRequest {
  base64 = '';
  finished = false;
  readonly abort = new AbortController();
  /** The playback's resources while its audio plays. */
  audio: SpeechAudioElement | undefined;
  path: string | undefined;
  url: string | undefined;

  constructor(readonly onComplete: (() => void) | undefined) {}
}

/** The first bytes tell a WAV file ("RIFF"…"WAVE"); anything else is taken as MP3. */
export function speechAudioType(bytes: Uint8Array): string {
  const at = (i: number, text: string) => [...text].every((c, k) => bytes[i + k] === c.charCodeAt(0));
  return bytes.length >= 12 && at(0, 'RIFF') && at(8, 'WAVE') ? 'audio/wav' : 'audio/mpeg';
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The app's one speech player: sends a text to the AI server's speech stream, gathers the audio
 * and plays it. Every request stops the one before it (its stream too) and completes exactly
 * once: when its audio ended, was stopped, dropped or failed, or when its request or stream did.
 */
export class PersonAudioTool {
  private playing = false;
  private current: SpeechAudioElement;
  private readonly active = new Set<SpeechRequest>();
  private readonly createAudio: () => SpeechAudioElement;
  private readonly files: LocalFiles;
  private readonly now: () => number;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(options: PersonAudioToolOptions = {}) {
    this.createAudio = options.createAudio ?? (() => new Audio());
    this.files = options.files ?? localFiles;
    this.now = options.now ?? Date.now;
    this.createObjectUrl = options.createObjectUrl ?? ((b) => URL.createObjectURL(b));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((u) => URL.revokeObjectURL(u));
    this.current = this.createAudio();
    console.log(SPEECH_INIT_LINE);
  }

  /** True from the start of a playback until it ends or is stopped. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** Speaks `text`; answers once the server answered and reading began, not when the audio ends. */
  async playTextAsSpeech(text: string, onComplete?: () => void): Promise<void> {
    // Stopping is synchronous at the call, so a quicker later request always ends this one.
    const stopped = this.stopSpeech();
    const request = this.begin(onComplete);
    await stopped;
    if (request.finished) return;
    const reply = await postForStream(API.audioPersonPlay, { text }, { signal: request.abort.signal });
    if (request.finished) {
      await reply?.body.cancel().catch(() => {});
      return;
    }
    void this.read(reply?.body, request);
  }

  /** Reads one speech stream and plays its audio at "complete". */
  async readTtsEventStream(
    body: ReadableStream<Uint8Array> | undefined,
    onComplete?: () => void,
  ): Promise<void> {
    await this.read(body, this.begin(onComplete));
  }

  /** Silences the speech at once and ends every request still under way. */
  stopSpeech(): Promise<void> {
    this.playing = false;
    try {
      this.current.pause();
    } catch {
      // A player that cannot pause has nothing to stop.
    }
    for (const r of [...this.active]) this.finish(r);
    return Promise.resolve();
  }

  private begin(onComplete: (() => void) | undefined): SpeechRequest {
    const r = new SpeechRequest(onComplete);
    this.active.add(r);
    return r;
  }

  private async read(body: ReadableStream<Uint8Array> | undefined, r: SpeechRequest): Promise<void> {
    try {
      if (body) {
        for await (const e of toServerSentEvents(body)) {
          if (r.finished) return;
          if (e.type === 'audio_chunk') {
            r.base64 += e.data;
            debugLog(`${CHUNK_LINE}"${e.data}"`);
          } else if (e.type === 'complete') {
            await this.play(base64Bytes(r.base64), r);
            return;
          }
        }
      }
    } catch (error) {
      if (!r.finished) console.log(`${STREAM_FAILED_LINE}${String(error)}`);
    }
    // A stream that ended or failed without "complete" still completes its request.
    this.finish(r);
  }

  private async play(bytes: Uint8Array<ArrayBuffer>, r: SpeechRequest): Promise<void> {
    if (this.playing) {
      // Another speech sounds: this audio is dropped.
      this.finish(r);
      return;
    }
    this.playing = true;
    try {
      const blob = new Blob([bytes], { type: speechAudioType(bytes) });
      r.path = `${TEMP_AUDIO_PREFIX}${this.now()}.mp3`;
      this.files.put(r.path, blob);
      r.url = this.createObjectUrl(blob);
      const audio = this.createAudio();
      r.audio = audio;
      this.current = audio;
      audio.onended = () => this.ended(r);
      audio.onerror = () => this.failed(r, new Error('audio element error'));
      audio.src = r.url;
      await audio.play();
    } catch (error) {
      this.failed(r, error);
    }
  }

  private ended(r: SpeechRequest): void {
    if (this.current === r.audio) this.playing = false;
    this.finish(r);
  }

  private failed(r: SpeechRequest, error: unknown): void {
    if (r.finished) return;
    console.log(`${PLAY_FAILED_LINE}${String(error)}`);
    // Nothing sounds, so nothing holds the player.
    if (this.current === r.audio || r.audio === undefined) this.playing = false;
    this.finish(r);
  }

  /** Ends a request once: its stream is cancelled, its file and address released, its caller told. */
  private finish(r: SpeechRequest): void {
    if (r.finished) return;
    r.finished = true;
    this.active.delete(r);
    r.abort.abort();
    if (r.audio) {
      r.audio.onended = null;
      r.audio.onerror = null;
      try {
        r.audio.pause();
      } catch {
        // Already silent.
      }
    }
    if (r.url) this.revokeObjectUrl(r.url);
    if (r.path) this.files.remove(r.path);
    r.url = undefined;
    r.path = undefined;
    try {
      r.onComplete?.();
    } catch (error) {
      console.log(`${PLAY_FAILED_LINE}${String(error)}`);
    }
  }
}

/** Registers the app's speech player; the foundation makes it on first use. */
export function installPersonAudioTool(options?: PersonAudioToolOptions): void {
  setPersonAudioToolFactory(() => new PersonAudioTool(options));
}

export function speechTool(): PersonAudioTool {
  return personAudioTool<PersonAudioTool>();
}
