// Masking of secrets before anything reaches the console or the request log: the session token,
// SMS and authorisation codes, passwords, ID-card numbers and real names.

export const kMask = '****';
/** The longest text one log entry may hold. */
export const kMaxLogEntry = 4000;

/** Keys whose values are secret wherever they appear. */
const secretKeys = new Set(
  [
    'token',
    'access_token',
    'refresh_token',
    'im_token',
    'ali_token',
    'alitoken',
    'password',
    'pwd',
    'passwd',
    'old_password',
    'new_password',
    'sms_code',
    'smscode',
    'verify_code',
    'verifycode',
    'captcha',
    'auth_code',
    'authcode',
    'id_card',
    'id_card_no',
    'idcard',
    'idcardno',
    'id_no',
    'id_number',
    'cert_no',
    'real_name',
    'realname',
    'sign_secret',
    // A red packet's order string and a keyword packet's pass-phrase are worth money.
    'sign_data',
    'dynamic_token',
  ].map((k) => k.toLowerCase()),
);

/**
 * In request bodies `code` is an SMS or WeChat authorisation code; in replies it is the envelope
 * code or a public user code, so it stays readable there.
 */
export type BodyKind = 'request' | 'response';

export function isSecretKey(key: string, kind: BodyKind): boolean {
  const k = key.toLowerCase();
  if (k === 'code') return kind === 'request';
  return secretKeys.has(k);
}

/** Shows the first four characters of a session token; "pelto" (no session) is not a secret. */
export function maskToken(value: string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '';
  if (value === 'pelto') return value;
  return value.length > 8 ? `${value.slice(0, 4)}${kMask}` : kMask;
}

/** A copy of a JSON value with the secret keys' values masked, at any depth. */
export function redactJson(value: unknown, kind: BodyKind, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactJson(v, kind, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k, kind) && v !== null && v !== undefined && v !== '' ? kMask : redactJson(v, kind, depth + 1);
  }
  return out;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const freeTextKeys = [...secretKeys].join('|');
// "key": "value" or "key": 123 inside JSON text
const jsonPair = new RegExp(`("(?:${freeTextKeys}|sms_code)"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'gi');
// key=value in query strings and form texts
const queryPair = new RegExp(`([?&](?:${freeTextKeys})=)([^&#\\s"']*)`, 'gi');
// token:value header lines (console boxes, curl -H items)
const tokenHeader = /(\btoken\s*:\s*)(?!pelto\b)([^\s"',}]+)/gi;
// mainland ID-card numbers: 17 digits and a check character
const idCard = /(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g;

/** Masks secrets inside any log line (installed as Logger.redact). */
export function redactText(text: string): string {
  return text
    .replace(jsonPair, (_m, k: string) => `${k}"${kMask}"`)
    .replace(queryPair, (_m, k: string) => `${k}${kMask}`)
    .replace(tokenHeader, (_m, k: string, v: string) => `${k}${maskToken(v)}`)
    .replace(idCard, kMask);
}

/** Cuts an entry to kMaxLogEntry characters, saying how much was left out. */
export function capLength(text: string, max = kMaxLogEntry): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}…(${text.length - max} more characters)`;
}
