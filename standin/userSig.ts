/*
 * Issues and checks signatures without storing them: the claims travel readable beside a keyed
 * hash, and verification recomputes that hash from the claims it reads. Both sides go through mac,
 * so a change to its text invalidates signatures already issued.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * User signatures that the app-server stand-in issues at login and the chat stand-in
 * verifies: base64url(JSON {userId, expiresAt}) + "." + hex HMAC-SHA256 over
 * `${userId}:${expiresAt}` (expiry in Unix seconds).
 */
export function signUser(secret: string, userId: string, expiresAt: number): string {
  const payload = Buffer.from(JSON.stringify({ userId, expiresAt })).toString('base64url');
  return `${payload}.${mac(secret, userId, expiresAt)}`;
}

export type SigCheck = { ok: true } | { ok: false; reason: 'malformed' | 'mismatch' | 'expired' };

export function verifyUserSig(
  secret: string,
  userId: string,
  sig: string,
  nowSeconds = Date.now() / 1000,
): SigCheck {
  const [payload, given] = sig.split('.');
  if (!payload || !given) return { ok: false, reason: 'malformed' };
  let claims: { userId?: unknown; expiresAt?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (claims.userId !== userId || typeof claims.expiresAt !== 'number')
    return { ok: false, reason: 'mismatch' };
  const want = Buffer.from(mac(secret, userId, claims.expiresAt), 'hex');
  // Hex decoding stops at the first invalid digit, so a damaged hash comes out shorter rather than
  // throwing.
  const got = Buffer.from(given, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'mismatch' };
  // Checked last, so "expired" implies a matching hash; a signature expiring exactly now is
  // refused.
  if (claims.expiresAt <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true };
}

function mac(secret: string, userId: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`${userId}:${expiresAt}`).digest('hex');
}
