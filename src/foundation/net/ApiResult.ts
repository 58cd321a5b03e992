/**
 * Holds the outcome of one server call as a record and builds such records from reply bodies. The
 * constructor sets only the fields it is given, so an absent code, status or body stays undefined,
 * while message falls back to the empty string. Bodies pass through apiResultFromBody, which keeps
 * an object as it is and wraps a list.
 */
export enum NetStatus {
  success = 'success',
  fail = 'fail',
  error = 'error',
}

export type JsonObject = Record<string, unknown>;

/** The outcome of one server call; callers test `status === NetStatus.success`. */
export class ApiResult {
  code?: number;
  status?: NetStatus;
  body?: JsonObject;
  message: string;

  constructor(init: { code?: number; status?: NetStatus; body?: JsonObject; message?: string } = {}) {
    if (init.code !== undefined) this.code = init.code;
    if (init.status !== undefined) this.status = init.status;
    if (init.body !== undefined) this.body = init.body;
    this.message = init.message ?? '';
  }

  get isSuccess(): boolean {
    return this.status === NetStatus.success;
  }

  toJSON(): JsonObject {
    const out: JsonObject = {};
    if (this.code !== undefined) out.errorCode = this.code;
    out.errorMessage = this.message;
    if (this.status !== undefined) out.status = this.status;
    // Shallow copy: new keys on the output leave body alone, but nested objects stay shared.
    if (this.body !== undefined) out.data = { ...this.body };
    return out;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The success record for a reply body; a list is wrapped as {"data": list}. */
export function apiResultFromBody(body: unknown): ApiResult {
  if (Array.isArray(body)) return new ApiResult({ status: NetStatus.success, body: { data: body } });
  if (isJsonObject(body)) return new ApiResult({ status: NetStatus.success, body });
  // Null, text or a number gives a record with no status, so isSuccess is false.
  return new ApiResult();
}
