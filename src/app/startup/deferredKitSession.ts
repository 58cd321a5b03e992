import { loadChatKit, chatKitIfLoaded } from '../../chatkit/loader';
import { debugLog, type ChatCallResult, type ChatSessionPort } from '../../foundation';

/**
 * The session's way to the chat kit while the kit is not loaded. The privacy gate inits the chat SDK
 * before anyone has signed in; that init is kept and run first when a sign-in (or any later call)
 * loads the kit, so the login page never waits for the kit's chunk.
 */
export class DeferredKitSession implements ChatSessionPort {
  private ready: Promise<ChatSessionPort> | undefined;
  private pendingInit: number | undefined;

  constructor(private readonly load = loadChatKit) {}

  async init(appId: number): Promise<ChatCallResult> {
    if (chatKitIfLoaded() || this.ready) return this.call((s) => s.init(appId));
    this.pendingInit = appId;
    return { code: 0, desc: 'ok' };
  }

  async login(userId: string, userSig: string): Promise<ChatCallResult> {
    return this.call((s) => s.login(userId, userSig));
  }

  async logout(): Promise<ChatCallResult> {
    return this.call((s) => s.logout());
  }

  async setSelfInfo(userId: string, nickname: string): Promise<ChatCallResult> {
    return this.call((s) => s.setSelfInfo(userId, nickname));
  }

  private session(): Promise<ChatSessionPort> {
    // One way in for every caller, so that nothing reaches the kit before the kept init has run.
    this.ready ??= this.open().catch((e: unknown) => {
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private async open(): Promise<ChatSessionPort> {
    const kit = await this.load();
    const real = new kit.KitChatSession();
    const appId = this.pendingInit;
    this.pendingInit = undefined;
    if (appId !== undefined) {
      const r = await real.init(appId);
      // The gate logged the init when it asked; only a failure found now is news.
      if (r.code !== 0) debugLog(`initChatSdk failed on loading the chat kit: ${r.code} ${r.desc}`);
    }
    return real;
  }

  private async call(run: (s: ChatSessionPort) => Promise<ChatCallResult>): Promise<ChatCallResult> {
    let s: ChatSessionPort;
    try {
      s = await this.session();
    } catch (e) {
      // No kit, no chat: answered as the call's failure, as the SDK answers its own.
      return { code: -1, desc: `chat kit not loaded: ${e instanceof Error ? e.message : String(e)}` };
    }
    return run(s);
  }
}
