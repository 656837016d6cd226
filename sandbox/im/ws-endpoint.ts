import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  type ImOp,
  type ImOps,
  kSlowConsumerClose,
  type OpArgs,
  type OpResult,
  type ServerFrame,
} from '../../protocol/im/frames';
import { ImCode, kSystemAccount, type SessionType } from '../../protocol/im/records';
import type { UpgradeHandler } from '../context';
import { userForToken } from '../core/sessions';
import type { ImCloud } from './cloud';
import { type Actor, ImError } from './core';
import type { ImConnection } from './hub';
import { argProblem } from './op-args';

/** Ops whose result is empty may answer nothing. */
// biome-ignore lint/suspicious/noConfusingVoidType: empty-result ops are plain calls that return nothing
type Nothing = void;
type Handler<O extends ImOp> = (actor: Actor, args: OpArgs<O>, conn: ImConnection) => OpResult<O> | Nothing;
type Handlers = { [O in Exclude<ImOp, 'login'>]: Handler<O> };

const kMaxFrame = 1024 * 1024;
/** Unsent bytes a socket may hold before it counts as a slow consumer and is closed. */
export const kDefaultSendBufferLimit = 8 * 1024 * 1024;
/** A closed slow consumer reads nothing, not even the close frame: its connection goes after this. */
const kSlowCloseGraceMs = 1000;
const kSilentMs = 60_000;
const sessionTypes = new Set<SessionType>(['p2p', 'team']);

function ref(args: { sessionId?: unknown; sessionType?: unknown }): { sessionId: string; sessionType: SessionType } {
  if (typeof args.sessionId !== 'string' || !sessionTypes.has(args.sessionType as SessionType))
    throw new ImError(ImCode.badArgument, 'bad session');
  return { sessionId: args.sessionId, sessionType: args.sessionType as SessionType };
}

function str(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '') throw new ImError(ImCode.badArgument, `${name} missing`);
  return v;
}

/** Deeper arguments than this are refused: no operation needs them, and deep values exhaust the stack. */
export const kMaxArgDepth = 32;

/** Whether a parsed value nests deeper than `limit` (walked without recursion). */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const k in v) {
      const child = (v as Record<string, unknown>)[k];
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** JSON text placed into a reply as it is. */
export class RawJson {
  constructor(readonly json: string) {}
}

/**
 * Serialises a frame; RawJson values (direct fields of the reply data) go in verbatim, marked by a
 * per-frame nonce no client can guess. Frames without one skip the replacer pass.
 */
export function frameText(frame: ServerFrame): string {
  if (!hasRaw((frame as { data?: unknown }).data)) return JSON.stringify(frame);
  const raws: string[] = [];
  let nonce = '';
  const text = JSON.stringify(frame, (_k, v) => {
    if (v instanceof RawJson) {
      nonce ||= randomBytes(8).toString('hex');
      raws.push(v.json);
      return `\u0000${nonce}:${raws.length - 1}\u0000`;
    }
    return v;
  });
  if (raws.length === 0) return text;
  return text.replace(new RegExp(`"\\\\u0000${nonce}:(\\d+)\\\\u0000"`, 'g'), (_m, i: string) => raws[Number(i)]);
}

function hasRaw(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  for (const k in data) if ((data as Record<string, unknown>)[k] instanceof RawJson) return true;
  return false;
}

/** Every op after login, keyed by name; each checks its own arguments. */
export function handlers(cloud: ImCloud): Handlers {
  const { messages: msg, teams, sysmsgs, contacts, core, messageStore } = cloud;
  return {
    logout: () => ({}),
    ping: () => ({ serverTime: core.now() }),

    'user.get': (a, x) => ({ users: contacts.users(a.account, x.accounts) }),
    'user.updateMine': (a, x) => ({ user: contacts.updateProfile(a.account, x.fields, a) }),

    'friend.list': (a) => ({ friends: contacts.friends(a.account) }),
    'friend.add': (a, x) => contacts.addFriend(a, str(x.account, 'account'), x.mode, x.postscript),
    'friend.delete': (a, x) => contacts.deleteFriend(a, a.account, str(x.account, 'account')),
    'friend.update': (a, x) => ({ friend: contacts.updateFriend(a, str(x.account, 'account'), x) }),
    'friend.setMute': (a, x) => contacts.setFriendMute(a, str(x.account, 'account'), x.mute === true),
    'friend.muteList': (a) => ({ accounts: contacts.mutedFriends(a.account) }),
    'friend.ack': (a, x) => contacts.ackFriend(a, str(x.account, 'account'), x.accept === true),

    'black.list': (a) => ({ accounts: contacts.blacklist(a.account) }),
    'black.add': (a, x) => contacts.setBlack(a, str(x.account, 'account'), true),
    'black.remove': (a, x) => contacts.setBlack(a, str(x.account, 'account'), false),

    'msg.send': (a, x) => ({ message: msg.send(a, x.message) }),
    'msg.revoke': (a, x) => msg.revoke(a, x.message, x.customInfo),
    'msg.deleteForSelf': (a, x) => msg.deleteForSelf(a, x.messages),
    'msg.addCollect': (a, x) => msg.addCollect(a, x.type, x.data),
    'msg.receiptP2P': (a, x) => msg.receiptP2P(a, str(x.sessionId, 'sessionId'), x.time),
    'msg.receiptTeam': (a, x) => msg.receiptTeam(a, str(x.teamId, 'teamId'), x.messages),
    'msg.history': (a, x) => msg.history(a.account, { ...x, ...ref(x) }),
    'msg.byUuids': (a, x) => ({ messages: msg.byUuids(a.account, ref(x), x.uuids) }),
    'msg.search': (a, x) => ({ messages: msg.search(a.account, ref(x), x.text, x.limit) }),

    // The list is spliced in as the JSON the store keeps: thousands of sessions cost no rebuild.
    'session.list': (a) =>
      ({
        sessions: new RawJson(messageStore.sessionsJson(a.account)),
        stickTops: msg.stickTops(a.account),
      }) as unknown as OpResult<'session.list'>,
    'session.markRead': (a, x) => msg.markRead(a, ref(x)),
    'session.setChatting': (_a, x, conn) => {
      conn.chatting = x.sessionId === undefined ? undefined : ref(x);
      return {};
    },
    'session.delete': (a, x) => msg.deleteSession(a, ref(x)),
    'stickTop.list': (a) => ({ records: msg.stickTops(a.account) }),
    'stickTop.add': (a, x) => ({ record: msg.addStickTop(a, ref(x), x.ext) }),
    'stickTop.remove': (a, x) => msg.removeStickTop(a, ref(x)),

    'notify.custom': (a, x) => msg.customNotify(a, { ...x, ...ref(x) }),

    'team.create': (a, x) => teams.create(a.account, x.options, x.members, a),
    'team.get': (a, x) => ({ team: teams.get(a.account, str(x.teamId, 'teamId')) }),
    'team.mine': (a) => ({ teams: teams.mine(a.account) }),
    'team.members': (a, x) => ({ members: teams.members(a.account, str(x.teamId, 'teamId')) }),
    'team.member': (a, x) => ({
      member: teams.member(a.account, str(x.teamId, 'teamId'), str(x.account, 'account')),
    }),
    'team.invite': (a, x) => teams.invite(a, str(x.teamId, 'teamId'), x.accounts, x.postscript),
    'team.kick': (a, x) => teams.kick(a, str(x.teamId, 'teamId'), x.accounts),
    'team.leave': (a, x) => teams.leave(a, str(x.teamId, 'teamId')),
    'team.dismiss': (a, x) => teams.dismiss(a, str(x.teamId, 'teamId')),
    'team.transfer': (a, x) => teams.transfer(a, str(x.teamId, 'teamId'), str(x.account, 'account'), x.leave === true),
    'team.addManagers': (a, x) => teams.setManagers(a, str(x.teamId, 'teamId'), x.accounts, true),
    'team.removeManagers': (a, x) => teams.setManagers(a, str(x.teamId, 'teamId'), x.accounts, false),
    'team.muteMember': (a, x) =>
      teams.muteMember(a, str(x.teamId, 'teamId'), str(x.account, 'account'), x.mute === true),
    'team.muteAll': (a, x) => teams.muteAll(a, str(x.teamId, 'teamId'), x.mode),
    'team.update': (a, x) => ({ team: teams.update(a, str(x.teamId, 'teamId'), x.fields) }),
    'team.setNotifyType': (a, x) => teams.setNotifyType(a, str(x.teamId, 'teamId'), x.type),
    'team.updateMyNick': (a, x) => teams.updateMyNick(a, str(x.teamId, 'teamId'), x.nick),
    'team.apply': (a, x) => teams.apply(a, str(x.teamId, 'teamId'), x.postscript),
    'team.passApply': (a, x) => teams.passApply(a, str(x.teamId, 'teamId'), str(x.account, 'account')),
    'team.rejectApply': (a, x) => teams.rejectApply(a, str(x.teamId, 'teamId'), str(x.account, 'account'), x.reason),
    'team.acceptInvite': (a, x) => teams.acceptInvite(a, str(x.teamId, 'teamId'), str(x.inviter, 'inviter')),
    'team.declineInvite': (a, x) =>
      teams.declineInvite(a, str(x.teamId, 'teamId'), str(x.inviter, 'inviter'), x.reason),
    'team.search': (a, x) => ({ teams: teams.search(a.account, x.keyword) }),

    'sysmsg.query': (a, x) => ({ messages: sysmsgs.query(a.account, x.offset, x.limit) }),
    'sysmsg.setStatus': (a, x) => sysmsgs.setStatus(a, x.messageId, x.status),
    'sysmsg.clear': (a) => sysmsgs.clear(a.account),
    'sysmsg.resetUnread': (a) => sysmsgs.resetUnread(a.account),

    'pin.list': (a, x) => ({ pins: msg.pins(a.account, ref(x)) }),
    'pin.add': (a, x) => ({ pin: msg.addPin(a, x.message, x.ext) }),
    'pin.remove': (a, x) => msg.removePin(a, x.message),
  };
}

/** The WebSocket endpoint `/im`: JSON frames, login first, then ops and pushes. */
export interface ImEndpointOptions {
  /** Unsent bytes past which a socket is closed as a slow consumer. */
  sendBufferLimit?: number;
}

export function imEndpoint(
  cloud: ImCloud,
  onClose: Array<() => void | Promise<void>>,
  options: ImEndpointOptions = {},
): UpgradeHandler {
  const sendBufferLimit = options.sendBufferLimit ?? kDefaultSendBufferLimit;
  const wss = new WebSocketServer({ noServer: true, maxPayload: kMaxFrame });
  const table = handlers(cloud) as unknown as Record<string, Handler<ImOp>>;
  let nextId = 1;
  const lastSeen = new Map<WebSocket, number>();

  const sweep = setInterval(() => {
    const bound = Date.now() - kSilentMs;
    for (const [ws, t] of lastSeen) if (t < bound) ws.terminate();
  }, 15_000);
  sweep.unref();
  onClose.push(() => {
    clearInterval(sweep);
    for (const c of wss.clients) c.terminate();
    wss.close();
  });

  wss.on('connection', (ws: WebSocket) => {
    const id = nextId++;
    let conn: ImConnection | undefined;
    lastSeen.set(ws, Date.now());
    // Frames sent while one burst of incoming frames is handled leave in one write, not one each.
    const socket = (ws as unknown as { _socket?: Socket })._socket;
    let corked = false;
    const uncork = () => {
      corked = false;
      socket?.uncork();
    };
    // A socket that stops reading makes its unsent frames pile up in memory. The backlog is looked at
    // when a burst starts (a burst, such as the replay after a login, may be large on its own): past
    // the limit the socket is closed, and the device catches up from its cursor when it comes back.
    const slowConsumer = () => {
      // Out of the hub at once: nothing more is queued for it while the close goes out.
      if (conn) cloud.hub.remove(conn);
      conn = undefined;
      ws.close(kSlowConsumerClose, 'slow consumer');
      setTimeout(() => ws.terminate(), kSlowCloseGraceMs).unref();
    };
    const sendText = (text: string) => {
      if (ws.readyState !== ws.OPEN) return;
      if (!corked && socket) {
        if (ws.bufferedAmount > sendBufferLimit) return slowConsumer();
        corked = true;
        socket.cork();
        process.nextTick(uncork);
      }
      ws.send(text);
    };
    const send = (frame: ServerFrame) => sendText(frameText(frame));
    const reply = (rid: number, code: number, data?: unknown, msg?: string) =>
      send({ id: rid, code, ...(data !== undefined ? { data: data as never } : {}), ...(msg ? { msg } : {}) });

    const login = (rid: number, args: OpArgs<'login'>) => {
      if (conn) return reply(rid, ImCode.alreadyExists, undefined, 'already logged in');
      const user =
        typeof args?.token === 'string' ? userForToken(cloud.core.db, args.token, cloud.core.now()) : undefined;
      if (!user || typeof args.account !== 'string' || user.code !== args.account || args.account === kSystemAccount) {
        reply(rid, ImCode.unauthorized, undefined, 'bad account or token');
        ws.close(4001, 'unauthorized');
        return;
      }
      const account = user.code;
      const core = cloud.core;
      cloud.users.ensureProfile(account);
      core.prune(account);
      const current = core.currentSeq(account);
      const floor = core.floor(account);
      const cursor =
        typeof args.syncCursor === 'number' && Number.isFinite(args.syncCursor) ? args.syncCursor : undefined;
      // Older than what is kept, or newer than anything here (the store was reset): re-query instead.
      const resync = cursor !== undefined && (cursor < floor || cursor > current);
      const result: ImOps['login']['result'] = {
        account,
        user: cloud.users.userInfo(account, account)!,
        syncCursor: current,
        serverTime: core.now(),
        fileOrigin: cloud.fileOrigin,
        ...(resync ? { resync: true } : {}),
      };
      reply(rid, ImCode.success, result);
      if (cursor !== undefined && !resync) {
        for (const e of core.eventsAfter(account, cursor)) send({ event: e.event, data: e.data as never, seq: e.seq });
      }
      send({ event: 'sync.done', data: { syncCursor: current } });
      conn = {
        id,
        account,
        send,
        sendText,
        close: (code, reason) => ws.close(code, reason),
        drop: () => {
          // What was already sent still leaves, as it would have before the line went down.
          if (corked) uncork();
          ws.terminate();
        },
      };
      cloud.hub.add(conn);
      cloud.deliverHeld(account, send);
    };

    // Set once the socket's backlog passed the limit while it kept sending requests: nothing more it
    // sent is read or answered.
    let stalled = false;
    ws.on('message', (raw, isBinary) => {
      lastSeen.set(ws, Date.now());
      if (stalled) return;
      // Requests pipelined by a client that does not read its replies (one batch can hold hundreds):
      // each is weighed against the backlog before it is answered, not only the first of a burst.
      if (ws.bufferedAmount > sendBufferLimit) {
        stalled = true;
        socket?.pause();
        slowConsumer();
        return;
      }
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        if (isBinary) throw new Error('binary');
        frame = JSON.parse(raw.toString()) as typeof frame;
      } catch {
        ws.close(1003, 'bad frame');
        return;
      }
      // An id the reply could not carry back (1e400 reads as Infinity) makes the frame unreadable too.
      if (typeof frame !== 'object' || frame === null || !Number.isSafeInteger(frame.id)) {
        ws.close(1003, 'bad frame');
        return;
      }
      const rid = frame.id as number;
      const args = (typeof frame.args === 'object' && frame.args !== null ? frame.args : {}) as Record<string, unknown>;
      if (nestsDeeper(args, kMaxArgDepth))
        return reply(rid, ImCode.badArgument, undefined, 'arguments nested too deep');
      if (frame.op === 'login') return login(rid, args as unknown as OpArgs<'login'>);
      if (!conn) return reply(rid, ImCode.notConnected, undefined, 'login first');
      const handler = typeof frame.op === 'string' ? table[frame.op] : undefined;
      if (!handler || !Object.hasOwn(table, frame.op as string))
        return reply(rid, ImCode.badArgument, undefined, 'unknown op');
      const problem = argProblem(frame.op as ImOp, args);
      if (problem) return reply(rid, ImCode.badArgument, undefined, problem);
      // A development hold delays only the answer; the operation itself has run.
      const held = frame.op === 'logout' ? 0 : cloud.opDelay(frame.op as string, args);
      const answer: typeof reply = held > 0 ? (...r) => void setTimeout(() => reply(...r), held) : reply;
      try {
        const data = handler({ account: conn.account, connId: conn.id }, args as never, conn);
        answer(rid, ImCode.success, data ?? {});
        if (frame.op === 'logout') {
          cloud.hub.remove(conn);
          conn = undefined;
          ws.close(1000, 'logged out');
        }
      } catch (e) {
        if (e instanceof ImError) return answer(rid, e.code, e.data, e.message);
        // One line: the op and where it failed, never the arguments; the client gets only the code.
        console.error(`[im] ${String(frame.op)} failed:`, e instanceof Error ? e.stack : String(e));
        answer(rid, ImCode.serverError, undefined, 'server error');
      }
    });

    ws.on('close', () => {
      lastSeen.delete(ws);
      if (conn) cloud.hub.remove(conn);
      conn = undefined;
    });
    ws.on('error', () => ws.terminate());
  });

  return (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
}
