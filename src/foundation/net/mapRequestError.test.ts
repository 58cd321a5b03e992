/*
 * Pins the code and text that mapRequestError gives for the kinds of failure a request can meet.
 * Small helpers build the errors: one carries a server reply, one wraps a cause, and one makes a
 * socket-like cause to be wrapped. A single table then runs them all through the mapper, and each
 * must come back with the error status.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetStatus } from './ApiResult';
import { HttpLibLoadError } from './httpLib';
import { mapRequestError } from './mapRequestError';

const config = {
  method: 'get',
  baseURL: 'https://h/',
  url: 'api/v1/x',
  headers: {},
} as InternalAxiosRequestConfig;

/**
 * The attached response alone makes clientErrorKind answer badResponse. The error's own code is
 * not looked at then, so one constant serves for 401 and 500 alike.
 */
function replied(status: number, data: unknown): AxiosError {
  const res = { status, statusText: 'S', data, headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, res);
}

/**
 * With neither a reply nor a code the error is classed as unknown, the one kind whose cause is
 * examined, so the cause alone decides the result.
 */
function withCause(cause: unknown): AxiosError {
  const e = new AxiosError('wrapped', undefined, config);
  e.cause = cause as Error;
  return e;
}

/**
 * A string syscall is what marks a cause as a socket error to the mapper. The proxy text also
 * needs address and port, which come in through extra.
 */
function socketError(message: string, extra: Record<string, unknown> = {}) {
  return Object.assign(new Error(message), { syscall: 'connect', ...extra });
}

describe('mapRequestError', () => {
  // A row holds the title, the error, the expected code and the expected message. The number in
  // brackets tells apart rows that share a code: 1005 is (-10) for a cancellation and (-11) for a
  // connection error.
  it.each<[string, unknown, number, string]>([
    ['405', replied(405, { message: 'ignored' }), 1002, '访问受限(405)'],
    ['401 with a message', replied(401, { message: '未登录' }), 1002, '未登录'],
    ['401 without one', replied(401, 'text'), 1002, ''],
    ['429', replied(429, { message: '太频繁' }), 1002, '太频繁(429)'],
    ['404 with a message', replied(404, { message: 'gone' }), 1002, 'gone'],
    ['404 with an error only', replied(404, { error: 'nope' }), 1002, 'nope'],
    ['404 without a body', replied(404, undefined), 1002, '接口暂不存在'],
    ['404 with a list body', replied(404, [1]), 1002, '接口暂不存在'],
    ['500 with a message', replied(500, { message: 'X' }), 1002, 'X(500)'],
    ['500 with a text body', replied(500, 'oops'), 1002, '(500)'],
    ['a timeout', new AxiosError('t', 'ECONNABORTED', config), 1004, '请求超时！(-9)'],
    ['an ETIMEDOUT', new AxiosError('t', 'ETIMEDOUT', config), 1004, '请求超时！(-9)'],
    ['a cancellation', new AxiosError('c', AxiosError.ERR_CANCELED, config), 1005, '请求取消！(-10)'],
    ['a connection error', new AxiosError('n', AxiosError.ERR_NETWORK, config), 1005, '网络异常！(-11)'],
    [
      'a refused proxy port',
      withCause(socketError('connect ECONNREFUSED 127.0.0.1:8888', { address: '127.0.0.1', port: 8888 })),
      1002,
      '代理端口8888拒绝访问，请关闭代理后重试(-3)',
    ],
    ['another socket error', withCause(socketError('socket hang up')), 1002, 'socket hang up(-4)'],
    ['a format error', withCause(new SyntaxError('bad json')), 1001, 'bad json(-6)'],
    ['a nested client error', withCause(new AxiosError('inner')), 1001, 'inner(-7)'],
    ['an unknown cause', withCause(new Error('??')), 1000, '网络异常，请检查你的网络！(-8)'],
    ['a bad certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED', config), -99999, '未知错误(-12)'],
    ['a foreign exception', new TypeError('x'), -99999, '未知错误(-13)'],
    [
      'the HTTP library not arriving',
      new HttpLibLoadError(new TypeError('Failed to fetch dynamically imported module')),
      1005,
      '网络异常！(-11)',
    ],
  ])('%s', (_n, error, code, message) => {
    const r = mapRequestError(error);
    expect(r.status).toBe(NetStatus.error);
    expect([r.code, r.message]).toEqual([code, message]);
  });
});
