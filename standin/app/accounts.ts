import { randomBytes, randomInt } from 'node:crypto';
import { DEMO_USERS } from '../seed';

export const TOKEN_LIFETIME_SECONDS = 2 * 60 * 60;
/** A token expired longer ago than this can no longer be refreshed. */
export const REFRESH_WINDOW_SECONDS = 7 * 24 * 60 * 60;
const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
/** A token replaced by a refresh still serves the requests already under way with it. */
export const REPLACED_TOKEN_GRACE_SECONDS = 30;

export interface StandinUser {
  id: string;
  username: string;
  nickname: string;
  avatar: string;
  phone: string;
  address: string | null;
  gender: string | null;
  bio: string | null;
  created_at: string;
  updated_at: string;
}

/** The fields a profile change may set. */
export type ProfilePatch = Partial<Pick<StandinUser, 'nickname' | 'bio' | 'address' | 'avatar'>>;

interface IssuedToken {
  userId: string;
  expiresAt: number;
  /** Set once a refresh replaced it: valid until then, never refreshable again. */
  replacedUntil?: number;
}

interface PendingCode {
  code: string;
  expiresAtMs: number;
  attempts: number;
}

export type TokenCheck =
  { ok: true; userId: string } | { ok: false; code: 40101 | 40103; message: string; unrefreshable?: boolean };

/** In-memory users, SMS codes and access tokens of the app-server stand-in. */
export class Accounts {
  private readonly users = new Map<string, StandinUser>();
  private readonly byPhone = new Map<string, string>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly tokens = new Map<string, IssuedToken>();
  private nextUserNo = 20001;

  constructor(
    private readonly fixedCode: string | undefined,
    private readonly nowMs: () => number = Date.now,
  ) {
    const stamp = new Date(0).toISOString();
    for (const d of DEMO_USERS) {
      this.users.set(d.id, {
        id: d.id,
        username: d.phone,
        nickname: d.nickname,
        avatar: d.avatar,
        phone: d.phone,
        address: null,
        gender: null,
        bio: null,
        created_at: stamp,
        updated_at: stamp,
      });
      this.byPhone.set(d.phone, d.id);
    }
  }

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** A fresh code per request, unless a fixed one is set for tests. */
  issueCode(phone: string): string {
    const code = this.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.codes.set(phone, { code, expiresAtMs: this.nowMs() + SMS_CODE_LIFETIME_MS, attempts: 0 });
    return code;
  }

  /** A code is used once; too many wrong tries void it. */
  checkCode(phone: string, code: string): boolean {
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresAtMs < this.nowMs()) return false;
    if (pending.code !== code) {
      pending.attempts++;
      if (pending.attempts >= SMS_MAX_ATTEMPTS) this.codes.delete(phone);
      return false;
    }
    this.codes.delete(phone);
    return true;
  }

  /** Demo numbers sign in as their demo user; any other number gets a new user. */
  userForPhone(phone: string): { user: StandinUser; created: boolean } {
    const id = this.byPhone.get(phone);
    if (id) return { user: this.users.get(id)!, created: false };
    const stamp = new Date(this.nowMs()).toISOString();
    const user: StandinUser = {
      id: String(this.nextUserNo++),
      username: phone,
      nickname: `用户${phone.slice(-4)}`,
      avatar: '',
      phone,
      address: null,
      gender: null,
      bio: null,
      created_at: stamp,
      updated_at: stamp,
    };
    this.users.set(user.id, user);
    this.byPhone.set(phone, user.id);
    return { user, created: true };
  }

  user(id: string): StandinUser | undefined {
    return this.users.get(id);
  }

  /** Applies a checked change; answers the user as it now stands. */
  updateProfile(id: string, patch: ProfilePatch): StandinUser | undefined {
    const u = this.users.get(id);
    if (!u) return undefined;
    Object.assign(u, patch);
    u.updated_at = new Date(this.nowMs()).toISOString();
    return u;
  }

  /**
   * Removes an account for good: its tokens stop working and its number signs in as a new
   * user. Answers whether there was one.
   */
  removeUser(id: string): boolean {
    const u = this.users.get(id);
    if (!u) return false;
    this.users.delete(id);
    if (this.byPhone.get(u.phone) === id) this.byPhone.delete(u.phone);
    for (const [token, issued] of this.tokens) if (issued.userId === id) this.tokens.delete(token);
    return true;
  }

  /** Users whose ID or phone number is the keyword (the search of the add-friend page). */
  search(keyword: string): StandinUser[] {
    const byId = this.users.get(keyword);
    const byPhone = this.users.get(this.byPhone.get(keyword) ?? '');
    return [...new Set([byId, byPhone].filter((u): u is StandinUser => u !== undefined))];
  }

  issueToken(userId: string): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('base64url');
    const expiresAt = this.nowSeconds() + TOKEN_LIFETIME_SECONDS;
    this.tokens.set(token, { userId, expiresAt });
    return { token, expiresAt };
  }

  checkToken(authorization: string | undefined): TokenCheck {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const issued = m ? this.tokens.get(m[1]!) : undefined;
    const now = this.nowSeconds();
    if (!issued || (issued.replacedUntil !== undefined && issued.replacedUntil < now))
      return { ok: false, code: 40101, message: 'token无效' };
    if (issued.expiresAt <= now) {
      return {
        ok: false,
        code: 40103,
        message: 'token已过期',
        unrefreshable: now - issued.expiresAt > REFRESH_WINDOW_SECONDS,
      };
    }
    return { ok: true, userId: issued.userId };
  }

  /** The session a refresh may renew: a known token, expired or not, within the refresh window. */
  refreshableUser(authorization: string | undefined): TokenCheck {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const issued = m ? this.tokens.get(m[1]!) : undefined;
    if (!issued || issued.replacedUntil !== undefined)
      return { ok: false, code: 40101, message: 'token无效' };
    if (this.nowSeconds() - issued.expiresAt > REFRESH_WINDOW_SECONDS) {
      return {
        ok: false,
        code: 40101,
        message: 'token过期时间过长，无法刷新，请重新登录',
        unrefreshable: true,
      };
    }
    return { ok: true, userId: issued.userId };
  }

  /** A refresh replaced the token: requests already sent with it still pass for a short while. */
  revoke(authorization: string | undefined): void {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const issued = m ? this.tokens.get(m[1]!) : undefined;
    if (issued) issued.replacedUntil ??= this.nowSeconds() + REPLACED_TOKEN_GRACE_SECONDS;
  }
}
