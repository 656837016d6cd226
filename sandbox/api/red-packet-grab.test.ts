/*
 * Drives red packets through grabbing, reading, keyword checks, record pages and expiry refunds,
 * and checks the ledger after money has moved. The helpers build the state first: users come from
 * the /dev routes, teams from the IM server, and most packets from `createTeamPacket`, which skips
 * the order and payment. Requests then go through `app.inject`, or through a listening port where
 * many grabs must overlap. All helpers read `bed.sb` when called, so they act on whatever sandbox
 * it holds at that moment. Expiry and rate limits follow the sandbox clock, which tests move by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { escrowAccount, ledgerOf } from '../core/ledger';
import { userIdByCode } from '../core/users';
import { imServer } from '../im/im-server-api';
import { alipayGateway } from '../stand-ins/alipay-gateway';
import { checkLedger, createTeamPacket, kPacketTtlMs, redPacketBackend } from './red-packet';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

type Row = { grabbed_amount: number; nick_name: string; self: boolean };
/**
 * Code 0 means the request was served, not that a share was won. A caller without a share gets
 * `self: null` inside `data`, while a refusal such as a stranger's read has `data: null`.
 */
type Reply = {
  code: number;
  msg: string;
  data: (Record<string, unknown> & { self?: Row | null; list?: Row[]; status?: number }) | null;
};

async function post(url: string, payload: object, token?: string): Promise<Reply> {
  // The session token travels in a header named `token`. Without one the header is left out, which
  // is how the /dev routes are called.
  const r = await bed.sb.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} });
  return r.json() as Reply;
}

/** A fresh user, certified and bound unless told otherwise; answers its session token. */
async function user(code: string, o: { certified?: boolean; bound?: boolean } = {}) {
  // The next two calls name the user by code, so creation has to finish before them.
  await post('/dev/im/users', { code, name: code });
  const certified = o.certified ?? true;
  await post('/dev/user/profile', {
    code,
    fields: { certification: certified ? 1 : 0, face_certify: certified ? 1 : 0 },
  });
  await post('/dev/alipay/account', { code, bound: o.bound ?? true });
  return bed.tokenOf(code);
}

/**
 * Users are made side by side, but `Promise.all` keeps index order, so `tokens[7]` belongs to `m7`
 * for prefix `m`. The first test pairs replies with users by that index.
 */
const users = (prefix: string, n: number) => Promise.all(Array.from({ length: n }, (_, i) => user(`${prefix}${i}`)));
/**
 * The owner is not listed in `members` yet counts as one: the sender of a team packet may grab
 * from it.
 */
const team = (owner: string, members: string[]) =>
  imServer(bed.sb.ctx).createTeam(owner, { name: 'g', type: 'advanced' } as never, members).id;
const ledger = () => ledgerOf(bed.sb.ctx);
/**
 * `checkLedger` returns a list, and an empty one means balanced. Comparing with `[]` prints the
 * entries when a test fails.
 */
const expectBalanced = () => expect(checkLedger(bed.sb.ctx)).toEqual([]);
/**
 * Fen still held for the packet. It reaches 0 once every share is taken or the rest has been
 * refunded.
 */
const escrow = (serial: string) => ledger().balance(escrowAccount(serial));
const balance = (code: string) => ledger().balance(ledger().ensureUser(code));

/**
 * Opens a packet that can be grabbed at once, with no order to pay, and answers its serial. Kind 3
 * splits the total unevenly and kind 2 equally. `now` comes from the sandbox clock, so advancing
 * that clock by `kPacketTtlMs` expires the packet.
 */
function teamPacket(sender: string, teamId: string, totalFen: number, count: number, kind: 2 | 3 = 3) {
  // The cast hides a failed lookup, so the sender must exist before this is called.
  const senderId = userIdByCode(bed.sb.db, sender) as number;
  return createTeamPacket(
    bed.sb.db,
    { senderId, teamId, kind, totalFen, count, remark: '大吉', now: bed.sb.ctx.now() },
    ledger(),
  );
}

/**
 * `team_id` is optional for a grab: a member gets a share without it, but naming another team is
 * refused.
 */
const grab = (token: string, serial: string, teamId?: string) =>
  post('/pelto/v1/red-packet/grab', { packet_serial_number: serial, ...(teamId ? { team_id: teamId } : {}) }, token);
const info = (token: string, serial: string) =>
  post('/pelto/v1/red-packet/info', { packet_serial_number: serial }, token);

describe('grabs under concurrency, over real HTTP', () => {
  async function httpGrab(base: string, token: string, serial: string): Promise<Reply> {
    const r = await fetch(`${base}/pelto/v1/red-packet/grab`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ packet_serial_number: serial }),
    });
    return (await r.json()) as Reply;
  }

  it('30 shares, 100 members grabbing twice at once: 30 distinct holders, each once, summing to the total', async () => {
    const tokens = await users('m', 100);
    const teamId = team(
      'm0',
      Array.from({ length: 99 }, (_, i) => `m${i + 1}`),
    );
    const serial = teamPacket('m0', teamId, 3000, 30);
    const base = await bed.sb.listen(0);
    // Each user's two requests sit next to each other, so user 3 owns `replies[6]` and
    // `replies[7]`.
    const replies = await Promise.all(tokens.flatMap((t) => [httpGrab(base, t, serial), httpGrab(base, t, serial)]));
    // Coming too late is not an error: those callers also get code 0 and learn the outcome from
    // `status` 1 and a missing share.
    expect(replies.every((r) => r.code === 0)).toBe(true);
    const holders = new Map<number, number>();
    for (let u = 0; u < 100; u++) {
      const [a, b] = [replies[2 * u], replies[2 * u + 1]];
      // Either request may arrive first, so both must report the same share or both none. A second
      // grab repeats the first result instead of taking another share.
      expect(b.data?.self ?? null).toEqual(a.data?.self ?? null);
      if (a.data?.self) holders.set(u, a.data.self.grabbed_amount);
      else expect([a.data?.status, b.data?.status]).toEqual([1, 1]);
    }
    expect(holders.size).toBe(30);
    expect([...holders.values()].reduce((s, a) => s + a, 0)).toBe(3000);
    // The table is checked apart from the replies. Equal counts of rows and distinct users show
    // that nobody has a second row, even one the replies did not reveal.
    const rows = bed.sb.db.prepare('SELECT COUNT(DISTINCT user_id) AS u, COUNT(*) AS n FROM red_packet_grabs').get();
    expect(rows).toEqual({ u: 30, n: 30 });
    expectBalanced();
    expect(escrow(serial)).toBe(0);
  }, 30_000);

  it('100 shares for 100 grabbers take it all; a fixed packet gives equal shares', async () => {
    const tokens = await users('n', 100);
    const teamId = team(
      'n0',
      Array.from({ length: 99 }, (_, i) => `n${i + 1}`),
    );
    const lucky = teamPacket('n0', teamId, 10_000, 100);
    const fixed = teamPacket('n0', teamId, 5_000, 100, 2);
    const base = await bed.sb.listen(0);
    // Here the pair is one grab per packet: even indexes hold the lucky packet, odd ones the fixed
    // packet.
    const all = await Promise.all(tokens.flatMap((t) => [httpGrab(base, t, lucky), httpGrab(base, t, fixed)]));
    // For `lucky` the right side is true and even indexes stay; for `fixed` it is false and odd
    // ones stay.
    const own = (serial: string) =>
      all.filter((_, i) => (i % 2 === 0) === (serial === lucky)).map((r) => r.data?.self?.grabbed_amount);
    expect(own(lucky).reduce((s, a) => (s ?? 0) + (a ?? 0), 0)).toBe(10_000);
    // 5,000 fen over 100 shares is 50 each. A missing share would add `undefined` to the set and
    // fail the comparison.
    expect(new Set(own(fixed))).toEqual(new Set([50]));
    expect(all.at(-1)?.data?.status).toBe(1);
    expectBalanced();
  }, 30_000);
});

describe('who may grab', () => {
  // The columns are title, packet kind, grabber, `team_id` argument and expected code. `own` and
  // `other` are replaced by real team ids in the body, `T-any` is sent as written, and `undefined`
  // leaves the field out.
  it.each([
    ['the receiver of a one-to-one packet', 'p2p', 'r', undefined, 0],
    ['the receiver, with any team_id', 'p2p', 'r', 'T-any', 0],
    ['another user of a one-to-one packet', 'p2p', 'x', undefined, 4003],
    ['the sender of a one-to-one packet', 'p2p', 's', undefined, 4003],
    ['a team member', 'team', 'r', undefined, 0],
    ['a team member naming the team', 'team', 'r', 'own', 0],
    ['a team member naming another team', 'team', 'r', 'other', 4003],
    ['the sender of a team packet', 'team', 's', undefined, 0],
    ['a non-member', 'team', 'x', undefined, 4003],
    ['a member who left', 'team', 'left', undefined, 4003],
    ['anyone, for a keyword packet', 'keyword', 'x', undefined, 0],
  ] as const)('%s', async (_name, kind, who, teamArg, code) => {
    const tokens = { s: await user('s'), r: await user('r'), x: await user('x'), left: await user('left') };
    const own = team('s', ['r', 'left']);
    // `r` belongs to this team as well, so the refusal for naming it comes from the mismatch with
    // the packet's team, not from missing membership.
    const other = team('x', ['r']);
    imServer(bed.sb.ctx).leaveTeam(own, 'left');
    let serial: string;
    if (kind === 'team') serial = teamPacket('s', own, 300, 3);
    else if (kind === 'keyword')
      serial = (await post('/dev/red-packet/keyword', { sender: 's', passPhrase: '谁都能抢', totalFen: 300, count: 3 }))
        .data?.packet_serial_number as string;
    else {
      // A one-to-one packet as a paid send leaves it.
      serial = teamPacket('s', own, 100, 1);
      // Starting from a funded packet keeps 100 fen in escrow; only the kind, team and receiver
      // are rewritten, so the grab still has money to pay out.
      bed.sb.db
        .prepare('UPDATE red_packets SET kind = 1, team_id = NULL, receiver_id = ? WHERE serial = ?')
        .run(userIdByCode(bed.sb.db, 'r'), serial);
    }
    const teamId = teamArg === 'own' ? own : teamArg === 'other' ? other : teamArg;
    // Read before the grab, so that a refusal can be shown to leave the escrow untouched.
    const before = escrow(serial);
    const r = await grab(tokens[who], serial, teamId);
    expect(r.code).toBe(code);
    if (code !== 0) {
      expect(r.msg).toBe('无权领取该红包');
      expect(escrow(serial)).toBe(before);
    } else expect(r.data?.self?.grabbed_amount).toBeGreaterThan(0);
    expectBalanced();
  });

  it.each([
    ['a forged serial', () => 'RPforged'],
    [
      'an order never paid',
      async () => {
        const t = await user('payer');
        const teamId = team('payer', ['grabber']);
        // This order goes through the real send route and is left unpaid. Its serial exists, yet a
        // grab is answered just like one for an unknown serial.
        const r = await post(
          '/pelto/v1/red-packet/send',
          { packet_type: 3, total_count: 1, total_amount: 100, team_id: teamId },
          t,
        );
        return r.data?.packet_serial_number as string;
      },
    ],
  ])('%s answers 4004 红包不存在', async (_name, make) => {
    const t = await user('grabber');
    // Runs after `grabber` is created, because the unpaid case puts that user in its team. The
    // 4004 therefore cannot come from a missing membership.
    const serial = await make();
    expect(await grab(t, serial)).toMatchObject({ code: 4004, msg: '红包不存在' });
  });

  it('uncertified and unbound users are told so, with codes the app toasts', async () => {
    const teamId = team('A1', ['B2']);
    const serial = teamPacket('A1', teamId, 100, 1);
    // Neither user is in the team, yet the answers are 4010 and 4011 rather than 4003, so the
    // account checks come before the membership check.
    expect(await grab(await user('nc', { certified: false }), serial)).toMatchObject({
      code: 4010,
      msg: '请先完成实名认证',
    });
    expect(await grab(await user('nb', { bound: false }), serial)).toMatchObject({ code: 4011, msg: '请先绑定支付宝' });
  });
});

describe('who may read a packet', () => {
  it.each([
    ['the sender', 's', 0],
    ['a grabber who has since left the team', 'g', 0],
    ['a current member', 'm', 0],
    ['a stranger', 'x', 4003],
  ] as const)('%s', async (_name, who, code) => {
    const tokens = { s: await user('s'), g: await user('g'), m: await user('m'), x: await user('x') };
    const teamId = team('s', ['g', 'm']);
    const serial = teamPacket('s', teamId, 300, 3);
    // `g` must grab before leaving: once out of the team, the share held is what still lets `g`
    // read the packet.
    await grab(tokens.g, serial);
    imServer(bed.sb.ctx).leaveTeam(teamId, 'g');
    const r = await info(tokens[who], serial);
    expect(r.code).toBe(code);
    if (code === 0) expect(r.data?.list).toHaveLength(1);
    else expect(r).toMatchObject({ msg: '无权查看该红包', data: null });
  });

  it('the keyword goes to the sender only, in the grab and in the info', async () => {
    const s = await user('ks');
    const g = await user('kg');
    const serial = (
      await post('/dev/red-packet/keyword', { sender: 'ks', passPhrase: '只给发送者', totalFen: 300, count: 3 })
    ).data?.packet_serial_number as string;
    // Holding a share does not reveal the phrase; the field is present but null for anyone except
    // the sender.
    expect((await grab(g, serial)).data?.dynamic_token).toBeNull();
    expect((await info(g, serial)).data?.dynamic_token).toBeNull();
    expect((await grab(s, serial)).data?.dynamic_token).toBe('只给发送者');
    expect((await info(s, serial)).data?.dynamic_token).toBe('只给发送者');
    // A keyword packet is open to any grabber, but reading it takes more: this user has no share
    // and is refused.
    expect((await info(await user('ko'), serial)).code).toBe(4003);
  });
});

describe('the keyword check', () => {
  it('answers 3 to a user holding a share, and refuses after ten misses until the window has passed', async () => {
    const t = await user('guess');
    await post('/dev/red-packet/keyword', { sender: 'A1', passPhrase: '猜猜看口令', totalFen: 300, count: 3 });
    const check = (phrase: string) => post('/pelto/v1/red-packet/dynamic_token_check', { dynamic_token: phrase }, t);
    const open = await check('猜猜看口令');
    expect(open.data?.status).toBe(0);
    await grab(t, open.data?.packet_serial_number as string);
    expect((await check('猜猜看口令')).data?.status).toBe(3);
    // All ten misses still get the plain answer, and the limit shows on the call after them. The
    // two hits above do not count: with them the tenth attempt would be the eighth miss, and the
    // ninth would be refused.
    for (let i = 0; i < 10; i++) expect((await check(`错的${i}`)).msg).toBe('口令不存在');
    // Even the right phrase is refused now, so the reply tells nothing about whether it exists.
    expect(await check('猜猜看口令')).toMatchObject({ msg: '尝试次数过多，请稍后再试', data: null });
    bed.sb.ctx.clock.advance(10 * 60_000);
    expect((await check('猜猜看口令')).data?.status).toBe(3);
  });
});

describe('records', () => {
  type Records = { total: number; total_amount: number; list: Array<Record<string, unknown> & { id: number }> };
  // `last_id` is the id of the last row already seen, and 0 starts from the newest.
  const records = async (token: string, received: boolean, last_id: number, limit = 10) =>
    (await post(`/pelto/v1/red-packet/${received ? 'grab' : 'send'}-record`, { last_id, limit }, token))
      .data as Records | null;

  it('pages newest first by last_id, with totals over every row of the tab', async () => {
    const s = await user('rs');
    const g = await user('rg');
    const teamId = team('rs', ['rg']);
    // Amounts run from 100 to 118 fen, so each one identifies its packet. With a single share the
    // grab takes the whole amount even for a lucky packet, and finishes it.
    const serials = Array.from({ length: 19 }, (_, i) => teamPacket('rs', teamId, 100 + i, 1));
    // Grabbing one after another makes the record order match the array, which the checks on
    // `serials[18]` and `serials[0]` need.
    for (const serial of serials) await grab(g, serial);
    const first = await records(g, true, 0);
    expect(first?.list).toHaveLength(10);
    expect(first?.list[0]).toMatchObject({
      packet_serial_number: serials[18],
      grabbed_amount: 118,
      nick_name: 'rs',
      packet_type_s: '拼手气红包',
      status_s: '已领完',
    });
    expect(first?.list[0].grabbed_at_s).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    const second = await records(g, true, first?.list[9].id as number);
    expect(second?.list).toHaveLength(9);
    expect(second?.list.at(-1)?.packet_serial_number).toBe(serials[0]);
    // 19 × 100 + (0 + … + 18) = 2,071 fen. Both pages must show this total, not the sum of their
    // own rows.
    const sum = serials.reduce((n, _, i) => n + 100 + i, 0);
    for (const page of [first, second]) expect(page).toMatchObject({ total: 19, total_amount: sum });
    const sent = await records(s, false, 0);
    expect(sent).toMatchObject({ total: 19, total_amount: sum });
    expect(sent?.list[0]).toMatchObject({ total_count: 1, total_amount: 118 });
    // A page of 10 is accepted above; 11 is refused.
    expect((await post('/pelto/v1/red-packet/send-record', { last_id: 0, limit: 11 }, s)).code).toBe(400);
  });

  it('reads 进行中, then 已过期，已退回 with the refund on the sent tab; unpaid orders are not listed', async () => {
    const s = await user('es');
    const g = await user('eg');
    const teamId = team('es', ['eg']);
    // Equal shares of 1000 / 5 = 200 fen. One is grabbed, so 800 fen go back, shown as 8.00元 on
    // the sent tab; the grabber's tab shows no refund.
    const serial = teamPacket('es', teamId, 1000, 5, 2);
    await grab(g, serial);
    await post('/pelto/v1/red-packet/send', { packet_type: 3, total_count: 1, total_amount: 100, team_id: teamId }, s);
    expect((await records(s, false, 0))?.list.map((r) => r.status_s)).toEqual(['进行中']);
    expect((await post('/dev/red-packet/expire', { serial })).data).toEqual({ expired: true });
    expect((await post('/dev/red-packet/sweep', {})).data).toEqual({ refunded: 1 });
    expect((await records(s, false, 0))?.list[0]).toMatchObject({ status: 2, status_s: '已过期，已退回8.00元' });
    expect((await records(g, true, 0))?.list[0]).toMatchObject({ status: 2, status_s: '已过期' });
    expectBalanced();
  });
});

describe('expiry refunds', () => {
  it('a scripted story balances after every step: pay, each grab, expiry', async () => {
    const a = await user('pa');
    const [b, c] = [await user('pb'), await user('pc')];
    const teamId = team('pa', ['pb', 'pc']);
    const before = balance('pa');
    const sent = await post(
      '/pelto/v1/red-packet/send',
      { packet_type: 3, total_count: 3, total_amount: 900, team_id: teamId },
      a,
    );
    const serial = sent.data?.packet_serial_number as string;
    // The delivery plan has to be set before `pay`, which acts on it.
    alipayGateway(bed.sb.ctx).planNotify('pa', { delayMs: 0 });
    alipayGateway(bed.sb.ctx).pay(alipayGateway(bed.sb.ctx).readOrder(sent.data?.sign_data as string) as never);
    // The notification arrives on its own after `pay` returns, so the paid state has to be waited
    // for.
    await vi.waitFor(() => expect(redPacketBackend(bed.sb.ctx).packet(serial)?.pay_state).toBe('paid'));
    expectBalanced();
    const got: number[] = [];
    for (const t of [b, c]) {
      got.push((await grab(t, serial)).data?.self?.grabbed_amount as number);
      expectBalanced();
    }
    bed.sb.ctx.clock.advance(kPacketTtlMs);
    // One share is still free, but the packet has expired: the reply has status 2 and no share,
    // even though the sweep has not run yet.
    expect((await grab(a, serial)).data).toMatchObject({ status: 2, self: null });
    expect(redPacketBackend(bed.sb.ctx).sweep()).toBe(1);
    expectBalanced();
    // The sender ends up paying only for the two grabbed shares. If those were 250 and 400 fen,
    // 250 of the 900 would come back.
    expect(balance('pa')).toBe(before - got[0] - got[1]);
    expect(escrow(serial)).toBe(0);
  });

  it('sweeps side by side and repeated refund each packet once, unannounced ones included', async () => {
    const t = await user('sw');
    const teamId = team('A1', ['sw']);
    const serials = Array.from({ length: 20 }, (_, i) => teamPacket('A1', teamId, 100 + i, 2));
    // One packet loses a share first, so its refund is just the remainder while the other 19
    // return in full.
    expect((await grab(t, serials[0])).code).toBe(0);
    bed.sb.ctx.clock.advance(kPacketTtlMs);
    const backend = redPacketBackend(bed.sb.ctx);
    const made = await Promise.all([
      Promise.resolve().then(() => backend.sweep()),
      Promise.resolve().then(() => backend.sweep()),
    ]);
    // How the two sweeps divide the work does not matter; only the sum is fixed, so no packet is
    // counted twice.
    expect(made[0] + made[1]).toBe(20);
    expect(backend.sweep()).toBe(0);
    const keys = bed.sb.db.prepare("SELECT COUNT(*) AS n FROM ledger_transactions WHERE key LIKE 'refund:%'").get();
    expect(keys).toEqual({ n: 20 });
    for (const serial of serials) expect(escrow(serial)).toBe(0);
    expectBalanced();
  });
});
