/** What the session needs of the chat kit; the kit puts its own in with `setChatSessionPort`. */
export interface ChatCallResult {
  code: number;
  desc: string;
}

export interface ChatSessionPort {
  /** Initialises the chat SDK with the application id (the privacy gate). */
  init(appId: number): Promise<ChatCallResult>;
  login(userId: string, userSig: string): Promise<ChatCallResult>;
  logout(): Promise<ChatCallResult>;
  /** Sets the signed-in user's chat profile nickname. */
  setSelfInfo(userId: string, nickname: string): Promise<ChatCallResult>;
}

export type ChatSessionCall =
  | { op: 'init'; appId: number }
  | { op: 'login'; userId: string }
  | { op: 'logout' }
  | { op: 'setSelfInfo'; userId: string; nickname: string };

/** Stands in until the kit's session is wired: every call succeeds and is recorded (never the signature). */
export class PlaceholderChatSession implements ChatSessionPort {
  readonly calls: ChatSessionCall[] = [];
  /** Tests set a code to make the next calls fail. */
  failWith: Partial<Record<ChatSessionCall['op'], number>> = {};

  private answer(op: ChatSessionCall['op']): ChatCallResult {
    const code = this.failWith[op] ?? 0;
    return { code, desc: code === 0 ? 'ok' : 'failed' };
  }

  async init(appId: number) {
    this.calls.push({ op: 'init', appId });
    return this.answer('init');
  }

  async login(userId: string, _userSig: string) {
    this.calls.push({ op: 'login', userId });
    return this.answer('login');
  }

  async logout() {
    this.calls.push({ op: 'logout' });
    return this.answer('logout');
  }

  async setSelfInfo(userId: string, nickname: string) {
    this.calls.push({ op: 'setSelfInfo', userId, nickname });
    return this.answer('setSelfInfo');
  }
}

/** Answers every call as failed: the shell has not installed the chat kit's session yet. */
class UnwiredChatSession implements ChatSessionPort {
  private readonly refused: ChatCallResult = { code: -1, desc: 'chat session not installed' };
  async init() {
    return this.refused;
  }
  async login() {
    return this.refused;
  }
  async logout() {
    return this.refused;
  }
  async setSelfInfo() {
    return this.refused;
  }
}

// The kit sits above the foundation: the shell installs the kit's session at start-up, made on
// first use so that no import order can see it half-built.
let portFactory: () => ChatSessionPort = () => new UnwiredChatSession();
let port: ChatSessionPort | undefined;

export function chatSessionPort(): ChatSessionPort {
  port ??= portFactory();
  return port;
}

export function setChatSessionPort(p: ChatSessionPort): void {
  port = p;
}

/** The shell's start-up: how the chat session is made when first needed. */
export function installChatSessionPort(factory: () => ChatSessionPort): void {
  portFactory = factory;
  port = undefined;
}
