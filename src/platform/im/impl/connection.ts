// One logged-in socket to the IM cloud, with request ids, replies, keep-alive and reconnect with backoff.

import {
  type ImOp,
  isReplyFrame,
  kImPath,
  type OpArgs,
  type OpResult,
  type PushFrame,
  type ServerFrame,
} from '../../../../protocol/im/frames';
import { type AuthStatus, ImCode, type ImResult } from '../im-types';

/** The part of a WebSocket we use: the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;

export interface ConnectionOptions {
  /** ws://host:port (the path /im is added). */
  serverUrl: string;
  socketFactory: SocketFactory;
  reconnectBaseMs?: number;
  reconnectMaxMs?: number;
  requestTimeoutMs?: number;
  pingMs?: number;
}

interface Pending {
  resolve: (r: ImResult<unknown>) => void;
  timer: ReturnType<typeof setTimeout>;
  onLateReply?: (r: ImResult<unknown>) => void;
}

export interface RequestOptions<T> {
  /**
   * The answer that arrives on the same socket after the request was given up as timed out (the
   * cloud did the work; the caller already reported a failure).
   */
  onLateReply?: (r: ImResult<T>) => void;
}

export type LoginArgs = OpArgs<'login'>;
export type LoginData = OpResult<'login'>;

export interface ConnectionHooks {
  loginArgs(): Promise<LoginArgs>;
  onLoggedIn(data: LoginData, first: boolean): void | Promise<void>;
  /** The pushes that came while the ones before were applied, in their order (one or more). */
  onPushes(frames: PushFrame[]): void | Promise<void>;
  onStatus(status: AuthStatus): void;
}

const kOpen = 1;

export class ImConnection {
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private running = false;
  private loggedIn = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private firstLogin: ((r: ImResult<LoginData>) => void) | null = null;
  private everLoggedIn = false;
  /** Requests given up as timed out whose answer is still wanted, by frame id (this socket's only). */
  private readonly late = new Map<number, (r: ImResult<unknown>) => void>();
  /** Pushes are applied one after another, in arrival order. */
  private pushChain: Promise<void> = Promise.resolve();
  /** Pushes received and not yet handed on: they go on together at the next turn of the chain. */
  private waiting: PushFrame[] = [];

  constructor(
    private readonly opts: ConnectionOptions,
    private readonly hooks: ConnectionHooks,
  ) {}

  get online(): boolean {
    return this.loggedIn;
  }

  /** Resolves with the outcome of the first attempt; reconnects in the background afterwards. */
  start(): Promise<ImResult<LoginData>> {
    this.running = true;
    this.attempt = 0;
    this.everLoggedIn = false;
    return new Promise((resolve) => {
      this.firstLogin = resolve;
      this.connect();
    });
  }

  async stop(sendLogout: boolean): Promise<void> {
    // Tell the cloud, but never let a slow answer hold up the logout.
    if (sendLogout && this.loggedIn)
      await Promise.race([this.request('logout', {}), new Promise((r) => setTimeout(r, 1000))]);
    this.running = false;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    this.loggedIn = false;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.onerror = null;
      try {
        s.close(1000, 'logout');
      } catch {
        // already closed
      }
    }
    this.failPending();
    this.settleFirst({ code: ImCode.notConnected, errorDetails: 'stopped' });
  }

  request<O extends ImOp>(
    op: O,
    args: OpArgs<O>,
    options: RequestOptions<OpResult<O>> = {},
  ): Promise<ImResult<OpResult<O>>> {
    if (op !== 'login' && !this.loggedIn) {
      return Promise.resolve({ code: ImCode.notConnected, errorDetails: 'not connected' });
    }
    return this.send(op, args, options);
  }

  /** Drops the socket as a network failure would (tests, connectivity changes). */
  dropForTest(): void {
    this.socket?.close(4000, 'dropped');
  }

  private send<O extends ImOp>(
    op: O,
    args: OpArgs<O>,
    options: RequestOptions<OpResult<O>> = {},
  ): Promise<ImResult<OpResult<O>>> {
    const s = this.socket;
    if (!s || s.readyState !== kOpen)
      return Promise.resolve({ code: ImCode.notConnected, errorDetails: 'not connected' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        // Answers belong to their socket: a late one can only come while this socket lives.
        if (options.onLateReply && this.socket === s)
          this.late.set(id, options.onLateReply as (r: ImResult<unknown>) => void);
        resolve({ code: ImCode.timeout, errorDetails: `${op} timed out` });
      }, this.opts.requestTimeoutMs ?? 15000);
      this.pending.set(id, { resolve: resolve as Pending['resolve'], timer });
      s.send(JSON.stringify({ id, op, args }));
    });
  }

  private connect(): void {
    if (!this.running) return;
    this.hooks.onStatus('connecting');
    let s: WebSocketLike;
    try {
      s = this.opts.socketFactory(`${this.opts.serverUrl.replace(/\/$/, '')}${kImPath}`);
    } catch {
      this.onClosed(null);
      return;
    }
    this.socket = s;
    s.onopen = () => void this.onOpen(s);
    s.onmessage = (ev) => this.onFrame(ev.data);
    s.onerror = () => {};
    s.onclose = () => this.onClosed(s);
  }

  private async onOpen(s: WebSocketLike): Promise<void> {
    if (s !== this.socket) return;
    this.hooks.onStatus('logging');
    // Pushes replayed after the login reply wait until the login has been applied.
    let openGate = () => {};
    const gate = new Promise<void>((r) => {
      openGate = r;
    });
    this.pushChain = this.pushChain.then(() => gate);
    try {
      await this.finishLogin(s, await this.send('login', await this.hooks.loginArgs()));
    } finally {
      openGate();
    }
  }

  private async finishLogin(s: WebSocketLike, r: ImResult<LoginData>): Promise<void> {
    if (s !== this.socket) return;
    if (r.code === ImCode.success || r.code === ImCode.ok) {
      this.loggedIn = true;
      this.attempt = 0;
      const first = !this.everLoggedIn;
      this.everLoggedIn = true;
      this.startPing();
      this.hooks.onStatus('loggedIn');
      await this.hooks.onLoggedIn(r.data as LoginData, first);
      this.settleFirst(r);
    } else if (r.code === ImCode.unauthorized || r.code === ImCode.forbidden) {
      // A refused login never retries: the token will not get better.
      this.running = false;
      this.hooks.onStatus('unauthorized');
      this.settleFirst(r);
      s.close(1000, 'refused');
    } else {
      s.close(4001, 'login failed');
    }
  }

  private onFrame(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerFrame;
    } catch {
      return;
    }
    if (isReplyFrame(frame)) {
      const p = this.pending.get(frame.id);
      if (!p) {
        const late = this.late.get(frame.id);
        this.late.delete(frame.id);
        late?.({ code: frame.code, data: frame.data, errorDetails: frame.msg });
        return;
      }
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      p.resolve({ code: frame.code, data: frame.data, errorDetails: frame.msg });
      return;
    }
    const push = frame as PushFrame;
    if (push.event === 'kicked') {
      this.running = false;
      this.hooks.onStatus('kickOut');
    }
    this.waiting.push(push);
    if (this.waiting.length === 1) this.pushChain = this.pushChain.then(() => this.applyWaiting());
  }

  /** A stream of pushes faster than they are applied is applied in runs, not one store write each. */
  private async applyWaiting(): Promise<void> {
    const frames = this.waiting;
    this.waiting = [];
    try {
      await this.hooks.onPushes(frames);
    } catch (e) {
      console.error('[im] pushes failed', frames.map((f) => f.event).join(','), e);
    }
  }

  private onClosed(s: WebSocketLike | null): void {
    if (s && s !== this.socket) return;
    this.socket = null;
    this.loggedIn = false;
    this.clearTimers();
    this.failPending();
    if (!this.running) return;
    this.hooks.onStatus('netBroken');
    if (!this.everLoggedIn && this.attempt === 0) {
      this.settleFirst({ code: ImCode.notConnected, errorDetails: 'IM cloud unreachable' });
    }
    const base = this.opts.reconnectBaseMs ?? 500;
    const max = this.opts.reconnectMaxMs ?? 30000;
    const delay = Math.min(max, base * 2 ** Math.min(this.attempt, 10)) * (0.8 + Math.random() * 0.4);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private startPing(): void {
    const ms = this.opts.pingMs ?? 25000;
    this.pingTimer = setInterval(() => void this.request('ping', {}), ms);
  }

  private clearTimers(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.reconnectTimer = null;
    this.pingTimer = null;
  }

  private failPending(): void {
    this.late.clear();
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ code: ImCode.notConnected, errorDetails: 'connection closed' });
      this.pending.delete(id);
    }
  }

  private settleFirst(r: ImResult<LoginData>): void {
    const f = this.firstLogin;
    this.firstLogin = null;
    f?.(r);
  }
}
