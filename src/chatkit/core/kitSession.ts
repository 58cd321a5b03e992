// The kit's side of the app session: chat init, login and logout as the session calls them.
import { getChatSdk } from '../../platform/chat-sdk';
import { kitCoreService } from './locator';
import type { ChatResult, ChatSdk } from './sdk';

export interface KitChatCallResult {
  code: number;
  desc: string;
}

/**
 * Looks up the core service on each call and keeps no chat state of its own; the SDK lives in the
 * core.
 */
export class KitChatSession {
  constructor(private readonly sdkFactory: () => ChatSdk = getChatSdk) {}

  /**
   * Gives the core an SDK only when it has none, so login, logout and setSelfInfo also work before
   * init and never replace one already set.
   */
  private attach(): ReturnType<typeof kitCoreService> {
    const core = kitCoreService();
    if (!core.sdk) core.setSdk(this.sdkFactory());
    return core;
  }

  async init(appId: number): Promise<KitChatCallResult> {
    const core = kitCoreService();
    // An SDK the core already holds is reused; otherwise initSdk receives a new one directly,
    // without setSdk.
    return plain(await core.initSdk(core.sdk ?? this.sdkFactory(), appId));
  }

  async login(userId: string, userSig: string): Promise<KitChatCallResult> {
    return plain(await this.attach().login(userId, userSig));
  }

  async logout(): Promise<KitChatCallResult> {
    return plain(await this.attach().logout());
  }

  async setSelfInfo(userId: string, nickname: string): Promise<KitChatCallResult> {
    return plain(await this.attach().setSelfInfo({ userID: userId, nickName: nickname }));
  }
}

function plain(r: ChatResult<unknown>): KitChatCallResult {
  return { code: r.code, desc: r.desc };
}
