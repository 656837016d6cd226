/*
 * Serves the room protocol over WebSocket, turning JSON frames into calls on the shared `RoomHub`
 * and its results or refusals into replies carrying the same id. A frame is checked for shape,
 * size, operation and arguments in that order, and a connection must log in before its operations
 * reach the hub. Login wraps the connection in a `RoomSocket`, through which the hub pushes frames
 * or ends the connection; closing detaches it again. Replies and pushes share one send path that
 * cuts off readers who fall too far behind, and a timer drops connections that stay silent.
 */
import { type WebSocket, WebSocketServer } from 'ws';
import {
  kRoomCode,
  kRoomMaxFrame,
  kRoomMaxSignal,
  kRoomUnauthorizedClose,
  type RoomOp,
  type RoomOpArgs,
  type RoomOpResult,
  type RoomPushFrame,
} from '../../protocol/room/frames';
import type { UpgradeHandler } from '../context';
import { type RoomHub, RoomRefusal, type RoomSocket } from './live-rooms';

/** Checks a login: the room account's uuid and token and the application key. */
export type RoomAccountCheck = (uuid: string, token: string, appKey: string) => boolean;

type Handler<O extends Exclude<RoomOp, 'login'>> = (socket: RoomSocket, args: RoomOpArgs<O>) => RoomOpResult<O>;
/**
 * Mapped over the operation names, so an operation added to `RoomOp` fails to compile until it has
 * a handler here.
 */
type Handlers = { [O in Exclude<RoomOp, 'login'>]: Handler<O> };

const empty = {} as Record<string, never>;
/** Runs an operation whose answer is empty. */
const done = (run: () => void): Record<string, never> => {
  // Runs synchronously, so a `RoomRefusal` thrown by the hub reaches the message handler's catch
  // and becomes the reply's code.
  run();
  return empty;
};

/** Every operation after login, keyed by name; the arguments were checked by `argProblem`. */
function handlers(hub: RoomHub): Handlers {
  return {
    ping: () => ({ time: Date.now() }),
    'room.join': (s, a) => hub.join(s, a.roomUuid),
    'room.resume': (s, a) => hub.resume(s, a.roomUuid, a.seq),
    'room.leave': (s, a) => done(() => hub.leave(s, a.roomUuid)),
    'room.kick': (s, a) => done(() => hub.kick(s, a.roomUuid, a.uuid)),
    'chat.join': (s, a) => done(() => hub.chatJoin(s, a.roomUuid, true)),
    'chat.leave': (s, a) => done(() => hub.chatJoin(s, a.roomUuid, false)),
    'chat.send': (s, a) => ({ time: hub.chatSend(s, a.roomUuid, a.text) }),
    'rtc.join': (s, a) => done(() => hub.rtcJoin(s, a.roomUuid, true)),
    'rtc.leave': (s, a) => done(() => hub.rtcJoin(s, a.roomUuid, false)),
    'audio.unmute': (s, a) => done(() => hub.unmute(s, a.roomUuid)),
    'audio.mute': (s, a) => done(() => hub.mute(s, a.roomUuid)),
    'rtc.signal': (s, a) => done(() => hub.signal(s, a.roomUuid, a.to, a.data)),
    'seat.request': (s, a) => done(() => hub.seatRequest(s, a.roomUuid, a.index)),
    'seat.approve': (s, a) => done(() => hub.seatApprove(s, a.roomUuid, a.uuid)),
    'seat.reject': (s, a) => done(() => hub.seatReject(s, a.roomUuid, a.uuid)),
    'seat.invite': (s, a) => done(() => hub.seatInvite(s, a.roomUuid, a.index, a.uuid)),
    'seat.accept': (s, a) => done(() => hub.seatAccept(s, a.roomUuid)),
    'seat.leave': (s, a) => done(() => hub.seatLeave(s, a.roomUuid)),
    'seat.kick': (s, a) => done(() => hub.seatKick(s, a.roomUuid, a.uuid)),
    'seat.list': (s, a) => ({ seats: hub.seatList(s, a.roomUuid) }),
  };
}

type Kind = 'id' | 'text' | 'int' | 'any';
/**
 * One to 64 ASCII letters, digits, underscores or hyphens; an empty id or one with a space is
 * refused.
 */
const id = (v: unknown) => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);
const checks: Record<Kind, (v: unknown) => boolean> = {
  id,
  text: (v) => typeof v === 'string',
  // Refuses 1.5, "3" and NaN, but lets negative numbers through: this checks the kind, not the
  // range.
  int: (v) => Number.isSafeInteger(v),
  any: () => true,
};

/** The argument schema of each operation: every key required, of its kind, and no other key. */
const schemas: { [O in RoomOp]: Record<keyof RoomOpArgs<O>, Kind> } = {
  login: { uuid: 'id', token: 'text', appKey: 'text' },
  ping: {},
  'room.join': { roomUuid: 'id', userName: 'text', role: 'text' },
  'room.resume': { roomUuid: 'id', seq: 'int' },
  'room.leave': { roomUuid: 'id' },
  'room.kick': { roomUuid: 'id', uuid: 'id' },
  'chat.join': { roomUuid: 'id' },
  'chat.leave': { roomUuid: 'id' },
  'chat.send': { roomUuid: 'id', text: 'text' },
  'rtc.join': { roomUuid: 'id' },
  'rtc.leave': { roomUuid: 'id' },
  'audio.unmute': { roomUuid: 'id' },
  'audio.mute': { roomUuid: 'id' },
  'rtc.signal': { roomUuid: 'id', to: 'id', data: 'any' },
  'seat.request': { roomUuid: 'id', index: 'int' },
  'seat.approve': { roomUuid: 'id', uuid: 'id' },
  'seat.reject': { roomUuid: 'id', uuid: 'id' },
  'seat.invite': { roomUuid: 'id', index: 'int', uuid: 'id' },
  'seat.accept': { roomUuid: 'id' },
  'seat.leave': { roomUuid: 'id' },
  'seat.kick': { roomUuid: 'id', uuid: 'id' },
  'seat.list': { roomUuid: 'id' },
};

/** Why a frame's arguments are refused, or undefined when they fit the operation. */
export function argProblem(op: RoomOp, args: Record<string, unknown>): string | undefined {
  const schema = schemas[op] as Record<string, Kind>;
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as known keys. For
  // example, `ping` with `{ x: 1 }` gives "unexpected x", and `room.resume` without `seq` gives
  // "bad seq".
  for (const key of Object.keys(args)) if (!Object.hasOwn(schema, key)) return `unexpected ${key}`;
  for (const [key, kind] of Object.entries(schema)) if (!checks[kind](args[key])) return `bad ${key}`;
  // `?? null` matters when `data` is undefined: `JSON.stringify` would then return undefined, and
  // reading its length would throw.
  if (op === 'rtc.signal' && JSON.stringify(args.data ?? null).length > kRoomMaxSignal) return 'signal too large';
  return undefined;
}

export interface RoomEndpointOptions {
  /** Unsent bytes past which a socket is closed as a slow consumer. */
  sendBufferLimit?: number;
}

/**
 * The sweep runs every 15 seconds, so a silent connection goes roughly 60 to 75 seconds after its
 * last frame.
 */
const kSilentMs = 60_000;
export const kRoomSendBufferLimit = 4 * 1024 * 1024;

/** The WebSocket endpoint `/room`: JSON frames, login first, then operations and pushes. */
export function roomEndpoint(
  hub: RoomHub,
  accountOk: RoomAccountCheck,
  onClose: Array<() => void | Promise<void>>,
  options: RoomEndpointOptions = {},
): UpgradeHandler {
  const limit = options.sendBufferLimit ?? kRoomSendBufferLimit;
  // Larger frames than the cap are read so that they can be refused with an answer.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * kRoomMaxFrame });
  // The cast gives up the per-operation argument types; calling through this table is sound only
  // after `argProblem` has passed the arguments for that same operation.
  const table = handlers(hub) as unknown as Record<string, (s: RoomSocket, a: unknown) => unknown>;
  const lastSeen = new Map<WebSocket, number>();
  let nextId = 1;
  const sweep = setInterval(() => {
    const bound = Date.now() - kSilentMs;
    for (const [ws, t] of lastSeen) if (t < bound) ws.terminate();
  }, 15_000);
  // Keeps this timer alone from holding the process open.
  sweep.unref();
  onClose.push(() => {
    clearInterval(sweep);
    // Closing a `WebSocketServer` does not disconnect its existing clients, so they are ended here
    // first.
    for (const c of wss.clients) c.terminate();
    wss.close();
  });

  wss.on('connection', (ws: WebSocket, req: { url?: string }) => {
    const connId = nextId++;
    let socket: RoomSocket | undefined;
    // Stamped on connection too, so a client that never sends a frame is also swept.
    lastSeen.set(ws, Date.now());
    // The client names its device in the address, so that a reconnect is told from a takeover.
    const device = new URL(req.url ?? '/', 'http://x').searchParams.get('device') ?? `socket-${connId}`;
    const sendText = (text: string) => {
      // Frames for a closing socket are dropped silently, so a reply has to be sent before
      // `ws.close`, as the refusals below do.
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > limit) {
        ws.close(4008, 'slow consumer');
        // The close frame queues behind the backlog the peer is not reading, so the handshake may
        // never finish; one second later the socket is cut. Since the state is no longer open
        // after `close`, later sends stop at the first check and start no further timers.
        setTimeout(() => ws.terminate(), 1000).unref();
        return;
      }
      ws.send(text);
    };
    const reply = (rid: number, code: number, data?: unknown, msg?: string) =>
      sendText(JSON.stringify({ id: rid, code, ...(data !== undefined ? { data } : {}), ...(msg ? { msg } : {}) }));

    ws.on('message', (raw, isBinary) => {
      lastSeen.set(ws, Date.now());
      const text = isBinary ? '' : raw.toString();
      let frame: { id?: unknown; op?: unknown; args?: unknown };
      try {
        frame = JSON.parse(text) as typeof frame;
      } catch {
        return reply(0, kRoomCode.badArgument, undefined, 'frame is not JSON text');
      }
      if (typeof frame !== 'object' || frame === null || !Number.isSafeInteger(frame.id))
        return reply(0, kRoomCode.badArgument, undefined, 'frame without id');
      const rid = frame.id as number;
      // Checked after the id is read so that the refusal can name the call. Frames over four times
      // the cap never get here, because the WebSocket server's `maxPayload` rejects them.
      if (text.length > kRoomMaxFrame) return reply(rid, kRoomCode.badArgument, undefined, 'frame too large');
      const op = frame.op;
      if (typeof op !== 'string' || !Object.hasOwn(schemas, op))
        return reply(rid, kRoomCode.badArgument, undefined, 'unknown operation');
      const args = frame.args;
      if (typeof args !== 'object' || args === null || Array.isArray(args))
        return reply(rid, kRoomCode.badArgument, undefined, 'arguments missing');
      // Worked out early but reported late: a malformed login is answered as unauthorized, and an
      // operation before login as not logged in, without naming the bad argument.
      const problem = argProblem(op as RoomOp, args as Record<string, unknown>);
      if (op === 'login') {
        const a = args as RoomOpArgs<'login'>;
        if (socket) return reply(rid, kRoomCode.conflict, undefined, 'already logged in');
        // `problem` is tested first, so `accountOk` only receives arguments that fit the login
        // schema.
        if (problem || !accountOk(a.uuid, a.token, a.appKey)) {
          reply(rid, kRoomCode.unauthorized, undefined, 'bad room account or app key');
          ws.close(kRoomUnauthorizedClose, 'unauthorized');
          return;
        }
        const s: RoomSocket = {
          id: connId,
          uuid: a.uuid,
          device,
          // Pushes go through `sendText`, so they obey the same backlog limit as replies.
          send: (f: RoomPushFrame) => sendText(JSON.stringify(f)),
          close: (code, reason) => ws.close(code, reason),
          drop: () => ws.terminate(),
        };
        try {
          hub.attach(s);
        } catch (e) {
          reply(rid, e instanceof RoomRefusal ? e.code : kRoomCode.serverError, undefined, 'login refused for now');
          ws.close(4002, 'refused');
          return;
        }
        // Set only after `attach` succeeds; a refused login leaves it undefined, and the close
        // handler then detaches nothing.
        socket = s;
        return reply(rid, kRoomCode.success, { uuid: a.uuid });
      }
      if (!socket) {
        reply(rid, kRoomCode.notLoggedIn, undefined, 'login first');
        ws.close(kRoomUnauthorizedClose, 'login first');
        return;
      }
      if (problem) return reply(rid, kRoomCode.badArgument, undefined, problem);
      try {
        // The handler runs before its reply is sent, so pushes it sends to this socket meanwhile
        // arrive ahead of the reply. Its result is not awaited, so handlers must stay synchronous.
        reply(rid, kRoomCode.success, table[op](socket, args));
      } catch (e) {
        // A refusal is an expected outcome and its message goes to the client; for any other error
        // the detail goes to the log and the client gets a generic answer.
        if (e instanceof RoomRefusal) return reply(rid, e.code, undefined, e.message);
        console.error(`[room] ${op} failed:`, e instanceof Error ? e.stack : String(e));
        reply(rid, kRoomCode.serverError, undefined, 'server error');
      }
    });

    ws.on('close', () => {
      lastSeen.delete(ws);
      if (socket) hub.detach(socket);
      socket = undefined;
    });
    // An `error` event without a listener would be thrown by Node. Terminating leads to `close`,
    // where the cleanup happens.
    ws.on('error', () => ws.terminate());
  });

  return (req, sock, head) => {
    // In `noServer` mode `handleUpgrade` only hands over the socket, so `connection` is emitted by
    // hand to run the setup above.
    wss.handleUpgrade(req, sock, head, (ws) => wss.emit('connection', ws, req));
  };
}
