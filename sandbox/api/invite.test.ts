/*
 * Exercises the invitation, family and level routes by injecting requests into a sandbox app and
 * checking the reply envelopes. Users are grown through a development route that returns their
 * codes; a code then becomes a token for signing requests or a row id for direct database work.
 * Expected counts build on the seeded graph, in which A1 has one direct invitee and E5 is unbound.
 * Grown users add up within a test, so the order of those calls decides the later totals.
 */
import { describe, expect, it } from 'vitest';
import { freshSandboxEachTest } from './testing';
import { updateProfile } from './user';

interface Reply {
  code: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies read field by field
  data: any;
}

const bed = freshSandboxEachTest();

/**
 * Requests come from loopback because the /dev routes used here are refused to other addresses.
 * Without a token no header is sent at all, which is how the signed-out case is produced.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: object): Promise<Reply> {
  const r = await bed.sb.app.inject({
    method,
    url,
    headers: token ? { token } : {},
    payload,
    remoteAddress: '127.0.0.1',
  });
  return r.json() as Reply;
}

const bind = (token: string, code: string) => call('POST', '/pelto/v1/relate/bind_code', token, { code });
/**
 * Codes come back in creation order, oldest first. With `depth` each chain is listed from the top
 * down, so the first code is the direct invitee of `inviter`.
 */
const grow = async (inviter: string, count: number, depth?: number) =>
  (await call('POST', '/dev/invite/grow', undefined, { inviter, count, ...(depth ? { depth } : {}) })).data
    .codes as string[];
/**
 * The code must exist: for an unknown one the query gives undefined and reading `id` throws.
 */
const idOf = (code: string) =>
  (bed.sb.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id;

describe('binding an inviter', () => {
  it('refuses what the rules refuse and binds a fresh user once', async () => {
    const [x] = await grow('E5', 1);
    const tx = bed.tokenOf(x); // bound under E5 already
    const [fresh] = await grow('E5', 1);
    const e5 = bed.tokenOf('E5');
    // None of these attempts may write anything, since E5 has to be still unbound for the
    // successful bind further down. The spaces around E5 show that the code is trimmed before it
    // is compared with the caller.
    const cases: Array<[string, string, string, number]> = [
      ['empty', e5, '   ', 400],
      ['unknown', e5, 'nobody', 400],
      ['oneself', e5, ' E5 ', 400],
      ['already bound', tx, 'A1', 400],
      ['own descendant', e5, x, 400],
    ];
    const msgs = ['请输入邀请人口令', '邀请人不存在', '不能绑定自己', '您已绑定邀请人', '不能绑定自己的下级'];
    for (const [i, [name, token, code, want]] of cases.entries()) {
      const r = await bind(token, code);
      // The case name is compared along with the result so that a failure tells which case broke.
      expect([name, r.code, r.msg]).toEqual([name, want, msgs[i]]);
    }
    // a cycle two steps down is refused too
    const [deep] = await grow(fresh, 1, 2);
    // `deep` is the upper of the two grown users, so the path is E5 → fresh → deep.
    expect((await bind(e5, deep)).msg).toBe('不能绑定自己的下级');
    // E5 binds A1 with spaces around the code
    expect((await bind(e5, ' A1 ')).code).toBe(0);
    const me = await call('GET', '/pelto/v1/relate/inviter', e5);
    expect(me.data.inviter).toMatchObject({ user_name: '林晓', code: 'A1', certification: 1, earn: '0' });
    expect(me.data.inviter.user_pic_url).toMatch(/^http:\/\/[^/]+\/h5\/avatars\/1\.svg$/);
    // The direct invitees are `x` and `fresh`, and the second generation is `deep` alone. The user
    // grown below `deep` is a third generation and is not counted.
    expect(me.data).toMatchObject({ direct_num: 2, second_num: 1 });
  });

  it('two binds racing for one user end as one', async () => {
    const e5 = bed.tokenOf('E5');
    const [a, b] = await Promise.all([bind(e5, 'A1'), bind(e5, 'C3')]);
    // Either bind may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which still puts 0 before 400.
    expect([a.code, b.code].sort()).toEqual([0, 400]);
    const n = bed.sb.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE invitee_id = ?').get(idOf('E5')) as {
      n: number;
    };
    expect(n.n).toBe(1);
  });

  it('a code with SQL characters is a plain value', async () => {
    const e5 = bed.tokenOf('E5');
    // The last two would match existing codes under LIKE; the lookup uses equality, so they are
    // unknown like the rest.
    for (const code of ["A1' OR '1'='1", 'A1"; DROP TABLE invitations; --', '%', '_1']) {
      expect((await bind(e5, code)).msg).toBe('邀请人不存在');
    }
    // A1 still has just B2 as a direct invitee, so the table is intact and none of the odd codes
    // bound E5.
    expect((await call('GET', '/pelto/v1/relate/inviter', bed.tokenOf('A1'))).data.direct_num).toBe(1);
  });
});

describe('the invitee lists', () => {
  it('pages newest first, keeps the tabs apart and checks its arguments', async () => {
    const [u] = await grow('E5', 1);
    const direct = await grow(u, 3);
    const second = await grow(direct[0], 2);
    const t = bed.tokenOf(u);
    const list = (q: string) => call('GET', `/pelto/v1/relate/list?${q}`, t);
    const one = await list('code=1&page=1&page_size=2');
    // Grown binds are stamped one millisecond apart, so the last code is the newest. Two per page
    // gives the third and second invitee here and leaves the first for page 2.
    expect(one.data.map((p: { code: string }) => p.code)).toEqual([direct[2], direct[1]]);
    // A grown user has no avatar and no certification in its data; these come out as an empty text
    // and 0, not as null or a bare host address.
    expect(one.data[0]).toMatchObject({ earn: '10000', certification: 0, user_pic_url: '' });
    expect((await list('code=1&page=2&page_size=2')).data.map((p: { code: string }) => p.code)).toEqual([direct[0]]);
    const two = await list('code=2&page=1&page_size=50');
    expect(two.data.map((p: { code: string; earn: string }) => [p.code, p.earn])).toEqual([
      [second[1], '2000'],
      [second[0], '2000'],
    ]);
    // A tab that does not exist, a page below 1, a size one above the limit of 50, and missing
    // required arguments.
    for (const bad of [
      'code=3&page=1&page_size=5',
      'code=1&page=0&page_size=5',
      'code=1&page=1&page_size=51',
      'code=1',
    ]) {
      const r = await list(bad);
      expect([bad, r.code, r.msg]).toEqual([bad, 400, '参数错误']);
    }
    // The query is valid here, so it passes the schema and the refusal comes from the missing
    // token.
    expect((await call('GET', '/pelto/v1/relate/list?code=1&page=1&page_size=5')).code).toBe(401);
  });
});

describe('the family tree', () => {
  it('sums the clan and the descendants of a small graph', async () => {
    // Seed: A1 → B2 → {C3, D4}. Exp: A1 260, B2 80 (seeded); C3 5, D4 7.
    updateProfile(bed.sb.db, idOf('C3'), { exp: 5 });
    updateProfile(bed.sb.db, idOf('D4'), { exp: 7 });
    const [g] = await grow('C3', 1);
    updateProfile(bed.sb.db, idOf(g), { exp: 11 });
    const clan = (await call('GET', '/pelto/v1/family/clan', bed.tokenOf('B2'))).data;
    // B2 asks, but the clan is counted from its root A1: five users on four levels, 363 exp in
    // all. The descendants' 23 leaves out B2's own 80.
    expect(clan).toMatchObject({
      user_position: { user_name: '周宁', level: 2 },
      create_user: { user_name: '林晓', level: 1 },
      total_user: 5,
      level: 4,
      total_exp: 260 + 80 + 5 + 7 + 11,
      descendant_exp: 5 + 7 + 11,
    });
    expect(
      clan.tree.map((t: { lv: number; total_num: number; total_exp: number }) => [t.lv, t.total_num, t.total_exp]),
    ).toEqual([
      [1, 1, 260],
      [2, 1, 80],
      [3, 2, 12],
      [4, 1, 11],
    ]);
    // only the grown bind is within the last day
    expect(clan.tree.map((t: { num_increase: number }) => t.num_increase)).toEqual([0, 0, 0, 1]);
    const mine = (await call('GET', '/pelto/v1/family/descendant', bed.tokenOf('B2'))).data;
    // Levels restart below the caller: C3 and D4 are level 1 and the grown user is level 2.
    expect(mine).toMatchObject({ total_user: 3, level: 2, total_exp: 23, descendant_exp: 23 });
    expect(mine.tree.map((t: { lv: number; total_num: number }) => [t.lv, t.total_num])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    const alone = (await call('GET', '/pelto/v1/family/clan', bed.tokenOf('E5'))).data;
    // An unbound user without invitees is the root and sole member of their own clan.
    expect(alone).toMatchObject({
      total_user: 1,
      level: 1,
      user_position: { level: 1 },
      create_user: { user_name: '赵川' },
    });
    expect((await call('GET', '/pelto/v1/family/descendant', bed.tokenOf('E5'))).data).toMatchObject({
      total_user: 0,
      tree: [],
    });
  });
});

describe('the level configuration', () => {
  it('answers four levels with drawn icons and can be replaced', async () => {
    const t = bed.tokenOf('A1');
    const r = await call('GET', '/pelto/v1/user_benefit/level_config', t);
    expect(r.data.map((c: { level: number }) => c.level)).toEqual([1, 2, 3, 4]);
    const icon = new URL(r.data[2].benefit_list[0].icon);
    // The icon is an absolute address, while injection needs just its path.
    const pic = await bed.sb.app.inject({ method: 'GET', url: icon.pathname });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    await call('POST', '/dev/level/config', undefined, { config: [{ level: 9, benefit_list: [] }] });
    // The replacement is not merged with the default: the four standard levels are gone.
    expect((await call('GET', '/pelto/v1/user_benefit/level_config', t)).data).toEqual([
      { level: 9, benefit_list: [] },
    ]);
  });
});
