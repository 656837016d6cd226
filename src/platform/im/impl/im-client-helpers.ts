// Small helpers the client services share.
import type { ImMessage, ImResult, ImSession } from '../im-types';

export const kCustomBrief = '[自定义消息]';
export const kCustomBriefEn = '[Custom Message]';

/** The device's language, lower case ("" when unknown). */
function deviceLanguage(): string {
  const raw = String((globalThis as { navigator?: { language?: string } }).navigator?.language ?? '');
  return raw.split(/[-_]/)[0].toLowerCase();
}

/** A custom message's session content: the custom brief in the device's language (English or Chinese). */
export function customBrief(language: string = deviceLanguage()): string {
  return language === 'en' ? kCustomBriefEn : kCustomBrief;
}

/** A session as the server wrote it, with a custom last message's brief in the device's language. */
export function localisedSession<S extends ImSession>(s: S, language?: string): S {
  if (s.lastMessageType !== 'custom') return s;
  const brief = customBrief(language);
  return s.lastMessageContent === brief ? s : { ...s, lastMessageContent: brief };
}

export function makeUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export function defaultServerUrl(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc) return 'ws://127.0.0.1:8080';
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}`;
}

export function briefOf(m: ImMessage): string | undefined {
  if (m.messageType === 'text' || m.messageType === 'tip') return m.text;
  if (m.messageType === 'custom') return customBrief();
  return m.text;
}

/**
 * `{ ...base, ...fields }` for the per-message paths: V8 makes a spread copy that then gains fields
 * many times slower than an assign into a fresh object. Records here are our own (no `__proto__` keys).
 */
export function extend<B extends object, F extends object>(base: B | undefined, fields: F): Omit<B, keyof F> & F {
  return Object.assign({}, base, fields) as Omit<B, keyof F> & F;
}

export function sameSession(a: ImSession, b: ImSession): boolean {
  return (
    a.unreadCount === b.unreadCount &&
    a.lastMessageClientId === b.lastMessageClientId &&
    a.lastMessageServerId === b.lastMessageServerId &&
    a.lastMessageTime === b.lastMessageTime &&
    a.lastMessageStatus === b.lastMessageStatus &&
    a.lastMessageContent === b.lastMessageContent &&
    a.senderNickname === b.senderNickname &&
    a.extension === b.extension
  );
}

export function codeOnly<T = undefined>(r: ImResult<unknown>): ImResult<T> {
  return { code: r.code, errorDetails: r.errorDetails };
}
