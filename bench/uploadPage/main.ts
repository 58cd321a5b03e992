// The upload bench's page: the app's chat SDK in a real browser sends a large file while the
// page watches its own main thread (every gap between two of its probe tasks is a task that
// ran in between).
import { RemoteChatSdk, WebSocketTransport, chatSocketUrl } from '../../src/platform/chat-sdk';

export interface UploadRun {
  code: number;
  desc: string;
  fileSize: number;
  ms: number;
  longestTaskMs: number;
  longTasksMs: number[];
  progress: number[];
}

interface Params {
  userID: string;
  userSig: string;
  to: string;
  bytes: number;
}

/** Longest gap between probe tasks while `work` runs: the longest task the page ran. */
async function watchMainThread<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longestMs: number; long: number[] }> {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const channel = new MessageChannel();
  let last = performance.now();
  let longestMs = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  try {
    const result = await work();
    return { result, longestMs, long };
  } finally {
    running = false;
    observer.disconnect();
  }
}

async function run(p: Params): Promise<UploadRun> {
  // Made of one small piece repeated, as a picked file would be: its bytes are not on the page's heap.
  const piece = new Uint8Array(1024 * 1024).map((_, i) => i & 0xff);
  const pieces = Array.from({ length: Math.ceil(p.bytes / piece.length) }, () => piece);
  const file = new Blob(pieces, { type: 'application/pdf' }).slice(0, p.bytes, 'application/pdf');
  const sdk = new RemoteChatSdk({
    transport: new WebSocketTransport(chatSocketUrl('/chat', location)),
    mediaBaseUrl: location.origin,
    readFile: async () => file,
  });
  await sdk.initSDK({ sdkAppID: 1 });
  const login = await sdk.login(p.userID, p.userSig);
  if (login.code !== 0)
    return { ...login, fileSize: 0, ms: 0, longestTaskMs: 0, longTasksMs: [], progress: [] };
  const progress: number[] = [];
  sdk.messageManager.addMessageListener({ onSendProgress: (_m, pct) => progress.push(pct) });
  const created = (await sdk.messageManager.createFileMessage('/bench/big.pdf', 'big.pdf')).data!;
  const t0 = performance.now();
  const { result, longestMs, long } = await watchMainThread(() =>
    sdk.messageManager.sendMessage({ id: created.id, receiver: p.to, groupID: '' }),
  );
  const ms = performance.now() - t0;
  await sdk.logout();
  return {
    code: result.code,
    desc: result.desc,
    fileSize: result.data?.fileElem?.fileSize ?? 0,
    ms,
    longestTaskMs: longestMs,
    longTasksMs: long,
    progress,
  };
}

(window as unknown as { runUpload: (p: Params) => Promise<UploadRun> }).runUpload = run;
