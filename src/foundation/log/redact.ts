/**
 * The one redaction helper for every log line: bearer tokens, user signatures, SMS codes,
 * refresh tokens and the queries of URLs go; phone numbers are masked.
 */

const MASK = '[redacted]';
const MIN_SECRET_LENGTH = 4;
const MAX_REMEMBERED_SECRETS = 32;

/** Keys whose value is always a secret, whatever its form. */
const SECRET_KEYS =
  'token|access_token|accessToken|refresh_token|refreshToken|user_sig|userSig|usersig|sig|signature|authorization|password|secret|sms_code|smsCode|pin|c_session_id';

const BEARER = /Bearer\s+[^\s"',}]*/gi;
const QUOTED_KEY = new RegExp(
  `(["'])(${SECRET_KEYS})\\1(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const PLAIN_KEY = new RegExp(
  `(^|[\\s{,(&?])(${SECRET_KEYS})(\\s*[:=]\\s*)(?!\\[redacted\\])([^,}\\]\\s&]+)`,
  'gi',
);
/** "code" is also an error code; only its text values (the SMS code) are secret. */
const QUOTED_CODE = /(["'])code\1(\s*:\s*)"[^"]*"/gi;
/** The plain map form of a request body, {phone: …, code: 2468}: a short run of digits is the SMS code. */
const PLAIN_CODE = /([{,]\s*)code(:\s*)\d{4,6}(?=[,}])/g;
const URL_QUERY = /(\bhttps?:\/\/[^\s"'?#]+)\?[^\s"'#]*/gi;
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

const remembered = new Set<string>();

/** Marks a value (an SMS code just typed, a token just received) to be masked wherever it appears. */
export function rememberSecret(value: string | undefined | null): void {
  if (!value || value.length < MIN_SECRET_LENGTH) return;
  remembered.add(value);
  if (remembered.size > MAX_REMEMBERED_SECRETS) {
    const first = remembered.values().next().value;
    if (first !== undefined) remembered.delete(first);
  }
}

export function forgetSecrets(): void {
  remembered.clear();
}

export function redact(text: string): string {
  let out = String(text);
  for (const s of remembered) out = out.split(s).join(MASK);
  return out
    .replace(BEARER, MASK)
    .replace(QUOTED_KEY, (_m, q: string, k: string, sep: string) => `${q}${k}${q}${sep}"${MASK}"`)
    .replace(QUOTED_CODE, (_m, q: string, sep: string) => `${q}code${q}${sep}"${MASK}"`)
    .replace(PLAIN_CODE, `$1code$2${MASK}`)
    .replace(PLAIN_KEY, (_m, pre: string, k: string, sep: string) => `${pre}${k}${sep}${MASK}`)
    .replace(URL_QUERY, `$1?${MASK}`)
    .replace(PHONE, '$1****$2');
}

/** Redacts a value for logging: objects are written as JSON first. */
export function redactValue(value: unknown): string {
  if (typeof value === 'string') return redact(value);
  try {
    return redact(JSON.stringify(value) ?? String(value));
  } catch {
    return redact(String(value));
  }
}
