/*
 * Exercises the newcomer gift routes with requests injected into a fresh in-process sandbox, so no
 * port is opened. Each test calls setup, which stores the sandbox in the shared variable for the
 * hook to close and hands back helpers for tokens, the two user routes and the dev control.
 * Assertions mostly read the code inside the JSON reply, and some look at the database directly to
 * confirm what a reply can't show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';
import { updateProfile } from './user';

let sb: Sandbox | undefined;
// The optional call covers a test whose createSandbox failed before anything was assigned.
// Clearing the variable keeps a later failure from closing the same sandbox twice.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

interface Reply {
  code: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies read field by field
  data: any;
}

/**
 * Call this once per test: a second call would overwrite the shared variable and leave the first
 * sandbox open. The local constant lets the helpers use the sandbox without checking for
 * undefined.
 */
async function setup() {
  sb = await createSandbox();
  const s = sb;
  const idOf = (code: string) => (s.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id;
  const call = async (method: 'GET' | 'POST', path: string, token: string, payload?: object) =>
    (
      await s.app.inject({ method, url: `/pelto/v1/${path}`, headers: { token }, payload, remoteAddress: '127.0.0.1' })
    ).json() as Reply;
  const info = (token: string) => call('GET', 'newcomer/welfare/info', token);
  const draw = (token: string) => call('POST', 'newcomer/welfare/draw', token);
  // The dev route sits outside the /pelto/v1 prefix and is called without a token, so it can't go
  // through call.
  const dev = async (payload: object) =>
    (await s.app.inject({ method: 'POST', url: '/dev/newcomer', payload, remoteAddress: '127.0.0.1' })).json() as Reply;
  return { s, idOf, call, info, draw, dev, tokenOf: (code: string) => issueToken(s.db, idOf(code)) };
}

describe('newcomer welfare status', () => {
  it('the seeded newcomer gets the pack, others are not newcomers, strangers get 401', async () => {
    const t = await setup();
    const newcomer = await t.info(t.tokenOf('E5'));
    expect(newcomer.code).toBe(0);
    expect(newcomer.data).toMatchObject({ is_newcomer: true, link_auth: false, is_certify: false });
    expect(Object.keys(newcomer.data.welfare_list)).toEqual(['新人专享', '认证奖励']);
    expect((await t.info(t.tokenOf('A1'))).data).toMatchObject({ is_newcomer: false, welfare_list: {} });
    expect((await t.info('nope')).code).toBe(401);
    expect((await t.draw('nope')).code).toBe(401);
  });

  it('gifts name catalogue products with the eight keys, absolute covers and ids below 2^53', async () => {
    const t = await setup();
    const list = (await t.info(t.tokenOf('E5'))).data.welfare_list as Record<string, Array<Record<string, unknown>>>;
    const gifts = Object.values(list).flat();
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(gifts.length).toBeGreaterThan(0);
    for (const g of gifts) {
      expect(Object.keys(g)).toEqual([
        'platform_id',
        'product_type',
        'product_id',
        'product_size_id',
        'total',
        'cover',
        'name',
        'num',
      ]);
      expect(g.cover).toMatch(/^http:\/\/[^/]+\/files\/collectibles\/product-\d+\.svg$/);
      // Ids travel as JSON numbers, and an integer above 2^53 would be rounded when parsed without
      // any error, so the client would ask for a different product.
      for (const k of ['platform_id', 'product_id', 'product_size_id', 'total'])
        expect(Number.isSafeInteger(g[k])).toBe(true);
      const row = t.s.db
        .prepare('SELECT s.product_id FROM collectible_sizes s WHERE s.id = ?')
        .get(g.product_size_id) as { product_id: number } | undefined;
      // A size id missing from the catalogue gives an undefined row, which fails here as well as a
      // size belonging to another product.
      expect(row?.product_id).toBe(g.product_id);
      expect(g.name).not.toBe('');
    }
  });

  it('follows the steps: linked from the links table, certified from both profile flags; one claim ends it', async () => {
    const t = await setup();
    const token = t.tokenOf('E5');
    const e5 = t.idOf('E5');
    const status = async () => {
      const d = (await t.info(token)).data;
      return [d.is_newcomer, d.link_auth, d.is_certify];
    };
    expect(await t.draw(token)).toMatchObject({ code: 400, msg: '请先完成新人任务' });
    expect(
      (await t.call('POST', 'user_position/link/auth/all', token, { platform_id_list: [0, 1], mobile: '13800000005' }))
        .code,
    ).toBe(0);
    expect(await status()).toEqual([true, true, false]);
    expect(await t.draw(token)).toMatchObject({ code: 400, msg: '请先完成新人任务' });
    // Only one of the two flags is set here, so the status must stay uncertified; the second
    // update completes it.
    updateProfile(t.s.db, e5, { certification: 1 });
    expect(await status()).toEqual([true, true, false]);
    updateProfile(t.s.db, e5, { face_certify: 1 });
    expect(await status()).toEqual([true, true, true]);

    const [first, second] = await Promise.all([t.draw(token), t.draw(token)]);
    // Either draw may win, so the codes are sorted before comparing: one 0 and one 400, in
    // whichever order they came.
    expect([first.code, second.code].sort()).toEqual([0, 400]);
    // Linking and certification still hold at this point, so the refusal must come from the claim
    // and not from an unfinished step.
    expect(await t.draw(token)).toMatchObject({ code: 400, msg: '礼包已领取' });
    const after = (await t.info(token)).data;
    expect(after).toMatchObject({ is_newcomer: false, welfare_list: {} });
    const stored = t.s.db
      .prepare('SELECT claimed_at, claimed_gifts FROM newcomer_welfare WHERE user_id = ?')
      .get(e5) as {
      claimed_at: number | null;
      claimed_gifts: string;
    };
    expect(stored.claimed_at).not.toBeNull();
    // The gifts are stored as JSON with the claim, under the same group titles the info reply
    // showed before it.
    expect(Object.keys(JSON.parse(stored.claimed_gifts))).toEqual(['新人专享', '认证奖励']);
  });

  it('the dev control makes a newcomer (creating the user), clears a claim and ends the status', async () => {
    const t = await setup();
    const made = await t.dev({ code: 'nc1', newcomer: true, mobile: '13912345001' });
    expect(made.code).toBe(0);
    expect((await t.info(made.data.token)).data.is_newcomer).toBe(true);
    const row = t.s.db.prepare('SELECT mobile FROM users WHERE code = ?').get('nc1') as { mobile: string };
    expect(row.mobile).toBe('13912345001');

    // A1 is expected to be linked and certified from the seed, so the draw succeeds at once, with
    // no steps in between.
    const a1 = await t.dev({ code: 'A1', newcomer: true });
    expect((await t.info(a1.data.token)).data).toMatchObject({ is_newcomer: true, link_auth: true, is_certify: true });
    expect((await t.draw(a1.data.token)).code).toBe(0);
    expect((await t.info(a1.data.token)).data.is_newcomer).toBe(false);
    // Repeating the call after a draw must wipe the claim; if only the flag were set, the old
    // claim time would still end the status.
    await t.dev({ code: 'A1', newcomer: true });
    expect((await t.info(a1.data.token)).data.is_newcomer).toBe(true);
    await t.dev({ code: 'A1', newcomer: false });
    expect((await t.info(a1.data.token)).data.is_newcomer).toBe(false);

    // The number already belongs to another account, so creating nc2 with it must conflict. The
    // next call leaves out the required newcomer field and is refused as a bad request.
    expect(await t.dev({ code: 'nc2', newcomer: true, mobile: '13800000001' })).toMatchObject({ code: 409 });
    expect((await t.dev({ code: 'nc3' })).code).toBe(400);
  });
});
