// Between wire records and the app's message records. Everything a peer supplied is checked here
// before it can become a local key or path.

import type { WireMessage, WireMessageRef, WireOutgoingMessage } from '../../../../protocol/im/frames';
import {
  type ImAttachment,
  type ImMessage,
  type MessageType,
  sanitizeFileName,
  validClientId,
  validMd5,
} from '../im-types';

const kFileKinds = new Set(['file', 'image', 'audio', 'video']);

/**
 * Narrows the type so callers may read file fields such as `path`; undefined and other kinds give
 * false.
 */
export function isFileKind(
  a: ImAttachment | undefined,
): a is Extract<ImAttachment, { kind: 'file' | 'image' | 'audio' | 'video' }> {
  return !!a && kFileKinds.has(a.kind);
}

/**
 * Accepts http, https, protocol-relative and root-relative URLs, ignoring the scheme's case.
 * 'javascript:alert(1)' matches neither test and gives undefined, as does a non-string.
 */
function safeUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  return /^(https?:)?\/\//i.test(v) || v.startsWith('/') ? v : undefined;
}

/**
 * Removes one leading dot and lowercases before testing: '.PDF' gives 'pdf', while 'tar.gz' is
 * refused for its inner dot.
 */
function safeExt(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const e = v.replace(/^\./, '').toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(e) ? e : undefined;
}

/**
 * Numeric strings, NaN and infinities give undefined; zero passes, which is why the caller
 * compares with undefined instead of testing truth.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A peer's attachment with local fields dropped, names sanitised and MD5 checked. */
export function sanitizeAttachment(a: ImAttachment | undefined): ImAttachment | undefined {
  if (!a || typeof a !== 'object') return undefined;
  if (!isFileKind(a)) return a;
  // Fields are copied one by one into a fresh object, so `path`, `thumbPath` or an unknown field
  // from the peer has no way through.
  const out: Record<string, unknown> = { kind: a.kind };
  if (a.name !== undefined) out.name = sanitizeFileName(a.name);
  const md5 = validMd5(a.md5);
  if (md5) out.md5 = md5;
  const url = safeUrl(a.url);
  if (url) out.url = url;
  const ext = safeExt(a.ext);
  if (ext) out.ext = ext;
  for (const k of ['size', 'width', 'height', 'duration'] as const) {
    const v = num((a as unknown as Record<string, unknown>)[k]);
    if (v !== undefined) out[k] = v;
  }
  if ('thumbUrl' in a) {
    const t = safeUrl(a.thumbUrl);
    if (t) out.thumbUrl = t;
  }
  return out as unknown as ImAttachment;
}

/** Local key of a message's downloaded file: built from checked parts only. */
export function localFileKey(m: Pick<ImMessage, 'messageClientId' | 'attachment'>, thumb = false): string {
  const id = validClientId(m.messageClientId) ?? 'unknown';
  const a = m.attachment;
  const name = sanitizeFileName(a && 'name' in a ? a.name : undefined, 'file');
  // The prefix keeps a thumbnail beside its file without sharing a key: file/c1/a.png and
  // file/c1/thumb-a.png.
  return `file/${id}/${thumb ? 'thumb-' : ''}${name}`;
}

/**
 * A p2p session is named after the other party: with `me` A1, both B2 to A1 and A1 to B2 give B2.
 * Other types use the target id.
 */
export function sessionIdFor(w: Pick<WireMessage, 'fromAccount' | 'toId' | 'sessionType'>, me: string): string {
  if (w.sessionType === 'p2p') return w.fromAccount === me ? w.toId : w.fromAccount;
  return w.toId;
}

export function fromWire(w: WireMessage, me: string, local?: ImMessage): ImMessage {
  // An invalid client id is replaced by one derived from the server id, so converting the same
  // record again gives the same key and the local store replaces the row instead of adding one.
  const clientId = validClientId(w.messageClientId) ?? `srv-${w.messageServerId}`;
  const attachment = sanitizeAttachment(w.attachment);
  const m: ImMessage = {
    messageClientId: clientId,
    messageServerId: String(w.messageServerId),
    messageId: local?.messageId && local.messageId !== '-1' ? local.messageId : String(w.messageServerId),
    sessionId: sessionIdFor(w, me),
    sessionType: w.sessionType,
    messageType: (w.messageType ?? 'undefined') as MessageType,
    fromAccount: w.fromAccount,
    fromNickname: w.fromNickname,
    messageDirection: w.fromAccount === me ? 'outgoing' : 'received',
    status: w.isInBlackList ? 'failed' : 'success',
    timestamp: w.timestamp,
    text: w.text,
    remoteExtension: w.remoteExtension ?? null,
    pushContent: w.pushContent,
    pushPayload: w.pushPayload,
    config: w.config,
    messageAck: w.messageAck,
    memberPushOption: w.memberPushOption,
    isInBlackList: w.isInBlackList,
    teamAckCount: w.teamAckCount,
    teamUnAckCount: w.teamUnAckCount,
  };
  if (attachment) m.attachment = attachment;
  if (isFileKind(attachment)) {
    // Our own local copy keeps its path and transfer state.
    const la = local?.attachment;
    if (la && isFileKind(la) && la.path) (m.attachment as { path?: string }).path = la.path;
    const thumb = (la as { thumbPath?: string } | undefined)?.thumbPath;
    if (thumb) (m.attachment as { thumbPath?: string }).thumbPath = thumb;
    // Without a known state, an attachment sent by `me` counts as transferred, a received one as
    // initial.
    m.attachmentStatus = local?.attachmentStatus ?? (w.fromAccount === me ? 'transferred' : 'initial');
  }
  // Testing for the key rather than its value carries over an explicit null too.
  if (local && 'localExtension' in local) m.localExtension = local.localExtension;
  if (local?.hasSendAck) m.hasSendAck = true;
  return m;
}

function stripLocal(a: ImAttachment | undefined): ImAttachment | undefined {
  if (!a || !isFileKind(a)) return a;
  // Rest destructuring makes a shallow copy, so the delete below leaves the caller's message with
  // its `thumbPath`.
  const { path: _p, ...rest } = a as { path?: string; thumbPath?: string } & ImAttachment;
  delete (rest as { thumbPath?: string }).thumbPath;
  return rest as ImAttachment;
}

export function toWire(m: ImMessage): WireOutgoingMessage {
  const w: WireOutgoingMessage = {
    messageClientId: m.messageClientId,
    toId: m.sessionId,
    sessionType: m.sessionType,
    messageType: m.messageType,
    clientTime: m.timestamp,
  };
  if (m.text !== undefined) w.text = m.text;
  const a = stripLocal(m.attachment);
  if (a) w.attachment = a;
  if (m.remoteExtension) w.remoteExtension = m.remoteExtension;
  // Null and undefined are left out, but an empty string is sent, which a plain truth test would
  // drop.
  if (m.pushContent != null) w.pushContent = m.pushContent;
  if (m.pushPayload) w.pushPayload = m.pushPayload;
  if (m.config) w.config = m.config;
  if (m.messageAck !== undefined) w.messageAck = m.messageAck;
  if (m.memberPushOption) w.memberPushOption = m.memberPushOption;
  return w;
}

/**
 * A message without a server id is referred to by '0', which the local store also ranks as not yet
 * sent, leaving the client id to identify it.
 */
export function refOf(m: ImMessage): WireMessageRef {
  return {
    sessionId: m.sessionId,
    sessionType: m.sessionType,
    messageServerId: m.messageServerId ?? '0',
    messageClientId: m.messageClientId,
  };
}
