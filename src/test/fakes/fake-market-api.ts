// A market request whose replies the test hands out one call at a time.
import type { KStandardType } from '../../modules/market/k-standard-type';
import { KChartDataResp, KChartItem, TransactionsItem, TransactionsResp } from '../../modules/market/market-records';
import type { Request } from '../../modules/market/request';

/**
 * One query that still waits. The promise the caller holds stays pending until the test calls
 * `resolve` or `reject` here.
 */
export interface MarketCall {
  kind: 'k_line' | 'trade';
  page: number;
  kType?: number;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

export class FakeMarketApi {
  readonly calls: MarketCall[] = [];

  /**
   * Moves the settling functions of the new promise into `calls`, so nothing is answered on its
   * own. The reply is cast and not checked: a wrong shape reaches the caller unchanged.
   */
  private call<T>(kind: MarketCall['kind'], page: number, kType?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ kind, page, kType, resolve: (r) => resolve(r as T), reject });
    });
  }

  /**
   * Only the page and the type's code are kept; both ids are dropped, so a test can't tell from
   * `calls` which product was asked for.
   */
  kChartDataQuery(page: number, _id?: number, _sizeId?: number, type?: KStandardType): Promise<KChartDataResp> {
    return this.call('k_line', page, type?.code);
  }

  transactionsQuery(page: number): Promise<TransactionsResp> {
    return this.call('trade', page);
  }

  /** The oldest call of a kind not answered yet. */
  next(kind: MarketCall['kind']): MarketCall {
    // Calls are pushed in order, so the first match is the oldest, and the splice keeps it from
    // being handed out twice. With k_line 1, trade 1, k_line 2 waiting, two `next('k_line')` give
    // pages 1 and 2 and leave the trade.
    const i = this.calls.findIndex((c) => c.kind === kind);
    if (i < 0) throw new Error(`no pending ${kind} call`);
    return this.calls.splice(i, 1)[0];
  }

  asRequest(): Request {
    return this as unknown as Request;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/** Local "yyyy-MM-dd HH:mm" of an instant. */
export function kTime(ms: number): string {
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the added 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** `count` five-minute bars newest first, the newest at `newest`; prices in fen around 100 yuan. */
export function barsReply(newest: number, count: number, name = '青铜龙纹尊'): KChartDataResp {
  const k_data = Array.from({ length: count }, (_, i) => {
    // Repeatable prices from 10000 to 10499: bar 13 closes at 10481 (481 % 500), bar 14 at 10018
    // (518 % 500).
    const close = 10_000 + ((i * 37) % 500);
    return new KChartItem({
      k_type: 3,
      k_time: kTime(newest - i * 5 * 60_000),
      open_price: close - 20,
      close_price: close,
      high_price: close + 30,
      low_price: close - 40,
      fluctuation: 0.5,
      transaction_count: i % 4,
      transaction_count_price: (i % 4) * close,
    });
  });
  return new KChartDataResp({ pay_amount: 10_000, product_name: name, k_data });
}

/**
 * One trade per code in the given order. Price and time are the same throughout, so only the code
 * tells two rows apart.
 */
export function tradesReply(codes: string[], name = '青铜龙纹尊'): TransactionsResp {
  return new TransactionsResp({
    product_name: name,
    trade_data: codes.map(
      (c) => new TransactionsItem({ buy_price: 100, buy_time: '2026-12-20 10:00:00', nft_code: c }),
    ),
  });
}
