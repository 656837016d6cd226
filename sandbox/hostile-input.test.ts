// What a hostile client or a foreign web page tries against the sandbox, by area: each is refused
// with a clear answer, and none reaches a server error.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImCode } from '../protocol/im/records';
import { kClientSendsPerHour, kClientSendsPerMinute } from './api/login';
import { kHashBusy, kRoomPasswordLocked, kRoomPasswordLockMs, kRoomPasswordTries } from './api/user-room';
import { createSandbox, kJsonBodyLimit, type Sandbox, type SandboxOptions } from './app';
import { kDevSecretHeader } from './core/dev-guard';
import { revokeToken } from './core/sessions';
import { kBadSign, kDefaultSignSecret, signOf } from './core/sign';
import { imCloud } from './im/index';
import { kMessageFieldLimits } from './im/messages';
import { type ImTestBed, type RawImClient, startImBed, text } from './im/testing';
import { handlers } from './im/ws-endpoint';

interface Raw {
  status: number;
  body: string;
}

/** A request with exactly these headers (fetch would not let a test set Host). */
function raw(base: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers, setHost: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let clock = Date.UTC(2026, 11, 26, 8, 0, 0);
let sb: Sandbox;
async function start(options: SandboxOptions = {}) {
  clock = Date.UTC(2026, 11, 26, 8, 0, 0);
  sb = await createSandbox({ now: () => clock, ...options });
  return sb;
}

async function post(url: string, payload: object, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  const res = await sb.app.inject({ method: 'POST', url, payload, headers, remoteAddress });
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: Record<string, unknown> }) };
}

const session = async (code: string) => (await post('/dev/session', { code })).data.token as string;

describe('development controls', () => {
  let base = '';
  let port = '';
  beforeAll(async () => {
    await start();
    base = await sb.listen(0);
    port = new URL(base).port;
  });
  afterAll(async () => {
    await sb.close();
  });

  it.each([
    [
      'a foreign Host (DNS rebinding)',
      'GET',
      '/dev/sms?mobile=13800000001',
      { host: `evil.example:PORT` },
      undefined,
      403,
    ],
    ['a loopback Host on another port', 'GET', '/dev/sms?mobile=13800000001', { host: 'localhost:1' }, undefined, 403],
    [
      'an encoded path with a foreign Host',
      'GET',
      '/%64ev/sms?mobile=1',
      { host: 'evil.example:PORT' },
      undefined,
      403,
    ],
    [
      'a foreign Origin',
      'POST',
      '/dev/session',
      { host: '127.0.0.1:PORT', origin: 'http://evil.example', 'content-type': 'application/json' },
      '{"code":"A1"}',
      403,
    ],
    [
      'the opaque Origin "null"',
      'POST',
      '/dev/session',
      { host: '127.0.0.1:PORT', origin: 'null', 'content-type': 'application/json' },
      '{"code":"A1"}',
      403,
    ],
    [
      'a cross-site text/plain form',
      'POST',
      '/dev/reset',
      { host: '127.0.0.1:PORT', 'content-type': 'text/plain' },
      '{}',
      415,
    ],
    [
      'an url-encoded form',
      'POST',
      '/dev/session',
      { host: '127.0.0.1:PORT', 'content-type': 'application/x-www-form-urlencoded' },
      'code=A1',
      415,
    ],
    ['a POST without a body', 'POST', '/dev/reset', { host: '127.0.0.1:PORT' }, undefined, 415],
  ])('refuses %s', async (_label, method, path, headers, body, status) => {
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    const res = await raw(base, method, path, h, body);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('token');
  });

  it.each([
    ['127.0.0.1 with its own origin', '127.0.0.1', 'http://127.0.0.1:PORT'],
    ['localhost without an origin', 'localhost', undefined],
  ])('answers JSON from %s', async (_label, host, origin) => {
    const headers: Record<string, string> = { host: `${host}:${port}`, 'content-type': 'application/json' };
    if (origin) headers.origin = origin.replace('PORT', port);
    const res = await raw(base, 'POST', '/dev/session', headers, '{"code":"A1"}');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).data.token).toEqual(expect.any(String));
  });

  it('masks the credentials in the header log', async () => {
    const headers = { token: 'tok-secret-1', authorization: 'Bearer abc-secret', cookie: 'sid=cookie-secret' };
    await sb.app.inject({ method: 'GET', url: '/pelto/v1/login/members', headers });
    const log = await sb.app.inject({ method: 'GET', url: '/dev/headers?format=text&limit=1' });
    expect(log.body).toContain('authorization: Bear****');
    for (const secret of ['tok-secret-1', 'abc-secret', 'cookie-secret']) expect(log.body).not.toContain(secret);
  });
});

describe('development controls with a secret of the run', () => {
  afterEach(async () => {
    await sb.close();
  });

  it.each([
    ['without the secret', undefined, 403],
    ['with a wrong secret', 'guess', 403],
    ['with the secret', 's3cret-of-the-run', 200],
  ])('answers %s', async (_label, secret, status) => {
    await start({ devSecret: 's3cret-of-the-run' });
    const headers: Record<string, string> = secret ? { [kDevSecretHeader]: secret } : {};
    expect((await post('/dev/session', { code: 'A1' }, headers)).status).toBe(status);
  });
});

describe('body limits', () => {
  afterEach(async () => {
    await sb.close();
  });

  it('refuses a backend JSON body past its limit before parsing it, and lets a dev control carry more', async () => {
    await start();
    const big = { mobile: '13800000001', code: 'x'.repeat(kJsonBodyLimit) };
    const login = await post('/pelto/v1/login/mobile', big);
    expect(login.status).toBe(413);
    const dev = await post('/dev/echo', { blob: 'x'.repeat(kJsonBodyLimit * 4) });
    expect(dev.status).toBe(200);
  });
});

describe('sessions and the sign', () => {
  afterEach(async () => {
    await sb.close();
  });

  it('a token past its lifetime, or revoked, answers the envelope 401', async () => {
    await start({ sessionLifetimeMs: 60_000 });
    const user = (token: string) =>
      sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token } }).then((r) => r.json().code);
    const token = await session('A1');
    expect(await user(token)).toBe(0);
    clock += 59_999;
    expect(await user(token)).toBe(0);
    clock += 1;
    expect(await user(token)).toBe(401);

    const other = await session('A1');
    revokeToken(sb.db, other);
    expect(await user(other)).toBe(401);
  });

  it.each([
    ['/pelto/v1/user/get', undefined, kBadSign],
    ['/%70elto/v1/user/get', undefined, kBadSign],
    ['/pelto/v1/%75ser/get', undefined, kBadSign],
    ['/%70elto/v1/user/get', 'signed', 0],
  ])('with signs required, %s %s answers %i', async (url, how, code) => {
    await start({ requireSign: true });
    const token = await session('A1');
    const ts = String(clock);
    const headers: Record<string, string> = { token };
    if (how) Object.assign(headers, { timestamp: ts, sign: signOf(ts, kDefaultSignSecret) });
    const res = await sb.app.inject({ method: 'GET', url, headers });
    expect(res.json().code).toBe(code);
  });
});

describe('partner stand-ins', () => {
  afterEach(async () => {
    await sb.close();
  });

  it('WeChat: a code approved for another app id does not sign in, and is spent', async () => {
    await start();
    const approve = async (appid: string) =>
      (await sb.app.inject({ method: 'POST', url: '/wechat/oauth/approve', payload: { appid, account: 0 } })).json()
        .code as string;
    const foreign = await approve('wxother000000000001');
    expect((await post('/pelto/v1/login/wechat', { code: foreign })).code).not.toBe(0);
    const own = await approve('wxdev0000000000000');
    expect((await post('/pelto/v1/login/wechat', { code: own })).code).toBe(0);
  });

  it('SMS: one client address gets a budget per minute and per hour over all numbers', async () => {
    await start();
    const send = (i: number, from = '127.0.0.1') =>
      post('/pelto/v1/login/send_mobile_code', { mobile: `139${String(i).padStart(8, '0')}` }, {}, from);
    let accepted = 0;
    for (let i = 0; i < 60; i++) if ((await send(i)).code === 0) accepted++;
    expect(accepted).toBe(kClientSendsPerMinute);
    const refused = await send(61);
    expect(refused.msg).toBe('验证码发送太频繁，请稍后再试');
    expect((await send(62, '127.0.0.2')).code).toBe(0);

    let n = 100;
    for (let minute = 1; minute < 60; minute++) {
      clock += 60_000;
      for (let i = 0; i < kClientSendsPerMinute; i++) await send(n++);
    }
    const inHour = sb.db.prepare("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile LIKE '139%'").get() as { n: number };
    expect(inHour.n).toBe(kClientSendsPerHour + 1);
  });

  it('SMS: the setting smsClientBudget changes the per-client budget', async () => {
    await start({ settings: { smsClientBudget: '2/3' } });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await post('/pelto/v1/login/send_mobile_code', { mobile: `1371111000${i}` })).code);
    expect(codes).toEqual([0, 0, 429]);
  });

  it('SMS: codes are stored salted, never as a plain digest of the code', async () => {
    await start();
    await post('/pelto/v1/login/send_mobile_code', { mobile: '13911112222' });
    await post('/pelto/v1/login/send_mobile_code', { mobile: '13911113333' });
    const rows = sb.db.prepare('SELECT code_hash FROM sms_codes').all() as Array<{ code_hash: string }>;
    for (const r of rows) expect(r.code_hash).toMatch(/^[0-9a-f]{24}:[0-9a-f]{64}$/);
  });
});

describe('voice-room passwords', () => {
  afterEach(async () => {
    await sb.close();
  });

  async function roomWithPassword() {
    const host = await session('A1');
    await post(
      '/pelto/v1/ne_room/create',
      { topic: '夜聊', password: '2468', start_at: 0, team_id: null },
      { token: host },
    );
    const list = await post('/pelto/v1/ne_room/search', {}, { token: host });
    return String((list.data as unknown as Array<{ id: number }>)[0].id);
  }

  it('locks the password for a user after a few wrong tries, also in a parallel burst, for a while', async () => {
    await start();
    const room_id = await roomWithPassword();
    const guest = await session('B2');
    const check = (password: string, token = guest) =>
      post('/pelto/v1/ne_room/check_password', { room_id, password }, { token });

    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => check(`g${i}`)));
    expect(burst.filter((r) => r.msg === '房间密码错误')).toHaveLength(kRoomPasswordTries);
    expect(burst.filter((r) => r.msg === kRoomPasswordLocked)).toHaveLength(20 - kRoomPasswordTries);
    expect((await check('2468')).msg).toBe(kRoomPasswordLocked);
    // Another user is not locked out by the guesser.
    expect((await check('2468', await session('C3'))).code).toBe(0);

    clock += kRoomPasswordLockMs;
    expect((await check('2468')).code).toBe(0);
  });
});

describe('IM operations', () => {
  let bed: ImTestBed;
  beforeAll(async () => {
    bed = await startImBed();
  });
  afterAll(async () => {
    await bed.close();
  });

  const keys = [
    'account',
    'accounts',
    'teamId',
    'sessionId',
    'sessionType',
    'message',
    'messages',
    'messageId',
    'offset',
    'limit',
    'status',
    'fields',
    'mode',
    'text',
    'uuids',
    'ext',
    'time',
    'options',
    'members',
    'keyword',
    'type',
    'nick',
    'postscript',
    'reason',
    'inviter',
    'leave',
    'mute',
    'accept',
    'customInfo',
    'content',
    'anchor',
    'direction',
    'accountId',
    'pushContent',
    'token',
    'syncCursor',
  ];
  const deep = (n: number) => {
    let v: unknown = {};
    for (let i = 0; i < n; i++) v = { v };
    return v;
  };
  const shapes: Array<[string, unknown]> = [
    ['null', null],
    ['1e308', 1e308],
    ['-1', -1],
    ['empty text', ''],
    ['long text', 'x'.repeat(20_000)],
    ['nested array', [[[[]]]]],
    ['deep object', deep(40)],
    ['true', true],
    ['text list', ['1', 'A1']],
    ['empty object', {}],
  ];

  it('answers every operation, for every wrong argument shape, without a server error', async () => {
    const me = await bed.device('A1');
    await me.ok('team.create', { options: { name: '测试群' }, members: ['B2'] });
    const ops = Object.keys(handlers(imCloud(bed.sb.ctx))).filter((op) => op !== 'logout');
    const failures: string[] = [];
    for (const op of ops) {
      const cases: Array<[string, Record<string, unknown>]> = [['no arguments', {}]];
      for (const [label, value] of shapes) cases.push([label, Object.fromEntries(keys.map((k) => [k, value]))]);
      for (const [label, args] of cases) {
        const r = await me.call(op as never, args as never);
        if (r.code >= 500) failures.push(`${op} with ${label}: ${r.code} ${r.msg ?? ''}`);
      }
    }
    expect(failures).toEqual([]);
  }, 60_000);

  /** Sends a frame as text (a deep value would not survive the test's own JSON.stringify). */
  function rawCall(c: RawImClient, frame: string, id: number): Promise<{ code: number }> {
    return new Promise((resolve) => {
      const onMessage = (raw: Buffer) => {
        const f = JSON.parse(raw.toString()) as { id?: number; code: number };
        if (f.id !== id) return;
        c.ws.off('message', onMessage);
        resolve(f);
      };
      c.ws.on('message', onMessage);
      c.ws.send(frame);
    });
  }

  it('answers a 20,000-level extension with a parameter error', async () => {
    const me = await bed.device('A1');
    const ext = `${'{"v":'.repeat(20_000)}{}${'}'.repeat(20_000)}`;
    const message = JSON.stringify(text('B2', 'deep')).slice(0, -1);
    const r = await rawCall(
      me,
      `{"id":777,"op":"msg.send","args":{"message":${message},"remoteExtension":${ext}}}}`,
      777,
    );
    expect(r.code).toBe(ImCode.badArgument);
  });

  it.each([
    [
      'pin.add on a missing message',
      'pin.add',
      { message: { sessionId: 'B2', sessionType: 'p2p', messageServerId: '999999', messageClientId: 'x' } },
    ],
    [
      'pin.remove on a missing message',
      'pin.remove',
      { message: { sessionId: 'B2', sessionType: 'p2p', messageServerId: '999999', messageClientId: 'x' } },
    ],
    ['sysmsg.query with an offset of 1e308', 'sysmsg.query', { offset: 1e308, limit: 10 }],
    ['sysmsg.query with a nested array', 'sysmsg.query', { offset: [[1]], limit: [[1]] }],
    [
      'an attachment past its size',
      'msg.send',
      {
        message: {
          ...text('B2', 'x'),
          messageType: 'custom',
          attachment: { blob: 'x'.repeat(kMessageFieldLimits.attachment) },
        },
      },
    ],
  ])('answers %s with a parameter error', async (_label, op, args) => {
    const me = await bed.device('A1');
    const r = await me.call(op as never, args as never);
    expect([ImCode.badArgument, ImCode.notFound]).toContain(r.code);
  });

  it('closes a socket whose frame id cannot come back (1e400), instead of answering id null', async () => {
    const me = await bed.device('A1');
    me.ws.send('{"id":1e400,"op":"ping","args":{}}');
    expect((await me.closed).code).toBe(1003);
  });

  it('direct add needs the target to allow it, and never passes a black list', async () => {
    const api = imCloud(bed.sb.ctx).api();
    const c3 = await bed.device('C3');
    expect((await c3.call('friend.add', { account: 'D4', mode: 'directAdd' })).code).toBe(ImCode.forbidden);
    api.setFriendPolicy('D4', 'anyone');
    const d4 = await bed.device('D4');
    await d4.ok('black.add', { account: 'C3' });
    expect((await c3.call('friend.add', { account: 'D4', mode: 'directAdd' })).code).toBe(ImCode.forbidden);
    expect(api.isFriend('C3', 'D4')).toBe(false);
    expect((await bed.device('E5').then((e) => e.call('friend.add', { account: 'D4', mode: 'directAdd' }))).code).toBe(
      200,
    );
    expect(api.isFriend('E5', 'D4')).toBe(true);
  });

  it('a black-listed account’s friend request and read receipt are dropped unseen', async () => {
    const b2 = await bed.device('B2');
    await b2.ok('black.add', { account: 'C3' });
    const c3 = await bed.device('C3');
    expect((await c3.call('friend.add', { account: 'B2', mode: 'verifyRequest', postscript: 'hi' })).code).toBe(200);
    expect((await c3.call('msg.receiptP2P', { sessionId: 'B2', time: Date.now() })).code).toBe(200);
    await b2.settle();
    expect(b2.of('sysmsg.received')).toEqual([]);
    expect(b2.of('receipt.p2p')).toEqual([]);
    expect(imCloud(bed.sb.ctx).sysmsgs.all('B2')).toEqual([]);
  });

  it('member records need membership, but anyone may read their own', async () => {
    const owner = await bed.device('A1');
    const team = (await owner.ok('team.create', { options: { name: '私群' }, members: ['B2'] })).team;
    const stranger = await bed.device('E5');
    expect((await stranger.call('team.member', { teamId: team.id, account: 'B2' })).code).toBe(ImCode.notTeamMember);
    expect((await stranger.call('team.member', { teamId: team.id, account: 'E5' })).data).toEqual({ member: null });
    expect((await owner.call('team.member', { teamId: team.id, account: 'B2' })).code).toBe(200);
  });
});

describe('IM storage', () => {
  it('a team message is kept once however many members it reaches, beyond a small row per member', async () => {
    const sizes: number[] = [];
    for (const members of [5, 40]) {
      const bed = await startImBed();
      const codes = Array.from({ length: members }, (_, i) => `M${members}x${i}`);
      const api = imCloud(bed.sb.ctx).api();
      for (const c of codes)
        bed.sb.db.prepare("INSERT INTO users (code, name, data, created_at) VALUES (?, ?, '{}', 0)").run(c, c);
      const team = api.createTeam('A1', { name: '大群' }, codes);
      const bytes = () =>
        (bed.sb.db.prepare('SELECT SUM(LENGTH(data)) AS n FROM im_events').get() as { n: number }).n +
        ((bed.sb.db.prepare('SELECT SUM(LENGTH(data)) AS n FROM im_event_data').get() as { n: number | null }).n ?? 0);
      const before = bytes();
      api.sendMessage('A1', { ...text(team.id, 'x'.repeat(4000), 'team') });
      sizes.push(bytes() - before);
      await bed.close();
    }
    // 35 more members add well under one copy of the 4 KB message.
    expect(sizes[1] - sizes[0]).toBeLessThan(2000);
  });
});

describe('backend routes', () => {
  afterEach(async () => {
    await sb.close();
  });

  const deepJson = `${'{"v":'.repeat(40)}{}${'}'.repeat(40)}`;
  const fieldNames = [
    'mobile',
    'code',
    'token',
    'bind_type',
    'auth_type',
    'room_id',
    'password',
    'topic',
    'start_at',
    'team_id',
    'share_type',
    'share_content_type',
    'platform_id',
    'page',
    'size',
    'asset_id',
    'cost',
    'id',
    'type',
    'date',
    'channel',
    'version',
    'group_id',
    'keyword',
    'ok',
    'path',
    'kind',
    'count',
    'status',
    'body',
  ];
  const fill = (v: unknown) => JSON.stringify(Object.fromEntries(fieldNames.map((k) => [k, v])));
  const bodies: Array<[string, string, string]> = [
    ['malformed JSON', 'application/json', '{"mobile":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"x"'],
    ['JSON null', 'application/json', 'null'],
    ['fields of null', 'application/json', fill(null)],
    ['fields of 1e308', 'application/json', fill(1e308)],
    ['fields of -1', 'application/json', fill(-1)],
    ['fields of nested arrays', 'application/json', fill([[[1]]])],
    ['fields of deep objects', 'application/json', fill(JSON.parse(deepJson))],
    ['fields of long texts', 'application/json', fill('x'.repeat(400))],
    ['a form', 'application/x-www-form-urlencoded', 'mobile=1&code=2'],
  ];

  it('answers every route, for every wrong body shape, without a server error', async () => {
    await start();
    const token = await session('A1');
    const failures: string[] = [];
    const urls = new Set<string>();
    for (const { method, url } of sb.routes) {
      if (method === 'HEAD' || url.startsWith('/dev/') || url.includes('*')) continue;
      for (const param of ['x', '1e308', '%00', '99999999999999999999']) {
        const path = url.replace(/:[a-z_]+/g, param);
        if (urls.has(`${method} ${path}`)) continue;
        urls.add(`${method} ${path}`);
        const cases = method === 'GET' ? [['no body', '', '']] : bodies;
        for (const [label, type, payload] of cases) {
          const res = await sb.app.inject({
            method: method as 'GET',
            url: `${path}?limit=1e308&page=-1`,
            headers: { token, ...(type ? { 'content-type': type } : {}) },
            ...(payload ? { payload } : {}),
          });
          const code = (() => {
            try {
              return (JSON.parse(res.body) as { code?: unknown }).code;
            } catch {
              return undefined;
            }
          })();
          if (res.statusCode >= 500 || code === 500)
            failures.push(`${method} ${path} with ${label}: ${res.statusCode}`);
        }
      }
    }
    expect(urls.size).toBeGreaterThan(30);
    expect(failures).toEqual([]);
  }, 60_000);
});

describe('voice-room creation', () => {
  afterEach(async () => {
    await sb.close();
  });

  it('refuses a second open room, also in a parallel burst, and the first still works', async () => {
    await start();
    const host = await session('A1');
    const create = () =>
      post(
        '/pelto/v1/ne_room/create',
        { topic: '夜聊', password: '1357', start_at: 0, team_id: null },
        { token: host },
      );
    const burst = await Promise.all(Array.from({ length: 6 }, create));
    expect(burst.filter((r) => r.code === 0)).toHaveLength(1);
    for (const r of burst.filter((x) => x.code !== 0)) expect([kHashBusy, '您已有未结束的房间']).toContain(r.msg);
    expect((await create()).msg).toBe('您已有未结束的房间');
    const list = await post('/pelto/v1/ne_room/search', {}, { token: host });
    const room_id = String((list.data as unknown as Array<{ id: number }>)[0].id);
    const guest = await session('E5');
    expect((await post('/pelto/v1/ne_room/check_password', { room_id, password: '1357' }, { token: guest })).code).toBe(
      0,
    );
  });
});
