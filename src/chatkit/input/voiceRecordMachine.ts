// The hold-to-talk cycle: press, moves, one release, then the recorder's stop answer. Each
// recording carries its own cancel/AI decision, so a quick second press cannot change the first.
import { action, makeObservable, observable } from 'mobx';
import type { RecorderResponse, VoiceRecorder } from '../../platform/recorder';

/** Shorter presses are dropped with the too-short notice. */
export const MIN_PRESS_MS = 1500;
export const TOO_SHORT_VISIBLE_MS = 1500;
/** The list is scrolled to the newest this long after a voice send. */
export const SCROLL_AFTER_SEND_MS = 50;
export const VIBRATE_MS = 12;

export enum RecordZone {
  none = 'none',
  cancel = 'cancel',
  sendToAi = 'sendToAi',
}

export type VoicePhase = 'idle' | 'arming' | 'recording' | 'stopping';

export type VoiceEventName = 'voice_mode_on' | 'voice_mode_off' | 'recording_ended' | 'ai_parser';

export interface VoiceMachineDeps {
  recorder: VoiceRecorder;
  now: () => number;
  nextFrame: (cb: () => void) => void;
  setTimeout: (cb: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** The kit's permission check for the microphone. */
  ensureMicrophone: () => Promise<boolean>;
  vibrate: () => void;
  writeLog: (text: string) => void;
  reportInfo: () => void;
  sendSound: (durationSeconds: number, path: string) => void;
  emit: (event: VoiceEventName, path: string, durationSeconds: number) => void;
  scrollToLatest: () => void;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const inside = (r: Rect | undefined, x: number, y: number) =>
  !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

/** The cancel target is tested first, then the AI one when there is one. */
export function zoneAt(x: number, y: number, cancel: Rect | undefined, ai: Rect | undefined): RecordZone {
  if (inside(cancel, x, y)) return RecordZone.cancel;
  if (inside(ai, x, y)) return RecordZone.sendToAi;
  return RecordZone.none;
}

interface Take {
  gen: number;
  pressedAt: number;
  startSent: boolean;
  released: boolean;
  cancel: boolean;
  ai: boolean;
  imitate: boolean;
}

export class VoiceRecordMachine {
  phase: VoicePhase = 'idle';
  zone: RecordZone = RecordZone.none;
  /** From the recorder's start answer until the stop request. */
  recording = false;
  overlayShown = false;
  tooShortShown = false;
  level = 0;
  imitateReadingMode = false;

  private gen = 0;
  private take: Take | undefined;
  /** Started recordings waiting for their stop answer, oldest first. */
  private readonly awaitingStop: Take[] = [];
  private subscribed = false;
  private unsubscribe: (() => void)[] = [];
  private tooShortTimer: unknown;
  private disposed = false;

  constructor(private readonly deps: VoiceMachineDeps) {
    makeObservable<VoiceRecordMachine, 'onResponse'>(this, {
      phase: observable,
      zone: observable,
      recording: observable,
      overlayShown: observable,
      tooShortShown: observable,
      level: observable,
      imitateReadingMode: observable,
      setImitateReadingMode: action,
      move: action,
      release: action,
      abort: action,
      onResponse: action,
    });
  }

  setImitateReadingMode(on: boolean): void {
    this.imitateReadingMode = on;
  }

  get pressActive(): boolean {
    return !!this.take;
  }

  async press(): Promise<void> {
    if (this.take || this.disposed) return;
    const take: Take = {
      gen: ++this.gen,
      pressedAt: Number.NaN,
      startSent: false,
      released: false,
      cancel: false,
      ai: false,
      imitate: false,
    };
    this.take = take;
    this.setPhase('arming');
    if (!this.subscribed) {
      const granted = await this.deps.ensureMicrophone().catch(() => false);
      if (this.disposed) return;
      if (granted) this.subscribe();
      if (!granted || take.released) {
        // refused, or let go while the permission was being asked: nothing starts
        this.endTakeBeforeStart(take);
        return;
      }
      await this.deps.recorder.init();
      if (take.released || this.disposed) {
        this.endTakeBeforeStart(take);
        return;
      }
    }
    action(() => {
      this.zone = RecordZone.none;
      take.pressedAt = this.deps.now();
      this.overlayShown = true;
    })();
    this.deps.nextFrame(() =>
      this.deps.nextFrame(() => {
        if (take.released || this.take !== take || this.disposed) return;
        try {
          this.deps.vibrate();
        } catch {
          // a missing vibrator changes nothing
        }
        take.startSent = true;
        this.awaitingStop.push(take);
        this.setPhase('recording');
        void this.deps.recorder.start();
      }),
    );
  }

  move(zone: RecordZone): void {
    if (!this.take || zone === this.zone) return;
    this.zone = zone;
  }

  /** The finger left the button; the zone under it decides. */
  release(): void {
    const take = this.take;
    if (!take) return;
    take.released = true;
    take.cancel = this.zone === RecordZone.cancel;
    take.ai = this.zone === RecordZone.sendToAi;
    take.imitate = this.imitateReadingMode;
    const wasCancel = take.cancel;
    this.zone = RecordZone.none;
    this.overlayShown = false;
    const pressed = Number.isNaN(take.pressedAt) ? undefined : this.deps.now() - take.pressedAt;
    if (pressed !== undefined && pressed < MIN_PRESS_MS && !wasCancel) {
      take.cancel = true;
      take.ai = false;
      this.showTooShort();
    }
    this.take = undefined;
    this.recording = false;
    if (!take.startSent) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'stopping';
    void this.deps.recorder.stop();
  }

  /** A press taken away by the system (pointer cancelled, capture lost): a release on cancel. */
  abort(): void {
    if (!this.take) return;
    this.zone = RecordZone.cancel;
    this.release();
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.take) this.abort();
    this.disposed = true;
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    if (this.tooShortTimer !== undefined) this.deps.clearTimeout(this.tooShortTimer);
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.unsubscribe.push(
      this.deps.recorder.onResponse((r) => this.onResponse(r)),
      this.deps.recorder.onAmplitude(action((a) => (this.level = a.level))),
    );
  }

  private endTakeBeforeStart(take: Take): void {
    action(() => {
      if (this.take === take) this.take = undefined;
      if (!this.take) {
        this.phase = 'idle';
        this.overlayShown = false;
        this.zone = RecordZone.none;
      }
    })();
  }

  private setPhase(p: VoicePhase): void {
    action(() => (this.phase = p))();
  }

  private showTooShort(): void {
    if (this.tooShortTimer !== undefined) this.deps.clearTimeout(this.tooShortTimer);
    this.tooShortShown = true;
    this.tooShortTimer = this.deps.setTimeout(
      action(() => {
        this.tooShortShown = false;
        this.tooShortTimer = undefined;
      }),
      TOO_SHORT_VISIBLE_MS,
    );
  }

  private onResponse(r: RecorderResponse): void {
    if (r.message === 'onStart') {
      this.deps.writeLog('start record');
      // a start answer for a press already let go does not light the button again
      if (this.take?.startSent) this.recording = true;
      return;
    }
    if (r.message !== 'onStop') {
      this.deps.writeLog(r.message);
      return;
    }
    const take = this.awaitingStop.shift();
    if (!this.take && this.awaitingStop.length === 0) this.phase = 'idle';
    if (take && this.take === take) {
      // the recorder stopped by itself under a held finger: that press is over
      this.take = undefined;
      this.overlayShown = false;
      this.zone = RecordZone.none;
      this.recording = false;
      this.phase = 'idle';
    }
    this.deps.emit('recording_ended', '', 0);
    if (!take || !take.released || take.cancel || !r.path) return;
    const seconds = Math.ceil(r.duration);
    if (!take.ai && !take.imitate) {
      if (seconds < 1) {
        this.deps.reportInfo();
        return;
      }
      this.deps.sendSound(seconds, r.path);
      this.deps.setTimeout(() => this.deps.scrollToLatest(), SCROLL_AFTER_SEND_MS);
      return;
    }
    this.deps.emit('ai_parser', r.path, seconds);
  }
}
