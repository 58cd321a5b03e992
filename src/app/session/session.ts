/**
 * Types a session record in which every field is optional, so a reader must allow for gaps.
 */
export interface LoginSession {
  token?: string;
  user_sig?: string;
  sdk_app_id?: number;
  expires_at?: number;
  user?: Record<string, unknown>;
  device?: Record<string, unknown>;
}

export async function autoLogin(_session: LoginSession): Promise<void> {}

/** Restores a stored session at start-up. */
export async function restoreSession(): Promise<void> {}
