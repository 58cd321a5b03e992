/*
 * Turns whatever a request raised into an error record with a numeric code and a text for the
 * user. Errors that are not the HTTP client's own get their answer at once; the client's own are
 * first logged, then sorted by clientErrorKind. A server reply gets its text from the status and
 * body, an unknown kind from the underlying cause, and the remaining kinds have fixed texts.
 */
import type { AxiosError } from 'axios';
import { HttpLibLoadError, isClientError } from './httpLib';
import { ApiResult, NetStatus, isJsonObject } from './ApiResult';
import { writeNetChatLog } from '../log/chatLogSlot';
import { jsonText } from './plainText';

const HANDLE_EXCEPTION_TAG = 'NETWORK-handleException';
const HANDLE_EXCEPTION_LEVEL = 3;

export type ClientErrorKind = 'badResponse' | 'timeout' | 'cancel' | 'connection' | 'unknown' | 'other';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const OTHER_CODES = new Set([
  'ERR_BAD_OPTION_VALUE',
  'ERR_BAD_OPTION',
  'ERR_DEPRECATED',
  'ERR_FR_TOO_MANY_REDIRECTS',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
]);
/**
 * Not anchored, so it matches anywhere in the code, as in CERT_HAS_EXPIRED.
 */
const CERTIFICATE_CODE = /CERT|SSL|TLS/;

/** How the HTTP client classifies an error of its own. */
export function clientErrorKind(e: AxiosError): ClientErrorKind {
  // A reply outranks the code, so the tests below see only errors without one.
  if (e.response) return 'badResponse';
  const code = e.code ?? '';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ERR_NETWORK') return 'connection';
  if (OTHER_CODES.has(code) || CERTIFICATE_CODE.test(code)) return 'other';
  // Also covers an absent code and codes not listed above; mapRequestError then looks at the
  // cause.
  return 'unknown';
}

/**
 * Gives undefined for a missing or null key, so callers can fall through with ??. An empty string
 * counts as present and stops that fall-through.
 */
function bodyMessage(body: unknown, key: 'message' | 'error'): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const v = body[key];
  return v === undefined || v === null ? undefined : String(v);
}

interface SocketErrorLike {
  message?: string;
  syscall?: string;
  address?: string;
  port?: number;
}

function isSocketError(c: unknown): c is SocketErrorLike {
  return typeof c === 'object' && c !== null && typeof (c as SocketErrorLike).syscall === 'string';
}

function unclassified(cause: unknown): { code: number; message: string } {
  if (isSocketError(cause)) {
    const text = cause.message ?? '';
    // A refusal without address or port falls through to the plain (-4) text, since there is no
    // port to name.
    if (/Connection refused|ECONNREFUSED/i.test(text) && cause.address && cause.port !== undefined) {
      return { code: 1002, message: `代理端口${cause.port}拒绝访问，请关闭代理后重试(-3)` };
    }
    return { code: 1002, message: `${text}(-4)` };
  }
  if (cause instanceof Error && cause.name === 'HttpProtocolError')
    return { code: 1003, message: `${cause.message}(-5)` };
  if (cause instanceof SyntaxError) return { code: 1001, message: `${cause.message}(-6)` };
  if (isClientError(cause)) return { code: 1001, message: `${cause.message}(-7)` };
  return { code: 1000, message: '网络异常，请检查你的网络！(-8)' };
}

/**
 * Picks the text for a reply by its status. 405 ignores the body, and 404 tries message, then
 * error, then a fixed text. The default appends the status, so a 500 with message X gives X(500),
 * and one without gives (500).
 */
function badResponse(status: number, body: unknown): string {
  switch (status) {
    case 405:
      return `访问受限(${status})`;
    case 401:
      return bodyMessage(body, 'message') ?? '';
    case 404:
      return bodyMessage(body, 'message') ?? bodyMessage(body, 'error') ?? '接口暂不存在';
    default:
      return `${bodyMessage(body, 'message') ?? ''}(${status})`;
  }
}

/**
 * Used for the log entry only; parts missing from the config become empty text.
 */
function requestTarget(e: AxiosError): string {
  const base = e.config?.baseURL ?? '';
  return `${base}${e.config?.url ?? ''}`;
}

/** Turns any exception of a request into a result record with a fixed text and code. */
export function mapRequestError(error: unknown, _stack?: string): ApiResult {
  // No HTTP library means its chunk did not arrive: the network failed before the request could start.
  if (error instanceof HttpLibLoadError)
    return new ApiResult({ status: NetStatus.error, code: 1005, message: '网络异常！(-11)' });
  if (!isClientError(error))
    return new ApiResult({ status: NetStatus.error, code: -99999, message: '未知错误(-13)' });
  const res = error.response;
  // Runs before the sorting, so cancellations and timeouts are logged too.
  writeNetChatLog(
    HANDLE_EXCEPTION_LEVEL,
    `handleException \n[method]:${error.config?.method ?? ''}\n[baseUrl]:${requestTarget(error)}\nmessage:${error.message}` +
      `\ndata:${jsonText(res?.data)}\nstatusCode:${res?.status ?? ''}\nstatusMessage:${res?.statusText ?? ''}` +
      `\nextra:${jsonText(undefined)}`,
    HANDLE_EXCEPTION_TAG,
  );
  const result = (code: number, message: string) => new ApiResult({ status: NetStatus.error, code, message });
  switch (clientErrorKind(error)) {
    case 'badResponse':
      // The assertions hold because clientErrorKind answers badResponse only when a response is
      // set.
      return result(1002, badResponse(res!.status, res!.data));
    case 'timeout':
      return result(1004, '请求超时！(-9)');
    case 'cancel':
      return result(1005, '请求取消！(-10)');
    case 'connection':
      return result(1005, '网络异常！(-11)');
    case 'unknown': {
      const u = unclassified(error.cause);
      return result(u.code, u.message);
    }
    default:
      return result(-99999, '未知错误(-12)');
  }
}
