// A recorder for unit tests: answers "start" and "stop" like the browser one, timed by a given clock.
import type { RecorderAmplitude, RecorderResponse, VoiceRecorder } from './voiceRecorder';

export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  holdsMicrophone = false;
  running = false;
  private startedAt = 0;
  private seq = 0;
  private readonly responses = new Set<(r: RecorderResponse) => void>();
  private readonly amplitudes = new Set<(a: RecorderAmplitude) => void>();

  /** `now` in milliseconds; answers come a microtask after each request, as a browser's do. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  async init(): Promise<void> {
    this.calls.push('init');
  }
  async acquire(): Promise<boolean> {
    this.calls.push('acquire');
    this.holdsMicrophone = true;
    return true;
  }
  release(): void {
    this.calls.push('release');
    this.holdsMicrophone = false;
    // A release mid-recording is answered before this method returns, with an empty path and zero
    // duration.
    if (this.running) this.finish();
  }
  async start(): Promise<void> {
    this.calls.push('start');
    // A repeated start leaves startedAt alone and sends no second onStart.
    if (this.running) return;
    this.running = true;
    this.holdsMicrophone = true;
    this.startedAt = this.now();
    // The state is set before this yield, so a stop called without awaiting start already finds a
    // recording running.
    await Promise.resolve();
    this.emit({ message: 'onStart', path: '', duration: 0 });
  }
  /** While set, stop answers wait for `answerStops()`. */
  holdStops = false;
  private readonly heldStops: RecorderResponse[] = [];

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (!this.running) return;
    this.running = false;
    // Path and duration are fixed at the request, not at delivery: started at 1000 and stopped at
    // 3300 gives 2.3 seconds, however long the answer is then held.
    const answer = {
      message: 'onStop',
      path: `tmp/voice/fake-${++this.seq}.m4a`,
      duration: (this.now() - this.startedAt) / 1000,
    };
    if (this.holdStops) {
      this.heldStops.push(answer);
      return;
    }
    await Promise.resolve();
    this.emit(answer);
  }

  answerStops(): void {
    // The splice empties the queue before the first emit, so no answer goes out twice and a stop
    // held by a listener meanwhile waits for the next call.
    for (const a of this.heldStops.splice(0)) this.emit(a);
  }
  onResponse(l: (r: RecorderResponse) => void): () => void {
    this.responses.add(l);
    return () => this.responses.delete(l);
  }
  onAmplitude(l: (a: RecorderAmplitude) => void): () => void {
    this.amplitudes.add(l);
    return () => this.amplitudes.delete(l);
  }
  get listenerCount(): number {
    return this.responses.size + this.amplitudes.size;
  }
  level(level: number): void {
    // Iterating over a copy keeps this round's listeners fixed even if one unsubscribes or adds
    // another.
    for (const l of [...this.amplitudes]) l({ level });
  }
  emit(r: RecorderResponse): void {
    for (const l of [...this.responses]) l(r);
  }
  private finish(): void {
    this.running = false;
    this.emit({ message: 'onStop', path: '', duration: 0 });
  }
}
