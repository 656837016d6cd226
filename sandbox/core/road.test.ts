/*
 * Drives the backend routes of one shared sandbox through injected requests: sign-in, signature
 * check, injected faults, header log and reset. Backend refusals such as a bad signature or a
 * missing session come as a code in the body over HTTP 200, so tests look at both. The clock is
 * fixed, and state carries over from test to test, so faults must be used up by the test that sets
 * them. The reset test ends every session issued before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { kBadSign, kDefaultSignSecret, kSignWindowMs, kStaleSign, signOf } from './sign';

let sb: Sandbox;
/**
 * A fixed clock makes signature ages exact, and sessions cannot expire during the run.
 */
const now = 1_800_000_000_000;
const local = { remoteAddress: '127.0.0.1' };

beforeAll(async () => {
  sb = await createSandbox({ now: () => now });
});
afterAll(async () => {
  await sb.close();
});

async function session(code: string): Promise<string> {
  const res = await sb.app.inject({ method: 'POST', url: '/dev/session', payload: { code }, ...local });
  return res.json().data.token as string;
}

/**
 * Timestamp comes first and extra headers last; the log test below relies on that order.
 */
function signed(ts: number, extra: Record<string, string> = {}) {
  return { timestamp: String(ts), sign: signOf(String(ts), kDefaultSignSecret), ...extra };
}

describe('backend road of the sandbox', () => {
  it('answers the seeded user record for a session, envelope 401 without one', async () => {
    const token = await session('A1');
    const res = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: signed(now, { token }) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(0);
    // The second coin entry must exist, but its content is left open.
    expect(body.data).toMatchObject({
      code: 'A1',
      user_name: '林晓',
      mobile: '13800000001',
      certification: 1,
      face_certify: 1,
      level: 3,
      coin: [{ coin: '12.50', coin_type: 1 }, expect.anything()],
    });
    // 'pelto' is turned away before any lookup, while the other token finds no row. Neither
    // request is signed, which passes here because signatures are not required by default.
    for (const token of ['pelto', 'unknown-token']) {
      const anon = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token } });
      expect(anon.statusCode).toBe(200);
      expect(anon.json().code).toBe(401);
    }
  });

  // A sign without its timestamp counts as malformed, not absent, and only lower-case hex is
  // accepted. The stale row is 601,000 ms old against a window of 600,000. The clock 180,000 ms
  // ahead passes the signature check, so the 401 comes from the session check: no token is sent.
  it.each([
    ['a digest of another secret', { timestamp: String(now), sign: signOf(String(now), 'other') }, kBadSign],
    [
      'an upper-case digest',
      { timestamp: String(now), sign: signOf(String(now), kDefaultSignSecret).toUpperCase() },
      kBadSign,
    ],
    ['a sign without timestamp', { sign: signOf(String(now), kDefaultSignSecret) }, kBadSign],
    ['a stale timestamp', signed(now - kSignWindowMs - 1000), kStaleSign],
    ['a clock a few minutes ahead', signed(now + 3 * 60_000), 401],
  ])('checks the sign header: %s', async (_name, headers, code) => {
    const res = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(code);
  });

  // Faults for one path play in the order they were added: two 503 replies, then one HTML reply
  // with status 200. The second fault gives no count and plays once; the fourth request is
  // answered normally.
  it('plays injected faults for the next N replies of a path only, then answers normally', async () => {
    const token = await session('B2');
    const path = '/pelto/v1/user/get';
    await sb.app.inject({ method: 'POST', url: '/dev/faults', payload: { path, kind: 'http503', count: 2 }, ...local });
    await sb.app.inject({ method: 'POST', url: '/dev/faults', payload: { path, kind: 'nonJson' }, ...local });
    const statuses: Array<[number, string]> = [];
    for (let i = 0; i < 4; i++) {
      const res = await sb.app.inject({ method: 'GET', url: path, headers: signed(now, { token }) });
      statuses.push([res.statusCode, String(res.headers['content-type']).split(';')[0]]);
    }
    expect(statuses).toEqual([
      [503, 'application/json'],
      [503, 'application/json'],
      [200, 'text/html'],
      [200, 'application/json'],
    ]);
  });

  it("plays a fault that names a session only to that session's requests, whoever asks first", async () => {
    const [mine, other] = [await session('A1'), await session('B2')];
    const path = '/pelto/v1/user/get';
    await sb.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path, kind: 'http503', token: mine },
      ...local,
    });
    const status = async (token: string) =>
      (await sb.app.inject({ method: 'GET', url: path, headers: signed(now, { token }) })).statusCode;
    // The calls run one after another. The other session asks first and must not use up the fault;
    // the named one meets it once, then gets a normal reply.
    expect([await status(other), await status(mine), await status(mine)]).toEqual([200, 503, 200]);
    const pending = await sb.app.inject({ method: 'GET', url: '/dev/faults', ...local });
    expect(pending.json().data.pending).toEqual([]);
  });

  it('refuses development controls off loopback and validates their input', async () => {
    const far = await sb.app.inject({
      method: 'POST',
      url: '/dev/session',
      payload: { code: 'A1' },
      remoteAddress: '10.1.2.3',
    });
    // The same request from loopback succeeds in the session helper, so only the remote address
    // makes the difference.
    expect(far.statusCode).toBe(403);
    const bad = await sb.app.inject({
      method: 'POST',
      url: '/dev/faults',
      payload: { path: 'x', kind: 'boom' },
      ...local,
    });
    expect(bad.json().code).toBe(400);
  });

  it('answers an unknown backend path with a 404 error body the app can read', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/pelto/v1/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' });
  });

  it('logs headers in arrival order with the token masked, and resets to the seed', async () => {
    const token = await session('C3');
    await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: signed(now, { token }) });
    // Earlier tests have asked the same path, so limit=1 has to give the newest record for the
    // token check to hold.
    const log = await sb.app.inject({ method: 'GET', url: '/dev/headers?path=/pelto/v1/user/get&limit=1', ...local });
    const [rec] = log.json().data.requests;
    const tokenHeader = rec.headers.find(([n]: [string]) => n === 'token');
    expect(tokenHeader[1]).toBe(`${token.slice(0, 4)}****`);
    // The masked header alone is not enough: the full token must not appear anywhere in the log
    // reply.
    expect(JSON.stringify(log.json())).not.toContain(token);
    const text = await sb.app.inject({ method: 'GET', url: '/dev/headers?format=text&limit=1', ...local });
    // No path filter is given, yet the newest record is still the backend request, so reading the
    // log must not show up as the latest entry.
    expect(text.body).toMatch(/^GET \/pelto\/v1\/user\/get\n {2}timestamp: \d+\n/);
    expect(text.body).not.toContain(token);

    // The row is changed directly in the database, so the seeded name can only return through the
    // reset.
    sb.db.prepare("UPDATE users SET name = 'changed' WHERE code = 'C3'").run();
    await sb.app.inject({ method: 'POST', url: '/dev/reset', payload: {}, ...local });
    const row = sb.db.prepare("SELECT name FROM users WHERE code = 'C3'").get() as { name: string };
    expect(row.name).toBe('陈默');
    // The signature is still fresh, but the reset emptied the sessions table too, so the old token
    // is now unknown.
    const after = await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: signed(now, { token }) });
    expect(after.json().code).toBe(401);
  });
});
