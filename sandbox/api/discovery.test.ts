/*
 * Checks the discovery lists, the message counter and cooperation offers through in-process
 * requests against the sandbox held by `bed`. `call` is the common path: it sends an optional
 * session token and returns the parsed reply, whose `code` and `data` the tests compare. State is
 * changed through the development routes and then read back through the public ones. One handler
 * of the product pages is called directly, to show that it shares the counter with the app's
 * route.
 */
import { describe, expect, it } from 'vitest';
import { productApi } from '../h5/product-api';
import { freshSandboxEachTest } from './testing';

interface Reply {
  code: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies read field by field
  data: any;
}

const bed = freshSandboxEachTest();

/**
 * Without a token the header is left out altogether. The loopback address is set explicitly
 * because the `/dev` routes are called through here too.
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

describe('discovery lists', () => {
  it('pages the hot groups 20, 5, then none, as real teams with integer ids', async () => {
    const t = bed.tokenOf('A1');
    // Collects the page lengths so that one comparison at the end fixes the total at 25 groups: 20
    // + 5 + 0.
    const sizes: number[] = [];
    for (const page of [1, 2, 3]) {
      const r = await call('POST', '/pelto/v1/hot_group/list', t, { page, page_size: 20 });
      expect(r.code).toBe(0);
      sizes.push(r.data.length);
      // Looks at the first page only: rank 1 and the first picture belong there, and the third
      // page has no first entry.
      if (page === 1) {
        const g = r.data[0];
        expect(typeof g.group_id).toBe('number');
        expect(typeof g.team_id).toBe('string');
        expect(g.rk).toBe(1);
        expect(g.group_pic).toMatch(/^http:\/\/.+\/files\/discovery\/group-1\.svg$/);
        // Looks the group up through the ordinary group route, which shows that the list points at
        // a team that exists.
        const info = await call('GET', `/pelto/v1/group/info/${g.team_id}`, t);
        expect(info.data?.team_id).toBe(g.team_id);
      }
    }
    expect(sizes).toEqual([20, 5, 0]);
    // Page 0 and size 51 are each refused. The third request has a valid body, so the missing
    // session alone explains its 401.
    expect((await call('POST', '/pelto/v1/hot_group/list', t, { page: 0, page_size: 20 })).code).not.toBe(0);
    expect((await call('POST', '/pelto/v1/hot_group/list', t, { page: 1, page_size: 51 })).code).not.toBe(0);
    expect((await call('POST', '/pelto/v1/hot_group/list', undefined, { page: 1, page_size: 20 })).code).toBe(401);
  });

  it('answers leaders, banners in weight order and projects with every key of both readers', async () => {
    const t = bed.tokenOf('A1');
    const kol = await call('POST', '/pelto/v1/kol/user/list', t, { page: 1, page_size: 20 });
    expect(kol.data.list.map((k: { id: number }) => k.id)).toEqual([1, 2]);
    expect(typeof kol.data.list[0].is_friend).toBe('boolean');
    const banners = await call('GET', '/pelto/v1/sys_banner_conf/list', t);
    // Cuts off scheme and host, which depend on where the sandbox is served. The app link does not
    // start with http and the empty link has nothing to cut, so both stay unchanged.
    expect(banners.data.map((b: { link: string }) => b.link.replace(/^http:\/\/[^/]+/, ''))).toEqual([
      'belmoraapp://belmora.link/in/checkin',
      '/h5/product/h5/guide/index.html',
      '',
    ]);
    const all = await call('GET', '/pelto/v1/sys_project_conf/list', t);
    const guild = await call('GET', '/pelto/v1/sys_project_conf/list?type=1', t);
    expect(all.data.length).toBe(5);
    expect(all.data.filter((p: { is_official: boolean }) => p.is_official).length).toBe(2);
    expect(guild.data.map((p: { id: number }) => p.id)).toEqual([1, 2]);
    // `Object.keys` keeps insertion order and `toEqual` compares arrays by position, so this pins
    // the order of the keys as well as their names; a new field has to be added here.
    expect(Object.keys(all.data[0])).toEqual([
      'id',
      'name',
      'desc',
      'image',
      'link',
      'weight',
      'status',
      'created_at',
      'updated_at',
      'is_official',
      'scheme_url',
    ]);
    expect(typeof all.data[0].is_official).toBe('boolean');
  });

  it('sets counts and partner fields through the dev control without dropping rows', async () => {
    const t = bed.tokenOf('A1');
    // Reads the counter before setting it, so the 7 below can only come from the development call.
    expect((await call('POST', '/pelto/v1/dynamics/msg/count', t)).data).toEqual({ msg_count: 0 });
    // The project entry is a patch found by id: it names one field, and the checks below expect
    // all five projects to remain.
    await call('POST', '/dev/discovery', undefined, {
      msgCount: { code: 'A1', count: 7 },
      projects: [{ id: 2, scheme_url: 'x://y' }],
    });
    expect((await call('POST', '/pelto/v1/dynamics/msg/count', t)).data).toEqual({ msg_count: 7 });
    const all = await call('GET', '/pelto/v1/sys_project_conf/list', t);
    expect(all.data.length).toBe(5);
    expect(all.data[1].scheme_url).toBe('x://y');
    // The lookup may give undefined, hence the optional calls; a missing handler would then fail
    // the match instead of throwing.
    const read = productApi(bed.sb.ctx)['/h5/api/timeline/read'];
    expect(read?.({ token: 'nobody' })).toMatchObject({ code: 401 });
    // Reading the timeline with a valid session clears the counter, which the app's route then
    // reports as 0.
    expect(read?.({ token: t })).toMatchObject({ code: 0 });
    expect((await call('POST', '/pelto/v1/dynamics/msg/count', t)).data).toEqual({ msg_count: 0 });
  });
});

describe('cooperation offers', () => {
  it('refuses blank texts, long texts and foreign pictures; stores a sound offer', async () => {
    const t = bed.tokenOf('A1');
    const apply = (body: object) => call('POST', '/pelto/v1/cooperate_suggest/apply', t, body);
    // Each case breaks a single rule, so its message shows which check answered. The lengths 2001
    // and 201 are one past their limits, and a lone newline counts as blank.
    const cases: Array<[object, string]> = [
      [{ content: '  ', communication: 'x', pic_list: null }, '请补充完整内容'],
      [{ content: 'a', communication: '\n', pic_list: null }, '请补充完整内容'],
      [{ content: 'a'.repeat(2001), communication: 'x', pic_list: null }, '合作内容最多2000字'],
      [{ content: 'a', communication: 'x'.repeat(201), pic_list: null }, '联系方式最多200字'],
      [{ content: 'a', communication: 'x', pic_list: [] }, '图片无效'],
      [{ content: 'a', communication: 'x', pic_list: ['https://elsewhere.example/a.jpeg'] }, '图片无效'],
    ];
    for (const [body, msg] of cases) expect((await apply(body)).msg).toBe(msg);
    // Leaving `pic_list` out is refused although null is accepted: the caller has to say that
    // there are no pictures.
    expect((await apply({ content: 'a', communication: 'x' })).code).not.toBe(0);
    const r = await apply({ content: ' 合作 ', communication: '138', pic_list: null });
    expect(r.code).toBe(0);
    // The text comes back with its outer spaces, so trimming may serve the blank check but must
    // not alter what is stored.
    const listed = await call('GET', '/dev/cooperations');
    expect(listed.data[0]).toMatchObject({ code: 'A1', content: ' 合作 ', communication: '138', pic_list: null });
  });
});
