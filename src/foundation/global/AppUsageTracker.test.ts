/*
 * Runs the usage counter on fake timers, so minutes of foreground time pass at once and every
 * expected count is a number of ticks times 5. A typical case builds a tracker with a stub
 * reporter, loads the stored count, starts the interval and advances the clock. It then compares
 * what the reporter received with what is left in memory and in the store. One case goes through
 * `reportThroughApi` instead, with the request helper mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesInstance, QvSharedPreferencesUtils, saveStoredValue } from '../store';
import { ApiResult, NetStatus } from '../net/ApiResult';
import { AppUsageTracker, reportThroughApi, USAGE_TICK_MS, type UsageReportResult } from './AppUsageTracker';
import { setFoundationDebugLog } from './log';

/**
 * `vi.mock` calls are moved above the imports, so the function their factory returns has to come
 * from `vi.hoisted` to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('../net/apiRequest', () => ({ apiRequest }));

const KEY = 'app_usage_accumulated_time';

/**
 * Gives a promise together with its resolver, so a test can hold a report in flight while ticks go
 * on and settle it when it chooses.
 */
function deferred() {
  let resolve!: (r: UsageReportResult) => void;
  const promise = new Promise<UsageReportResult>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Loads the stored count before returning, so a value saved beforehand is already in
 * `accumulatedSeconds` when the test starts the timer.
 */
async function makeTracker(
  reporter = vi.fn(async (): Promise<UsageReportResult> => ({ ok: true, body: {} })),
  signedIn: () => boolean = () => true,
) {
  const t = new AppUsageTracker(reporter, () => {}, signedIn);
  await t.initUsageTracker();
  return { t, reporter };
}

const stored = () => preferencesInstance().getInt(KEY);

beforeEach(() => {
  QvSharedPreferencesUtils.resetForTests(() => undefined);
  setFoundationDebugLog(() => {});
  // Must come before `startTracking`, or its interval would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('AppUsageTracker', () => {
  it('12 ticks in the foreground send one report of 60', async () => {
    const { t, reporter } = await makeTracker();
    t.startTracking();
    // Eleven ticks make 55, which is not over the 59 limit; the twelfth makes 60 and sends.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 11);
    expect(reporter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS);
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith(60);
    expect(t.accumulatedSeconds).toBe(0);
    expect(stored()).toBe(0);
    t.dispose();
  });

  it('a stored 55 plus one tick reports 60', async () => {
    await saveStoredValue(KEY, 55);
    const { t, reporter } = await makeTracker();
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS);
    expect(reporter).toHaveBeenCalledWith(60);
    t.dispose();
  });

  it('a failed report keeps its seconds and the ones counted while it ran', async () => {
    const pending = deferred();
    const { t } = await makeTracker(vi.fn(() => pending.promise));
    t.startTracking();
    // Tick 12 moves 60 out of the count and into a report that hangs; ticks 13 and 14 then put 10
    // into the emptied count.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 12);
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 2);
    expect(t.accumulatedSeconds).toBe(10);
    pending.resolve({ ok: false, status: 'error', code: -1, message: '网络错误' });
    // Passes no time but lets the pending promise callbacks run, so the failure branch has added
    // 60 back to the 10.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.accumulatedSeconds).toBe(70);
    expect(stored()).toBe(70);
    t.dispose();
  });

  it('after a failure with two ticks in flight the count is S + 10, and later reports send every second counted', async () => {
    const first = deferred();
    const sent: number[] = [];
    const reporter = vi.fn((seconds: number) => {
      // The mock records a call before it runs the body, so the length is already 1 during the
      // first call.
      if (reporter.mock.calls.length === 1) return first.promise;
      sent.push(seconds);
      return Promise.resolve<UsageReportResult>({ ok: true, body: {} });
    });
    const t = new AppUsageTracker(reporter, () => {}, () => true);
    await t.initUsageTracker();
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 14);
    first.resolve({ ok: false, status: 'NetStatus.fail', code: 500, message: '服务器错误' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.accumulatedSeconds).toBe(70);
    // The failure left 70 and a hold of 12 ticks. Tick 26 ends the hold and sends 70 + 60 = 130;
    // ticks 38 and 50 send 60 each, which makes 250 with nothing left over.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 36);
    // Fifty ticks in all: whatever was not yet reported is still counted.
    expect(sent.reduce((a, b) => a + b, 0) + t.accumulatedSeconds).toBe(250);
    expect(sent[0]).toBeGreaterThanOrEqual(75);
    t.dispose();
  });

  it('a refused report through the request helper prints its status and keeps its seconds', async () => {
    const lines: string[] = [];
    apiRequest.mockResolvedValueOnce(
      new ApiResult({ status: NetStatus.fail, code: 500, message: '服务器错误' }),
    );
    const t = new AppUsageTracker(
      reportThroughApi,
      (l) => lines.push(l),
      () => true,
    );
    await t.initUsageTracker();
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 12);
    // `reportThroughApi` puts `NetStatus.` before the status, and a result without a body prints
    // as `data=null`.
    expect(lines).toContain(
      '[AppUsageTracker] report fail status=NetStatus.fail code=500 msg=服务器错误 data=null',
    );
    // A refusal is turned into a thrown error inside the tracker, so it is logged a second time
    // with the `Error: ` prefix of its string form.
    expect(lines).toContain('[AppUsageTracker] report exception err=Error: 上报失败: 服务器错误');
    expect(apiRequest).toHaveBeenCalledWith(expect.objectContaining({ path: 'api/v1/usage/report' }), {
      data: { duration: 60 },
      toastOnFailure: false,
    });
    expect(t.accumulatedSeconds).toBe(60);
    t.dispose();
  });

  it('a report that throws also keeps its seconds', async () => {
    // A rejected promise ends in the same catch branch as an `ok: false` answer, so both restore
    // and store the 60.
    const { t } = await makeTracker(vi.fn(async () => Promise.reject(new Error('offline'))));
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 12);
    expect(t.accumulatedSeconds).toBe(60);
    expect(stored()).toBe(60);
    t.dispose();
  });

  it('reports nothing while signed out, keeps the seconds, and reports once signed in', async () => {
    let signedIn = false;
    const { t, reporter } = await makeTracker(undefined, () => signedIn);
    t.startTracking();
    // Thirty ticks pass the limit many times over, yet the sign-in check holds the report back and
    // the count grows to 150.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 30);
    expect(reporter).not.toHaveBeenCalled();
    expect(t.accumulatedSeconds).toBe(150);
    signedIn = true;
    // The check is made anew on each tick, so the next one sends the whole 155 without a restart.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS);
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter).toHaveBeenCalledWith(155);
    t.dispose();
  });

  it('after a failed report waits one report interval before the next, never once per tick', async () => {
    const reporter = vi.fn(async (): Promise<UsageReportResult> => ({ ok: false, code: 401, message: 'x' }));
    const { t } = await makeTracker(reporter);
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 12);
    expect(reporter).toHaveBeenCalledTimes(1);
    // The failure at tick 12 sets a hold of 12. Eleven ticks bring it down to 1, and the twelfth
    // reaches 0 and sends 60 + 60 = 120.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 11);
    expect(reporter).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS);
    expect(reporter).toHaveBeenCalledTimes(2);
    expect(reporter).toHaveBeenLastCalledWith(120);
    // Two more hold periods give attempts at 180 and 240 seconds, so four calls in all.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 24);
    expect(reporter).toHaveBeenCalledTimes(4);
    // The seconds are kept, as after any failed report.
    expect(t.accumulatedSeconds).toBe(240);
    t.dispose();
  });

  it('a pause stores the count; the next start counts on from it', async () => {
    const { t, reporter } = await makeTracker();
    t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 7);
    t.stopTrackingOnPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBe(35);
    // The interval is cleared on pause, so ten more tick lengths add nothing.
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 10);
    expect(t.accumulatedSeconds).toBe(35);

    const next = await makeTracker(reporter);
    expect(next.t.accumulatedSeconds).toBe(35);
    next.t.startTracking();
    // The second start returns at once because the tracker is running, so a single interval
    // counts: 35 + 5 × 5 = 60.
    next.t.startTracking();
    await vi.advanceTimersByTimeAsync(USAGE_TICK_MS * 5);
    expect(reporter).toHaveBeenCalledWith(60);
    next.t.dispose();
  });
});
