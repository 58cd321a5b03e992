// The one audio player every sound element of the chat shares, so starting a sound stops any
// other. Its completion is the element's `ended` event alone: a pause (a stop, or a new sound
// taking over) never reports completion, so it cannot clear the sound that comes next.
import { localFiles, type LocalFiles } from '../../platform/localfiles';

/** The part of an HTMLAudioElement the player drives. */
export interface SoundOutput {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

const NETWORK_ADDRESS = /^https?:\/\//i;

/**
 * What a source names: an http(s) address as it is; the chat service's own media path ("/chat/…")
 * on this page's origin; otherwise a local file (a stored file, or the object URL of a finished
 * download). Anything else (javascript:, data:, a bare name that is no file) names nothing.
 */
export function soundSourceAddress(
  source: string,
  files: Pick<LocalFiles, 'get'> = localFiles,
  origin: string = typeof location !== 'undefined' ? location.origin : '',
): { address: string; blob?: Blob } | undefined {
  if (!source) return undefined;
  if (NETWORK_ADDRESS.test(source)) return { address: source };
  const blob = files.get(source);
  if (blob) return { address: '', blob };
  if (/^blob:/i.test(source)) return { address: source };
  if (source.startsWith('/') && !source.startsWith('//') && origin) {
    try {
      return { address: new URL(source, origin).href };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export class SharedSoundPlayer {
  private output: SoundOutput | undefined;
  private objectUrl: string | undefined;
  private readonly completionListeners = new Set<() => void>();

  constructor(
    private readonly makeOutput: () => SoundOutput = () => new Audio(),
    private readonly files: Pick<LocalFiles, 'get'> = localFiles,
  ) {}

  /** Made on first use; it lives as long as the page. */
  private element(): SoundOutput {
    if (!this.output) {
      const out = this.makeOutput();
      out.addEventListener('ended', () => {
        for (const l of [...this.completionListeners]) l();
      });
      this.output = out;
    }
    return this.output;
  }

  /** Calls `listener` whenever a sound plays to its end; answers the unsubscribe. */
  onCompletion(listener: () => void): () => void {
    this.completionListeners.add(listener);
    return () => this.completionListeners.delete(listener);
  }

  stop(): void {
    const out = this.output;
    if (!out) return;
    out.pause();
    try {
      out.currentTime = 0;
    } catch {
      // a source that never loaded has no position to reset
    }
  }

  /**
   * Stops what plays and plays `source`; settles when playback has started. A refused or
   * interrupted start (autoplay rules, a stop before it began, an unplayable file) rejects.
   */
  async play(source: string): Promise<void> {
    this.stop();
    const named = soundSourceAddress(source, this.files);
    if (!named) throw new Error('no such sound file');
    const out = this.element();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    if (named.blob) {
      this.objectUrl = URL.createObjectURL(named.blob);
      out.src = this.objectUrl;
    } else {
      out.src = named.address;
    }
    await out.play();
  }
}

let shared: SharedSoundPlayer | undefined;

export function sharedSoundPlayer(): SharedSoundPlayer {
  shared ??= new SharedSoundPlayer();
  return shared;
}
