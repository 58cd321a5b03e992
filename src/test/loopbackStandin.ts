// For Node-environment tests: the stand-in server on a free loopback port, a signed-in user and
// the app's HTTP client registered against it.
import { vi } from 'vitest';
import { ApiClient, container } from '../foundation';

// The stand-in is Node code outside the app's compilation; it is loaded by path at run time.
interface RunningStandin {
  url: string;
  close(): Promise<void>;
}
interface StandinServerModule {
  startStandin(overrides: Record<string, unknown>): Promise<RunningStandin>;
}
const SERVER_MODULE = '../../standin/server.ts';
const SMS_CODE = '2468';

export interface LoopbackStandin {
  url: string;
  token: string;
  client: ApiClient;
  /** A JSON POST to the stand-in, with the user's bearer unless `token` is null. */
  post(path: string, body: unknown, token?: string | null): Promise<Response>;
  /** Signs another user in and answers their token. */
  signIn(phone: string): Promise<string>;
  /** Uses the client for `token`'s user from now on. */
  useToken(token: string): void;
  close(): Promise<void>;
}

export async function startLoopbackStandin(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<LoopbackStandin> {
  const server = (await import(/* @vite-ignore */ SERVER_MODULE)) as StandinServerModule;
  const standin = await server.startStandin({
    port: 0,
    host: '127.0.0.1',
    smsCode: SMS_CODE,
    testControls: true,
    staticDir: '/nonexistent',
    log: () => {},
  });
  const raw = (path: string, body: unknown, token: string | undefined) =>
    fetch(new URL(path, standin.url + '/'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signIn = async (phone: string) => {
    await raw('api/v1/sms/send-code', { phone }, undefined);
    const login = (await (await raw('api/v1/sms/login', { phone, code: SMS_CODE }, undefined)).json()) as {
      token: string;
    };
    return login.token;
  };
  const client = new ApiClient({
    baseURL: standin.url + '/',
    fetch: fetchImpl,
    sessionCodes: { forceLogout: vi.fn(), refreshAccessToken: vi.fn() },
    consoleLog: () => {},
  });
  const running: LoopbackStandin = {
    url: standin.url,
    token: await signIn('13800000009'),
    client,
    post: (path, body, token) => raw(path, body, token === null ? undefined : (token ?? running.token)),
    signIn,
    useToken: (token) => {
      running.token = token;
      client.setBearerToken(token);
    },
    close: () => standin.close(),
  };
  client.setBearerToken(running.token);
  container.register(ApiClient, client);
  return running;
}
