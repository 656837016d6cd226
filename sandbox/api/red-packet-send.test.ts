import { describe, expect, it, vi } from 'vitest';
import { escrowAccount, ledgerOf, userAccount } from '../core/ledger';
import { webOrigins } from '../h5/index';
import { imServer } from '../im/im-server-api';
import { alipayGateway, decodeParams, signWith } from '../stand-ins/alipay-gateway';
import { checkLedger, kOrderTtlMs, redPacketBackend } from './red-packet';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

/**
 * `data` is null when a request is refused, so readers use `?.` and see `undefined` instead of
 * throwing.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

async function post(url: string, payload: object, token?: string): Promise<Reply> {
  const r = await bed.sb.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} });
  return r.json() as Reply;
}

/** A fresh user, certified and bound unless told otherwise; answers its session token. */
async function user(code: string, o: { certified?: boolean; bound?: boolean; faceOnly?: boolean } = {}) {
  await post('/dev/im/users', { code, name: code });
  // Only an omitted option falls back to true; an explicit `false` is kept.
  const certified = o.certified ?? true;
  // With `faceOnly` set, `certification` stays 1 and `face_certify` alone drops to 0. With
  // `certified: false` both are 0, whatever `faceOnly` says.
  await post('/dev/user/profile', {
    code,
    fields: { certification: certified ? 1 : 0, face_certify: certified && !o.faceOnly ? 1 : 0 },
  });
  await post('/dev/alipay/account', { code, bound: o.bound ?? true });
  return bed.tokenOf(code);
}

function team(owner: string, members: string[]): string {
  // The owner counts towards the team's size, so an owner with two members makes a team of three.
  return imServer(bed.sb.ctx).createTeam(owner, { name: 'g', type: 'advanced' } as never, members).id;
}

const expectBalanced = () => expect(checkLedger(bed.sb.ctx)).toEqual([]);
const balance = (code: string) => ledgerOf(bed.sb.ctx).balance(ledgerOf(bed.sb.ctx).ensureUser(code));

/**
 * Lifts the serial and the order string out of the reply. Both are `undefined` after a refusal
 * despite the casts, and the refusal table relies on that for `serial`.
 */
async function send(token: string, body: object) {
  const r = await post('/pelto/v1/red-packet/send', body, token);
  return { ...r, serial: r.data?.packet_serial_number as string, sign: r.data?.sign_data as string };
}

const payStatus = async (token: string, serial: string) =>
  (await post('/pelto/v1/red-packet/pay_status', { packet_serial_number: serial }, token)).data?.status;

function orderOf(sign: string) {
  const o = alipayGateway(bed.sb.ctx).readOrder(sign);
  // Stops at the order string itself, so that a bad one does not surface later as a puzzling
  // payment failure.
  if (!o) throw new Error('unreadable order');
  return o;
}

describe('red-packet/send refuses what a careful backend would', () => {
  // The columns are title, sender key, body, code and message. `T` and `OTHER` stand for teams
  // created in the body of the test. Amounts are fen chosen to sit just past a limit: 40,002 over
  // 2 shares divides evenly, so the only thing wrong is a share of 20,001, one fen above 200 yuan.
  it.each([
    ['no session', 'none', { packet_type: 3, total_count: 2, total_amount: 100, team_id: 'T' }, 401, ''],
    ['not certified', 'uncertified', { packet_type: 3, total_count: 2, total_amount: 100 }, 400005, '请先完成实名认证'],
    [
      'face not verified',
      'faceless',
      { packet_type: 3, total_count: 2, total_amount: 100 },
      400005,
      '请先完成实名认证',
    ],
    ['no Alipay account', 'unbound', { packet_type: 3, total_count: 2, total_amount: 100 }, 4011, '请先绑定支付宝'],
    ['amount as text', 'ok', { packet_type: 3, total_count: 2, total_amount: '100', team_id: 'T' }, 400, '参数错误'],
    [
      'amount with a fraction',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100.5, team_id: 'T' },
      400,
      '参数错误',
    ],
    ['count as text', 'ok', { packet_type: 3, total_count: '2', total_amount: 100, team_id: 'T' }, 400, '参数错误'],
    ['unknown kind', 'ok', { packet_type: 4, total_count: 2, total_amount: 100, team_id: 'T' }, 400, '参数错误'],
    ['count 0', 'ok', { packet_type: 3, total_count: 0, total_amount: 100, team_id: 'T' }, 400, '参数错误'],
    ['count 201', 'ok', { packet_type: 3, total_count: 201, total_amount: 100_000, team_id: 'T' }, 400, '参数错误'],
    [
      'one-to-one of 2',
      'ok',
      { packet_type: 1, total_count: 2, total_amount: 100, receive_user_id: 'rb' },
      400,
      '参数错误',
    ],
    [
      'one-to-one to nobody',
      'ok',
      { packet_type: 1, total_count: 1, total_amount: 100, receive_user_id: 'ghost' },
      4004,
      '收红包的用户不存在',
    ],
    [
      'one-to-one to oneself',
      'ok',
      { packet_type: 1, total_count: 1, total_amount: 100, receive_user_id: 'ra' },
      4004,
      '收红包的用户不存在',
    ],
    [
      'one-to-one to one who blocked me',
      'ok',
      { packet_type: 1, total_count: 1, total_amount: 100, receive_user_id: 'rblock' },
      4003,
      '对方已将你拉黑，无法发送红包',
    ],
    [
      'a team I am not in',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100, team_id: 'OTHER' },
      4003,
      '你不在该群聊中',
    ],
    [
      'lucky count above the team',
      'ok',
      { packet_type: 3, total_count: 4, total_amount: 100, team_id: 'T' },
      400,
      '红包个数不能超过当前群聊人数',
    ],
    ['fixed not divisible', 'ok', { packet_type: 2, total_count: 3, total_amount: 100, team_id: 'T' }, 400, '参数错误'],
    [
      'fixed share above 200 yuan',
      'ok',
      { packet_type: 2, total_count: 2, total_amount: 40_002, team_id: 'T' },
      400,
      '单个红包金额不能超过200元',
    ],
    [
      'lucky above 10000 yuan',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 1_000_001, team_id: 'T' },
      400,
      '拼手气红包最多10000元',
    ],
    [
      'lucky below a fen a share',
      'ok',
      { packet_type: 3, total_count: 3, total_amount: 2, team_id: 'T' },
      400,
      '单个红包金额不能低于0.01元',
    ],
    [
      'greeting of 11',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100, team_id: 'T', remark: '恭喜发财恭喜发财恭喜发' },
      400,
      '祝福语最多10个字',
    ],
    [
      'keyword of 5',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100, dynamic_token: 'abcde' },
      400,
      '请输入6～8位汉字、数字或字母',
    ],
    [
      'keyword with a space',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100, dynamic_token: 'abc def' },
      400,
      '请输入6～8位汉字、数字或字母',
    ],
    [
      'keyword in use',
      'ok',
      { packet_type: 3, total_count: 2, total_amount: 100, dynamic_token: 'HB2024xx' },
      4009,
      '口令已存在，请更换',
    ],
  ])('%s', async (_name, who, body, code, msg) => {
    const ok = await user('ra');
    await user('rb');
    await user('rblock');
    // Three people with the owner, which makes 4 the smallest count above the team's size.
    const ctxTeam = team('ra', ['rb', 'rblock']);
    // `rblock` blocks `ra`, not the other way round: it is the receiver's list that stops the
    // send.
    await post('/dev/im/blacklist', { account: 'rblock', target: 'ra' });
    // Never paid, yet it already reserves its phrase, which the "keyword in use" row runs into.
    await send(ok, { packet_type: 3, total_count: 2, total_amount: 100, dynamic_token: 'HB2024xx' });
    const tokens: Record<string, string | undefined> = {
      none: undefined,
      ok,
      uncertified: await user('u1', { certified: false }),
      faceless: await user('u2', { faceOnly: true }),
      unbound: await user('u3', { bound: false }),
    };
    // Table rows are shared objects, so the body is copied before its team placeholder is
    // replaced.
    const b = { ...body } as Record<string, unknown>;
    if (b.team_id === 'T') b.team_id = ctxTeam;
    // `rb` is alone in this team, so it exists but does not include the sender `ra`.
    if (b.team_id === 'OTHER')
      b.team_id = imServer(bed.sb.ctx).createTeam('rb', { name: 'x', type: 'advanced' } as never, []).id;
    const r = await send(tokens[who] as string, b);
    expect(r.code).toBe(code);
    // An empty message in the table means the text is not checked.
    if (msg) expect(r.msg).toBe(msg);
    // A refusal must not hand out a serial along with the error.
    expect(r.serial).toBeUndefined();
  });

  it('a frozen account may not send', async () => {
    const a = await user('fz');
    // The user is certified and bound, so only the freeze can cause the refusal. It shares code
    // 4011 with a missing Alipay account.
    bed.sb.db.prepare('UPDATE alipay_accounts SET is_freeze = 1').run();
    expect(
      (await send(a, { packet_type: 2, total_count: 1, total_amount: 100, dynamic_token: 'Belmora123456' })).code,
    ).toBe(4011);
  });
});

describe('payment', () => {
  // Stops at the unpaid order, so each test decides how the payment goes. Checking the code and
  // serial here keeps later steps from running on `undefined`. The greeting is sent empty on
  // purpose: the backend fills in its default, which the first test reads back.
  async function teamPacket(fen = 100, count = 2) {
    const a = await user('pa');
    await user('pb');
    const t = team('pa', ['pb']);
    const r = await send(a, { packet_type: 3, total_count: count, total_amount: fen, team_id: t, remark: '' });
    expect(r.code).toBe(0);
    expect(r.serial).toMatch(/^RP[0-9a-f]{32}$/);
    return { a, t, ...r, order: orderOf(r.sign) };
  }

  it('the order string names the order, amount and serial, signed; the packet waits unpaid', async () => {
    const { a, serial, sign, order } = await teamPacket(100);
    const p = decodeParams(sign);
    // The order string carries the amount as text in fen: `'100'` is one yuan.
    expect(p).toMatchObject({ out_trade_no: order.orderId, total_amount: '100', serial });
    expect(p?.sign).toMatch(/^[0-9a-f]{64}$/);
    expect(await payStatus(a, serial)).toBe(1);
    expect(redPacketBackend(bed.sb.ctx).packet(serial)?.remark).toBe('恭喜发财，大吉大利');
    expectBalanced();
  });

  it('pay_status answers only the sender', async () => {
    const { serial } = await teamPacket();
    // `pb` is in the team, yet gets the 4004 used for packets that do not exist: membership does
    // not open the payment state.
    const other = bed.tokenOf('pb');
    expect((await post('/pelto/v1/red-packet/pay_status', { packet_serial_number: serial }, other)).code).toBe(4004);
  });

  it('three duplicate notifications open the packet once, with one ledger transaction', async () => {
    const { a, serial, order } = await teamPacket(100);
    const gateway = alipayGateway(bed.sb.ctx);
    // `duplicate: 2` adds two deliveries to the normal one, three in all.
    gateway.planNotify('pa', { delayMs: 0, duplicate: 2 });
    const before = balance('pa');
    expect(gateway.pay(order)).toEqual({ kind: 'paid', repeat: false });
    expectBalanced();
    await vi.waitFor(async () => expect(await payStatus(a, serial)).toBe(3));
    // The status turns 3 on the first delivery. This real pause gives the other two time to arrive
    // before the balance and transactions are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(balance('pa')).toBe(before - 100);
    const txs = bed.sb.db
      .prepare('SELECT COUNT(*) AS n FROM ledger_transactions WHERE to_account = ?')
      .get(escrowAccount(serial)) as { n: number };
    expect(txs.n).toBe(1);
    // A notification repeated one second later is still acknowledged with true, but must not
    // restart the packet's life: reopening it would move `expires_at` by 1000 ms.
    const paidAt = redPacketBackend(bed.sb.ctx).packet(serial)?.expires_at;
    bed.sb.ctx.clock.advance(1000);
    expect(redPacketBackend(bed.sb.ctx).notify(notifyFor(order.orderId, '100'))).toBe(true);
    expect(redPacketBackend(bed.sb.ctx).packet(serial)?.expires_at).toBe(paidAt);
    expectBalanced();
  });

  it('an order paid twice is charged once, and says so', async () => {
    const { order } = await teamPacket(100);
    const gateway = alipayGateway(bed.sb.ctx);
    // With the notification dropped, only the gateway's own record can tell it that the order was
    // already paid.
    gateway.planNotify('pa', { drop: true });
    const before = balance('pa');
    expect(gateway.pay(order).kind).toBe('paid');
    expect(gateway.pay(order)).toEqual({ kind: 'paid', repeat: true });
    expect(balance('pa')).toBe(before - 100);
    expectBalanced();
  });

  it('a forged signature or a wrong amount opens nothing', async () => {
    const { a, serial, order } = await teamPacket(100);
    const gateway = alipayGateway(bed.sb.ctx);
    gateway.planNotify('pa', { drop: true });
    // The order really is paid, so a notification that passed the checks would open the packet.
    // The refusals below therefore come from the signature, the amount or the order id.
    gateway.pay(order);
    const backend = redPacketBackend(bed.sb.ctx);
    const forged = { notify_id: 'N1', out_trade_no: order.orderId, total_amount: '100', trade_status: 'TRADE_SUCCESS' };
    expect(backend.notify({ ...forged, sign: signWith('guessed-key', forged) })).toBe(false);
    // Even the merchant's real key is refused, since a notification has to carry the gateway's
    // signature.
    expect(backend.notify({ ...forged, sign: signWith(gateway.merchantKey, forged) })).toBe(false);
    // Correctly signed, but 99 fen against an order of 100. The next one is also correctly signed
    // and names an order that does not exist.
    expect(backend.notify(notifyFor(order.orderId, '99'))).toBe(false);
    expect(backend.notify(notifyFor('Ounknown', '100'))).toBe(false);
    // The same fields without any signature, sent through the public route, which reports the
    // refusal as the plain text `fail`.
    const r = await bed.sb.app.inject({ method: 'POST', url: '/pelto/v1/pay/notify', payload: forged });
    expect(r.body).toBe('fail');
    expect(await payStatus(a, serial)).toBe(1);
    expectBalanced();
  });

  it('a dropped notification, then the query before the close opens the packet', async () => {
    const { a, serial, order } = await teamPacket(100);
    const gateway = alipayGateway(bed.sb.ctx);
    gateway.planNotify('pa', { drop: true });
    gateway.pay(order);
    expect(await payStatus(a, serial)).toBe(1);
    // When the order's time is up, the backend asks the gateway before closing it. The gateway
    // knows of the payment, so the status goes from 1 to 3 and not to 2.
    bed.sb.ctx.clock.advance(kOrderTtlMs);
    expect(await payStatus(a, serial)).toBe(3);
    expectBalanced();
  });

  it('an unpaid order closes after 15 minutes; a payment completed later is refunded at once', async () => {
    const { a, serial, order } = await teamPacket(100);
    const gateway = alipayGateway(bed.sb.ctx);
    const before = balance('pa');
    // `hold` leaves the payment pending, so the query at closing time finds nothing paid and the
    // order closes with status 2.
    expect(gateway.hold(order).kind).toBe('pending');
    bed.sb.ctx.clock.advance(kOrderTtlMs);
    expect(await payStatus(a, serial)).toBe(2);
    expectBalanced();
    gateway.planNotify('pa', { delayMs: 0 });
    expect(gateway.complete(order.orderId).kind).toBe('paid');
    // The late 100 fen are charged first and returned when the notification arrives, so the
    // balance comes back to where it began.
    await vi.waitFor(() => expect(balance('pa')).toBe(before));
    // An unchanged balance could also mean that nothing ever moved. The `refund-late:` entry
    // proves that the money came back.
    const keys = ledgerOf(bed.sb.ctx)
      .entries(userAccount('pa'))
      .map((e) => e.key);
    expect(keys).toContain(`refund-late:${order.orderId}`);
    expect(await payStatus(a, serial)).toBe(2);
    expect((await post('/pelto/v1/red-packet/grab', { packet_serial_number: serial }, bed.tokenOf('pb'))).code).toBe(
      4004,
    );
    expectBalanced();
  });

  it('a short balance fails in the cashier with 余额不足 and moves nothing', async () => {
    const { sign } = await teamPacket(100);
    // One fen less than the order needs.
    await post('/dev/pay/balance', { user: 'pa', fen: 99 });
    // These calls go to the cashier's own web origin over HTTP, with the order string as the app
    // would pass it on.
    const call = async (path: string) =>
      (await fetch(`${webOrigins(bed.sb.ctx).alipay}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order: sign }),
      }).then((r) => r.json())) as Record<string, unknown>;
    expect(await call('/api/cashier/order')).toMatchObject({ yuan: '1.00', balance: '0.99', paid: false });
    expect(await call('/api/cashier/pay')).toMatchObject({ outcome: 'insufficient' });
    expect(balance('pa')).toBe(99);
    expect(await call('/api/cashier/order').then((o) => o)).toMatchObject({ paid: false });
    // The amount changes but the old signature stays. The account's 99 fen would cover 1 fen, so
    // `invalid` comes from the broken signature and not from the balance.
    const forged = sign.replace(/total_amount=100/, 'total_amount=1');
    expect(
      await (
        await fetch(`${webOrigins(bed.sb.ctx).alipay}/api/cashier/pay`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ order: forged }),
        })
      ).json(),
    ).toMatchObject({ outcome: 'invalid' });
    expectBalanced();
  });

  it('grabs pay out of escrow: fixed shares are equal, and the ledger balances after each', async () => {
    const a = await user('fa');
    await user('fb');
    await user('fc');
    const t = team('fa', ['fb', 'fc']);
    // 333 fen over 3 shares gives 111 each with nothing left over; a fixed packet that does not
    // divide evenly is refused at send.
    const r = await send(a, { packet_type: 2, total_count: 3, total_amount: 333, team_id: t, remark: '好' });
    alipayGateway(bed.sb.ctx).planNotify('fa', { delayMs: 0 });
    alipayGateway(bed.sb.ctx).pay(orderOf(r.sign as string));
    await vi.waitFor(async () => expect(await payStatus(a, r.serial)).toBe(3));
    // The sender takes the last share, which a team packet allows, and that empties the escrow.
    for (const code of ['fb', 'fc', 'fa']) {
      const g = await post('/pelto/v1/red-packet/grab', { packet_serial_number: r.serial }, bed.tokenOf(code));
      expect(g.data?.self).toMatchObject({ grabbed_amount: 111 });
      expectBalanced();
    }
    expect(ledgerOf(bed.sb.ctx).balance(escrowAccount(r.serial))).toBe(0);
  });

  it('a paid packet left ungrabbed is refunded after 24 hours', async () => {
    const { a, serial, order } = await teamPacket(100);
    alipayGateway(bed.sb.ctx).planNotify('pa', { delayMs: 0 });
    // Read before paying, so that the full refund brings the balance back to exactly this figure.
    const before = balance('pa');
    alipayGateway(bed.sb.ctx).pay(order);
    await vi.waitFor(async () => expect(await payStatus(a, serial)).toBe(3));
    bed.sb.ctx.clock.advance(24 * 3600 * 1000);
    expectBalanced();
    expect(balance('pa')).toBe(before);
  });

  // The first order is never paid but holds its phrase while open, so a second send is refused
  // even from the same sender. Once `kOrderTtlMs` has passed, the order closes and the phrase is
  // free again.
  it('a keyword packet needs a phrase no unfinished packet holds', async () => {
    const a = await user('ka');
    const first = await send(a, { packet_type: 2, total_count: 2, total_amount: 200, dynamic_token: 'Belmora123456' });
    expect(first.code).toBe(0);
    // A keyword packet belongs to no team.
    expect(redPacketBackend(bed.sb.ctx).packet(first.serial)?.team_id).toBeNull();
    const again = await send(a, { packet_type: 3, total_count: 2, total_amount: 200, dynamic_token: 'Belmora123456' });
    expect(again.msg).toBe('口令已存在，请更换');
    bed.sb.ctx.clock.advance(kOrderTtlMs);
    expect(await payStatus(a, first.serial)).toBe(2);
    expect(
      (await send(a, { packet_type: 3, total_count: 2, total_amount: 200, dynamic_token: 'Belmora123456' })).code,
    ).toBe(0);
  });
});

describe('the ledger', () => {
  it('refuses a key reused for another transfer, repeats the same one, and never overdraws', async () => {
    await user('la');
    await user('lb');
    const ledger = ledgerOf(bed.sb.ctx);
    const [x, y] = [ledger.ensureUser('la'), ledger.ensureUser('lb')];
    // The key makes a transfer repeatable: the same key with the same accounts and amount returns
    // the first transaction with `fresh: false`, while a different amount under that key throws.
    const first = ledger.transfer('t:1', x, y, 5);
    expect(ledger.transfer('t:1', x, y, 5)).toMatchObject({ id: first.id, fresh: false });
    expect(() => ledger.transfer('t:1', x, y, 6)).toThrow(/another transfer/);
    // One fen more than the account holds, the smallest overdraft.
    expect(() => ledger.transfer('t:2', x, y, ledger.balance(x) + 1)).toThrow('余额不足');
    expect(() => ledger.transfer('t:3', x, y, 1.5)).toThrow(/fen/);
    expect(() => ledger.transfer('t:4', x, y, 0)).toThrow(/fen/);
    // Writes past `transfer`, straight into the table, to show that the database itself refuses a
    // fraction of a fen.
    expect(() =>
      bed.sb.db
        .prepare(
          "INSERT INTO ledger_transactions (key, from_account, to_account, fen, created_at) VALUES ('z', ?, ?, 1.5, 0)",
        )
        .run(x, y),
    ).toThrow(/CHECK/);
    expectBalanced();
  });

  it('the self-check rolls back a transfer that breaks a packet', async () => {
    await user('sa');
    const ledger = ledgerOf(bed.sb.ctx);
    ledger.ensureUser('sa');
    // This test does not create the packet; it relies on one with the phrase `HB2024` being in the
    // sandbox from the start.
    const serial = bed.sb.db.prepare("SELECT serial FROM red_packets WHERE pass_phrase = 'HB2024'").get() as {
      serial: string;
    };
    const before = ledger.balance(escrowAccount(serial.serial));
    // The accounts and amount are valid, but the self-check does not recognise the key `odd:1`, so
    // it throws and the transfer is undone.
    expect(() => ledger.transfer('odd:1', escrowAccount(serial.serial), userAccount('sa'), 1)).toThrow(/unknown key/);
    // Still the opening 2,000,000 fen. Checking both accounts shows that neither half of the
    // transfer stayed behind.
    expect(ledger.balance(userAccount('sa'))).toBe(2_000_000);
    expect(ledger.balance(escrowAccount(serial.serial))).toBe(before);
    expectBalanced();
  });
});

/**
 * Builds a successful payment notification signed as the gateway would sign it, so a test can vary
 * just the order or the amount. The amount is fen as text, and the notification id is the same on
 * each call.
 */
function notifyFor(orderId: string, amount: string) {
  const p = { notify_id: 'N-test', out_trade_no: orderId, total_amount: amount, trade_status: 'TRADE_SUCCESS' };
  return alipayGateway(bed.sb.ctx).signAsGateway(p);
}
