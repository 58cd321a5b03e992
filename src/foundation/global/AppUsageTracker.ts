/*
 * Counts seconds while the app is in the foreground and sends them to the server in batches. An
 * interval adds 5 seconds per tick; once the count is over the limit, and no report is running, no
 * hold is left and the user is signed in, the tick starts a report. A report takes the whole count
 * out of memory first and adds it back if it fails. The count is written to the store on pause and
 * around each report, not on every tick. Call `initUsageTracker` and await it before
 * `startTracking`, because loading overwrites the count.
 */
import { API } from '../net/api';
import { apiRequest } from '../net/apiRequest';
import { serverBaseUrl } from '../net/netSettings';
import { appState } from '../state';
import { readStoredValue, saveStoredValue, StoreKeys } from '../store';
import { debugLine } from './log';

/**
 * Keep this equal to `USAGE_TICK_SECONDS` × 1000: one sets how often a tick comes, the other how
 * much it adds.
 */
export const USAGE_TICK_MS = 5000;
export const USAGE_TICK_SECONDS = 5;
/** A report starts once the count is over this many seconds. */
export const USAGE_REPORT_AFTER_SECONDS = 59;
/** After a failed report, this many ticks (one report interval) pass before the next. */
export const USAGE_RETRY_AFTER_TICKS = 12;

const TAG = '[AppUsageTracker] ';

/** The report's outcome as the tracker needs it. */
export interface UsageReportResult {
  ok: boolean;
  status?: string | undefined;
  code?: number | undefined;
  message?: string | undefined;
  body?: unknown;
}

export type UsageReporter = (seconds: number) => Promise<UsageReportResult>;

export const reportThroughApi: UsageReporter = async (seconds) => {
  const r = await apiRequest(API.reportAppUsage, { data: { duration: seconds }, toastOnFailure: false });
  // The status prints in its enumeration text form, as every enumeration of the app does.
  const status = r.status === undefined ? undefined : `NetStatus.${r.status}`;
  // A refused request comes back as `ok: false` rather than as an exception; `runReport` handles
  // both the same way.
  return { ok: r.isSuccess, status, code: r.code, message: r.message, body: r.body };
};

/** Counts foreground seconds and reports them once a minute. */
export class AppUsageTracker {
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Holds only seconds that no running report has taken.
   */
  accumulatedSeconds = 0;
  running = false;
  /**
   * Keeps ticks from starting a second report while one is in flight; they go on counting
   * meanwhile.
   */
  private reporting = false;
  /** Ticks still to pass before a report may start again after a failed one. */
  private holdTicks = 0;

  constructor(
    private readonly report: UsageReporter = reportThroughApi,
    private readonly print: (line: string) => void = (l) => console.log(l),
    /** Only a signed-in user's seconds are reported; a signed-out user's are kept for later. */
    private readonly signedIn: () => boolean = () => appState().isLoggedIn,
  ) {}

  async initUsageTracker(): Promise<void> {
    try {
      const v = await readStoredValue(StoreKeys.usageAccumulated);
      // A missing or non-integer value is ignored and the count stays as it was, 0 on a new
      // tracker.
      if (typeof v === 'number' && Number.isInteger(v)) {
        this.accumulatedSeconds = v;
        this.print(`${TAG}loadAccumulated ok seconds=${v}`);
        debugLine(`从本地加载累计时长: ${v} 秒`);
      }
    } catch (e) {
      this.accumulatedSeconds = 0;
      this.print(`${TAG}loadAccumulated fail err=${String(e)}`);
      debugLine(`加载累计时长失败: ${String(e)}`);
    }
    this.print(`${TAG}init accumulated=${this.accumulatedSeconds}`);
    debugLine(`AppUsageTracker 初始化完成, 累计时长: ${this.accumulatedSeconds} 秒`);
  }

  startTracking(): void {
    if (this.running) return;
    this.running = true;
    this.print(`${TAG}resumed startTimer accumulated=${this.accumulatedSeconds}`);
    if (this.timer) clearInterval(this.timer);
    // The first tick comes a full interval after the start, so only whole intervals count: 12
    // seconds in the foreground add 10.
    this.timer = setInterval(() => this.tick(), USAGE_TICK_MS);
  }

  stopTrackingOnPause(): void {
    if (!this.running) return;
    this.running = false;
    this.print(`${TAG}paused stopTimer accumulated=${this.accumulatedSeconds}`);
    debugLine(`App进入后台, 停止统计使用时长, 当前累计: ${this.accumulatedSeconds} 秒`);
    this.cancelTimer();
    // Not awaited, since the pause handler is synchronous; a storage error is caught and logged
    // inside `saveAccumulated`.
    void this.saveAccumulated();
  }

  async saveAccumulated(): Promise<void> {
    // Copied before the await, so the log names the value that was written even if a tick lands in
    // between.
    const seconds = this.accumulatedSeconds;
    try {
      await saveStoredValue(StoreKeys.usageAccumulated, seconds);
      this.print(`${TAG}saveAccumulated seconds=${seconds}`);
      debugLine(`保存累计时长到本地: ${seconds} 秒`);
    } catch (e) {
      this.print(`${TAG}saveAccumulated fail err=${String(e)}`);
      debugLine(`保存累计时长失败: ${String(e)}`);
    }
  }

  async reportUsageTime(): Promise<void> {
    this.reporting = true;
    try {
      await this.runReport();
    } finally {
      this.reporting = false;
    }
  }

  private async runReport(): Promise<void> {
    const report = this.accumulatedSeconds;
    // Taken and zeroed with no await in between, so a tick can fall neither into both counts nor
    // out of them. With 60 taken and two ticks during the request, the count reads 10.
    this.accumulatedSeconds = 0;
    // Stores the 0 before sending, so a restart during the request does not load and send the same
    // seconds again.
    await this.saveAccumulated();
    try {
      debugLine(`开始上报使用时长: ${report} 秒`);
      this.print(`${TAG}report start seconds=${report} url=${serverBaseUrl()}${API.reportAppUsage.path}`);
      const r = await this.report(report);
      if (!r.ok) {
        this.print(
          `${TAG}report fail status=${r.status ?? 'null'} code=${r.code ?? 'null'} msg=${r.message ?? ''} data=${JSON.stringify(r.body ?? null)}`,
        );
        // Sends a refusal into the catch below, where a rejected request also ends, so one place
        // restores the seconds.
        throw new Error(`上报失败: ${r.message ?? ''}`);
      }
      const today = (r.body as { data?: { today_total_duration?: unknown } } | undefined)?.data
        ?.today_total_duration;
      debugLine(`上报使用时长成功: ${report} 秒, 今日累计: ${today ?? '未知'}`);
      this.print(`${TAG}report ok seconds=${report} resp=${JSON.stringify(r.body)}`);
    } catch (e) {
      debugLine(`上报使用时长失败: ${String(e)}`);
      this.print(`${TAG}report exception err=${String(e)}`);
      // Seconds counted while the request ran stay counted next to the unreported ones.
      this.accumulatedSeconds += report;
      this.holdTicks = USAGE_RETRY_AFTER_TICKS;
      await this.saveAccumulated();
    }
  }

  /**
   * Stops the ticks without saving; `stopTrackingOnPause` is the call that also stores the count.
   */
  dispose(): void {
    this.running = false;
    this.cancelTimer();
  }

  private tick(): void {
    if (!this.running) return;
    this.accumulatedSeconds += USAGE_TICK_SECONDS;
    this.print(`${TAG}tick +${USAGE_TICK_SECONDS} accumulated=${this.accumulatedSeconds}`);
    // Lowered before the check, so the twelfth tick after a failure may itself send the next
    // report.
    if (this.holdTicks > 0) this.holdTicks--;
    if (
      this.accumulatedSeconds > USAGE_REPORT_AFTER_SECONDS &&
      this.holdTicks === 0 &&
      !this.reporting &&
      this.signedIn()
    ) {
      this.print(`${TAG}reachInterval reportSeconds=${this.accumulatedSeconds}`);
      void this.reportUsageTime();
    }
  }

  private cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
