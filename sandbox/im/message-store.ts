// Stored messages of the IM cloud and the per-account session rows that every delivery updates.
import type { WireMessage } from '../../protocol/im/frames';
import {
  ImCode,
  type ImSession,
  type MessageConfig,
  type SessionRef,
  type SessionType,
} from '../../protocol/im/records';
import { type Actor, type ImCore, ImError, parseTeamId } from './core';
import type { ImHub } from './hub';

export interface MsgRow {
  id: number;
  client_id: string;
  conv_key: string;
  session_type: SessionType;
  from_account: string;
  to_id: string;
  type: string;
  text: string | null;
  time: number;
  body: string;
  revoked: number;
}

/** Fields of a message kept as JSON; sender, ids and time are columns. */
export interface MsgBody {
  fromNickname?: string;
  attachment?: unknown;
  remoteExtension?: Record<string, unknown> | null;
  pushContent?: string | null;
  pushPayload?: Record<string, unknown> | null;
  config?: MessageConfig;
  messageAck?: boolean;
  memberPushOption?: unknown;
  clientTime?: number;
}

const kCustomBrief = '[自定义消息]';

/**
 * A session summary as stored: JSON with everything past ASCII as \u escapes. The list then reads and
 * sends one-byte text, which costs about half of the same list with Chinese names and texts in it.
 */
export const summaryText = (s: ImSession) =>
  JSON.stringify(s).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** A stored session summary (JSON object text) with its unread count added as the last field. */
const withUnread = (summary: string, unread: number) =>
  `${summary.slice(0, -1)}${summary.length > 2 ? ',' : ''}"unreadCount":${unread}}`;

export const p2pKey = (a: string, b: string) => (a < b ? `p2p:${a}|${b}` : `p2p:${b}|${a}`);
export const teamKey = (teamId: number | string) => `team:${teamId}`;

/**
 * Stored messages and the session rows they update: each session row keeps its summary (the last message
 * as the list shows it) as JSON, so a list of thousands is read without joining or rebuilding a record per row.
 */
export class MessageStore {
  /** Parsed bodies of rows this process wrote or read, so one message's body is parsed once. */
  private readonly bodies = new WeakMap<MsgRow, MsgBody>();

  constructor(
    private readonly core: ImCore,
    private readonly hub: ImHub,
  ) {}

  /** The row's body fields, parsed once per row object. */
  body(row: MsgRow): MsgBody {
    let b = this.bodies.get(row);
    if (!b) {
      b = JSON.parse(row.body) as MsgBody;
      this.bodies.set(row, b);
    }
    return b;
  }

  wire(row: MsgRow, viewer?: string): WireMessage {
    const body = this.body(row);
    // Copied with assign, not `{ ...body, more }`: V8 makes a spread copy that then gains fields
    // many times slower (about 10 µs a message here).
    const m = Object.assign({}, body) as WireMessage;
    m.messageClientId = row.client_id;
    m.toId = row.to_id;
    m.sessionType = row.session_type;
    m.messageType = row.type as WireMessage['messageType'];
    m.messageServerId = String(row.id);
    m.fromAccount = row.from_account;
    m.timestamp = row.time;
    if (row.text !== null) m.text = row.text;
    if (row.revoked) m.revoked = true;
    if (viewer && row.session_type === 'team' && body.messageAck && row.from_account === viewer) {
      const { ack, unAck } = this.teamAckCounts(row);
      m.teamAckCount = ack;
      m.teamUnAckCount = unAck;
    }
    return m;
  }

  teamAckCounts(row: MsgRow): { ack: number; unAck: number } {
    const ack = (this.core.stmt('SELECT COUNT(*) AS n FROM im_team_acks WHERE msg_id = ?').get(row.id) as { n: number })
      .n;
    const members = (
      this.core.stmt('SELECT COUNT(*) AS n FROM im_team_members WHERE team_id = ?').get(Number(row.to_id)) as {
        n: number;
      }
    ).n;
    return { ack, unAck: Math.max(0, members - 1 - ack) };
  }

  messageById(id: number): MsgRow | undefined {
    return this.core.stmt('SELECT * FROM im_messages WHERE id = ?').get(id) as MsgRow | undefined;
  }

  /** The conversation key of a session as the viewer names it. */
  convKey(viewer: string, ref: SessionRef): string {
    if (ref.sessionType === 'p2p') return p2pKey(viewer, ref.sessionId);
    if (ref.sessionType === 'team') return teamKey(parseTeamId(ref.sessionId));
    throw new ImError(ImCode.badArgument, 'unsupported session type');
  }

  /** The session id of a stored message as an account sees it. */
  sessionIdFor(row: Pick<MsgRow, 'session_type' | 'from_account' | 'to_id'>, account: string): string {
    if (row.session_type !== 'p2p') return row.to_id;
    return row.from_account === account ? row.to_id : row.from_account;
  }

  insertMessage(fields: {
    clientId: string;
    sessionType: SessionType;
    from: string;
    toId: string;
    type: string;
    text?: string | null;
    body: MsgBody;
  }): MsgRow {
    const time = this.core.now();
    const key = fields.sessionType === 'p2p' ? p2pKey(fields.from, fields.toId) : teamKey(fields.toId);
    const row: MsgRow = {
      id: 0,
      client_id: fields.clientId,
      conv_key: key,
      session_type: fields.sessionType,
      from_account: fields.from,
      to_id: fields.toId,
      type: fields.type,
      text: fields.text ?? null,
      time,
      body: JSON.stringify(fields.body),
      revoked: 0,
    };
    const r = this.core
      .stmt(
        `INSERT INTO im_messages (client_id, conv_key, session_type, from_account, to_id, type, text, time, body)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.client_id, key, row.session_type, row.from_account, row.to_id, row.type, row.text, time, row.body);
    // The stored row is exactly what was written: no read-back.
    row.id = Number(r.lastInsertRowid);
    return row;
  }
  /**
   * Hands a stored message to every recipient account: session row (unread unless it is the sender's
   * own, muted from counting, or open on one of the account's devices), then the message and session pushes.
   */
  deliver(row: MsgRow, recipients: string[], actor?: Actor): void {
    const body = this.body(row);
    const counts = body.config?.enableUnreadCount !== false;
    // Every recipient gets the same message: serialised once.
    const received = `{"messages":[${JSON.stringify(this.wire(row))}]}`;
    const upsert = this.core.stmt(
      `INSERT INTO im_sessions (account, session_type, session_id, last_msg_id, unread, updated_at, summary)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(account, session_type, session_id) DO UPDATE SET last_msg_id = excluded.last_msg_id,
         unread = unread + excluded.unread, updated_at = excluded.updated_at, summary = excluded.summary
       RETURNING unread`,
    );
    for (const account of new Set(recipients)) {
      const ref: SessionRef = { sessionId: this.sessionIdFor(row, account), sessionType: row.session_type };
      const unread = counts && account !== row.from_account && !this.hub.isChatting(account, ref) ? 1 : 0;
      const summary = summaryText(this.summary(ref, row, body, row.time));
      const total = (
        upsert.get(account, ref.sessionType, ref.sessionId, row.id, unread, row.time, summary) as {
          unread: number;
        }
      ).unread;
      const except = actor && actor.account === account ? actor.connId : undefined;
      this.core.emitJson(account, 'msg.received', received, except);
      // The summary is the same for every member of a team: logged once, only the unread count per account.
      const head = `{"sessions":[${summary.slice(0, -1)}${summary.length > 2 ? ',' : ''}"unreadCount":`;
      this.core.emitParts(account, 'session.updated', head, `${total}}]}`, except);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sessions

  // of thousands is read without joining or rebuilding a record per row.
  /** A session as the account's list shows it, all but the unread count. */
  private summary(ref: SessionRef, m: MsgRow | undefined, body: MsgBody | undefined, updatedAt: number): ImSession {
    const s: ImSession = { sessionId: ref.sessionId, sessionType: ref.sessionType };
    if (!m) {
      s.lastMessageTime = updatedAt;
      return s;
    }
    s.senderAccount = m.from_account;
    if (body?.fromNickname !== undefined) s.senderNickname = body.fromNickname;
    s.lastMessageType = m.type as ImSession['lastMessageType'];
    s.lastMessageClientId = m.client_id;
    s.lastMessageServerId = String(m.id);
    s.lastMessageTime = m.time;
    s.lastMessageStatus = 'success';
    if (m.type === 'custom') s.lastMessageContent = kCustomBrief;
    else if (m.text !== null) s.lastMessageContent = m.text;
    s.lastMessageAttachment = (body?.attachment as ImSession['lastMessageAttachment']) ?? null;
    return s;
  }

  /** The account's session list as JSON text, newest first (the reply of `session.list` splices it in). */
  sessionsJson(account: string): string {
    const rows = this.sessionRows(account);
    const parts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) parts[i] = withUnread(rows[i][0], rows[i][1]);
    return `[${parts.join(',')}]`;
  }

  /** The same list as records: each summary parsed on its own, no list text built and re-read. */
  sessions(account: string): ImSession[] {
    const rows = this.sessionRows(account);
    const out = new Array<ImSession>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const s = JSON.parse(rows[i][0]) as ImSession;
      s.unreadCount = rows[i][1];
      out[i] = s;
    }
    return out;
  }

  private sessionRows(account: string): Array<[string, number]> {
    return this.core
      .stmt('SELECT summary, unread FROM im_sessions WHERE account = ? ORDER BY updated_at DESC')
      .raw(true)
      .all(account) as Array<[string, number]>;
  }

  session(account: string, ref: SessionRef): ImSession | undefined {
    const r = this.core
      .stmt('SELECT summary, unread FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?')
      .get(account, ref.sessionType, ref.sessionId) as { summary: string; unread: number } | undefined;
    if (!r) return undefined;
    const s = JSON.parse(r.summary) as ImSession;
    s.unreadCount = r.unread;
    return s;
  }

  /** After a delete for self, the session shows the newest message the account still sees. */
  refreshLastMessage(account: string, ref: SessionRef): void {
    const key = this.convKey(account, ref);
    const last = this.core
      .stmt(
        `SELECT * FROM im_messages m WHERE conv_key = ?
           AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = ? AND h.msg_id = m.id)
         ORDER BY time DESC, id DESC LIMIT 1`,
      )
      .get(key, account) as MsgRow | undefined;
    const current = this.core
      .stmt('SELECT updated_at FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?')
      .get(account, ref.sessionType, ref.sessionId) as { updated_at: number } | undefined;
    if (!current) return;
    const body = last ? (JSON.parse(last.body) as MsgBody) : undefined;
    const summary = this.summary(ref, last, body, current.updated_at);
    this.core
      .stmt(
        'UPDATE im_sessions SET last_msg_id = ?, summary = ? WHERE account = ? AND session_type = ? AND session_id = ?',
      )
      .run(last?.id ?? null, summaryText(summary), account, ref.sessionType, ref.sessionId);
  }
}
