/*
 * Sends one call to the app server and folds what comes back into a single record. A 200 reply
 * goes to apiResultFromBody, another status handed back without an error becomes a fail record,
 * and a raised error goes through mapRequestError. The last two also show their text as a toast
 * unless the caller turns that off.
 */
import { container } from '../container';
import { ApiClient, SessionCodeHandledError } from './ApiClient';
import { isClientError } from './httpLib';
import { ApiResult, NetStatus, apiResultFromBody, isJsonObject } from './ApiResult';
import type { ApiEndpoint } from './api';
import { mapRequestError } from './mapRequestError';
import { raiseNotice } from '../notices';

export interface ApiRequestOptions {
  data?: unknown;
  toastOnFailure?: boolean;
  pathSuffix?: string | number;
  queryParameters?: Record<string, unknown>;
  /** Extra request headers, e.g. {showLog: false}. */
  headers?: Record<string, unknown>;
}

/** The one door to the app server: never raises, every outcome is an `ApiResult`. */
export async function apiRequest(endpoint: ApiEndpoint, options: ApiRequestOptions = {}): Promise<ApiResult> {
  const { data, toastOnFailure = true, pathSuffix, queryParameters, headers } = options;
  const toast = (message: string) => {
    // An empty message shows nothing, so a 401 without text stays silent.
    if (toastOnFailure && message) raiseNotice({ kind: 'toast', text: message });
  };
  // Only undefined means no suffix: 0 is appended as /0.
  const path = pathSuffix === undefined ? endpoint.path : `${endpoint.path}/${pathSuffix}`;
  try {
    // Inside the try, so a failed lookup also ends as a result.
    const client = container.find(ApiClient);
    const res = await (
      await client.jsonClient()
    ).request({
      method: endpoint.method,
      url: path,
      data,
      params: queryParameters,
      headers: headers as Record<string, string> | undefined,
    });
    if (res.status === 200) return apiResultFromBody(res.data);
    const body: unknown = res.data;
    const obj = isJsonObject(body) ? body : {};
    const message = String(obj.message ?? obj.error ?? '网络错误');
    const code =
      typeof obj.errorCode === 'number' ? obj.errorCode : obj.errorCode != null ? Number(obj.errorCode) : -1;
    toast(message);
    return new ApiResult({ status: NetStatus.fail, code, message });
  } catch (e) {
    // Tested before the general mapping, which would toast its text; here the session code is
    // passed on silently.
    if (e instanceof SessionCodeHandledError) {
      return new ApiResult({ status: NetStatus.error, code: e.sessionCode, message: '' });
    }
    const result = mapRequestError(e, isClientError(e) || e instanceof Error ? e.stack : undefined);
    toast(result.message);
    return result;
  }
}
