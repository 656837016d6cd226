import type { Statement } from 'better-sqlite3';
import { type ImEvent, type ImEvents, kDurableEvents, type WireMessage } from '../../protocol/im/frames';
import {
  ImCode,
  type ImSession,
  type MessageConfig,
  type SessionRef,
  type SessionType,
  type Team,
  type TeamMember,
  type TeamMemberType,
  type UserInfo,
} from '../../protocol/im/records';
import type { Db } from '../db/database';
import type { ImHub } from './hub';

/** An IM operation refused with a result code; the socket layer answers it as the reply's code. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** Who acts: the account, and the socket it acts from (that socket gets the reply, not the push). */
export interface Actor {
  account: string;
  connId?: number;
}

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

export interface TeamRow {
  id: number;
  name: string;
  icon: string;
  type: 'normal' | 'advanced';
  creator: string;
  owner: string;
  introduction: string;
  announcement: string;
  extension: string;
  server_extension: string;
  verify_type: Team['verifyType'];
  invite_mode: Team['inviteMode'];
  update_info_mode: Team['updateInfoMode'];
  be_invite_mode: Team['beInviteMode'];
  extension_update_mode: Team['extensionUpdateMode'];
  mute_mode: Team['muteMode'];
  max_member_count: number;
  valid: number;
  create_time: number;
  update_time: number;
}

export interface MemberRow {
  team_id: number;
  account: string;
  type: TeamMemberType;
  team_nick: string;
  is_mute: number;
  notify_type: Team['messageNotifyType'];
  inviter: string | null;
  join_time: number;
}

const durable = new Set<ImEvent>(kDurableEvents);
const kCustomBrief = '[自定义消息]';
/** Kept pushes older than this are pruned; a device resuming from before them re-queries. */
const kEventKeepMs = 30 * 24 * 3600 * 1000;

/**
 * A session summary as stored: JSON with everything past ASCII as \u escapes. The list then reads and
 * sends one-byte text, which costs about half of the same list with Chinese names and texts in it.
 */
const summaryText = (s: ImSession) =>
  JSON.stringify(s).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** A stored session summary (JSON object text) with its unread count added as the last field. */
const withUnread = (summary: string, unread: number) =>
  `${summary.slice(0, -1)}${summary.length > 2 ? ',' : ''}"unreadCount":${unread}}`;

export const p2pKey = (a: string, b: string) => (a < b ? `p2p:${a}|${b}` : `p2p:${b}|${a}`);
export const teamKey = (teamId: number | string) => `team:${teamId}`;

/** Parses a team id text; anything but a positive decimal integer is an unknown team. */
export function parseTeamId(id: unknown): number {
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,15}$/.test(id)) throw new ImError(ImCode.notFound, 'team not found');
  return Number(id);
}

export function parseServerId(id: unknown): number {
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,15}$/.test(id)) throw new ImError(ImCode.badArgument, 'bad server id');
  return Number(id);
}

/**
 * The IM cloud's plumbing shared by every area: transactions whose pushes go out only after commit,
 * the durable push log, user/team/session views and message fan-out.
 */
export class ImCore {
  /** Pushes of the open transaction, serialised when queued (the log and the sockets get the same text). */
  private readonly queue: Array<{ account: string; text: string; except?: number }> = [];
  private depth = 0;
  /** Prepared once per statement text: preparing costs more than most of the statements do. */
  private readonly statements = new Map<string, Statement>();
  private readonly runTx: (fn: () => unknown) => unknown;
  /** Parsed bodies of rows this process wrote or read, so one message's body is parsed once. */
  private readonly bodies = new WeakMap<MsgRow, MsgBody>();

  constructor(
    readonly db: Db,
    readonly hub: ImHub,
    readonly now: () => number,
    readonly settings: Record<string, string>,
  ) {
    this.runTx = db.transaction((fn: () => unknown) => fn());
  }

  /** The prepared statement for this SQL text, kept for the life of the database. */
  stmt(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs fn in one transaction; pushes queued inside go out after commit, and are dropped on failure. */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.depth += 1;
    let result: T;
    try {
      result = this.runTx(fn) as T;
    } catch (e) {
      this.queue.length = 0;
      throw e;
    } finally {
      this.depth -= 1;
    }
    const out = this.queue.splice(0);
    for (const p of out) this.hub.pushText(p.account, p.text, p.except);
    return result;
  }

  /** Queues a push to every socket of the account (but `except`); durable events are logged with a seq. */
  emit<E extends ImEvent>(account: string, event: E, data: ImEvents[E], except?: number): void {
    if (this.depth === 0) {
      this.tx(() => this.emit(account, event, data, except));
      return;
    }
    this.emitJson(account, event, JSON.stringify(data), except);
  }

  /** As emit, with the event data given as its JSON text. */
  private emitJson(account: string, event: ImEvent, json: string, except?: number): void {
    const head = `{"event":${JSON.stringify(event)},"data":${json}`;
    if (!durable.has(event)) {
      this.queue.push({ account, text: `${head}}`, except });
      return;
    }
    const r = this.stmt('INSERT INTO im_events (account, event, data, time) VALUES (?, ?, ?, ?)').run(
      account,
      event,
      json,
      this.now(),
    );
    this.queue.push({ account, text: `${head},"seq":${Number(r.lastInsertRowid)}}`, except });
  }

  /** Pushes to the actor's other sockets (self sync). */
  emitSelf<E extends ImEvent>(actor: Actor, event: E, data: ImEvents[E]): void {
    this.emit(actor.account, event, data, actor.connId);
  }

  /** Pushes to an account; the actor's own socket is skipped when the account is the actor's. */
  emitTo<E extends ImEvent>(actor: Actor | undefined, account: string, event: E, data: ImEvents[E]): void {
    this.emit(account, event, data, actor && actor.account === account ? actor.connId : undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Sync log

  currentSeq(account: string): number {
    const r = this.stmt('SELECT MAX(seq) AS s FROM im_events WHERE account = ?').get(account) as {
      s: number | null;
    };
    return r.s ?? this.floor(account);
  }

  floor(account: string): number {
    const r = this.stmt('SELECT floor FROM im_event_floor WHERE account = ?').get(account) as
      | { floor: number }
      | undefined;
    return r?.floor ?? 0;
  }

  /** Drops kept pushes past their keep time; remembers the newest dropped seq as the account's floor. */
  prune(account: string): void {
    const bound = this.now() - kEventKeepMs;
    const r = this.stmt('SELECT MAX(seq) AS s FROM im_events WHERE account = ? AND time < ?').get(account, bound) as {
      s: number | null;
    };
    if (r.s === null) return;
    this.stmt('DELETE FROM im_events WHERE account = ? AND seq <= ?').run(account, r.s);
    this.stmt(
      'INSERT INTO im_event_floor (account, floor) VALUES (?, ?) ON CONFLICT(account) DO UPDATE SET floor = excluded.floor',
    ).run(account, r.s);
  }

  eventsAfter(account: string, seq: number): Array<{ seq: number; event: ImEvent; data: unknown }> {
    const rows = this.stmt('SELECT seq, event, data FROM im_events WHERE account = ? AND seq > ? ORDER BY seq').all(
      account,
      seq,
    ) as Array<{ seq: number; event: ImEvent; data: string }>;
    return rows.map((r) => ({ seq: r.seq, event: r.event, data: JSON.parse(r.data) }));
  }

  // -------------------------------------------------------------------------------------------
  // Users (nick and avatar are the backend's `users` columns)

  userInfo(account: string, viewer?: string): UserInfo | undefined {
    const r = this.stmt(
      `SELECT u.code, u.name, u.avatar, u.mobile, e.extension, e.sign, e.gender, e.email, e.birth
         FROM users u LEFT JOIN im_user_ext e ON e.account = u.code WHERE u.code = ?`,
    ).get(account) as
      | {
          code: string;
          name: string;
          avatar: string;
          mobile: string | null;
          extension: string | null;
          sign: string | null;
          gender: number | null;
          email: string | null;
          birth: string | null;
        }
      | undefined;
    if (!r) return undefined;
    const u: UserInfo = { accountId: r.code, nick: r.name, avatar: r.avatar };
    if (r.extension !== null) u.extension = r.extension;
    if (r.sign !== null) u.sign = r.sign;
    if (r.gender !== null) u.gender = r.gender;
    if (r.email !== null) u.email = r.email;
    if (r.birth !== null) u.birth = r.birth;
    // A phone number is private: only its owner sees it.
    if (viewer === account && r.mobile) u.mobile = r.mobile;
    return u;
  }

  userExists(account: string): boolean {
    return !!this.stmt('SELECT 1 FROM users WHERE code = ?').get(account);
  }

  requireUser(account: unknown): string {
    if (typeof account !== 'string' || !this.userExists(account)) throw new ImError(ImCode.notFound, 'user not found');
    return account;
  }

  nick(account: string): string {
    const r = this.stmt('SELECT name FROM users WHERE code = ?').get(account) as { name: string } | undefined;
    return r?.name ?? '';
  }

  // -------------------------------------------------------------------------------------------
  // Messages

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
    const ack = (this.stmt('SELECT COUNT(*) AS n FROM im_team_acks WHERE msg_id = ?').get(row.id) as { n: number }).n;
    const members = (
      this.stmt('SELECT COUNT(*) AS n FROM im_team_members WHERE team_id = ?').get(Number(row.to_id)) as {
        n: number;
      }
    ).n;
    return { ack, unAck: Math.max(0, members - 1 - ack) };
  }

  messageById(id: number): MsgRow | undefined {
    return this.stmt('SELECT * FROM im_messages WHERE id = ?').get(id) as MsgRow | undefined;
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
    const time = this.now();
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
    const r = this.stmt(
      `INSERT INTO im_messages (client_id, conv_key, session_type, from_account, to_id, type, text, time, body)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.client_id, key, row.session_type, row.from_account, row.to_id, row.type, row.text, time, row.body);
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
    const upsert = this.stmt(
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
      this.emitJson(account, 'msg.received', received, except);
      this.emitJson(account, 'session.updated', `{"sessions":[${withUnread(summary, total)}]}`, except);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sessions: each row keeps its summary (the last message as the list shows it) as JSON, so a list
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
    return this.stmt('SELECT summary, unread FROM im_sessions WHERE account = ? ORDER BY updated_at DESC')
      .raw(true)
      .all(account) as Array<[string, number]>;
  }

  session(account: string, ref: SessionRef): ImSession | undefined {
    const r = this.stmt(
      'SELECT summary, unread FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?',
    ).get(account, ref.sessionType, ref.sessionId) as { summary: string; unread: number } | undefined;
    if (!r) return undefined;
    const s = JSON.parse(r.summary) as ImSession;
    s.unreadCount = r.unread;
    return s;
  }

  /** After a delete for self, the session shows the newest message the account still sees. */
  refreshLastMessage(account: string, ref: SessionRef): void {
    const key = this.convKey(account, ref);
    const last = this.stmt(
      `SELECT * FROM im_messages m WHERE conv_key = ?
           AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = ? AND h.msg_id = m.id)
         ORDER BY time DESC, id DESC LIMIT 1`,
    ).get(key, account) as MsgRow | undefined;
    const current = this.stmt(
      'SELECT updated_at FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?',
    ).get(account, ref.sessionType, ref.sessionId) as { updated_at: number } | undefined;
    if (!current) return;
    const body = last ? (JSON.parse(last.body) as MsgBody) : undefined;
    const summary = this.summary(ref, last, body, current.updated_at);
    this.stmt(
      'UPDATE im_sessions SET last_msg_id = ?, summary = ? WHERE account = ? AND session_type = ? AND session_id = ?',
    ).run(last?.id ?? null, summaryText(summary), account, ref.sessionType, ref.sessionId);
  }

  // -------------------------------------------------------------------------------------------
  // Teams

  teamRow(teamId: number): TeamRow | undefined {
    return this.stmt('SELECT * FROM im_teams WHERE id = ?').get(teamId) as TeamRow | undefined;
  }

  requireTeam(teamId: unknown, valid = true): TeamRow {
    const t = this.teamRow(typeof teamId === 'number' ? teamId : parseTeamId(teamId));
    if (!t || (valid && !t.valid)) throw new ImError(ImCode.notFound, 'team not found');
    return t;
  }

  memberRow(teamId: number, account: string): MemberRow | undefined {
    return this.stmt('SELECT * FROM im_team_members WHERE team_id = ? AND account = ?').get(teamId, account) as
      | MemberRow
      | undefined;
  }

  requireMember(teamId: number, account: string): MemberRow {
    const m = this.memberRow(teamId, account);
    if (!m) throw new ImError(ImCode.notTeamMember, 'not a member of the team');
    return m;
  }

  memberAccounts(teamId: number): string[] {
    return (
      this.stmt('SELECT account FROM im_team_members WHERE team_id = ?').all(teamId) as Array<{
        account: string;
      }>
    ).map((r) => r.account);
  }

  memberRows(teamId: number): MemberRow[] {
    return this.stmt(
      `SELECT * FROM im_team_members WHERE team_id = ?
         ORDER BY CASE type WHEN 'owner' THEN 0 WHEN 'manager' THEN 1 ELSE 2 END, join_time, account`,
    ).all(teamId) as MemberRow[];
  }

  teamView(t: TeamRow, viewer?: string): Team {
    const count = (this.stmt('SELECT COUNT(*) AS n FROM im_team_members WHERE team_id = ?').get(t.id) as { n: number })
      .n;
    const me = viewer ? this.memberRow(t.id, viewer) : undefined;
    return {
      id: String(t.id),
      name: t.name,
      icon: t.icon,
      type: t.type,
      creator: t.creator,
      ownerAccount: t.owner,
      memberCount: count,
      createTime: t.create_time,
      extension: t.extension,
      serverExtension: t.server_extension,
      announcement: t.announcement,
      introduction: t.introduction,
      isAllMute: t.mute_mode !== 'cancel',
      muteMode: t.mute_mode,
      verifyType: t.verify_type,
      inviteMode: t.invite_mode,
      updateInfoMode: t.update_info_mode,
      beInviteMode: t.be_invite_mode,
      extensionUpdateMode: t.extension_update_mode,
      maxMemberCount: t.max_member_count,
      isMyTeam: !!t.valid && !!me,
      isValid: !!t.valid,
      messageNotifyType: me?.notify_type ?? 'all',
    };
  }

  memberView(m: MemberRow): TeamMember {
    const v: TeamMember = {
      teamId: String(m.team_id),
      accountId: m.account,
      type: m.type,
      teamNick: m.team_nick,
      isMute: !!m.is_mute,
      joinTime: m.join_time,
      isInTeam: true,
    };
    if (m.inviter) v.invitorAccid = m.inviter;
    return v;
  }

  isManagerOrOwner(m: MemberRow | undefined): boolean {
    return m?.type === 'owner' || m?.type === 'manager';
  }

  revokeWindowMs(): number {
    const raw = Number(this.settings.imRevokeWindowSeconds);
    return (Number.isFinite(raw) && raw > 0 ? raw : 120) * 1000;
  }
}
