import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from '../context';
import { escrowAccount, LedgerError, ledgerOf, userAccount } from '../core/ledger';
import { addMigration } from '../db/database';

// The payment gateway behind the stand-in cashier. The backend signs order strings and queries with
// the merchant key; the gateway signs its notifications with its own key. Both keys are settings
// with development defaults and are never logged. A payment moves the payer's stand-in money into
// the packet's escrow under "pay:<order>", then the gateway notifies the backend (server to server)
// until it acknowledges, under one notify id.

const kDevMerchantKey = 'dev-merchant-key-3b91c0e5a7d24f68';
const kDevGatewayKey = 'dev-gateway-key-f1e27a90c4b35d86';
const kDefaultNotifyDelayMs = 200;
const kMaxNotifyAttempts = 8;

addMigration({
  id: '0151_alipay_gateway',
  up: `
    CREATE TABLE alipay_gateway_orders (
      order_id TEXT PRIMARY KEY,
      payer TEXT NOT NULL,
      serial TEXT NOT NULL,
      fen INTEGER NOT NULL CHECK (typeof(fen) = 'integer' AND fen > 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'paid')),
      notify_id TEXT NOT NULL,
      paid_at INTEGER
    );
  `,
});

export type SignedParams = Record<string, string>;

function canonical(params: SignedParams): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function signWith(key: string, params: SignedParams): string {
  return createHmac('sha256', key).update(canonical(params)).digest('hex');
}

export function verifyWith(key: string, params: SignedParams): boolean {
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signWith(key, params), 'hex'));
}

/** key=value pairs joined by "&", values URI-encoded. */
export function encodeParams(params: SignedParams): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

export function decodeParams(text: string): SignedParams | undefined {
  if (text.length > 2000) return undefined;
  const out: SignedParams = {};
  for (const part of text.split('&')) {
    const i = part.indexOf('=');
    if (i <= 0) return undefined;
    try {
      out[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1));
    } catch {
      return undefined;
    }
  }
  return out;
}

export interface Order {
  orderId: string;
  serial: string;
  fen: number;
  payer: string;
}

export interface NotifyPlan {
  delayMs?: number;
  drop?: boolean;
  duplicate?: number;
}

export type PayOutcome =
  { kind: 'paid'; repeat: boolean } | { kind: 'pending' } | { kind: 'insufficient' } | { kind: 'invalid' };

/** What the notification endpoint answers: "success" acknowledges. */
export type NotifyDelivery = (params: SignedParams) => Promise<string>;

export class AlipayGateway {
  readonly merchantKey: string;
  private readonly gatewayKey: string;
  private readonly plans = new Map<string, NotifyPlan>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private deliver?: NotifyDelivery;
  private readonly q;

  constructor(private readonly ctx: SandboxContext) {
    this.merchantKey = ctx.config.settings.alipayMerchantKey || kDevMerchantKey;
    this.gatewayKey = ctx.config.settings.alipayGatewayKey || kDevGatewayKey;
    const db = ctx.db;
    this.q = {
      get: db.prepare(
        'SELECT order_id, payer, serial, fen, state, notify_id FROM alipay_gateway_orders WHERE order_id = ?',
      ),
      add: db.prepare(
        `INSERT INTO alipay_gateway_orders (order_id, payer, serial, fen, state, notify_id, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      paid: db.prepare("UPDATE alipay_gateway_orders SET state = 'paid', paid_at = ? WHERE order_id = ?"),
      pendingOf: db.prepare(
        "SELECT order_id, fen, serial FROM alipay_gateway_orders WHERE payer = ? AND state = 'pending' ORDER BY rowid",
      ),
    };
    ctx.onClose.push(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  /** Where notifications go; the backend installs it. */
  setDelivery(deliver: NotifyDelivery): void {
    this.deliver = deliver;
  }

  /** The order string of a packet: what the app hands to the cashier. */
  orderString(o: Order): string {
    const params: SignedParams = {
      app_id: '2021000000000000',
      method: 'alipay.trade.app.pay',
      out_trade_no: o.orderId,
      total_amount: String(o.fen),
      serial: o.serial,
      payer: o.payer,
    };
    return encodeParams({ ...params, sign: signWith(this.merchantKey, params) });
  }

  /** The order behind a signed order string; undefined for a forged or malformed one. */
  readOrder(orderString: string): Order | undefined {
    const p = decodeParams(orderString);
    if (!p || !verifyWith(this.merchantKey, p)) return undefined;
    const fen = Number(p.total_amount);
    if (!p.out_trade_no || !p.serial || !p.payer || !Number.isSafeInteger(fen) || fen <= 0) return undefined;
    return { orderId: p.out_trade_no, serial: p.serial, fen, payer: p.payer };
  }

  /** The next notifications of one payer's payment: delayed, lost or repeated. */
  planNotify(payer: string, plan: NotifyPlan): void {
    this.plans.set(payer, plan);
  }

  stateOf(orderId: string): 'pending' | 'paid' | undefined {
    return (this.q.get.get(orderId) as { state: 'pending' | 'paid' } | undefined)?.state;
  }

  pendingOrders(payer: string): Array<{ order_id: string; fen: number; serial: string }> {
    return this.q.pendingOf.all(payer) as Array<{ order_id: string; fen: number; serial: string }>;
  }

  /** "付款" in the cashier: debits the payer once per order. */
  pay(o: Order): PayOutcome {
    const seen = this.q.get.get(o.orderId) as { state: string } | undefined;
    if (seen?.state === 'paid') return { kind: 'paid', repeat: true };
    try {
      this.ctx.db.transaction(() => {
        this.move(o);
        if (seen) this.q.paid.run(this.ctx.now(), o.orderId);
        else this.q.add.run(o.orderId, o.payer, o.serial, o.fen, 'paid', this.newNotifyId(), this.ctx.now());
      })();
    } catch (e) {
      if (e instanceof LedgerError && e.reason === 'insufficient') return { kind: 'insufficient' };
      throw e;
    }
    this.scheduleNotify(o.orderId);
    return { kind: 'paid', repeat: false };
  }

  /** "处理中": the order waits until it is completed from the wallet or a dev control. */
  hold(o: Order): PayOutcome {
    const seen = this.q.get.get(o.orderId) as { state: string } | undefined;
    if (seen?.state === 'paid') return { kind: 'paid', repeat: true };
    if (!seen) this.q.add.run(o.orderId, o.payer, o.serial, o.fen, 'pending', this.newNotifyId(), null);
    return { kind: 'pending' };
  }

  /** Completes a pending order; false when there is none or the payer's balance is short. */
  complete(orderId: string): PayOutcome {
    const row = this.q.get.get(orderId) as
      | { order_id: string; payer: string; serial: string; fen: number; state: string }
      | undefined;
    if (!row) return { kind: 'invalid' };
    return this.pay({ orderId, payer: row.payer, serial: row.serial, fen: row.fen });
  }

  /** The backend's signed query: is the order paid? Answers signed by the gateway. */
  query(params: SignedParams): SignedParams {
    if (!verifyWith(this.merchantKey, params) || !params.out_trade_no) {
      return this.signAsGateway({ code: '40002', trade_status: '' });
    }
    const state = this.stateOf(params.out_trade_no);
    const row = this.q.get.get(params.out_trade_no) as { fen: number } | undefined;
    return this.signAsGateway({
      code: '10000',
      out_trade_no: params.out_trade_no,
      trade_status: state === 'paid' ? 'TRADE_SUCCESS' : state === 'pending' ? 'WAIT_BUYER_PAY' : 'TRADE_NOT_EXIST',
      total_amount: String(row?.fen ?? 0),
    });
  }

  verifyGateway(params: SignedParams): boolean {
    return verifyWith(this.gatewayKey, params);
  }

  /** Params with the gateway's signature, as its answers and notifications carry it. */
  signAsGateway(params: SignedParams): SignedParams {
    return { ...params, sign: signWith(this.gatewayKey, params) };
  }

  private move(o: Order): void {
    const ledger = ledgerOf(this.ctx);
    ledger.ensureUser(o.payer);
    ledger.ensureEscrow(o.serial);
    ledger.transfer(`pay:${o.orderId}`, userAccount(o.payer), escrowAccount(o.serial), o.fen);
  }

  private newNotifyId(): string {
    return `N${randomBytes(12).toString('hex')}`;
  }

  private scheduleNotify(orderId: string): void {
    const row = this.q.get.get(orderId) as { payer: string; serial: string; fen: number; notify_id: string };
    const plan = this.plans.get(row.payer) ?? {};
    this.plans.delete(row.payer);
    if (plan.drop) return;
    const params = this.signAsGateway({
      notify_id: row.notify_id,
      out_trade_no: orderId,
      total_amount: String(row.fen),
      trade_status: 'TRADE_SUCCESS',
    });
    const delay = plan.delayMs ?? Number(this.ctx.config.settings.payNotifyDelayMs ?? kDefaultNotifyDelayMs);
    const copies = 1 + Math.max(0, Math.min(5, plan.duplicate ?? 0));
    for (let i = 0; i < copies; i++) this.send(params, delay, 0);
  }

  private send(params: SignedParams, delayMs: number, attempt: number): void {
    const t = setTimeout(
      async () => {
        this.timers.delete(t);
        let answer = '';
        try {
          answer = (await this.deliver?.(params)) ?? '';
        } catch {
          answer = '';
        }
        if (answer !== 'success' && attempt + 1 < kMaxNotifyAttempts) {
          this.send(params, Math.min(60_000, 500 * 2 ** attempt), attempt + 1);
        }
      },
      Math.max(0, delayMs),
    );
    this.timers.add(t);
  }
}

export function alipayGateway(ctx: SandboxContext): AlipayGateway {
  const services = ctx.services as { alipayGateway?: AlipayGateway };
  services.alipayGateway ??= new AlipayGateway(ctx);
  return services.alipayGateway;
}
