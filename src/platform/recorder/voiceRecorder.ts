// The voice recorder a phone would offer, over getUserMedia and MediaRecorder: "init", "start" and
// "stop" requests, a stream of responses and a stream of input levels.
import { localFiles, type LocalFiles } from '../localfiles';

export type RecorderMessage = 'onStart' | 'onStop' | (string & {});

export interface RecorderResponse {
  message: RecorderMessage;
  /** The recording's LocalFiles path on "onStop"; empty otherwise. */
  path: string;
  /** Seconds, a real number; 0 except on "onStop". */
  duration: number;
}

/** A level between 0 and 1. */
export interface RecorderAmplitude {
  level: number;
}

export interface VoiceRecorder {
  init(): Promise<void>;
  /** Takes the microphone when it is already granted, so that a press starts at once. */
  acquire(): Promise<boolean>;
  /** Stops the microphone's tracks; a running recording is stopped first. */
  release(): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  onResponse(listener: (r: RecorderResponse) => void): () => void;
  onAmplitude(listener: (a: RecorderAmplitude) => void): () => void;
}

/** Tried in this order; the first the browser records wins. */
export const RECORDER_MIME_TYPES = ['audio/mp4', 'audio/webm;codecs=opus'] as const;
const EXTENSIONS: Record<string, string> = { 'audio/mp4': 'm4a', 'audio/webm;codecs=opus': 'webm' };
const LEVEL_INTERVAL_MS = 100;

export function pickRecorderMimeType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDER_MIME_TYPES.find((t) => {
    try {
      return isSupported(t);
    } catch {
      return false;
    }
  });
}

export function recordingExtension(mimeType: string): string {
  return EXTENSIONS[mimeType] ?? 'webm';
}

let pathSeq = 0;
export function freshRecordingPath(mimeType: string): string {
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now()}-${++pathSeq}`;
  return `tmp/voice/${id}.${recordingExtension(mimeType)}`;
}

type Listener<T> = (v: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  on(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(v);
      } catch {
        // one listener's fault is not the recorder's
      }
    }
  }
}

export interface BrowserRecorderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder: typeof MediaRecorder | undefined;
  AudioContext: typeof AudioContext | undefined;
  files: LocalFiles;
  now: () => number;
  microphoneGranted: () => Promise<boolean>;
}

interface Take {
  recorder: MediaRecorder;
  chunks: Blob[];
  mimeType: string;
  startedAt: number | undefined;
  stoppedAt: number | undefined;
}

/**
 * One recording at a time. A stop that comes while the microphone is still being opened cancels
 * that start, and is answered with an empty "onStop", so that every start has its stop answer.
 */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private readonly responses = new Emitter<RecorderResponse>();
  private readonly amplitudes = new Emitter<RecorderAmplitude>();
  private stream: MediaStream | undefined;
  private take: Take | undefined;
  private starting = 0;
  private stopWanted = false;
  private levelTimer: ReturnType<typeof setInterval> | undefined;
  private audioContext: AudioContext | undefined;

  constructor(private readonly deps: BrowserRecorderDeps) {}

  async init(): Promise<void> {}

  onResponse(l: Listener<RecorderResponse>): () => void {
    return this.responses.on(l);
  }

  onAmplitude(l: Listener<RecorderAmplitude>): () => void {
    return this.amplitudes.on(l);
  }

  /** True while the microphone's stream is held; for tests and diagnostics. */
  get holdsMicrophone(): boolean {
    return !!this.stream && this.stream.getTracks().some((t) => t.readyState === 'live');
  }

  async acquire(): Promise<boolean> {
    if (this.holdsMicrophone) return true;
    if (!(await this.deps.microphoneGranted().catch(() => false))) return false;
    return !!(await this.openStream());
  }

  private async openStream(): Promise<MediaStream | undefined> {
    if (this.holdsMicrophone) return this.stream;
    const releases = this.releases;
    try {
      const stream = await this.deps.getUserMedia({ audio: true });
      if (releases !== this.releases) {
        // let go while the browser was opening it: it is not kept
        stream.getTracks().forEach((t) => t.stop());
        return undefined;
      }
      this.stream = stream;
      return stream;
    } catch {
      return undefined;
    }
  }

  private releases = 0;

  release(): void {
    this.releases++;
    if (this.take) this.finish(this.take, true);
    this.stopWanted = this.starting > 0;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.stopLevels();
  }

  async start(): Promise<void> {
    if (this.take || this.starting) return;
    this.starting++;
    this.stopWanted = false;
    const stream = await this.openStream();
    this.starting--;
    const Ctor = this.deps.MediaRecorder;
    if (this.stopWanted || !stream || !Ctor) {
      const wanted = this.stopWanted;
      this.stopWanted = false;
      if (!wanted) this.responses.emit({ message: 'start failed', path: '', duration: 0 });
      this.responses.emit({ message: 'onStop', path: '', duration: 0 });
      return;
    }
    const mimeType = pickRecorderMimeType((t) => Ctor.isTypeSupported(t)) ?? '';
    let recorder: MediaRecorder;
    try {
      recorder = mimeType ? new Ctor(stream, { mimeType }) : new Ctor(stream);
    } catch (e) {
      this.responses.emit({ message: `start failed: ${String(e)}`, path: '', duration: 0 });
      this.responses.emit({ message: 'onStop', path: '', duration: 0 });
      return;
    }
    const take: Take = {
      recorder,
      chunks: [],
      mimeType: mimeType || recorder.mimeType,
      startedAt: undefined,
      stoppedAt: undefined,
    };
    this.take = take;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) take.chunks.push(e.data);
    };
    recorder.onstart = () => {
      take.startedAt = this.deps.now();
      this.responses.emit({ message: 'onStart', path: '', duration: 0 });
      this.startLevels(stream);
    };
    recorder.onstop = () => this.finish(take, false);
    recorder.onerror = () => this.responses.emit({ message: 'recorder error', path: '', duration: 0 });
    recorder.start();
  }

  async stop(): Promise<void> {
    if (this.starting) {
      this.stopWanted = true;
      return;
    }
    const take = this.take;
    if (!take) return;
    take.stoppedAt ??= this.deps.now();
    if (take.recorder.state === 'inactive') this.finish(take, false);
    else take.recorder.stop();
  }

  private finish(take: Take, forced: boolean): void {
    if (this.take !== take) return;
    this.take = undefined;
    this.stopLevels();
    if (forced && take.recorder.state !== 'inactive') {
      take.recorder.onstop = null;
      take.recorder.ondataavailable = null;
      try {
        take.recorder.stop();
      } catch {
        // already stopped
      }
    }
    const stoppedAt = take.stoppedAt ?? this.deps.now();
    const duration = take.startedAt === undefined ? 0 : Math.max(0, (stoppedAt - take.startedAt) / 1000);
    const blob = new Blob(take.chunks, { type: take.mimeType.split(';')[0] || 'audio/webm' });
    let path = '';
    if (!forced && blob.size > 0) path = this.deps.files.put(freshRecordingPath(take.mimeType), blob);
    this.responses.emit({ message: 'onStop', path, duration: forced ? 0 : duration });
  }

  private startLevels(stream: MediaStream): void {
    this.stopLevels();
    const Ctx = this.deps.AudioContext;
    if (!Ctx) return;
    try {
      this.audioContext ??= new Ctx();
      const source = this.audioContext.createMediaStreamSource(stream);
      const analyser = this.audioContext.createAnalyser();
      analyser.fftSize = 256;
      source.connect(analyser);
      const data = new Uint8Array(analyser.fftSize);
      this.levelTimer = setInterval(() => {
        analyser.getByteTimeDomainData(data);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v - 128));
        this.amplitudes.emit({ level: peak / 128 });
      }, LEVEL_INTERVAL_MS);
      this.levelCleanup = () => source.disconnect();
    } catch {
      // levels are decoration; recording goes on without them
    }
  }

  private levelCleanup: (() => void) | undefined;

  private stopLevels(): void {
    if (this.levelTimer) clearInterval(this.levelTimer);
    this.levelTimer = undefined;
    this.levelCleanup?.();
    this.levelCleanup = undefined;
  }
}

/** The microphone's state from the Permissions API; a browser without it answers false. */
export async function microphoneGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** Asks the browser for the microphone; the stream got only for asking is stopped at once. */
export async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

let shared: BrowserVoiceRecorder | undefined;

/** The page's one recorder. */
export function voiceRecorder(): VoiceRecorder {
  shared ??= new BrowserVoiceRecorder({
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    AudioContext: typeof AudioContext === 'undefined' ? undefined : AudioContext,
    files: localFiles,
    now: () => performance.now(),
    microphoneGranted,
  });
  return shared;
}

let recorderInitialised = false;

/** Prepares the record/play layer once per page; later calls do nothing. */
export function ensureRecorderPluginInitialised(
  recorder: Pick<VoiceRecorder, 'init'> = voiceRecorder(),
): void {
  if (recorderInitialised) return;
  recorderInitialised = true;
  recorder.init().catch(() => {
    // a recorder that cannot start still lets sounds play
  });
}
