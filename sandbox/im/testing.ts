// Raw WebSocket clients of the IM cloud for the sandbox's own tests (never used by the app).
import WebSocket from 'ws';
import type { ImEvent, ImEvents, ImOp, OpArgs, OpResult, PushFrame, ReplyFrame } from '../../protocol/im/frames';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';

/**
 * A running sandbox with helpers that share its database and base address. Call close() once per
 * bed: it closes the clients that device() opened, then the sandbox itself.
 */
export interface ImTestBed {
  sb: Sandbox;
  base: string;
  wsUrl: string;
  /**
   * Issues a login token straight from the database, with no login request. The account must
   * already have a users row, because the row's id is read without a check.
   */
  token(account: string): string;
  /** Logs a fresh device of the account in; extra login args (syncCursor...) as given. */
  device(account: string, extra?: Partial<OpArgs<'login'>>): Promise<RawImClient>;
  /** POSTs a development control under /dev/im/, answering the parsed reply. */
  devPost(path: string, body: unknown): Promise<{ code: number; data: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function startImBed(
  options: { settings?: Record<string, string>; now?: () => number } = {},
): Promise<ImTestBed> {
  const sb = await createSandbox(options);
  const base = await sb.listen(0);
  // Only the leading http is swapped, so an https base turns into wss.
  const wsUrl = `${base.replace(/^http/, 'ws')}/im`;
  const clients: RawImClient[] = [];
  const token = (account: string) => {
    const row = sb.db.prepare('SELECT id FROM users WHERE code = ?').get(account) as { id: number };
    return issueToken(sb.db, row.id);
  };
  return {
    sb,
    base,
    wsUrl,
    token,
    async devPost(path, body) {
      const res = await fetch(`${base}/dev/im/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: Record<string, unknown> };
    },
    async device(account, extra) {
      const c = await RawImClient.connect(wsUrl);
      // Registered before the login, so close() also reaches a socket whose login was refused.
      clients.push(c);
      // The extra arguments are spread last and can therefore replace the account or token as well
      // as add a syncCursor.
      const r = await c.call('login', { account, token: token(account), ...extra });
      if (r.code !== 200) throw new Error(`login ${account} failed: ${r.code}`);
      c.loginReply = r.data as OpResult<'login'>;
      return c;
    },
    async close() {
      for (const c of clients) c.close();
      await sb.close();
    },
  };
}

/**
 * One pending waitFor call. The predicate takes unknown because waiters for different events share
 * one array.
 */
type Waiter = { event: ImEvent; pred: (d: unknown) => boolean; resolve: (f: PushFrame) => void };

export class RawImClient {
  /**
   * Pushes in arrival order. Nothing is taken out, so repeating a waitFor with the same event and
   * predicate finds the same push again.
   */
  readonly pushes: PushFrame[] = [];
  loginReply?: OpResult<'login'>;
  closed: Promise<{ code: number; reason: string }>;
  private nextId = 1;
  private readonly pending = new Map<number, (r: ReplyFrame) => void>();
  private waiters: Waiter[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as ReplyFrame | PushFrame;
      // A numeric id marks a reply; its resolver is used once and dropped. Everything else is
      // treated as a push.
      if ('id' in f && typeof f.id === 'number') {
        this.pending.get(f.id)?.(f);
        this.pending.delete(f.id);
        return;
      }
      const p = f as PushFrame;
      this.pushes.push(p);
      // One push can settle several waiters. A matched waiter leaves the list, which is how its
      // timer later knows to do nothing.
      for (const w of [...this.waiters]) {
        if (w.event === p.event && w.pred(p.data)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(p);
        }
      }
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static connect(url: string): Promise<RawImClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      // Wrapped before the socket opens, so the message and close listeners are in place for the
      // first frame.
      const c = new RawImClient(ws);
      ws.once('open', () => resolve(c));
      ws.once('error', reject);
    });
  }

  /**
   * Resolves with whatever code the server answers, errors included. Replies are matched by id, so
   * a delayed one may arrive after those of later calls.
   */
  call<O extends ImOp>(op: O, args: OpArgs<O>): Promise<ReplyFrame<O>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve as (r: ReplyFrame) => void);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Answers the data of a successful call; throws with the code otherwise. */
  async ok<O extends ImOp>(op: O, args: OpArgs<O>): Promise<OpResult<O>> {
    const r = await this.call(op, args);
    if (r.code !== 200) throw new Error(`${op} answered ${r.code} ${r.msg ?? ''}`);
    return r.data as OpResult<O>;
  }

  /** The first push of the event (already received or coming) whose data passes pred. */
  waitFor<E extends ImEvent>(
    event: E,
    pred: (d: ImEvents[E]) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<PushFrame<E>> {
    const seen = this.pushes.find((p) => p.event === event && pred(p.data as ImEvents[E]));
    if (seen) return Promise.resolve(seen as PushFrame<E>);
    return new Promise((resolve, reject) => {
      const w: Waiter = { event, pred: pred as (d: unknown) => boolean, resolve: resolve as (f: PushFrame) => void };
      this.waiters.push(w);
      // The timer is not cancelled on success; it finds the waiter gone and returns.
      setTimeout(() => {
        if (!this.waiters.includes(w)) return;
        this.waiters = this.waiters.filter((x) => x !== w);
        reject(new Error(`no ${event} push within ${timeoutMs} ms`));
      }, timeoutMs);
    });
  }

  /**
   * Reads only what has already arrived; await settle() first when checking that a push did not
   * come.
   */
  of<E extends ImEvent>(event: E): Array<ImEvents[E]> {
    return this.pushes.filter((p) => p.event === event).map((p) => p.data as ImEvents[E]);
  }

  /** Round trip through the server: every push sent before it has arrived. */
  async settle(): Promise<void> {
    // Frames on one WebSocket keep their order, so the reply follows earlier pushes. An error
    // reply serves equally well, since call() does not throw on codes.
    await this.call('ping', {});
  }

  close(): void {
    if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING) this.ws.close();
  }
}

let uuidSeq = 0;
/** A client id as the app makes them (uuid-like characters only). */
export const clientId = (prefix = 'm') => `${prefix}-${Date.now().toString(36)}-${(uuidSeq++).toString(36)}`;

export const text = (toId: string, body: string, sessionType: 'p2p' | 'team' = 'p2p') => ({
  messageClientId: clientId(),
  toId,
  sessionType,
  messageType: 'text' as const,
  text: body,
});
