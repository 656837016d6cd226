/*
 * Checks the holdings calls against the seeded users: paging and sorting, pins, totals, cost
 * edits, linking a platform by SMS code or own number, and strict parameters. Most tests begin
 * with `setup`, which builds a sandbox on a movable clock and returns helpers that post as A1
 * unless given another token. Money arrives as yuan text and is compared as whole fen. Many tests
 * change state step by step, so the order of their calls matters. `sb` is shared with the closing
 * hook, which also covers the test that builds its sandbox without `setup`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { smsOutbox } from '../stand-ins/sms';
import { sessionOf } from './testing';

interface Reply {
  code: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies of many shapes, read field by field
  data: any;
}
interface Item {
  id: number;
  total_cost: string;
  price: string;
  pnl: string;
  is_pin: boolean;
  asset_pid?: number;
  num: number;
}

const base = '/pelto/v1/user_position';
const t0 = Date.UTC(2026, 11, 20, 4, 3, 0);

let sb: Sandbox | undefined;
afterEach(async () => {
  await sb?.close();
  // Clearing the variable keeps the hook from closing the same sandbox again if a later test fails
  // before making its own.
  sb = undefined;
});

async function setup() {
  // The sandbox reads this variable through its closure, so `setNow` moves its time. Returning the
  // number itself would hand out a copy that changes nothing.
  let now = t0;
  sb = await createSandbox({ now: () => now });
  const db = sb.db;
  const tokenOf = (code: string) => sessionOf(db, code);
  const a1 = tokenOf('A1');
  const app = sb.app;
  // Passing undefined for the token picks the default, so the tables below use undefined to mean
  // A1's session.
  const post = async (path: string, payload: object = {}, token = a1) => {
    const res = await app.inject({ method: 'POST', url: `${base}/${path}`, headers: { token }, payload });
    return res.json() as Reply;
  };
  const page = async (platform: number, n: number, sort?: number, token = a1) =>
    (await post('asset/list', { platform, page: n, page_size: 10, ...(sort ? { sort } : {}) }, token)).data as {
      list: Item[];
      total: number;
      market: { position_market_cap: string; position_num: number };
    };
  const all = async (platform: number, sort?: number) => {
    const out: Item[] = [];
    // Stops at the first empty page, not at a short one. A1's 25 assets on platform 0 take four
    // requests, answering 10, 10, 5 and 0 items.
    for (let n = 1; ; n++) {
      const p = await page(platform, n, sort);
      if (p.list.length === 0) return out;
      out.push(...p.list);
    }
  };
  return { app, db, post, page, all, tokenOf, setNow: (t: number) => (now = t) };
}

/**
 * Rounding is needed because the product is a binary fraction: 19.99 * 100 comes out just under
 * 1999. Whole fen can then be compared and added exactly.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

describe('holdings of the seeded users', () => {
  it('pages A1 10/10/5 then empty; pins lead (latest first), then the sort key, ties by id', async () => {
    const s = await setup();
    const sizes = await Promise.all([1, 2, 3, 4].map(async (n) => (await s.page(0, n)).list.length));
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect((await s.page(0, 1)).total).toBe(25);

    const byValue = await s.all(0);
    // The default order is by holding value, price times count, from high to low. No pins are
    // skipped here, so the check relies on platform 0's seed having none that break that order.
    const values = byValue.map((i) => fen(i.price) * i.num);
    expect(values).toEqual([...values].sort((a, b) => b - a));

    const pinned = await s.all(1);
    expect(pinned.map((i) => i.is_pin).slice(0, 3)).toEqual([true, true, false]);
    // The zero P&L, the picture that is no web address and the asset without product ids are all there.
    expect(pinned.some((i) => i.pnl === '0.00')).toBe(true);
    expect(pinned.some((i) => fen(i.pnl) < 0)).toBe(true);
    expect(pinned.filter((i) => i.asset_pid === undefined)).toHaveLength(1);

    // Sort 1 and 2 order by total cost, 3 and 4 by price; the odd number rises and the even one
    // falls. The last entry is the sign that turns the comparison round.
    const cases: Array<[number, (i: Item) => number, 1 | -1]> = [
      [1, (i) => fen(i.total_cost), 1],
      [2, (i) => fen(i.total_cost), -1],
      [3, (i) => fen(i.price), 1],
      [4, (i) => fen(i.price), -1],
    ];
    for (const [sort, key, dir] of cases) {
      // The two seeded pins stay in front under every sort and need not fit it, so they are cut
      // off before the rest is compared.
      const rest = (await s.all(1, sort)).slice(2).map(key);
      expect(rest, `sort ${sort}`).toEqual([...rest].sort((a, b) => dir * (a - b)));
    }

    // Pinning moves an asset ahead of the earlier pins; pinning twice changes nothing.
    const last = pinned[pinned.length - 1];
    // The last asset of the list is pinned twice; both calls succeed, and the count of three below
    // shows that the repeat added nothing.
    for (let i = 0; i < 2; i++) expect((await s.post('asset/pin', { asset_id: last.id })).code).toBe(0);
    const after = await s.all(1);
    expect(after[0].id).toBe(last.id);
    expect(after.filter((i) => i.is_pin)).toHaveLength(3);
    expect((await s.post('asset/unpin', { asset_id: last.id })).code).toBe(0);
    expect((await s.post('asset/unpin', { asset_id: last.id })).code).toBe(0);
    // Comparing the full list of ids shows that the asset went back to its old place and that the
    // two earlier pins kept their order.
    expect((await s.all(1)).map((i) => i.id)).toEqual(pinned.map((i) => i.id));
  });

  it("the user record's market_cap is the value of that user's own positions, as the holdings total", async () => {
    const s = await setup();
    const record = async (token: string) =>
      (await s.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token } })).json().data as {
        market_cap: string;
      };
    const total = async (token: string) => (await s.post('detail', {}, token)).data.total_market_cap as string;
    for (const code of ['A1', 'B2', 'C3']) {
      const token = s.tokenOf(code);
      expect((await record(token)).market_cap, code).toBe(await total(token));
    }
    // At least 10,000 yuan, so the equality above was not merely two zero totals agreeing.
    expect(fen((await record(s.tokenOf('A1'))).market_cap)).toBeGreaterThan(1_000_000);
    expect((await record(s.tokenOf('C3'))).market_cap).toBe('0.00');
    // An unlinked platform's positions leave both totals alike.
    expect((await s.post('link/unbind', { platform_id: 12 })).code).toBe(0);
    expect((await record(s.tokenOf('A1'))).market_cap).toBe(await total(s.tokenOf('A1')));
  });

  it('totals follow the linked platforms, and an unlink removes the platform and its assets', async () => {
    const s = await setup();
    const detail = async () => (await s.post('detail')).data;
    const before = await detail();
    expect(fen(before.total_market_cap)).toBeGreaterThan(1_000_000);
    // The clock stands at 04:03 UTC, which is 12:03 at UTC+8. The refresh time shown is three
    // minutes earlier, so it is not the time of the request.
    expect(before.last_refresh_time).toBe('2026-12-20 12:00:00');
    // `Promise.all` keeps the order of the ids, so `markets[2]` below is platform 12, the one that
    // gets unlinked.
    const markets = await Promise.all([0, 1, 12].map(async (p) => (await s.page(p, 1)).market));
    expect(markets.reduce((sum, m) => sum + fen(m.position_market_cap), 0)).toBe(fen(before.total_market_cap));
    expect(fen(before.total_pnl)).toBe(fen(before.total_market_cap) - fen(before.total_cost));
    // The rate is a fraction with four decimals, not a percentage: a gain of 250 fen on a cost of
    // 1000 fen reads 0.2500.
    expect(before.pnl_rate).toBe((fen(before.total_pnl) / fen(before.total_cost)).toFixed(4));

    expect((await s.post('link/unbind', { platform_id: 12 })).code).toBe(0);
    const after = await detail();
    expect(fen(after.total_market_cap)).toBe(fen(before.total_market_cap) - fen(markets[2].position_market_cap));
    expect(after.num).toBe(before.num - markets[2].position_num);
    expect((await s.post('link/list')).data.list.map((l: { platform_id: number }) => l.platform_id)).toEqual([0, 1]);
    expect(await s.post('asset/list', { platform: 12, page: 1, page_size: 10 })).toMatchObject({ msg: '平台未绑定' });
    // A second unlink is refused, unlike a second unpin, which succeeds.
    expect(await s.post('link/unbind', { platform_id: 12 })).toMatchObject({ code: 400, msg: '平台未绑定' });

    // C3 holds nothing: zero totals and an empty rate.
    const c3 = await s.post('detail', {}, s.tokenOf('C3'));
    // With a total cost of zero there is nothing to divide by, so the rate is an empty text and
    // not 0.0000.
    expect(c3.data).toMatchObject({ total_market_cap: '0.00', total_cost: '0.00', num: 0, pnl_rate: '' });
    expect((await s.post('link/list', {}, s.tokenOf('C3'))).data.list).toEqual([]);
  });

  it('checks sessions, parameters and ownership', async () => {
    const s = await setup();
    const mine = (await s.page(0, 1)).list[0];
    const b2 = s.tokenOf('B2');
    // Platform 99 is a wrong parameter, while 13 exists but is not linked, so the two get
    // different messages. B2 is told that A1's asset does not exist, which does not reveal that it
    // belongs to someone else.
    const cases: Array<[string, object, string | undefined, number, string]> = [
      ['detail', {}, 'nope', 401, '登录已过期，请重新登录'],
      ['platform/list', {}, 'nope', 401, '登录已过期，请重新登录'],
      ['asset/list', { platform: 0, page: 0, page_size: 10 }, undefined, 400, '参数错误'],
      ['asset/list', { platform: 0, page: 1, page_size: 51 }, undefined, 400, '参数错误'],
      ['asset/list', { platform: 0, page: 1, page_size: 10, sort: 5 }, undefined, 400, '参数错误'],
      ['asset/list', { platform: 99, page: 1, page_size: 10 }, undefined, 400, '参数错误'],
      ['asset/list', { platform: 13, page: 1, page_size: 10 }, undefined, 400, '平台未绑定'],
      ['asset/pin', { asset_id: mine.id }, b2, 400, '藏品不存在'],
      ['asset/unpin', { asset_id: mine.id }, b2, 400, '藏品不存在'],
      ['asset/edit', { asset_id: mine.id, cost_fen: 5, is_recover_default: 0 }, b2, 400, '藏品不存在'],
      ['link/unbind', { platform_id: 1 }, b2, 400, '平台未绑定'],
    ];
    for (const [path, body, token, code, msg] of cases)
      expect(await s.post(path, body, token), `${path} ${JSON.stringify(body)}`).toMatchObject({ code, msg });
  });

  it('sets a cost from 1 fen to 999,999,999,999 fen, and restores the imported cost', async () => {
    const s = await setup();
    const asset = (await s.page(0, 1)).list[0];
    const imported = asset.total_cost;
    // Reads the cost back through the list, so the test sees what was stored and not what the edit
    // call answered.
    const cost = async () => (await s.all(0)).find((i) => i.id === asset.id)?.total_cost;
    // The rows run in order on one asset, and the last column is the state after that row. The
    // restore with -5 succeeds because its cost is ignored; it also puts back the imported cost,
    // which the three refused rows after it must leave alone.
    const cases: Array<[number | string, 0 | 1, number, string]> = [
      [1999, 0, 0, '19.99'],
      [1, 0, 0, '0.01'],
      [999_999_999_999, 0, 0, '9999999999.99'],
      [0, 1, 0, imported],
      [1999, 0, 0, '19.99'],
      [-5, 1, 0, imported],
      [0, 0, 400, imported],
      [1_000_000_000_000, 0, 400, imported],
      [12.5, 0, 400, imported],
    ];
    for (const [costFen, recover, code, shown] of cases) {
      const r = await s.post('asset/edit', { asset_id: asset.id, cost_fen: costFen, is_recover_default: recover });
      expect(r.code, `${costFen}/${recover}`).toBe(code);
      expect(await cost()).toBe(shown);
    }
  });

  it('links by SMS code: one code a minute, five wrong tries, the code never in a reply', async () => {
    const s = await setup();
    const c3 = s.tokenOf('C3');
    const mobile = '13912345678';
    const replies: Reply[] = [];
    const post = async (path: string, body: object) => {
      const r = await s.post(path, body, c3);
      // Every reply made through this wrapper is kept, so the end of the test can search them all
      // for a code.
      replies.push(r);
      return r;
    };
    const outbox = () => smsOutbox(sb!.ctx).forMobile(mobile);
    const codeOf = () => /\d{6}/.exec(outbox()[0].text)?.[0] as string;

    expect(await post('link/mobile_code_send', { platform_id: 0, mobile: '1391234567' })).toMatchObject({ code: 400 });
    expect(await post('link/mobile_code_send', { platform_id: 7, mobile })).toMatchObject({ code: 400 });
    // The two refused requests before this one did not start the minute's wait, or this would
    // answer 429.
    expect((await post('link/mobile_code_send', { platform_id: 0, mobile })).code).toBe(0);
    expect((await post('link/mobile_code_send', { platform_id: 0, mobile })).code).toBe(429);
    const first = codeOf();
    // Picks a wrong code that cannot happen to equal the real one.
    const wrong = first === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await post('link/auth', { platform_id: 0, mobile, code: wrong })).code).toBe(400);
    // The right code comes after five wrong ones and is answered as if none had been sent: the
    // wrong tries used it up.
    expect(await post('link/auth', { platform_id: 0, mobile, code: first })).toMatchObject({ msg: '请先获取验证码' });

    s.setNow(t0 + 61_000);
    expect((await post('link/mobile_code_send', { platform_id: 0, mobile })).code).toBe(0);
    const second = codeOf();
    // Exactly five minutes after the second code was sent, which already counts as expired.
    s.setNow(t0 + 61_000 + 5 * 60_000);
    expect(await post('link/auth', { platform_id: 0, mobile, code: second })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
    s.setNow(t0 + 200_000 + 5 * 60_000);
    await post('link/mobile_code_send', { platform_id: 0, mobile });
    expect((await post('link/auth', { platform_id: 0, mobile, code: codeOf() })).code).toBe(0);
    expect((await post('link/list', {})).data.list).toHaveLength(1);
    const imported = (await s.page(0, 1, undefined, c3)).total;
    expect(imported).toBeGreaterThan(0);

    // Without a code only the account's own number passes; linking again imports nothing more.
    expect((await post('link/auth', { platform_id: 1, mobile })).code).toBe(400);
    expect((await post('link/auth', { platform_id: 1, mobile: '13800000003' })).code).toBe(0);
    expect((await post('link/auth', { platform_id: 1, mobile: '13800000003' })).code).toBe(0);
    // `imported` was counted on platform 0, so this also relies on both platforms importing the
    // same number of assets.
    expect((await s.page(1, 1, undefined, c3)).total).toBe(imported);

    // The outbox holds the used-up, the expired and the accepted code, so all three are searched
    // for in the replies.
    const codes = outbox().map((m) => /\d{6}/.exec(m.text)?.[0] as string);
    const everything = JSON.stringify(replies);
    for (const code of codes) expect(everything).not.toContain(code);
  });

  it('the dev control replaces a portfolio deterministically, with nothing pinned', async () => {
    const s = await setup();
    const seedUser = async () =>
      (
        await sb!.app.inject({
          method: 'POST',
          url: '/dev/holdings/seed',
          payload: { code: 'bench1', platforms: [13], assets: 30 },
          remoteAddress: '127.0.0.1',
        })
      ).json() as Reply;
    const first = await seedUser();
    const list = async (token: string) =>
      (await s.post('asset/list', { platform: 13, page: 3, page_size: 10 }, token)).data.list as Item[];
    // Page 3 is full only if all 30 assets were made on this platform.
    const a = await list(first.data.token);
    const again = await seedUser();
    const b = await list(again.data.token);
    expect(a).toHaveLength(10);
    // Cost and count are compared, and ids are left out, because a replaced portfolio need not
    // keep its row ids.
    expect(b.map((i) => [i.total_cost, i.num])).toEqual(a.map((i) => [i.total_cost, i.num]));
    expect(b.some((i) => i.is_pin || fen(i.total_cost) < 1)).toBe(false);
  });
});

describe('the newcomer linking calls', () => {
  it('code requests: one platform or scene 1, never both or neither; the number must be 11 digits', async () => {
    const s = await setup();
    const c3 = s.tokenOf('C3');
    const mobile = '13912340001';
    // The rows run in order. The last two send the same body: the first of them is accepted and
    // starts the wait, and the second runs into it.
    const cases: Array<[object, number, string?]> = [
      [{ mobile, scene: 1, platform_id: 0 }, 400, '参数错误'],
      [{ mobile }, 400, '参数错误'],
      [{ mobile, scene: 2 }, 400, '参数错误'],
      [{ mobile: '1391234000', scene: 1 }, 400, '手机号格式不正确'],
      [{ mobile: '139123400011', platform_id: 0 }, 400, '手机号格式不正确'],
      [{ mobile: 'abcdefghijk', scene: 1 }, 400, '手机号格式不正确'],
      [{ mobile, scene: 1 }, 0],
      [{ mobile, scene: 1 }, 429],
    ];
    for (const [payload, code, msg] of cases) {
      const r = await s.post('link/mobile_code_send', payload, c3);
      expect([r.code, msg === undefined || r.msg === msg], JSON.stringify(payload)).toEqual([code, true]);
      // The data is null on success too, so the code does not travel back in the reply.
      expect(r.data).toBeNull();
    }
    expect(await s.post('link/auth', { platform_id: 0, mobile: '139' }, c3)).toMatchObject({ msg: '手机号格式不正确' });
  });

  it('auth/all links every listed platform at once with a scene-1 code, or with the own number alone', async () => {
    const s = await setup();
    const c3 = s.tokenOf('C3');
    const mobile = '13912340002';
    const outbox = () => smsOutbox(sb!.ctx).forMobile(mobile);
    const all = (payload: object, token = c3) => s.post('link/auth/all', payload, token);

    // One unknown platform or a repeated id refuses the whole list. A number that is not the
    // account's own needs a code, and a code that was never asked for is refused with a different
    // message.
    for (const [payload, msg] of [
      [{ platform_id_list: [], mobile }, '请选择平台'],
      [{ platform_id_list: [0, 7], mobile }, '平台不存在'],
      [{ platform_id_list: [0, 0], mobile }, '参数错误'],
      [{ platform_id_list: [0], mobile: '1391234000' }, '手机号格式不正确'],
      [{ platform_id_list: [0], mobile }, '请使用本机号码或验证码授权'],
      [{ platform_id_list: [0], mobile, code: '123456' }, '请先获取验证码'],
    ] as const)
      expect(await all(payload), JSON.stringify(payload)).toMatchObject({ code: 400, msg });

    // A one-platform code does not authorise the newcomer's call.
    await s.post('link/mobile_code_send', { platform_id: 0, mobile }, c3);
    const linkCode = /\d{6}/.exec(outbox()[0].text)?.[0] as string;
    expect(await all({ platform_id_list: [0], mobile, code: linkCode })).toMatchObject({ msg: '请先获取验证码' });

    // Sent at the same instant as the one-platform code for the same number, yet accepted, so the
    // two purposes do not share a wait.
    expect((await s.post('link/mobile_code_send', { scene: 1, mobile }, c3)).code).toBe(0);
    const code = /\d{6}/.exec(outbox()[0].text)?.[0] as string;
    expect((await all({ platform_id_list: [12, 0, 13], mobile, code })).code).toBe(0);
    const linked = (await s.post('link/list', {}, c3)).data.list as Array<{ platform_id: number; mobile: string }>;
    // The links are listed in the order of the request, 12, 0, 13, and not by id.
    expect(linked.map((l) => l.platform_id)).toEqual([12, 0, 13]);
    expect(linked.every((l) => l.mobile === mobile)).toBe(true);
    const counts = await Promise.all([12, 0, 13].map(async (p) => (await s.page(p, 1, undefined, c3)).total));
    expect(counts.every((n) => n > 0)).toBe(true);
    // The code is spent.
    expect(await all({ platform_id_list: [14], mobile, code })).toMatchObject({ msg: '请先获取验证码' });

    // Quick mode with the own number: the linked ones stay as they were, the new one links.
    expect((await all({ platform_id_list: [0, 14], mobile: '13800000003' })).code).toBe(0);
    // `counts[1]` belongs to platform 0, following the order 12, 0, 13. An equal total means that
    // linking it again imported nothing.
    expect((await s.page(0, 1, undefined, c3)).total).toBe(counts[1]);
    // Three links from the code plus platform 14; the repeated platform 0 adds none.
    expect(((await s.post('link/list', {}, c3)).data.list as unknown[]).length).toBe(4);
    expect((await all({ platform_id_list: [0], mobile }, 'nope')).code).toBe(401);
  });

  it('the dev seed gives its user a number, refusing one another account has', async () => {
    // Built without `setup`, so this sandbox runs on its default clock. Assigning the shared
    // variable lets the hook close it.
    sb = await createSandbox();
    const seed = async (payload: object) =>
      (
        await sb!.app.inject({ method: 'POST', url: '/dev/holdings/seed', payload, remoteAddress: '127.0.0.1' })
      ).json() as Reply;
    const r = await seed({ code: 'quick1', platforms: [], mobile: '13912340003' });
    expect(r.code).toBe(0);
    const post = (path: string, payload: object) =>
      sb!.app.inject({ method: 'POST', url: `${base}/${path}`, headers: { token: r.data.token }, payload });
    // The link succeeds without a code, which needs the seeded number to be stored as the
    // account's own.
    expect((await (await post('link/auth', { platform_id: 1, mobile: '13912340003' })).json()).code).toBe(0);
    expect(await seed({ code: 'quick2', mobile: '13800000001' })).toMatchObject({ code: 409 });
  });
});

describe('strict parameters', () => {
  // Fastify's default validation would turn the text '1' or the list [1] into the number 1, and
  // could drop an unknown key. These rows need such bodies refused instead. The first row shows
  // that the same request in its proper form passes.
  it.each([
    ['the honest body', { platform: 12, page: 1, page_size: 10 }, 0],
    ['a number as text', { platform: 12, page: '1', page_size: 10 }, 400],
    ['a number in a list', { platform: 12, page: [1], page_size: 10 }, 400],
    ['a platform as text', { platform: '12', page: 1, page_size: 10 }, 400],
    ['an unknown key', { platform: 12, page: 1, page_size: 10, extra: 1 }, 400],
    ['a fraction', { platform: 12, page: 1.5, page_size: 10 }, 400],
    ['a body that is a list', [12, 1, 10], 400],
  ])('asset/list takes %s as the market routes would', async (_label, payload, code) => {
    const { post } = await setup();
    const r = await post('asset/list', payload as object);
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).toBe('参数错误');
  });

  // The message is the one for bad parameters, not the one for a missing asset, so the types are
  // checked before the asset is looked up.
  it.each([
    ['asset/pin', { asset_id: '7' }],
    ['asset/edit', { asset_id: 1, cost_fen: '1999', is_recover_default: 0 }],
    ['asset/edit', { asset_id: 1, cost_fen: 1999, is_recover_default: '1' }],
    ['link/unbind', { platform_id: 12, also: true }],
  ])('%s refuses %j', async (path, payload) => {
    const { post } = await setup();
    expect(await post(path, payload)).toMatchObject({ code: 400, msg: '参数错误' });
  });
});
