// The app's one chat SDK, pointed at VITE_CHAT_URL (default: "/chat" on the page's own origin).
import { RemoteChatSdk } from './RemoteChatSdk';
import { WebSocketTransport } from './transport';

let instance: RemoteChatSdk | undefined;

export function chatSocketUrl(
  configured: string | undefined,
  loc: { protocol: string; host: string },
): string {
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  // Uses || rather than ?? so that a blank setting, empty once trimmed, also falls back.
  const raw = configured?.trim() || '/chat';
  if (/^wss?:\/\//i.test(raw)) return raw;
  // Only the leading http is swapped, so the s of https survives and gives wss.
  if (/^https?:\/\//i.test(raw)) return raw.replace(/^http/i, 'ws');
  return `${scheme}//${loc.host}${raw.startsWith('/') ? raw : `/${raw}`}`;
}

export function getChatSdk(): RemoteChatSdk {
  // Built on the first call, since window is read here; later calls share it.
  if (!instance) {
    const url = chatSocketUrl(
      (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_CHAT_URL,
      window.location,
    );
    // Turns wss into https and keeps the socket's path, such as /chat.
    const mediaBaseUrl = url.replace(/^ws/i, 'http');
    instance = new RemoteChatSdk({ transport: new WebSocketTransport(url), mediaBaseUrl });
  }
  return instance;
}
