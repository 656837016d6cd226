/*
 * Carries out what an account does with messages and sessions, then tells the accounts concerned.
 * Input shape is mostly checked first; membership, blacklist and mute rules follow, usually in the
 * same transaction as the writes they guard. A session reference becomes a conversation key that
 * is the same for both peers, and a referenced message counts as found only when its stored key
 * matches. The message store keeps rows, session summaries and wire forms, while this code decides
 * who may act and who gets an event. History, lookup by uuid and search leave out messages the
 * account has hidden for itself.
 */
import {
  kMaxDeleteBatch,
  kMaxHistoryLimit,
  type OpArgs,
  type WireMessage,
  type WireMessageRef,
  type WireOutgoingMessage,
} from '../../protocol/im/frames';
import {
  type CustomNotificationOptions,
  ImCode,
  type PinRecord,
  type SessionRef,
  type SessionType,
  type StickTopRecord,
  validClientId,
} from '../../protocol/im/records';
import { type Actor, type ImCore, ImError, parseServerId, parseTeamId } from './core';
import type { MessageStore, MsgBody, MsgRow } from './message-store';
import type { TeamStore } from './team-store';
import type { UserStore } from './user-store';

/** Types a client may send to others; notifications come from team operations, tips stay local. */
const kSendable = new Set(['text', 'image', 'audio', 'video', 'location', 'file', 'custom']);
/** Custom-notification types only the system sender may push. */
const kSystemOnlyTypes = new Set(['ne_room', 'prize_draw']);
/**
 * Looked up as a key of the `yxAitMsg` extension in `send`; its presence alone counts as
 * mentioning everyone, whatever value it holds.
 */
const kAitAll = 'ait_all';
const kMediaTypes = new Set(['image', 'audio', 'video', 'file']);
/**
 * Counted in UTF-16 units, so most emoji take two. The same cap holds for message text and for the
 * content of a custom notification.
 */
const kMaxText = 5000;
/** What one message may carry, as JSON text: room for every format the app writes, with margin. */
export const kMessageFieldLimits = {
  attachment: 64 * 1024,
  remoteExtension: 16 * 1024,
  pushPayload: 4 * 1024,
  config: 1024,
  memberPushOption: 4 * 1024,
} as const;
const kMaxPushContent = 500;

/** A field past its size answers a parameter error naming it. */
function checkFieldSizes(input: WireOutgoingMessage): void {
  for (const [field, limit] of Object.entries(kMessageFieldLimits)) {
    const v = (input as unknown as Record<string, unknown>)[field];
    // Null and undefined both mean the field was not given, so neither is measured.
    if (v == null) continue;
    if (typeof v !== 'object') throw new ImError(ImCode.badArgument, `bad ${field}`);
    // The length is that of the serialised text, keys and quotes included: `{"a":1}` counts as 7.
    // The limits above are compared with this figure, not with the number of entries.
    if (JSON.stringify(v).length > limit) throw new ImError(ImCode.badArgument, `${field} too large`);
  }
  if (
    input.pushContent != null &&
    (typeof input.pushContent !== 'string' || input.pushContent.length > kMaxPushContent)
  )
    throw new ImError(ImCode.badArgument, 'bad pushContent');
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out here; callers may
 * then read named fields without a further check.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Messages, sessions, stick-tops, receipts, pins and custom notifications. */
/** The largest collection entry, in UTF-8 bytes. */
export const kMaxCollectBytes = 4096;

/** A stick-top's extension, in UTF-8 bytes. */
export const kMaxStickTopExtBytes = 1024;
/** The longest search text: a longer one is refused, never handed to LIKE. */
export const kMaxSearchChars = 100;

/** Refuses a search text over the cap (it would fail inside the store as a too complex pattern). */
export function checkSearchText(text: unknown): void {
  // A value that is not a string passes here on purpose of division: this check is about length
  // only, and `search` answers an empty list for such a value.
  if (typeof text === 'string' && text.length > kMaxSearchChars)
    throw new ImError(ImCode.badArgument, `search text over ${kMaxSearchChars} characters`);
}

/**
 * Keeps no message or session data between calls: each operation reads the current rows through
 * the core or the stores, so membership, mutes and blacklists count as they stand at that moment.
 */
export class MessageService {
  constructor(
    private readonly core: ImCore,
    private readonly users: UserStore,
    private readonly teams: TeamStore,
    private readonly messages: MessageStore,
    /** Read at each revoke, so a changed setting applies at once. */
    private readonly settings: Record<string, string>,
    /** Origin of the cloud's file host: media addresses must be its own. */
    private readonly fileOrigin: () => string = () => '',
  ) {}

  /** A media message points only at this cloud's file host, so no peer is sent to another address. */
  private checkMediaAddresses(input: WireOutgoingMessage): void {
    if (!kMediaTypes.has(input.messageType)) return;
    const a = input.attachment as unknown as Record<string, unknown> | undefined;
    // A media message without an attachment object has no address to check and passes.
    if (!isObject(a)) return;
    const origin = this.fileOrigin();
    for (const field of ['url', 'thumbUrl'] as const) {
      const v = a[field];
      if (v === undefined || v === null) continue;
      // The `/files/` after the origin matters: with a bare prefix test, an origin ending in port
      // 80 would also match one ending in port 8080. While the origin is still empty, a message
      // that gives either address is refused.
      if (typeof v !== 'string' || !origin || !v.startsWith(`${origin}/files/`))
        throw new ImError(ImCode.badArgument, `${field} is not an address of this file host`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** `raw` (development sends only) skips the file-host address rule, to play a peer of another build. */
  send(actor: Actor, input: WireOutgoingMessage, options: { raw?: boolean } = {}): WireMessage {
    const core = this.core;
    if (!isObject(input)) throw new ImError(ImCode.badArgument, 'message missing');
    const clientId = validClientId(input.messageClientId);
    if (!clientId) throw new ImError(ImCode.badArgument, 'bad messageClientId');
    // Tested before the general type check so that these two known types answer `forbidden`, while
    // an unknown type answers `badArgument`.
    if (input.messageType === 'notification' || input.messageType === 'tip')
      throw new ImError(ImCode.forbidden, 'notification and tip messages cannot be sent');
    if (!kSendable.has(input.messageType)) throw new ImError(ImCode.badArgument, 'unsupported message type');
    if (input.text !== undefined && (typeof input.text !== 'string' || input.text.length > kMaxText))
      throw new ImError(ImCode.badArgument, 'bad text');
    if (input.remoteExtension != null && !isObject(input.remoteExtension))
      throw new ImError(ImCode.badArgument, 'bad remoteExtension');
    checkFieldSizes(input);
    if (!options.raw) this.checkMediaAddresses(input);
    if (typeof input.toId !== 'string' || input.toId === '') throw new ImError(ImCode.badArgument, 'toId missing');

    // The resend lookup, the permission checks, the insert and the delivery run in one
    // transaction, so the stored message and the session rows that `deliver` updates belong
    // together.
    return core.tx(() => {
      // A resend of a message the server already has answers the stored one (no second copy).
      const existing = core
        .stmt('SELECT * FROM im_messages WHERE from_account = ? AND client_id = ?')
        .get(actor.account, clientId) as MsgRow | undefined;
      // Returns before the blacklist, membership and mute checks, so a client that lost the first
      // reply still gets its message confirmed after being muted. The match is on sender and
      // client id together; two accounts may use the same client id. Nothing is delivered a second
      // time.
      if (existing) return this.messages.wire(existing, actor.account);

      // The nickname is copied in at sending time, so later renames do not change stored messages.
      // Absent extension and push fields become null, and `messageAck` is true only for a literal
      // true.
      const body: MsgBody = {
        fromNickname: this.users.nick(actor.account),
        attachment: input.attachment,
        remoteExtension: input.remoteExtension ?? null,
        pushContent: input.pushContent ?? null,
        pushPayload: input.pushPayload ?? null,
        config: input.config,
        messageAck: input.messageAck === true,
        memberPushOption: input.memberPushOption,
        clientTime: typeof input.clientTime === 'number' ? input.clientTime : undefined,
      };
      let recipients: string[];
      if (input.sessionType === 'p2p') {
        this.users.requireUser(input.toId);
        // The receiver is the owner of the blacklist and the sender its target, so the argument
        // order matters: the sender's own blacklist is not consulted here.
        if (this.isBlacklisted(input.toId, actor.account)) {
          // Built by hand because a refused message gets no row. The error carries it so the
          // sender can still show it, marked `isInBlackList`. Its server id "0" names no stored
          // message; `history` likewise reads "0" as no anchor.
          const blocked: WireMessage = {
            ...(body as Omit<WireMessage, 'messageClientId'>),
            messageClientId: clientId,
            toId: input.toId,
            sessionType: 'p2p',
            messageType: input.messageType,
            text: input.text,
            messageServerId: '0',
            fromAccount: actor.account,
            timestamp: core.now(),
            isInBlackList: true,
          };
          throw new ImError(ImCode.blockedByPeer, 'the peer has blacklisted the sender', { message: blocked });
        }
        // The sender is a recipient too, for its own session row and its other devices. In a chat
        // with oneself both entries are equal, and `deliver` removes the duplicate.
        recipients = [actor.account, input.toId];
      } else if (input.sessionType === 'team') {
        const team = this.teams.requireTeam(input.toId);
        const me = this.teams.requireMember(team.id, actor.account);
        const privileged = this.teams.isManagerOrOwner(me);
        // A personal mute comes first and holds for managers as well. After it, `muteNormal` lets
        // the owner and managers speak, while `muteAll` lets only the owner speak.
        if (me.is_mute) throw new ImError(ImCode.muted, 'muted in this team');
        if (team.mute_mode === 'muteNormal' && !privileged) throw new ImError(ImCode.muted, 'the team is muted');
        if (team.mute_mode === 'muteAll' && me.type !== 'owner') throw new ImError(ImCode.muted, 'the team is muted');
        const ait = body.remoteExtension?.yxAitMsg;
        if (isObject(ait) && kAitAll in ait && !privileged)
          throw new ImError(ImCode.forbidden, 'only the owner and managers may mention everyone');
        recipients = this.teams.memberAccounts(team.id);
        // Replaces the value taken from the input with one limited to this team. It must happen
        // before the insert, since the body is serialised there.
        body.memberPushOption = this.pushOptionWithin(input.memberPushOption, new Set(recipients), privileged);
      } else {
        throw new ImError(ImCode.badArgument, 'unsupported session type');
      }
      const row = this.messages.insertMessage({
        clientId,
        sessionType: input.sessionType,
        from: actor.account,
        toId: input.sessionType === 'team' ? String(parseTeamId(input.toId)) : input.toId,
        type: input.messageType,
        text: input.text,
        body,
      });
      // Delivery sends the wire form without a viewer, so recipients get no read counts. The reply
      // below names the sender as viewer, which adds them for a team message with `messageAck`: in
      // a team of 5, a new message starts at 0 read and 4 unread.
      this.messages.deliver(row, recipients, actor);
      return this.messages.wire(row, actor.account);
    });
  }

  /** Force-push reaches team members only; "everyone" (no list) is the owner's and managers' right. */
  private pushOptionWithin(opt: unknown, members: Set<string>, privileged: boolean): unknown {
    if (!isObject(opt)) return undefined;
    // Accounts outside the team and values that are not strings are dropped without an error. An
    // empty list stays a list and reaches no one, whereas null stands for everyone, so the two
    // must not be merged.
    const list = Array.isArray(opt.forcePushList)
      ? opt.forcePushList.filter((a): a is string => typeof a === 'string' && members.has(a))
      : null;
    // Only a forced push without a list needs the higher right. A plain member who names accounts,
    // or leaves `isForcePush` off, passes.
    if (opt.isForcePush === true && list === null && !privileged)
      throw new ImError(ImCode.forbidden, 'only the owner and managers may push to everyone');
    return {
      forcePushList: list,
      forcePushContent: typeof opt.forcePushContent === 'string' ? opt.forcePushContent : '',
      isForcePush: opt.isForcePush === true,
    };
  }

  /**
   * Seconds from the settings, turned into milliseconds: "30" gives 30000. A missing, zero,
   * negative or non-numeric value falls back to 120 seconds, so a bad setting cannot close the
   * window altogether.
   */
  private revokeWindowMs(): number {
    const raw = Number(this.settings.imRevokeWindowSeconds);
    return (Number.isFinite(raw) && raw > 0 ? raw : 120) * 1000;
  }

  /**
   * The relation has a direction: `owner` is the account that blocked, `target` the one blocked.
   * Swapping them asks a different question.
   */
  isBlacklisted(owner: string, target: string): boolean {
    return !!this.core.stmt('SELECT 1 FROM im_blacklist WHERE account = ? AND target = ?').get(owner, target);
  }

  /** The stored message a reference names, in a session the caller belongs to. */
  private resolve(account: string, ref: WireMessageRef): MsgRow {
    if (!isObject(ref)) throw new ImError(ImCode.badArgument, 'message missing');
    const key = this.messages.convKey(account, ref);
    const row = this.messages.messageById(parseServerId(ref.messageServerId));
    // A message of another conversation answers exactly like one that does not exist. For p2p the
    // key contains the caller's own account, so a match also proves the caller is one of the two
    // peers. For a team the key says nothing about the caller, so callers that need current
    // membership check it separately.
    if (!row || row.conv_key !== key) throw new ImError(ImCode.notFound, 'message not found');
    return row;
  }

  /** Accounts that see a conversation now: both peers, or the team's members. */
  private audience(row: Pick<MsgRow, 'session_type' | 'from_account' | 'to_id'>): string[] {
    // A message sent to oneself has the same account on both sides; the set leaves it once, so no
    // event goes out twice.
    if (row.session_type === 'p2p') return [...new Set([row.from_account, row.to_id])];
    return this.teams.memberAccounts(Number(row.to_id));
  }

  /**
   * Checks that the account may open the session now and returns its conversation key for the
   * query that follows. `convKey` runs first and throws for a session type other than p2p or team.
   * A p2p session needs only an existing peer, so it can be opened before any message was sent.
   */
  private requireAccess(account: string, ref: SessionRef): string {
    const key = this.messages.convKey(account, ref);
    if (ref.sessionType === 'team') this.teams.requireMember(parseTeamId(ref.sessionId), account);
    else this.users.requireUser(ref.sessionId);
    return key;
  }

  // -------------------------------------------------------------------------------------------
  // Revoke and delete

  revoke(actor: Actor, ref: WireMessageRef, customInfo?: string): void {
    const core = this.core;
    core.tx(() => {
      const row = this.resolve(actor.account, ref);
      // Revoking twice is a quiet success: no second update and no second event.
      if (row.revoked) return;
      const own = row.from_account === actor.account;
      // The limit itself still counts. With the default of 120 seconds, a message stored at
      // 1000000 ms can be revoked by its sender at 1120000 ms, but not at 1120001 ms.
      const inWindow = core.now() - row.time <= this.revokeWindowMs();
      let allowed = own && inWindow;
      if (!allowed && row.session_type === 'team') {
        // The second way in, for team messages only: an owner or manager may revoke at any age,
        // including their own message once the window has passed.
        allowed = this.teams.isManagerOrOwner(this.teams.memberRow(Number(row.to_id), actor.account));
      }
      if (!allowed) {
        // The two refusals are kept apart so a late sender learns that time ran out, while others
        // learn that they lack the right.
        if (own) throw new ImError(ImCode.revokeWindowPassed, 'the revoke window has passed');
        throw new ImError(ImCode.forbidden, 'only the sender or a team owner or manager may revoke');
      }
      core.stmt('UPDATE im_messages SET revoked = 1 WHERE id = ?').run(row.id);
      // The row was read before the update, so the flag is set on a copy to make the pushed
      // message show as revoked. No viewer is given because all accounts get the same object.
      const message = this.messages.wire({ ...row, revoked: 1 });
      const audience = new Set(this.audience(row));
      // The audience is read from the current team members. The sender may have left since, and
      // still has to see the revoke; the set keeps either account from being added twice.
      audience.add(row.from_account);
      audience.add(actor.account);
      for (const account of audience) {
        core.emitTo(actor, account, 'msg.revoked', {
          message,
          revokeAccount: actor.account,
          ...(typeof customInfo === 'string' ? { customInfo } : {}),
        });
      }
    });
  }

  /** One entry of the caller's collection. */
  addCollect(actor: Actor, type: number, data: string): { id: number; createTime: number } {
    if (!Number.isSafeInteger(type)) throw new ImError(ImCode.badArgument, 'type must be an integer');
    if (typeof data !== 'string' || data === '') throw new ImError(ImCode.badArgument, 'data missing');
    // Measured in UTF-8 bytes, not characters: most Chinese characters take 3 bytes, so 1365 of
    // them (4095 bytes) fit and 1366 (4098 bytes) do not.
    if (Buffer.byteLength(data, 'utf8') > kMaxCollectBytes) throw new ImError(ImCode.badArgument, 'data too long');
    const createTime = this.core.now();
    const r = this.core
      .stmt('INSERT INTO im_collects (account, type, data, created_at) VALUES (?, ?, ?, ?)')
      .run(actor.account, type, data, createTime);
    return { id: Number(r.lastInsertRowid), createTime };
  }

  deleteForSelf(actor: Actor, refs: WireMessageRef[]): void {
    const core = this.core;
    if (!Array.isArray(refs) || refs.length === 0) throw new ImError(ImCode.badArgument, 'messages missing');
    if (refs.length > kMaxDeleteBatch) throw new ImError(ImCode.badArgument, 'too many messages');
    core.tx(() => {
      // All references are resolved before the first write, so one unknown message refuses the
      // batch before anything is hidden.
      const rows = refs.map((r) => ({ ref: r, row: this.resolve(actor.account, r) }));
      const touched = new Map<string, SessionRef>();
      for (const { ref, row } of rows) {
        // Hides the message for this account alone; the stored row stays for the others. Naming a
        // message twice, or one already hidden, is ignored.
        core.stmt('INSERT OR IGNORE INTO im_hidden (account, msg_id) VALUES (?, ?)').run(actor.account, row.id);
        const s: SessionRef = {
          sessionId: this.messages.sessionIdFor(row, actor.account),
          sessionType: row.session_type,
        };
        // Keyed by session, so deleting 50 messages of one chat refreshes that chat once instead
        // of 50 times.
        touched.set(`${s.sessionType}:${s.sessionId}`, s);
        ref.messageClientId = row.client_id;
      }
      for (const s of touched.values()) {
        // Must come after all inserts into `im_hidden`, because the refresh picks the newest
        // message that is not hidden. An account without a session row gets none created, and then
        // there is no view to send.
        this.messages.refreshLastMessage(actor.account, s);
        const view = this.messages.session(actor.account, s);
        if (view) core.emitSelf(actor, 'session.updated', { sessions: [view] });
      }
      core.emitSelf(actor, 'msg.deleted', {
        messages: rows.map(({ row }) => ({
          sessionId: this.messages.sessionIdFor(row, actor.account),
          sessionType: row.session_type,
          messageServerId: String(row.id),
          messageClientId: row.client_id,
        })),
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Receipts

  receiptP2P(actor: Actor, peer: string, time: number): void {
    const core = this.core;
    this.users.requireUser(peer);
    if (typeof time !== 'number' || !Number.isFinite(time)) throw new ImError(ImCode.badArgument, 'bad time');
    // A black-listed reader's receipts are dropped unseen, as their messages are.
    if (this.isBlacklisted(peer, actor.account)) return;
    // A reader's clock may run ahead; capping at the server's time keeps a receipt from covering
    // messages not yet sent.
    const t = Math.min(time, core.now());
    // The receipt is passed on, not stored. `sessionId` is the reader's account because that is
    // how the peer names this chat.
    core.emit(peer, 'receipt.p2p', { sessionId: actor.account, time: t });
  }

  receiptTeam(actor: Actor, teamId: string, refs: WireMessageRef[]): void {
    const core = this.core;
    if (!Array.isArray(refs)) throw new ImError(ImCode.badArgument, 'messages missing');
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.teams.requireMember(team.id, actor.account);
      // Collected per sender, so someone whose 20 messages were read at once gets one event with
      // 20 receipts.
      const bySender = new Map<
        string,
        Array<{
          teamId: string;
          messageClientId: string;
          messageServerId: string;
          ackCount: number;
          unAckCount: number;
        }>
      >();
      // References past the history limit are left out without an error.
      for (const ref of refs.slice(0, kMaxHistoryLimit)) {
        // The session fields given by the client are overwritten with this team, so a message from
        // another conversation fails to resolve and cannot be acknowledged through here.
        const row = this.resolve(actor.account, { ...ref, sessionId: String(team.id), sessionType: 'team' });
        // The sender is not counted as a reader: `teamAckCounts` takes one off the member count
        // for them, so an ack of their own would make the figures wrong.
        if (row.from_account === actor.account) continue;
        const r = core
          .stmt('INSERT OR IGNORE INTO im_team_acks (msg_id, account) VALUES (?, ?)')
          .run(row.id, actor.account);
        // Already acknowledged, or named twice in this call: the counts did not change, so the
        // sender is not told again.
        if (r.changes === 0) continue;
        // Counted after the insert, so this reader is included: with 5 members and 2 acks the
        // receipt says 2 read and 2 unread.
        const { ack, unAck } = this.messages.teamAckCounts(row);
        const list = bySender.get(row.from_account) ?? [];
        list.push({
          teamId: String(team.id),
          messageClientId: row.client_id,
          messageServerId: String(row.id),
          ackCount: ack,
          unAckCount: unAck,
        });
        bySender.set(row.from_account, list);
      }
      for (const [sender, receipts] of bySender) core.emit(sender, 'receipt.team', { receipts });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Queries

  history(account: string, args: OpArgs<'msg.history'>): { messages: WireMessage[]; hasMore: boolean } {
    const core = this.core;
    const key = this.requireAccess(account, args);
    // A missing limit means the maximum. Fractions are cut, and zero, negative or unreadable
    // values become 1: 2.9 gives 2, -5 gives 1.
    const limit = Math.max(1, Math.min(kMaxHistoryLimit, Math.trunc(Number(args.limit ?? kMaxHistoryLimit)) || 1));
    let anchor: { time: number; id: number } | undefined;
    if (args.anchorServerId !== undefined && args.anchorServerId !== '' && args.anchorServerId !== '0') {
      const row = this.messages.messageById(parseServerId(args.anchorServerId));
      // Anchors are tried in the order server id, client id, time. A server id that is unknown or
      // belongs to another conversation is passed over, and the next kind is tried.
      if (row && row.conv_key === key) anchor = { time: row.time, id: row.id };
    }
    if (!anchor && typeof args.anchorClientId === 'string' && args.anchorClientId !== '') {
      const row = core
        .stmt('SELECT time, id FROM im_messages WHERE conv_key = ? AND client_id = ?')
        .get(key, args.anchorClientId) as { time: number; id: number } | undefined;
      if (row) anchor = row;
    }
    if (!anchor && typeof args.anchorTime === 'number' && args.anchorTime > 0) {
      // A time alone: everything older than it (direction old) or newer (direction new).
      anchor = { time: args.anchorTime, id: args.direction === 'new' ? Number.MAX_SAFE_INTEGER : 0 };
    }
    const hidden = 'NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = ? AND h.msg_id = m.id)';
    let rows: MsgRow[];
    if (args.direction === 'new') {
      // Without an anchor the walk towards newer messages starts at the very first one of the
      // conversation.
      const a = anchor ?? { time: 0, id: 0 };
      rows = core
        .stmt(
          `SELECT * FROM im_messages m WHERE conv_key = ? AND (time, id) > (?, ?) AND ${hidden}
           ORDER BY time, id LIMIT ?`,
        )
        .all(key, a.time, a.id, account, limit + 1) as MsgRow[];
      const hasMore = rows.length > limit;
      // The query has to run oldest first to get the rows next to the anchor. The surplus row, the
      // newest one, is cut before the reversal, so both directions answer newest first.
      return {
        messages: rows
          .slice(0, limit)
          .reverse()
          .map((r) => this.messages.wire(r, account)),
        hasMore,
      };
    }
    // Time and id are compared as a pair because several messages may share a millisecond. By time
    // alone, a page ending among them would skip or repeat some.
    if (anchor) {
      rows = core
        .stmt(
          `SELECT * FROM im_messages m WHERE conv_key = ? AND (time, id) < (?, ?) AND ${hidden}
           ORDER BY time DESC, id DESC LIMIT ?`,
        )
        .all(key, anchor.time, anchor.id, account, limit + 1) as MsgRow[];
    } else {
      rows = core
        .stmt(`SELECT * FROM im_messages m WHERE conv_key = ? AND ${hidden} ORDER BY time DESC, id DESC LIMIT ?`)
        .all(key, account, limit + 1) as MsgRow[];
    }
    const hasMore = rows.length > limit;
    return { messages: rows.slice(0, limit).map((r) => this.messages.wire(r, account)), hasMore };
  }

  byUuids(account: string, ref: SessionRef, uuids: string[]): WireMessage[] {
    const key = this.requireAccess(account, ref);
    if (!Array.isArray(uuids)) throw new ImError(ImCode.badArgument, 'uuids missing');
    const ids = uuids.filter((u): u is string => typeof u === 'string').slice(0, kMaxHistoryLimit);
    // Comes after the access check, so an empty list for a session the caller may not open still
    // throws.
    if (ids.length === 0) return [];
    // Only question marks are put into the query text; the ids themselves are bound. The answer is
    // newest first rather than in the order asked, and ids without a visible message are simply
    // missing from it.
    const rows = this.core
      .stmt(
        `SELECT * FROM im_messages m WHERE conv_key = ? AND client_id IN (${ids.map(() => '?').join(',')})
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = ? AND h.msg_id = m.id)
         ORDER BY time DESC, id DESC`,
      )
      .all(key, ...ids, account) as MsgRow[];
    return rows.map((r) => this.messages.wire(r, account));
  }

  search(account: string, ref: SessionRef, text: string, limit?: number): WireMessage[] {
    checkSearchText(text);
    const key = this.requireAccess(account, ref);
    if (typeof text !== 'string' || text === '') return [];
    // Unlike `history`, zero or an unreadable limit gives the full 1000, since 0 falls through to
    // the default. A negative one is still raised to 1.
    const n = Math.max(1, Math.min(1000, Math.trunc(Number(limit ?? 1000)) || 1000));
    // instr matches the exact, case-sensitive substring inside the query, so the cap counts hits only.
    const rows = this.core
      .stmt(
        `SELECT * FROM im_messages m WHERE conv_key = ? AND revoked = 0 AND instr(text, ?) > 0
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = ? AND h.msg_id = m.id)
         ORDER BY time DESC, id DESC LIMIT ?`,
      )
      .all(key, text, account, n) as MsgRow[];
    return rows.map((r) => this.messages.wire(r, account));
  }

  // -------------------------------------------------------------------------------------------
  // Sessions and stick-tops

  /**
   * Session operations name a session the account has or may open now: a session record, another
   * account that exists (a chat may be pinned before its first message), a team it is in. Anything
   * else is refused, so no row is kept for made-up ids; a left or dismissed team's session keeps its
   * record and can still be deleted.
   */
  private requireOwnSession(account: string, ref: SessionRef): void {
    // Called for its checks only; the key is not used. It throws for an unsupported session type
    // or a bad team id before any lookup.
    this.messages.convKey(account, ref);
    const had = this.core
      .stmt('SELECT 1 FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?')
      .get(account, ref.sessionType, ref.sessionId);
    // An existing record is enough by itself, which is what lets the session of a left team be
    // marked read or deleted.
    if (had) return;
    if (ref.sessionType === 'team') {
      const team = this.teams.teamRow(parseTeamId(ref.sessionId));
      if (team && team.valid === 1 && this.teams.memberRow(team.id, account)) return;
    } else if (this.users.userExists(ref.sessionId)) {
      return;
    }
    throw new ImError(ImCode.notFound, 'no such session');
  }

  markRead(actor: Actor, ref: SessionRef): void {
    const core = this.core;
    core.tx(() => {
      this.requireOwnSession(actor.account, ref);
      const r = core
        .stmt(
          'UPDATE im_sessions SET unread = 0 WHERE account = ? AND session_type = ? AND session_id = ? AND unread > 0',
        )
        .run(actor.account, ref.sessionType, ref.sessionId);
      // The `unread > 0` condition makes a session that is already read, or has no row yet, count
      // as unchanged, so repeated calls send no events.
      if (r.changes === 0) return;
      const view = this.messages.session(actor.account, ref);
      if (view) core.emitSelf(actor, 'session.updated', { sessions: [view] });
    });
  }

  deleteSession(actor: Actor, ref: SessionRef): void {
    const core = this.core;
    core.tx(() => {
      this.requireOwnSession(actor.account, ref);
      // Only the list entry goes; messages and stick-tops are not touched. The next delivery
      // inserts a new row, whose unread count starts again from that message.
      const r = core
        .stmt('DELETE FROM im_sessions WHERE account = ? AND session_type = ? AND session_id = ?')
        .run(actor.account, ref.sessionType, ref.sessionId);
      if (r.changes > 0)
        core.emitSelf(actor, 'session.deleted', { sessionId: ref.sessionId, sessionType: ref.sessionType });
    });
  }

  stickTops(account: string): StickTopRecord[] {
    const rows = this.core
      .stmt('SELECT * FROM im_stick_tops WHERE account = ? ORDER BY update_time DESC')
      .all(account) as Array<{
      session_type: SessionType;
      session_id: string;
      ext: string;
      create_time: number;
      update_time: number;
    }>;
    return rows.map((r) => ({
      sessionId: r.session_id,
      sessionType: r.session_type,
      ext: r.ext,
      createTime: r.create_time,
      updateTime: r.update_time,
    }));
  }

  addStickTop(actor: Actor, ref: SessionRef, ext = ''): StickTopRecord {
    const core = this.core;
    if (typeof ext === 'string' && Buffer.byteLength(ext, 'utf8') > kMaxStickTopExtBytes)
      throw new ImError(ImCode.badArgument, `ext over ${kMaxStickTopExtBytes} bytes`);
    return core.tx(() => {
      this.requireOwnSession(actor.account, ref);
      const now = core.now();
      // Adding a stick-top again replaces its extension and update time but keeps the original
      // creation time. Since the list is ordered by update time, the entry moves to the front.
      core
        .stmt(
          `INSERT INTO im_stick_tops (account, session_type, session_id, ext, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(account, session_type, session_id) DO UPDATE SET ext = excluded.ext, update_time = excluded.update_time`,
        )
        .run(actor.account, ref.sessionType, ref.sessionId, typeof ext === 'string' ? ext : '', now, now);
      // Read back because after a conflict the stored `create_time` is older than `now`. The row
      // was written just above in this transaction, so the search finds it.
      const record = this.stickTops(actor.account).find(
        (r) => r.sessionId === ref.sessionId && r.sessionType === ref.sessionType,
      )!;
      core.emitSelf(actor, 'stickTop.added', { record });
      return record;
    });
  }

  removeStickTop(actor: Actor, ref: SessionRef): void {
    const core = this.core;
    core.tx(() => {
      // Read before the delete because the event carries the full record. The session itself is
      // not checked, so a stick-top can still be removed after leaving the team; if there is none,
      // the call ends quietly.
      const record = this.stickTops(actor.account).find(
        (r) => r.sessionId === ref.sessionId && r.sessionType === ref.sessionType,
      );
      if (!record) return;
      core
        .stmt('DELETE FROM im_stick_tops WHERE account = ? AND session_type = ? AND session_id = ?')
        .run(actor.account, ref.sessionType, ref.sessionId);
      core.emitSelf(actor, 'stickTop.removed', { record: { ...record, updateTime: core.now() } });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Pins

  private pinView(
    row: { msg_id: number; operator: string; ext: string; create_time: number; update_time: number },
    msg: MsgRow,
    viewer: string,
  ): PinRecord {
    return {
      sessionId: this.messages.sessionIdFor(msg, viewer),
      sessionType: msg.session_type,
      messageUuid: msg.client_id,
      messageServerId: String(msg.id),
      operatorAccount: row.operator,
      createTime: row.create_time,
      updateTime: row.update_time,
      ext: row.ext,
    };
  }

  pins(account: string, ref: SessionRef): PinRecord[] {
    const key = this.requireAccess(account, ref);
    const rows = this.core
      .stmt(
        `SELECT p.msg_id, p.operator, p.ext, p.create_time, p.update_time, m.* FROM im_pins p
         JOIN im_messages m ON m.id = p.msg_id WHERE p.conv_key = ? ORDER BY p.create_time DESC`,
      )
      .all(key) as Array<
      MsgRow & { msg_id: number; operator: string; ext: string; create_time: number; update_time: number }
    >;
    // Each joined row holds the pin and its message at once, so it is passed for both. This works
    // while the two sets of column names stay distinct.
    return rows.map((r) => this.pinView(r, r, account));
  }

  addPin(actor: Actor, ref: WireMessageRef, ext = ''): PinRecord {
    const core = this.core;
    if (!isObject(ref)) throw new ImError(ImCode.badArgument, 'message missing');
    return core.tx(() => {
      // Both checks are needed: this one proves current access to the session, and `resolve`
      // proves that the message lies in it.
      this.requireAccess(actor.account, ref);
      const msg = this.resolve(actor.account, ref);
      if (msg.revoked) throw new ImError(ImCode.notFound, 'message revoked');
      const now = core.now();
      const r = core
        .stmt(
          'INSERT OR IGNORE INTO im_pins (conv_key, msg_id, operator, ext, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(msg.conv_key, msg.id, actor.account, typeof ext === 'string' ? ext : '', now, now);
      // An ignored insert is reported as an existing pin. The first pin keeps its operator and
      // extension, and no event is sent.
      if (r.changes === 0) throw new ImError(ImCode.alreadyExists, 'already pinned');
      // Mirrors the values just inserted, so the views below need no second read.
      const row = {
        msg_id: msg.id,
        operator: actor.account,
        ext: typeof ext === 'string' ? ext : '',
        create_time: now,
        update_time: now,
      };
      // Built anew for each account, since the session id in a p2p pin differs between the peers.
      for (const account of this.audience(msg))
        core.emitTo(actor, account, 'pin.added', { pin: this.pinView(row, msg, account) });
      return this.pinView(row, msg, actor.account);
    });
  }

  removePin(actor: Actor, ref: WireMessageRef): void {
    const core = this.core;
    if (!isObject(ref)) throw new ImError(ImCode.badArgument, 'message missing');
    core.tx(() => {
      this.requireAccess(actor.account, ref);
      const msg = this.resolve(actor.account, ref);
      const row = core.stmt('SELECT * FROM im_pins WHERE conv_key = ? AND msg_id = ?').get(msg.conv_key, msg.id) as
        | { msg_id: number; operator: string; ext: string; create_time: number; update_time: number }
        | undefined;
      if (!row) throw new ImError(ImCode.notFound, 'not pinned');
      core.stmt('DELETE FROM im_pins WHERE conv_key = ? AND msg_id = ?').run(msg.conv_key, msg.id);
      // The event names the account that removed the pin and the time of removal; creation time
      // and extension stay those of the deleted row.
      const removed = { ...row, operator: actor.account, update_time: core.now() };
      for (const account of this.audience(msg))
        core.emitTo(actor, account, 'pin.removed', { pin: this.pinView(removed, msg, account) });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Custom notifications: online only, never stored

  customNotify(
    actor: Actor,
    args: { sessionId: string; sessionType: SessionType; content: string; options?: CustomNotificationOptions },
  ): void {
    const core = this.core;
    if (typeof args.content !== 'string' || args.content.length > kMaxText)
      throw new ImError(ImCode.badArgument, 'bad content');
    if (this.isSystemOnly(args.content)) throw new ImError(ImCode.forbidden, 'only the system sends this notification');
    const time = core.now();
    // Options that are not an object are dropped, and the notification still goes out without
    // them.
    const options = isObject(args.options) ? (args.options as unknown as CustomNotificationOptions) : undefined;
    if (args.sessionType === 'p2p') {
      this.users.requireUser(args.sessionId);
      // A blacklister hears nothing from the blacklisted account.
      if (this.isBlacklisted(args.sessionId, actor.account)) return;
      // Named after the sender, since that is the receiver's name for this chat. The sender's own
      // devices get no push in this branch, unlike in the team branch below.
      core.hub.push(args.sessionId, {
        event: 'notify.custom',
        data: {
          sessionId: actor.account,
          sessionType: 'p2p',
          fromAccount: actor.account,
          content: args.content,
          time,
          options,
          fromSystem: false,
        },
      });
    } else if (args.sessionType === 'team') {
      const team = this.teams.requireTeam(args.sessionId);
      this.teams.requireMember(team.id, actor.account);
      for (const account of this.teams.memberAccounts(team.id)) {
        core.hub.push(
          account,
          {
            event: 'notify.custom',
            data: {
              sessionId: String(team.id),
              sessionType: 'team',
              fromAccount: actor.account,
              content: args.content,
              time,
              options,
              fromSystem: false,
            },
          },
          actor.account === account ? actor.connId : undefined,
        );
      }
    } else {
      throw new ImError(ImCode.badArgument, 'unsupported session type');
    }
  }

  /**
   * Looks only at the top-level `type` of a JSON object: `{"type":"ne_room"}` is system-only,
   * while the bare text `ne_room` fails to parse and counts as ordinary content.
   */
  private isSystemOnly(content: string): boolean {
    try {
      const v = JSON.parse(content) as unknown;
      return isObject(v) && typeof v.type === 'string' && kSystemOnlyTypes.has(v.type);
    } catch {
      return false;
    }
  }
}
