import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { RemoteChatSdk, WebSocketTransport, type ChatMessage } from '../src/platform/chat-sdk';
import { signUser } from '../standin/userSig';
import { TEST_SMS_CODE, type Harness } from './harness';

/** ws as the SDK's socket: the browser's onopen/onmessage shape. */
export class NodeSocket {
  readonly ws: WebSocket;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('open', () => this.onopen?.({}));
    this.ws.on('message', (d) => this.onmessage?.({ data: d.toString() }));
    this.ws.on('close', () => this.onclose?.({}));
    this.ws.on('error', () => this.onerror?.({}));
  }
  get readyState(): number {
    return this.ws.readyState;
  }
  send(data: string): void {
    this.ws.send(data);
  }
  close(): void {
    this.ws.close();
  }
}

/** A second user of the chat service, signed in from the test itself. */
export async function connectPeer(
  h: Harness,
  secret: string,
  userID: string,
  /** The files this client can send, by path; none by default. */
  readFile: (path: string) => Promise<Blob | undefined> = async () => undefined,
): Promise<RemoteChatSdk> {
  const sdk = new RemoteChatSdk({
    transport: new WebSocketTransport(
      h.standin.url.replace(/^http/, 'ws') + '/chat',
      (u) => new NodeSocket(u),
    ),
    mediaBaseUrl: h.standin.url,
    readFile,
  });
  await sdk.initSDK({ sdkAppID: 1 });
  const r = await sdk.login(userID, signUser(secret, userID, Math.floor(Date.now() / 1000) + 3600));
  if (r.code !== 0) throw new Error(`peer ${userID} login: ${r.desc}`);
  return sdk;
}

/** The peer's newest messages from one user, newest first. */
export async function messagesFrom(peer: RemoteChatSdk, userID: string, count = 20): Promise<ChatMessage[]> {
  const page = await peer.messageManager.getHistoryMessageList({ count, userID });
  return (page.data?.messageList ?? []).filter((m) => m.sender === userID);
}

/** Signs in through the login road with the test SMS code; waits for `ready` (the tab bar). */
export async function signIn(page: Page, phone: string, ready = '[role="tablist"]'): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('button', { name: '同意并继续' });
  await page.getByPlaceholder('请输入手机号').waitFor();
  if (await consent.isVisible()) await consent.click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  const sheet = page.getByText('隐私政策授权提示');
  await Promise.race([sheet.waitFor(), page.getByText('输入验证码').waitFor()]);
  if (await sheet.isVisible()) await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('输入验证码').waitFor();
  await page.getByLabel('验证码').fill(TEST_SMS_CODE);
  await page.locator(ready).first().waitFor();
}
