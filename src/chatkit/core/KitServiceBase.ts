// The base of the kit's services over the chat SDK: one error pattern for every call. Nothing
// here throws; a caller tells failure by absent data or a non-zero code, already reported.
import { errorTextForCode, kitCallback, KitCallbackType, type KitCallbackRecord } from './callback';
import type { KitTimers } from './timers';
import { ChatErrorCode, type ChatResult, type ChatSdk } from './sdk';

export const RETRY_ATTEMPTS = 3;
export const RETRY_DELAY_MS = 500;

/** What a service needs of `KitCoreService`. */
export interface KitServiceHost {
  readonly sdk: ChatSdk | undefined;
  readonly timers: KitTimers;
  reportKitCallback(record: KitCallbackRecord): void;
}

const NOT_INIT: ChatResult<never> = { code: ChatErrorCode.sdkNotInit, desc: 'sdk not init' };

export abstract class KitServiceBase {
  constructor(protected readonly core: KitServiceHost) {}

  /** Runs one SDK call; never throws. */
  protected async raw<T>(op: (sdk: ChatSdk) => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
    const sdk = this.core.sdk;
    if (!sdk) return { ...NOT_INIT };
    try {
      const r = await op(sdk);
      return r ?? { code: ChatErrorCode.internal, desc: 'no result' };
    } catch (e) {
      return { code: ChatErrorCode.internal, desc: e instanceof Error ? e.message : String(e) };
    }
  }

  protected reportError(details: string): void {
    this.core.reportKitCallback(kitCallback(KitCallbackType.API_ERROR, details));
  }

  /** Result kind: the whole record; a failure is reported with the table text or the description. */
  protected async result<T>(
    op: (sdk: ChatSdk) => Promise<ChatResult<T>>,
    useErrorTable = false,
  ): Promise<ChatResult<T>> {
    const r = await this.raw(op);
    if (r.code !== 0) this.reportError((useErrorTable && errorTextForCode(r.code)) || r.desc);
    return r;
  }

  /** Data kind. */
  protected async data<T>(op: (sdk: ChatSdk) => Promise<ChatResult<T>>): Promise<T | undefined> {
    const r = await this.result(op);
    return r.code === 0 ? r.data : undefined;
  }

  /** Retried kind: up to 3 attempts 500 ms apart, one report after the last failure. */
  protected async retried(op: (sdk: ChatSdk) => Promise<ChatResult>): Promise<ChatResult> {
    let last: ChatResult = { ...NOT_INIT };
    for (let attempt = 1; attempt <= RETRY_ATTEMPTS; attempt++) {
      last = await this.raw(op);
      if (last.code === 0) return last;
      if (attempt < RETRY_ATTEMPTS && !(await this.core.timers.delay(RETRY_DELAY_MS))) return last;
    }
    this.reportError(last.desc);
    return last;
  }
}
