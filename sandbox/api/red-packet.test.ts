/*
 * Drives the red packet and Alipay binding routes inside the test process and checks shares,
 * repeated grabs, expiry, refusals and one-time auth codes. Tests that need a sandbox call start,
 * which builds a new one and returns helpers tied to it. A user is represented by its session
 * token, which the helpers send as a header. The module variable holds the current sandbox so that
 * it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { webOrigins } from '../h5/index';
import { nextShare } from './red-packet';

let sb: Sandbox | undefined;
afterEach(async () => {
  // The nextShare test starts no sandbox, so there may be nothing to close.
  await sb?.close();
  sb = undefined;
});

/**
 * data can be null on success too: account/get answers null for a user with no bound account.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

async function start() {
  sb = await createSandbox();
  // A constant keeps the non-undefined type inside the closures below, which the reassigned module
  // variable would lose.
  const s = sb;
  const post = async (url: string, payload: object, token?: string) =>
    (await s.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} })).json() as Reply;
  /** A fresh user, certified and bound unless told otherwise. */
  const user = async (code: string, o: { certified?: boolean; bound?: boolean } = {}) => {
    await post('/dev/im/users', { code, name: code });
    const id = (s.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id;
    const certified = o.certified ?? true;
    // The grab requires both fields to be 1, so they are switched together.
    await post('/dev/user/profile', {
      code,
      fields: { certification: certified ? 1 : 0, face_certify: certified ? 1 : 0 },
    });
    await post('/dev/alipay/account', { code, bound: o.bound ?? true });
    return issueToken(s.db, id);
  };
  // An omitted expiresInMs drops out of the JSON body, leaving the lifetime to the route. The cast
  // hides a refused creation, where the serial would be undefined.
  const packet = async (passPhrase: string, totalFen: number, count: number, expiresInMs?: number) =>
    (await post('/dev/red-packet/keyword', { sender: 'A1', passPhrase, totalFen, count, expiresInMs })).data
      ?.packet_serial_number as string;
  const grab = (token: string, serial: string) =>
    post('/pelto/v1/red-packet/grab', { packet_serial_number: serial }, token);
  const check = (token: string, phrase: string) =>
    post('/pelto/v1/red-packet/dynamic_token_check', { dynamic_token: phrase }, token);
  return { s, post, user, packet, grab, check };
}

describe('keyword red packets', () => {
  it('ten parallel grabs of a 3-share packet: exactly 3 succeed, in whole fen summing to the total', async () => {
    const { user, packet, grab, check } = await start();
    const serial = await packet('并发口令', 100, 3);
    const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => user(`g${i}`)));
    // Each grab reads and writes in one synchronous transaction, so parallel requests take turns.
    // With 100 fen and 3 shares the first is at most 66; if it is 40, the second is at most 59 and
    // the third takes the rest.
    const replies = await Promise.all(tokens.map((t) => grab(t, serial)));
    // A user who came too late gets a record whose self is null, which becomes undefined here.
    const own = replies.map((r) => (r.data?.self as { grabbed_amount: number } | null)?.grabbed_amount);
    const won = own.filter((a): a is number => a !== undefined);
    expect(won).toHaveLength(3);
    for (const a of won) expect(Number.isInteger(a) && a >= 1).toBe(true);
    expect(won.reduce((s, a) => s + a, 0)).toBe(100);
    // Both lookups rely on own keeping the order of tokens.
    const loser = tokens[own.indexOf(undefined)];
    const winner = tokens[own.findIndex((a) => a !== undefined)];
    expect((await check(loser, '并发口令')).data?.status).toBe(1);
    // A user holding a share reads 3.
    expect((await check(winner, '并发口令')).data?.status).toBe(3);
  });

  it('a second grab by the same user answers the same record and moves nothing', async () => {
    const { s, user, packet, grab } = await start();
    const serial = await packet('再抢一次', 300, 3);
    const t = await user('again');
    const first = await grab(t, serial);
    const second = await grab(t, serial);
    // The amount is random, so an equal record shows that no new share was drawn.
    expect(second.data?.self).toEqual(first.data?.self);
    expect(second.data?.list).toHaveLength(1);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM red_packet_grabs').get() as { n: number }).n).toBe(1);
  });

  it('the check finds the exact phrase and tells taken and expired packets; unknown phrases fail', async () => {
    const { s, user, packet, grab, check } = await start();
    const t = await user('checker');
    const open = await check(t, 'HB2024');
    // HB2024 is the packet the seeder creates for A1.
    expect(open).toMatchObject({ code: 0, data: { send_nickname: '林晓', status: 0 } });
    expect(open.data?.packet_serial_number).toMatch(/^RP/);
    // The phrase is compared case-sensitively in SQL.
    expect((await check(t, 'hb2024')).code).not.toBe(0);
    const serial = await packet('马上过期', 10, 2, 1000);
    // Moves the sandbox clock past the 1000 ms lifetime without waiting. The phrase is still found
    // afterwards, because the lookup falls back to the newest paid packet when none is open.
    s.ctx.clock.advance(2000);
    expect((await check(t, '马上过期')).data?.status).toBe(2);
    const late = await grab(t, serial);
    // Grabbing an expired packet is not an error: the reply carries its state and no share.
    expect(late).toMatchObject({ code: 0, data: { status: 2, self: null } });
  });

  it.each([
    ['not certified', { certified: false }],
    ['without Alipay', { bound: false }],
  ])('a user %s cannot grab', async (_n, o) => {
    // Each row turns off one condition and the helper defaults the other to true, so a refusal can
    // be tied to that condition.
    const { user, grab, packet } = await start();
    const r = await grab(await user('refused', o), await packet('拒绝', 10, 1));
    expect(r.code).not.toBe(0);
    expect(r.msg).not.toBe('');
  });

  it('shares always leave 1 fen for each share after them', () => {
    for (let i = 0; i < 2000; i++) {
      const left = 1 + Math.floor(Math.random() * 50);
      // Keeps count between 1 and left, since nextShare needs at least 1 fen per share.
      const count = 1 + Math.floor(Math.random() * left);
      const share = nextShare(left, count);
      expect(share).toBeGreaterThanOrEqual(1);
      // For 5 fen and 3 shares the largest draw is 3, which leaves 2 fen for the other two.
      expect(left - share).toBeGreaterThanOrEqual(count - 1);
      if (count === 1) expect(share).toBe(left);
    }
  });
});

describe('Alipay binding', () => {
  // The authorisation page lives on the stand-in's own origin.
  const approve = async (s: Sandbox, link: string) =>
    (await (
      await fetch(`${webOrigins(s.ctx).alipay}/alipay/auth/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ link }),
      })
    ).json()) as { auth_code?: string; error?: string };

  it('an auth code binds only its own user, once; the account reads null until then', async () => {
    const { s, post, user } = await start();
    const a = await user('alice', { bound: false });
    const b = await user('bob', { bound: false });
    expect((await post('/pelto/v1/pay/account/get', {}, a)).data).toBeNull();
    const link = (await post('/pelto/v1/pay/auth_link', {}, a)).data?.auth_link as string;
    const { auth_code } = await approve(s, link);
    expect(auth_code).toMatch(/\S/);
    // A link yields one code; approving it again is refused.
    expect(await approve(s, link)).toEqual({ error: 'bad link' });
    // Bob tries first on purpose: his refusal must not use up the code, as Alice's bind on the
    // next line still has to succeed.
    expect((await post('/pelto/v1/pay/bind', { auth_code }, b)).code).not.toBe(0);
    expect((await post('/pelto/v1/pay/bind', { auth_code }, a)).code).toBe(0);
    expect((await post('/pelto/v1/pay/bind', { auth_code }, a)).code).not.toBe(0);
    expect((await post('/pelto/v1/pay/bind', { auth_code: '' }, a)).code).not.toBe(0);
    expect((await post('/pelto/v1/pay/account/get', {}, a)).data).toMatchObject({
      is_freeze: 0,
      nick_name: expect.any(String),
    });
    // Bob's refused attempt must leave no account behind.
    expect((await post('/pelto/v1/pay/account/get', {}, b)).data).toBeNull();
  });

  it('a link older than five minutes gives no code', async () => {
    const { s, post, user } = await start();
    const a = await user('late', { bound: false });
    const link = (await post('/pelto/v1/pay/auth_link', {}, a)).data?.auth_link as string;
    // One millisecond past the limit, on the sandbox clock.
    s.ctx.clock.advance(5 * 60 * 1000 + 1);
    expect(await approve(s, link)).toEqual({ error: 'bad link' });
  });
});
