import { kitT } from './translate';

export enum KitCallbackType {
  API_ERROR = 'API_ERROR',
  INFO = 'INFO',
  UI_ERROR = 'UI_ERROR',
}

export interface KitCallbackRecord {
  type: KitCallbackType;
  details: string;
}

export function kitCallback(type: KitCallbackType, details = ''): KitCallbackRecord {
  return { type, details };
}

export const KIT_CALLBACK_PREFIX = 'Orvell Callback: ';

const ERROR_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [10007, '操作权限不足'],
  [20007, '发送单聊消息，被对方拉黑，禁止发送。'],
  [30010, '您的好友数已达系统上限'],
  [30014, '对方的好友数已达系统上限'],
  [30015, '对方已是您的好友'],
  [30515, '被加好友在自己的黑名单中'],
  [30516, '对方已禁止加好友'],
  [30525, '您已被被对方设置为黑名单'],
  [30539, '等待好友审核同意'],
];

// Built once, translated at build time: a later language change does not alter it.
let errorTable: Map<number, string> | undefined;

export function errorTextForCode(code: number): string {
  errorTable ??= new Map(ERROR_TEXTS.map(([c, t]) => [c, kitT(t)]));
  return errorTable.get(code) ?? '';
}

export type KitLogSink = (text: string) => void;

/** One per process; the sink is the chat SDK layer's trace log, set when the kit gets its SDK. */
export class KitLogger {
  private static shared: KitLogger | undefined;
  static get instance(): KitLogger {
    return (KitLogger.shared ??= new KitLogger());
  }

  private sink: KitLogSink | undefined;

  setSink(sink: KitLogSink | undefined): void {
    this.sink = sink;
  }

  writeKitLog(text: string): void {
    try {
      this.sink?.(text);
    } catch {
      // a report never fails back to its caller
    }
  }
}

export function writeKitLog(text: string): void {
  KitLogger.instance.writeKitLog(text);
}

export function formatKitCallback(record: KitCallbackRecord): string {
  return `${KIT_CALLBACK_PREFIX}KitCallbackType.${record.type} - ${record.details}`;
}

export function reportKitCallback(record: KitCallbackRecord): void {
  writeKitLog(formatKitCallback(record));
}

/** Platform truth values read by a few kit decisions; in a browser the Android set holds. */
export interface KitPlatformFlags {
  isAndroid: boolean;
  isMobilePlatform: boolean;
  isIOS: boolean;
  isWeb: boolean;
  isWindows: boolean;
  isMacOS: boolean;
  isLinux: boolean;
  isDesktopPlatform: boolean;
}

let platformFlags: KitPlatformFlags | undefined;

export function kitPlatformFlags(): KitPlatformFlags {
  platformFlags ??= {
    isAndroid: true,
    isMobilePlatform: true,
    isIOS: false,
    isWeb: false,
    isWindows: false,
    isMacOS: false,
    isLinux: false,
    isDesktopPlatform: false,
  };
  return platformFlags;
}
