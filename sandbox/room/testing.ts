// Raw WebSocket clients of the room service for the sandbox's own tests and benchmarks (never used
// by the app), and a test bed with an in-process sandbox on a loopback port.
import WebSocket from 'ws';
import type {
  RoomEvent,
  RoomEvents,
  RoomOp,
  RoomOpArgs,
  RoomOpResult,
  RoomPushFrame,
  RoomReplyFrame,
} from '../../protocol/room/frames';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { kDefaultRoomAppKey } from './index';

/** The code a test call answers when its socket closed first: the service may or may not have acted. */
export const kNoAnswer = -1;

/**
 * One parked `waitFor` call. `pred` runs only after the event name has matched, so a predicate
 * written for one event's payload never sees another's.
 */
type Waiter = { event: RoomEvent; pred: (d: unknown) => boolean; resolve: (f: RoomPushFrame) => void };

/**
 * Sorts incoming frames in two: one with a numeric `id` settles the matching call in `pending`,
 * and any other counts as a push. Pushes stay in `pushes` for the client's whole life, in arrival
 * order, which is what lets `waitFor` and `of` look back at what came earlier.
 */
export class RawRoomClient {
  readonly pushes: RoomPushFrame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private nextId = 1;
  private readonly pending = new Map<number, (r: RoomReplyFrame) => void>();
  private waiters: Waiter[] = [];

  private constructor(
    readonly ws: WebSocket,
    readonly uuid: string,
  ) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as RoomReplyFrame | RoomPushFrame;
      if ('id' in f && typeof f.id === 'number') {
        // An id nobody waits for is ignored. The endpoint answers a frame without a usable id
        // under id 0, and calls count from 1, so such a reply to `sendRaw` settles no call.
        this.pending.get(f.id)?.(f);
        this.pending.delete(f.id);
        return;
      }
      const p = f as RoomPushFrame;
      this.pushes.push(p);
      // One push can satisfy several waiters. Each is taken off the list before it resolves, so
      // its timer later finds it gone and does not reject.
      for (const w of [...this.waiters]) {
        if (w.event === p.event && w.pred(p.data)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(p);
        }
      }
    });
    // Created with the client, so a close that happens before a test awaits `closed` is still
    // recorded. It never rejects.
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => {
        // A call still out when the socket goes has no answer coming: say so rather than hang.
        for (const answer of this.pending.values()) answer({ id: 0, code: kNoAnswer, msg: 'socket closed' });
        this.pending.clear();
        resolve({ code, reason: reason.toString() });
      }),
    );
  }

  /**
   * The client is built before the socket opens, so its message listener is in place for the very
   * first frame. Two clients of one uuid also share a device name unless the test passes its own
   * `device`.
   */
  static connect(url: string, uuid: string, device = uuid): Promise<RawRoomClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${url}?device=${encodeURIComponent(device)}`);
      const c = new RawRoomClient(ws, uuid);
      ws.once('open', () => resolve(c));
      ws.once('error', reject);
    });
  }

  /** The reply, or code `kNoAnswer` when the socket closed before one came. */
  call<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomReplyFrame> {
    const id = this.nextId++;
    // The close handler has already emptied `pending` by the time a socket is closed, so a call
    // registered after that would never settle. It is answered at once instead.
    if (this.ws.readyState !== WebSocket.OPEN)
      return Promise.resolve({ id, code: kNoAnswer, msg: 'socket closed' } as RoomReplyFrame);
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /**
   * Any code but 0 throws, `kNoAnswer` included, so a test that expects a refusal should use
   * `code` or `call`.
   */
  async ok<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomOpResult<O>> {
    const r = await this.call(op, args);
    if (r.code !== 0) throw new Error(`${this.uuid} ${op} answered ${r.code} ${r.msg ?? ''}`);
    return r.data as RoomOpResult<O>;
  }

  /** The code an operation answers. */
  async code<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<number> {
    return (await this.call(op, args)).code;
  }

  /**
   * Searches the pushes already received first, so a push that beat this call still counts.
   * Nothing is consumed: waiting twice for the same event returns the same oldest match unless
   * `pred` tells the two apart.
   */
  waitFor<E extends RoomEvent>(
    event: E,
    pred: (d: RoomEvents[E]) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<RoomPushFrame<E>> {
    const seen = this.pushes.find((p) => p.event === event && pred(p.data as RoomEvents[E]));
    if (seen) return Promise.resolve(seen as RoomPushFrame<E>);
    return new Promise((resolve, reject) => {
      const w: Waiter = {
        event,
        pred: pred as (d: unknown) => boolean,
        resolve: resolve as (f: RoomPushFrame) => void,
      };
      this.waiters.push(w);
      setTimeout(() => {
        if (!this.waiters.includes(w)) return;
        this.waiters = this.waiters.filter((x) => x !== w);
        reject(new Error(`${this.uuid}: no ${event} push within ${timeoutMs} ms`));
      }, timeoutMs);
    });
  }

  of<E extends RoomEvent>(event: E): Array<RoomEvents[E]> {
    return this.pushes.filter((p) => p.event === event).map((p) => p.data as RoomEvents[E]);
  }

  /** Every push sent before this call has arrived. */
  async settle(): Promise<void> {
    // The ping's reply travels on the same ordered socket behind those pushes, so they are in
    // `pushes` once it arrives. The code is not checked: a closed socket also ends the wait.
    await this.call('ping', {});
  }

  /**
   * Drops the connection without a closing handshake; calls still out are then answered with
   * `kNoAnswer`.
   */
  close(): void {
    this.ws.terminate();
  }
}

export interface RoomTestBed {
  sb: Sandbox;
  base: string;
  wsUrl: string;
  /** The backend session token of a user. */
  token(code: string): string;
  /** A logged-in room client of the user (its room account is created when missing). */
  client(code: string, device?: string): Promise<RawRoomClient>;
  /** A live room hosted by the user; its id. */
  room(hostCode: string, password?: string): Promise<string>;
  /** A fresh user with a name. */
  user(code: string, profile?: Record<string, unknown>): string;
  api(
    path: string,
    token: string,
    body?: unknown,
    method?: 'GET' | 'POST',
  ): Promise<{ code: number; msg: string; data: unknown }>;
  dev(path: string, body?: unknown): Promise<{ code: number; data: unknown }>;
  close(): Promise<void>;
}

export async function startRoomBed(settings: Record<string, string> = {}): Promise<RoomTestBed> {
  const sb = await createSandbox({ settings });
  const base = await sb.listen(0);
  const wsUrl = `${base.replace(/^http/, 'ws')}/room`;
  const clients: RawRoomClient[] = [];
  // The user must exist already, through `user` or otherwise; an unknown code throws.
  const token = (code: string) => {
    const row = sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined;
    if (!row) throw new Error(`no user ${code}`);
    return issueToken(sb.db, row.id);
  };
  // A missing body is posted as `{}`, and a GET drops any body given. The HTTP status is not
  // looked at, so callers judge by `code`.
  const api: RoomTestBed['api'] = async (path, tok, body, method = 'POST') => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { token: tok, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  };
  // The presence of a body picks the method: none means GET, anything else POST.
  const dev: RoomTestBed['dev'] = async (path, body) => {
    const res = await fetch(`${base}/dev/room/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as { code: number; data: unknown };
  };
  const bed: RoomTestBed = {
    sb,
    base,
    wsUrl,
    token,
    api,
    dev,
    user(code, profile = {}) {
      sb.db
        .prepare('INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(code, `name-${code}`, `/a/${code}.png`, JSON.stringify(profile), Date.now());
      return code;
    },
    // Takes three steps in order: the HTTP call yields the room account's uuid and token, the
    // socket opens, and the login frame presents that pair. The session token serves only the
    // first step.
    async client(code, device) {
      const acc = (await api('/pelto/v1/ne_room/account/create', token(code))).data as { uuid: string; token: string };
      const c = await RawRoomClient.connect(wsUrl, acc.uuid, device);
      // Listed before the login, so `close` also ends a socket whose login failed.
      clients.push(c);
      const r = await c.call('login', { uuid: acc.uuid, token: acc.token, appKey: kDefaultRoomAppKey });
      if (r.code !== 0) throw new Error(`login ${code} failed: ${r.code}`);
      return c;
    },
    async room(hostCode, password) {
      const r = await dev('create', { hostCode, ...(password ? { password } : {}) });
      if (r.code !== 0) throw new Error(`room of ${hostCode}: ${JSON.stringify(r)}`);
      return (r.data as { roomId: string }).roomId;
    },
    async close() {
      for (const c of clients) c.close();
      await sb.close();
    },
  };
  return bed;
}
