/*
 * Runs the market page's two backend calls against the sandbox and pins both the exact bodies sent
 * and the way replies are read or refused. A case signs in first to get a Request; the cases about
 * unusual replies then plant a body for one path through the sandbox's fault endpoint, and the
 * next call on that path reads it. The last group needs no backend and checks the record and
 * period types alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { DioProvider } from '../../core/http/dio-provider';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { KStandardType } from './k-standard-type';
import { KChartDataResp, MarketReplyError, TransactionsResp } from './market-records';
import { Request } from './request';

// Vitest hoists this above the imports, so modules that import antd-mobile get the stub. The stub
// is imported inside the factory because a static import would not be ready at that point.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness();
const kLine = '/pelto/v1/user_position/asset/k_line';
const trade = '/pelto/v1/user_position/asset/trade';
// The long history of the sandbox's first platform: product 1002, size 10021.
const [id, sizeId, platformId] = [1002, 10021, 0];

/**
 * The token is awaited before the Request is handed out, so a call made straight afterwards
 * already runs in the minted session.
 */
async function signIn(): Promise<Request> {
  await registry.find(UserService).setToken(await h.mintSession('A1'));
  return new Request();
}

/** The next reply of a path is this body. */
const answer = (path: string, body: unknown) => h.dev('POST', '/dev/faults', { path, status: 200, body });

describe('the market request against the sandbox', () => {
  it('sends the keys in order with platform_id last, and reads both replies', async () => {
    const req = await signIn();
    // The spy records the calls and still lets them through, so the replies below come from the
    // sandbox.
    const post = vi.spyOn(DioProvider.kkDioWithHeaderToken, 'post');
    const bars = await req.kChartDataQuery(2, id, sizeId, KStandardType.hour, platformId);
    const trades = await req.transactionsQuery(1, id, sizeId, platformId);
    // Entries turn a body into a list of pairs. toEqual ignores key order in plain objects but not
    // in arrays, so this form makes the order part of the check.
    const bodies = post.mock.calls.map((c) => [c[0], Object.entries(c[1] as object)]);
    expect(bodies).toEqual([
      [
        kLine,
        [
          ['product_id', id],
          ['product_size_id', sizeId],
          ['k_type', 2],
          ['page', 2],
          ['page_size', 100],
          ['platform_id', 0],
        ],
      ],
      [
        trade,
        [
          ['product_id', id],
          ['product_size_id', sizeId],
          ['page', 1],
          ['page_size', 20],
          ['platform_id', 0],
        ],
      ],
    ]);
    // Page 2 comes back full, at the page_size of 100 sent above.
    expect(bars.k_data).toHaveLength(100);
    expect(bars.k_data?.[0].k_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
    expect(trades.trade_data).toHaveLength(20);
    // The bars' fields sit under `data` and the trades' at the top level, so equal values show
    // that both places are read correctly.
    expect(trades.pay_amount).toBe(bars.pay_amount);
    expect(trades.product_name).toBe(bars.product_name);
    post.mockRestore();
  });

  // The envelopes carry code 0 throughout, so the refusal has to come from reading the record and
  // not from the envelope check.
  it.each([
    ['a text price', kLine, { code: 0, msg: '', data: { pay_amount: '12' } }],
    ['a bar with a numeric time', kLine, { code: 0, msg: '', data: { k_data: [{ k_time: 202401010000 }] } }],
    ['bars that are no list', kLine, { code: 0, msg: '', data: { k_data: {} } }],
    ['no data object', kLine, { code: 0, msg: '', data: [] }],
    ['a trade with a numeric code', trade, { code: 0, msg: '', trade_data: [{ nft_code: 7 }] }],
  ])('fails the reply on %s', async (_name, path, body) => {
    const req = await signIn();
    await answer(path, body);
    const call =
      path === kLine
        ? req.kChartDataQuery(1, id, sizeId, KStandardType.day, platformId)
        : req.transactionsQuery(1, id, sizeId, platformId);
    await expect(call).rejects.toBeInstanceOf(MarketReplyError);
  });

  it('keeps absent keys absent: no k_data, an empty k_data, trade fields under data', async () => {
    const req = await signIn();
    await answer(kLine, { code: 0, msg: '', data: { pay_amount: 5 } });
    expect(await req.kChartDataQuery(1, id, sizeId, KStandardType.day, platformId)).toEqual(
      new KChartDataResp({ pay_amount: 5 }),
    );
    await answer(kLine, { code: 0, msg: '', data: { k_data: [] } });
    expect((await req.kChartDataQuery(1, id, sizeId, KStandardType.day, platformId)).k_data).toEqual([]);
    // These fields sit one level too deep for a trades reply. The record is read from the top
    // level, finds none of its keys there and equals an empty one.
    await answer(trade, { code: 0, msg: '', data: { pay_amount: 5, trade_data: [{ buy_price: 1 }] } });
    expect(await req.transactionsQuery(1, id, sizeId, platformId)).toEqual(new TransactionsResp());
  });
});

describe('market records', () => {
  it('write their keys in the order they read them', () => {
    const json = {
      pay_amount: 1,
      fluctuation: -1.5,
      product_name: 'p',
      high_price_day: 2,
      low_price_day: 1,
      transaction_count_5min: 0,
      transaction_count_hour: 3,
      transaction_count_day: 4,
      k_data: [
        {
          k_type: 3,
          k_time: '2024-01-31 09:05',
          open_price: 1,
          close_price: 2,
          high_price: 2,
          low_price: 1,
          fluctuation: 100,
          transaction_count: 1,
          transaction_count_price: 2,
        },
      ],
    };
    // Comparing the JSON texts checks key order too, including the order inside a bar.
    expect(JSON.stringify(KChartDataResp.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('know the periods by tab position', () => {
    expect(KStandardType.toTitleList()).toEqual(['5分', '1时', '1天']);
    // Codes run against the tab order: tab 0 (5分) has code 3 and tab 2 (1天) has code 1.
    expect([0, 1, 2].map((i) => KStandardType.fromIndex(i).code)).toEqual([3, 2, 1]);
    expect(() => KStandardType.fromIndex(3)).toThrow(RangeError);
  });
});
