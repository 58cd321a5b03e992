import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isClientError, loadedHttpLib, loadHttpLib, type HttpLib } from './httpLib';
import { isJsonObject } from './ApiResult';
import { API } from './api';
import { writeNetChatLog } from '../log/chatLogSlot';
import { serverBaseUrl } from './netSettings';
import { jsonText, plainText } from './plainText';
import { redact, rememberSecret } from '../log/redact';
import { throttleByKey } from './throttle';

export const CLIENT_TIMEOUT_MS = 30_000;
const LOGOUT_THROTTLE_MS = 2000;
const NETWORK_TAG = 'NETWORK';
const NETWORK_LEVEL = 1;

export const TOKEN_UNREFRESHABLE = 'token过期时间过长，无法刷新，请重新登录';
export const REASON_TOKEN_INVALID = 'token失效，请重新登录';
export const REASON_OTHER_DEVICE = '账号已在其他设备登录，请重新登录';

/** What the error interceptor starts for the server's session codes. */
export interface SessionCodeHandlers {
  forceLogout(reason: string): Promise<void> | void;
  refreshAccessToken(): Promise<void> | void;
}

/**
 * Ends a request whose failure started a logout or a token refresh: the caller gets a
 * result with no message, so it shows no toast and does not retry.
 */
export class SessionCodeHandledError extends Error {
  constructor(readonly sessionCode: number) {
    super('');
    this.name = 'SessionCodeHandledError';
  }
}

export interface ApiClientOptions {
  baseURL?: string;
  /** Replaces the transport of the axios clients (tests). */
  adapter?: AxiosAdapter;
  /** The fetch used by the stream client (tests). */
  fetch?: typeof fetch;
  sessionCodes?: SessionCodeHandlers;
  /** Console sink of the log lines; every line is redacted first. */
  consoleLog?: (line: string) => void;
}

function headersForLog(h: unknown): Record<string, unknown> {
  const Headers = loadedHttpLib()?.AxiosHeaders;
  const plain = Headers && h instanceof Headers ? h.toJSON() : isJsonObject(h) ? { ...h } : {};
  for (const k of Object.keys(plain)) if (k.toLowerCase() === 'authorization') delete plain[k];
  return plain;
}

function isShowLogOff(config: InternalAxiosRequestConfig): boolean {
  const v =
    config.headers?.get?.('showLog') ?? (config.headers as Record<string, unknown> | undefined)?.showLog;
  return v === false || v === 'false';
}

function decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

// The session sits above this client, so the shell installs its handlers at start-up.
let installedSessionCodes: SessionCodeHandlers | undefined;

/** Installs what the session codes start: the session's forced logout and token refresh. */
export function setSessionCodeHandlers(handlers: SessionCodeHandlers | undefined): void {
  installedSessionCodes = handlers;
}

/** The app's client answers session codes through the handlers the shell installed. */
export const productionSessionCodes: SessionCodeHandlers = {
  forceLogout: (reason) => installedSessionCodes?.forceLogout(reason),
  refreshAccessToken: () => installedSessionCodes?.refreshAccessToken(),
};

/** The app-wide HTTP client service: JSON, multipart and stream clients for the app server. */
export class ApiClient {
  readonly baseURL: string;
  private clients: Promise<{ json: AxiosInstance; multipart: AxiosInstance }> | undefined;
  private readonly adapter: AxiosAdapter | undefined;
  private bearer: string | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly consoleLog: (line: string) => void;
  sessionCodes: SessionCodeHandlers | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseURL = options.baseURL ?? serverBaseUrl();
    this.fetchImpl = options.fetch ?? ((...a) => fetch(...a));
    this.consoleLog = options.consoleLog ?? ((line) => console.log(line));
    this.sessionCodes = options.sessionCodes;
    this.adapter = options.adapter;
  }

  /** The JSON client; the HTTP library loads with the first request. */
  async jsonClient(): Promise<AxiosInstance> {
    return (await this.axiosClients()).json;
  }

  /** The multipart client. */
  async multipartClient(): Promise<AxiosInstance> {
    return (await this.axiosClients()).multipart;
  }

  private axiosClients(): Promise<{ json: AxiosInstance; multipart: AxiosInstance }> {
    this.clients ??= loadHttpLib().then(
      (lib) => {
        const json = this.build(lib, 'application/json; charset=utf-8');
        const multipart = this.build(lib, 'multipart/form-data');
        // Request interceptors run last-added first: the log sees no "Authorization".
        json.interceptors.request.use((c) => this.addAuthHeader(c));
        json.interceptors.request.use((c) => this.logRequest(c));
        json.interceptors.response.use(
          (r) => this.logReply(r),
          (e: unknown) => this.logError(e),
        );
        json.interceptors.response.use(undefined, (e: unknown) => this.handleAuthError(e));
        multipart.interceptors.request.use((c) => this.addAuthHeader(c));
        multipart.interceptors.request.use((c) => this.logRequest(c));
        multipart.interceptors.response.use(
          (r) => this.logReply(r),
          (e: unknown) => this.logError(e),
        );
        return { json, multipart };
      },
      (e: unknown) => {
        this.clients = undefined;
        throw e;
      },
    );
    return this.clients;
  }

  static async create(): Promise<ApiClient> {
    return new ApiClient({ sessionCodes: productionSessionCodes });
  }

  setBearerToken(token: string): void {
    rememberSecret(token);
    this.bearer = `Bearer ${token}`;
  }

  /** Logout drops the token so that later requests carry none. */
  clearBearerToken(): void {
    this.bearer = undefined;
  }

  get bearerText(): string | undefined {
    return this.bearer;
  }

  private build(lib: HttpLib, contentType: string): AxiosInstance {
    const adapter = this.adapter;
    return lib.default.create({
      baseURL: this.baseURL,
      timeout: CLIENT_TIMEOUT_MS,
      headers: { 'Content-Type': contentType },
      responseType: 'json',
      maxRedirects: 5,
      validateStatus: (s) => s >= 200 && s <= 299,
      ...(adapter ? { adapter } : {}),
    });
  }

  private addAuthHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.bearer && this.bearer !== 'Bearer ') config.headers.set('Authorization', this.bearer);
    return config;
  }

  private print(line: string): void {
    try {
      this.consoleLog(redact(line));
    } catch {
      // Logging never breaks a request.
    }
  }

  private logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      if (!isShowLogOff(config) && typeof FormData !== 'undefined' && config.data instanceof FormData) {
        const fields: Record<string, string> = {};
        const files: string[] = [];
        config.data.forEach((v, k) => {
          if (typeof v === 'string') fields[k] = v;
          else files.push(k);
        });
        this.print('🚀 FormData Request:');
        this.print(`📤 Fields: ${plainText(fields)}`);
        this.print(`📎 Files: ${plainText(files)}`);
      }
    } catch {
      // Logging never breaks a request.
    }
    return config;
  }

  private logReply(res: AxiosResponse): AxiosResponse {
    try {
      const c = res.config;
      if (!isShowLogOff(c)) {
        this.print(
          `method:[${c.method ?? ''}] \n[baseUrl]:${c.baseURL ?? ''}${c.url ?? ''} \n[header]:${jsonText(headersForLog(c.headers))}` +
            ` \n[body]：${jsonText(decodedBody(c.data) ?? null)} \n[queryParameters]：${jsonText(c.params ?? {})}` +
            `\n[statusCode]：${res.status}\n[data]：${jsonText(res.data)}`,
        );
      }
    } catch {
      // Logging never breaks a request.
    }
    return res;
  }

  private logError(error: unknown): Promise<never> {
    try {
      if (isClientError(error) && error.config) {
        const c = error.config;
        const body = decodedBody(c.data);
        if (body === undefined || body === null || isJsonObject(body)) {
          const method = c.method ?? '';
          const query: unknown = method.toLowerCase() === 'post' ? {} : (c.params ?? {});
          writeNetChatLog(
            NETWORK_LEVEL,
            `--------[Request]-------\n[method]:${method}\n[baseUrl]:${c.baseURL ?? ''}${c.url ?? ''}` +
              `\n[header]:${plainText(headersForLog(c.headers))}\n[body]:${plainText(body ?? {})}` +
              `\n[queryParameters]:${plainText(query)}\n[statusCode]:${error.response?.status ?? ''}` +
              `\n[statusMessage]:${error.response?.statusText ?? ''}\n[errordata]:${jsonText(error.response?.data)}`,
            NETWORK_TAG,
          );
        }
      }
    } catch {
      // Logging never breaks a request.
    }
    return Promise.reject(error);
  }

  /** Turns the server's session codes into a forced logout or a token refresh. */
  private handleAuthError(error: unknown): Promise<never> {
    if (!isClientError(error) || !error.response) return Promise.reject(error);
    const verdict = this.sessionCodeVerdict(error.response.status, error.response.data, error.config?.url);
    return verdict === undefined
      ? Promise.reject(error)
      : Promise.reject(new SessionCodeHandledError(verdict));
  }

  /** Starts what a session code asks for and answers the code, or undefined to hand the error on. */
  sessionCodeVerdict(status: number, data: unknown, url: string | undefined): number | undefined {
    const body = isJsonObject(data) ? data : {};
    const code = Number(body.code);
    if (status === 401) {
      if (body.error === TOKEN_UNREFRESHABLE) return undefined;
      if (code === 40101 || code === 40102) {
        void this.sessionCodes?.forceLogout(REASON_TOKEN_INVALID);
        return code;
      }
      // The refresh call itself is never answered with another refresh: its failure logs out.
      if (code === 40103 && url !== API.refreshToken.path) {
        void this.sessionCodes?.refreshAccessToken();
        return code;
      }
      return undefined;
    }
    if (status === 403 && code === 40301) {
      throttleByKey(
        () => this.sessionCodes?.forceLogout(REASON_OTHER_DEVICE),
        () => {},
        LOGOUT_THROTTLE_MS,
      );
      return code;
    }
    return undefined;
  }

  /**
   * The stream client: posts JSON and yields the reply as a byte stream. Connecting and each
   * wait for the next chunk are cut after 30 seconds; the time the reader spends between its
   * reads is not counted. Failures raise the same error type as
   * the other clients, so `mapStreamError` reads them alike.
   */
  async postStream(
    path: string,
    data: unknown,
    options: { signal?: AbortSignal; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; statusText: string; body: ReadableStream<Uint8Array> }> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, CLIENT_TIMEOUT_MS);
    };
    const { AxiosError } = await loadHttpLib();
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...options.headers,
    };
    if (this.bearer && this.bearer !== 'Bearer ') headers.Authorization = this.bearer;
    const url = new URL(path, this.baseURL).href;
    const config = {
      method: 'post',
      baseURL: this.baseURL,
      url: path,
      data: jsonText(data ?? null),
      headers,
    } as InternalAxiosRequestConfig;
    const fail = (e: unknown): never => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
      if (isClientError(e)) throw e;
      if (timedOut) throw new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config);
      if (controller.signal.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
      throw new AxiosError(
        e instanceof Error ? e.message : 'Network Error',
        AxiosError.ERR_NETWORK,
        config,
        undefined,
      );
    };
    arm();
    let res: Response;
    try {
      res = await this.fetchImpl(url, {
        method: 'POST',
        headers,
        body: config.data as BodyInit | null | undefined,
        signal: controller.signal,
      });
    } catch (e) {
      return fail(e);
    }
    // Only the waits for the server are timed: the reader may take its time between reads.
    clearTimeout(timer);
    if (res.status < 200 || res.status > 299) {
      let body: unknown = undefined;
      try {
        body = decodedBody(await res.text());
      } catch {
        // An unreadable error body counts as none.
      }
      const axiosRes = {
        status: res.status,
        statusText: res.statusText,
        data: body,
        headers: {},
        config,
      } as AxiosResponse;
      const err = new AxiosError(
        `Request failed with status code ${res.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        axiosRes,
      );
      void this.logError(err).catch(() => {});
      const verdict = this.sessionCodeVerdict(res.status, body, path);
      return fail(verdict === undefined ? err : new SessionCodeHandledError(verdict));
    }
    const source = res.body;
    if (!source) {
      clearTimeout(timer);
      return {
        status: res.status,
        statusText: res.statusText,
        body: new ReadableStream({ start: (c) => c.close() }),
      };
    }
    const reader = source.getReader();
    const done = () => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    };
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        arm();
        try {
          const { value, done: finished } = await reader.read();
          clearTimeout(timer);
          if (finished) {
            done();
            c.close();
          } else c.enqueue(value);
        } catch (e) {
          done();
          try {
            fail(e);
          } catch (mapped) {
            c.error(mapped);
          }
        }
      },
      cancel(reason) {
        done();
        return reader.cancel(reason);
      },
    });
    return { status: res.status, statusText: res.statusText, body };
  }
}
