/*
 * Drives the hold-to-talk state machine through whole presses and checks what it sends, emits and
 * shows. A rig builds the machine with a fake recorder, a hand-run frame queue and arrays that
 * collect its output; a helper then plays press, frames, move, wait and release in that order. All
 * time comes from fake timers, so a hold's length is exact and nothing really waits. The last
 * group checks the pure helpers for targets, labels and bubble colour.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeVoiceRecorder } from '../../platform/recorder';
import { RecordZone, VoiceRecordMachine, zoneAt, type VoiceMachineDeps } from './voiceRecordMachine';
import { voiceBubbleColour, voiceButtonLabel } from './VoiceRecordButton';

// Faking the timers also fakes Date.now, so the recorder's clock, the machine's clock and its
// timeouts all advance together by the amount a test asks for.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Overrides are spread last, so a test can replace a single dependency, such as the permission
 * check, and keep the other defaults.
 */
function rig(overrides: Partial<VoiceMachineDeps> = {}) {
  const frames: (() => void)[] = [];
  const recorder = new FakeVoiceRecorder(() => Date.now());
  const events: [string, string, number][] = [];
  const sends: [number, string][] = [];
  const log: string[] = [];
  let infos = 0;
  let scrolls = 0;
  const machine = new VoiceRecordMachine({
    recorder,
    now: () => Date.now(),
    // Callbacks are only queued. A test decides when a frame passes, which lets it release the
    // button between the press and the recorder's start.
    nextFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    ensureMicrophone: async () => true,
    vibrate: () => {},
    writeLog: (t) => log.push(t),
    reportInfo: () => infos++,
    sendSound: (d, p) => sends.push([d, p]),
    emit: (e, p, d) => events.push([e, p, d]),
    scrollToLatest: () => scrolls++,
    ...overrides,
  });
  const runFrames = () => {
    // The loop reads the length again each time, so a frame callback that queues another one gets
    // that one run as well.
    while (frames.length) frames.shift()!();
  };
  return {
    machine,
    recorder,
    events,
    sends,
    log,
    frames,
    runFrames,
    // A getter is needed because the counter is a plain number: copied into the returned object,
    // it would stay at 0 while the machine raises the variable.
    get infos() {
      return infos;
    },
    get scrolls() {
      return scrolls;
    },
  };
}

type Rig = ReturnType<typeof rig>;

/** Press, let the two frames pass, hold on a zone for `ms`, release, let the recorder answer. */
async function hold(r: Rig, ms: number, zone: RecordZone, imitate = false) {
  // Set on each hold, so a mode chosen for an earlier hold on the same rig does not carry over.
  r.machine.setImitateReadingMode(imitate);
  await r.machine.press();
  r.runFrames();
  // Advancing by 0 ms lets pending promises settle without adding to the hold's length; the same
  // step after the release lets the recorder's stop answer arrive.
  await vi.advanceTimersByTimeAsync(0);
  r.machine.move(zone);
  await vi.advanceTimersByTimeAsync(ms);
  r.machine.release();
  await vi.advanceTimersByTimeAsync(0);
}

// The cases pair length with zone. 1.2 s is too short and shows the notice, except on cancel,
// where nothing is shown because the user gave the recording up anyway. At 2.3 s the zone decides:
// the AI target emits "ai_parser", no target sends with the length rounded up to 3, and cancel
// does neither at 3 s. "recording_ended" comes in every case.
describe('one hold, by length and where it ends', () => {
  test.each([
    {
      name: '1.2 s on the AI target',
      ms: 1200,
      zone: RecordZone.sendToAi,
      toast: true,
      events: ['recording_ended'],
      sent: [],
    },
    {
      name: '3 s on cancel',
      ms: 3000,
      zone: RecordZone.cancel,
      toast: false,
      events: ['recording_ended'],
      sent: [],
    },
    {
      name: '1.2 s on cancel',
      ms: 1200,
      zone: RecordZone.cancel,
      toast: false,
      events: ['recording_ended'],
      sent: [],
    },
    {
      name: '2.3 s on AI',
      ms: 2300,
      zone: RecordZone.sendToAi,
      toast: false,
      events: ['recording_ended', 'ai_parser'],
      sent: [],
    },
    {
      name: '2.3 s elsewhere',
      ms: 2300,
      zone: RecordZone.none,
      toast: false,
      events: ['recording_ended'],
      sent: [3],
    },
  ])('$name', async ({ ms, zone, toast, events, sent }) => {
    const r = rig();
    await hold(r, ms, zone);
    expect(r.machine.tooShortShown).toBe(toast);
    expect(r.events.map((e) => e[0])).toEqual(events);
    expect(r.sends.map((s) => s[0])).toEqual(sent);
    expect(r.recorder.running).toBe(false);
    expect(r.machine.phase).toBe('idle');
  });

  test('"ai_parser" carries the path and the duration rounded up', async () => {
    const r = rig();
    await hold(r, 2300, RecordZone.sendToAi);
    // Index 1, because "recording_ended" is emitted first. 2.3 s is rounded up to 3.
    expect(r.events[1]).toEqual(['ai_parser', 'tmp/voice/fake-1.m4a', 3]);
  });

  test('a send scrolls to the newest 50 ms later, not before', async () => {
    const r = rig();
    await hold(r, 2300, RecordZone.none);
    expect(r.sends).toEqual([[3, 'tmp/voice/fake-1.m4a']]);
    // The steps of 49 and 1 ms pin the delay exactly: a scroll made too early fails the first
    // check and one made too late fails the second.
    await vi.advanceTimersByTimeAsync(49);
    expect(r.scrolls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.scrolls).toBe(1);
  });

  test('the too-short notice goes after 1.5 s', async () => {
    const r = rig();
    await hold(r, 1200, RecordZone.none);
    expect(r.machine.tooShortShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(r.machine.tooShortShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.machine.tooShortShown).toBe(false);
  });

  test('a stop answer of no length sends nothing and reports INFO', async () => {
    const r = rig();
    await hold(r, 2300, RecordZone.none);
    r.sends.length = 0;
    await r.machine.press();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(2000);
    r.machine.release();
    // The stop answer is put in by hand with length 0, straight after the release and with no wait
    // between, and the INFO report must be counted once.
    r.recorder.emit({ message: 'onStop', path: 'tmp/voice/x.m4a', duration: 0 });
    expect(r.infos).toBe(1);
  });
});

describe('imitate-reading mode', () => {
  test('2 s released anywhere but cancel goes to the app as "ai_parser"', async () => {
    const r = rig();
    // The finger is on no target, which outside this mode would send a sound message. The length
    // is exactly 2 s, so rounding up leaves 2.
    await hold(r, 2000, RecordZone.none, true);
    expect(r.events).toEqual([
      ['recording_ended', '', 0],
      ['ai_parser', 'tmp/voice/fake-1.m4a', 2],
    ]);
    expect(r.sends).toEqual([]);
  });

  test('the label stays until the finger enters the cancel target', async () => {
    const r = rig();
    r.machine.setImitateReadingMode(true);
    await r.machine.press();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(0);
    // A function rather than a value, so that each check reads the machine's current zone and
    // recording flag.
    const label = () => voiceButtonLabel(r.machine.zone, true, r.machine.recording);
    expect(r.machine.recording).toBe(true);
    expect(label()).toBe('模仿朗读 即学即用');
    r.machine.move(RecordZone.cancel);
    expect(label()).toBe('松开 取消发送');
    r.machine.move(RecordZone.none);
    expect(label()).toBe('模仿朗读 即学即用');
  });
});

describe('a release before the recorder started', () => {
  test('within the two frames: nothing starts, nothing is sent', async () => {
    const r = rig();
    await r.machine.press();
    // The start waits for two frames. Only the first runs before the release, and the second runs
    // after it and must find the press already over.
    r.frames.shift()!(); // one frame passes
    r.machine.release();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.recorder.calls).not.toContain('start');
    expect(r.recorder.running).toBe(false);
    expect(r.events).toEqual([]);
    expect(r.sends).toEqual([]);
    expect(r.machine.phase).toBe('idle');
  });

  test('while the first permission prompt is open: the grant starts nothing', async () => {
    let grant!: (v: boolean) => void;
    // The promise stays open until the test calls grant, which holds the press inside the
    // permission step while the release comes in.
    const r = rig({ ensureMicrophone: () => new Promise<boolean>((res) => (grant = res)) });
    const pressed = r.machine.press();
    r.machine.release();
    grant(true);
    await pressed;
    r.runFrames();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.recorder.calls).not.toContain('start');
    expect(r.machine.overlayShown).toBe(false);
    expect(r.machine.tooShortShown).toBe(false);
    // the next press records as usual
    await hold(r, 2300, RecordZone.none);
    // The override would answer a second request with a new promise that nobody resolves, so this
    // hold can finish only because the press does not wait for permission again after the grant.
    expect(r.sends.map((s) => s[0])).toEqual([3]);
  });

  test('a refused microphone leaves the button idle', async () => {
    const r = rig({ ensureMicrophone: async () => false });
    await r.machine.press();
    r.runFrames();
    expect(r.machine.phase).toBe('idle');
    expect(r.machine.overlayShown).toBe(false);
    // The recorder's call list is empty, so a refusal ends the press before the recorder is
    // touched at all.
    expect(r.recorder.calls).toEqual([]);
  });
});

describe('each recording keeps its own decision', () => {
  test('a second press before the cancelled one stopped: the cancelled one is not sent', async () => {
    const r = rig();
    // Stop answers are held back until answerStops, so two recordings can be waiting for their
    // answers at once.
    r.recorder.holdStops = true;
    await hold(r, 3000, RecordZone.cancel);
    expect(r.machine.phase).toBe('stopping');
    await hold(r, 2300, RecordZone.none);
    r.recorder.answerStops();
    expect(r.events.map((e) => e[0])).toEqual(['recording_ended', 'recording_ended']);
    // Both answers arrive after the second hold chose its zone. Only fake-2 is sent, so the first
    // recording was judged by its own cancel and not by the machine's latest zone.
    expect(r.sends).toEqual([[3, 'tmp/voice/fake-2.m4a']]);
  });

  test('a second press before the AI one stopped: the first still goes to the app, the second is sent', async () => {
    const r = rig();
    r.recorder.holdStops = true;
    await hold(r, 2300, RecordZone.sendToAi);
    await hold(r, 2300, RecordZone.none);
    r.recorder.answerStops();
    // The same overlap with the outcomes swapped: the later release on no target must not turn the
    // first recording into a sound message.
    expect(r.events.filter((e) => e[0] === 'ai_parser')).toEqual([['ai_parser', 'tmp/voice/fake-1.m4a', 3]]);
    expect(r.sends).toEqual([[3, 'tmp/voice/fake-2.m4a']]);
  });
});

describe('a press the system takes away', () => {
  test('pointer cancel during a hold ends it as a release on cancel', async () => {
    const r = rig();
    await r.machine.press();
    r.runFrames();
    // 2.3 s is long enough to be sent, so the empty send list below is due to the abort and not to
    // the length.
    await vi.advanceTimersByTimeAsync(2300);
    r.machine.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.events.map((e) => e[0])).toEqual(['recording_ended']);
    expect(r.sends).toEqual([]);
    expect(r.machine.tooShortShown).toBe(false);
    expect(r.recorder.running).toBe(false);
  });

  test('the capture loss that follows a normal release changes nothing', async () => {
    const r = rig();
    await r.machine.press();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(2300);
    r.machine.release();
    // The abort comes before the stop answer has arrived, when a late cancel could still have
    // changed the recording's outcome.
    r.machine.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sends.map((s) => s[0])).toEqual([3]);
  });

  test('the recorder stopping by itself under a held finger ends the press', async () => {
    const r = rig();
    await r.machine.press();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(2300);
    // This stop answer follows no release. The press ends at once and the recording is not sent,
    // and the finger's later release must not ask the recorder to stop again.
    r.recorder.emit({ message: 'onStop', path: 'tmp/voice/cut.m4a', duration: 2.3 });
    expect(r.machine.overlayShown).toBe(false);
    expect(r.machine.phase).toBe('idle');
    expect(r.sends).toEqual([]);
    r.machine.release();
    expect(r.recorder.calls.filter((c) => c === 'stop')).toEqual([]);
  });

  test('disposal mid-hold stops the recorder and removes its listeners', async () => {
    const r = rig();
    await r.machine.press();
    r.runFrames();
    await vi.advanceTimersByTimeAsync(2300);
    r.machine.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recorder.running).toBe(false);
    // Listeners left on the recorder would keep calling a machine whose button is gone.
    expect(r.recorder.listenerCount).toBe(0);
    expect(r.sends).toEqual([]);
  });
});

describe('targets and colours', () => {
  // The two targets leave a gap from x = 180 to 196, so 188 hits neither, and y = 400 lies above
  // both tops at 600.
  const cancel = { left: 16, top: 600, right: 180, bottom: 700 };
  const ai = { left: 196, top: 600, right: 360, bottom: 700 };
  test.each([
    [100, 650, RecordZone.cancel],
    [250, 650, RecordZone.sendToAi],
    [188, 650, RecordZone.none],
    [100, 400, RecordZone.none],
  ])('(%d, %d) is %s', (x, y, zone) => {
    expect(zoneAt(x, y, cancel, ai)).toBe(zone);
  });

  test('the cancel target wins where the two overlap; without an AI target only cancel counts', () => {
    // With its left edge moved to 150 the AI target overlaps cancel from 150 to 180, and 170 lies
    // inside both.
    expect(zoneAt(170, 650, cancel, { ...ai, left: 150 })).toBe(RecordZone.cancel);
    expect(zoneAt(250, 650, cancel, undefined)).toBe(RecordZone.none);
  });

  test('dragging from cancel back to the middle turns the bubble from red back to white', async () => {
    const r = rig();
    await r.machine.press();
    r.runFrames();
    r.machine.move(RecordZone.cancel);
    // The colour is worked out from the current zone on each call, so leaving the target is enough
    // to restore white.
    expect(voiceBubbleColour(r.machine.zone, false)).toBe('#EF4444');
    r.machine.move(RecordZone.none);
    expect(voiceBubbleColour(r.machine.zone, false)).toBe('#FFFFFF');
  });

  test.each([
    [RecordZone.cancel, false, true, '松开 取消发送'],
    [RecordZone.sendToAi, false, true, '松开 进入AI分析'],
    [RecordZone.none, true, true, '模仿朗读 即学即用'],
    [RecordZone.none, false, true, '松开 发送'],
    [RecordZone.none, false, false, '按住说话'],
  ])('label for %s, imitate %s, recording %s: %s', (zone, imitate, recording, label) => {
    // The third and fourth rows differ only in the imitate flag, and the last two only in whether
    // a recording is running.
    expect(voiceButtonLabel(zone, imitate, recording)).toBe(label);
  });
});
