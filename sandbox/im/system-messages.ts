/*
 * Keeps one row per recipient for each system message and turns rows into wire messages through
 * `view`. `post` stores a message and pushes it to its recipient; `answer` later settles all open
 * copies of a request, while `setStatus` changes a single message of the acting account. These
 * three write and push inside one `core.tx`. `clear` and `resetUnread` only update rows and push
 * nothing.
 */
import type { WireSystemMessage } from '../../protocol/im/frames';
import {
  type FriendNoticeEvent,
  ImCode,
  type SystemMessageStatus,
  type SystemMessageType,
} from '../../protocol/im/records';
import { type Actor, type ImCore, ImError } from './core';

/**
 * A row as SQLite returns it: flags are 0 or 1 and absent values are null. `SELECT *` also brings
 * the `cleared` column, which is not declared here.
 */
interface SysRow {
  id: number;
  to_account: string;
  type: SystemMessageType;
  from_account: string | null;
  target_id: string | null;
  time: number | null;
  status: SystemMessageStatus;
  unread: number;
  content: string | null;
  postscript: string | null;
  attach: string | null;
  friend_event: FriendNoticeEvent | null;
}

export interface PostSystemMessage {
  to: string;
  type: SystemMessageType;
  from?: string;
  targetId?: string;
  postscript?: string;
  content?: string;
  attach?: string;
  friendEvent?: FriendNoticeEvent;
  status?: SystemMessageStatus;
  /** ms; null posts a message without a time. Default now. */
  time?: number | null;
  /**
   * Only an explicit false stores the message as read.
   */
  unread?: boolean;
}

/** Which open request an answer refers to. */
export interface RequestMatch {
  /**
   * The accounts holding a copy of the request, for example all managers of a team.
   */
  to: string[];
  type: SystemMessageType;
  from: string;
  /**
   * Left out, it sets no condition, so requests for any target match; `friendEvent` works the same
   * way.
   */
  targetId?: string;
  friendEvent?: FriendNoticeEvent;
}

/**
 * `setStatus` checks against this list at run time, where the TypeScript type no longer protects
 * it.
 */
export const kSystemMessageStatuses: readonly SystemMessageStatus[] = [
  'init',
  'passed',
  'declined',
  'ignored',
  'expired',
];

/** Verification messages: friend requests and notices, team applications and invitations. */
export class SystemMessageService {
  constructor(private readonly core: ImCore) {}

  view(r: SysRow): WireSystemMessage {
    const m: WireSystemMessage = { messageId: r.id, type: r.type, status: r.status, unread: !!r.unread };
    if (r.from_account !== null) m.fromAccount = r.from_account;
    if (r.target_id !== null) m.targetId = r.target_id;
    if (r.time !== null) m.time = r.time;
    if (r.content !== null) m.content = r.content;
    if (r.postscript !== null) m.postscript = r.postscript;
    if (r.attach !== null) m.attach = r.attach;
    // A notice needs both the event and the account it concerns, so a row lacking either goes out
    // without one.
    if (r.type === 'addFriend' && r.friend_event && r.from_account)
      m.friendNotice = { event: r.friend_event, account: r.from_account };
    return m;
  }

  post(p: PostSystemMessage): WireSystemMessage {
    const core = this.core;
    return core.tx(() => {
      // Null and undefined differ here: null stores no time, undefined takes the current one. A
      // plain `??` would turn null into now as well.
      const time = p.time === null ? null : (p.time ?? core.now());
      // A postscript is cut to 500 UTF-16 units, and one that is not a string is stored as null.
      const r = core
        .stmt(
          `INSERT INTO im_system_messages (to_account, type, from_account, target_id, time, status, unread, content, postscript, attach, friend_event)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          p.to,
          p.type,
          p.from ?? null,
          p.targetId ?? null,
          time,
          p.status ?? 'init',
          p.unread === false ? 0 : 1,
          p.content ?? null,
          typeof p.postscript === 'string' ? p.postscript.slice(0, 500) : null,
          p.attach ?? null,
          p.friendEvent ?? null,
        );
      // Reading the row back gives the push its id and the same shape a later `query` returns.
      const message = this.view(this.row(Number(r.lastInsertRowid))!);
      core.emit(p.to, 'sysmsg.received', { message });
      return message;
    });
  }

  private row(id: number): SysRow | undefined {
    return this.core.stmt('SELECT * FROM im_system_messages WHERE id = ?').get(id) as SysRow | undefined;
  }

  /**
   * Answers an open request: every matching open message (all managers' copies of one application)
   * takes the status. None open: 509 when the request was answered before (here or on another device),
   * 404 when there never was one.
   */
  answer(actor: Actor | undefined, match: RequestMatch, status: SystemMessageStatus): void {
    const core = this.core;
    if (match.to.length === 0) throw new ImError(ImCode.notFound, 'no such request');
    // Each optional filter binds its value twice: with null the first test is true and the column
    // is ignored. The parameters must follow the placeholders exactly; two recipients give 2 + 2 +
    // 2 + 2 = 8 values.
    const where = `to_account IN (${match.to.map(() => '?').join(',')}) AND type = ? AND from_account = ?
      AND (? IS NULL OR target_id = ?) AND (? IS NULL OR friend_event = ?)`;
    const params = [
      ...match.to,
      match.type,
      match.from,
      match.targetId ?? null,
      match.targetId ?? null,
      match.friendEvent ?? null,
      match.friendEvent ?? null,
    ];
    core.tx(() => {
      // Rows of every status are read, so that an answered request can be told from an unknown
      // one. Cleared rows count too: clearing the list does not withdraw a request.
      const rows = core.stmt(`SELECT * FROM im_system_messages WHERE ${where}`).all(...params) as SysRow[];
      const open = rows.filter((r) => r.status === 'init');
      if (open.length === 0) {
        if (rows.length > 0) throw new ImError(ImCode.alreadyHandled, 'already handled');
        throw new ImError(ImCode.notFound, 'no such request');
      }
      for (const r of open) {
        core.stmt('UPDATE im_system_messages SET status = ?, unread = 0 WHERE id = ?').run(status, r.id);
        // The view is built from a patched copy of the row, so it must repeat the values just
        // written.
        core.emitTo(actor, r.to_account, 'sysmsg.updated', { message: this.view({ ...r, status, unread: 0 }) });
      }
    });
  }

  query(account: string, offset: number, limit: number): WireSystemMessage[] {
    const o = Math.max(0, Math.trunc(Number(offset)) || 0);
    // A limit of 0 or one that is not a number becomes 100, -5 becomes 1 and 250 becomes 100.
    const l = Math.max(1, Math.min(100, Math.trunc(Number(limit)) || 100));
    const rows = this.core
      .stmt('SELECT * FROM im_system_messages WHERE to_account = ? AND cleared = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(account, l, o) as SysRow[];
    return rows.map((r) => this.view(r));
  }

  setStatus(actor: Actor, messageId: number, status: SystemMessageStatus): void {
    const core = this.core;
    if (!kSystemMessageStatuses.includes(status)) throw new ImError(ImCode.badArgument, 'bad status');
    core.tx(() => {
      const r = this.row(Number(messageId));
      // A message of another account is reported as missing, just like an unknown id.
      if (!r || r.to_account !== actor.account) throw new ImError(ImCode.notFound, 'no such message');
      // An unchanged status writes nothing and pushes nothing.
      if (r.status === status) return;
      // Unlike `answer`, this leaves the unread flag as it was.
      core.stmt('UPDATE im_system_messages SET status = ? WHERE id = ?').run(status, r.id);
      core.emitSelf(actor, 'sysmsg.updated', { message: this.view({ ...r, status }) });
    });
  }

  /**
   * Rows are hidden from `query`, not deleted; `answer` and `all` still find them.
   */
  clear(account: string): void {
    this.core.stmt('UPDATE im_system_messages SET cleared = 1, unread = 0 WHERE to_account = ?').run(account);
  }

  resetUnread(account: string): void {
    this.core.stmt('UPDATE im_system_messages SET unread = 0 WHERE to_account = ? AND unread = 1').run(account);
  }

  /** Every verification message of an account (cleared ones too), for development reads. */
  all(account: string): WireSystemMessage[] {
    return (
      this.core.stmt('SELECT * FROM im_system_messages WHERE to_account = ? ORDER BY id DESC').all(account) as SysRow[]
    ).map((r) => this.view(r));
  }
}
