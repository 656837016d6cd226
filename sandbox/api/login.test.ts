/*
 * Drives SMS, phone and WeChat sign-in, phone binding and the development controls through
 * injected requests. Time is a variable that the tests move forward, so waits and expiry are
 * checked to the millisecond without sleeping. Each test must call `start` first, since it resets
 * that clock and puts a new sandbox into the shared variable the helpers use. Codes are read from
 * the development outbox, because the replies do not carry them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { kCodeTtlMs, kResendMs } from './login';

let clock = Date.UTC(2026, 11, 21, 8, 0, 0);
let sb: Sandbox;

async function start() {
  clock = Date.UTC(2026, 11, 21, 8, 0, 0);
  // The closure reads the variable at each call, so a later change to `clock` takes effect in the
  // running sandbox.
  sb = await createSandbox({ now: () => clock });
  return sb;
}
afterEach(async () => {
  // The sandbox is still undefined if the first `start` failed, hence the optional call.
  await sb?.close();
});

async function post(url: string, body: unknown, token?: string) {
  const res = await sb.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { token } : {},
    remoteAddress: '127.0.0.1',
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

async function lastCode(mobile: string): Promise<string | null> {
  const res = await sb.app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}`, remoteAddress: '127.0.0.1' });
  // Takes the first message as the latest, so the outbox has to list the newest first. Null means
  // nothing was sent to that number.
  return (res.json() as { messages: Array<{ code: string | null }> }).messages[0]?.code ?? null;
}

const send = (mobile: string) => post('/pelto/v1/login/send_mobile_code', { mobile });
const login = (mobile: string, code: string) => post('/pelto/v1/login/mobile', { mobile, code });

describe('SMS codes', () => {
  it('sends six digits to the outbox, never in the reply', async () => {
    await start();
    const reply = await send('13912345678');
    expect(reply.code).toBe(0);
    const code = await lastCode('13912345678');
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole reply as text, so a code leaking through any field or message would be
    // noticed.
    expect(JSON.stringify(reply)).not.toContain(code);
  });

  it('accepts "重新获取" once the app has counted its 59 seconds, refuses it only before', async () => {
    await start();
    expect((await send('13912345678')).code).toBe(0);
    clock += 59_000;
    expect((await send('13912345678')).code).toBe(0);
    // The wait counts from the second, accepted send and is left one millisecond short.
    clock += kResendMs - 1;
    const again = await send('13912345678');
    expect(again.code).not.toBe(0);
    expect(again.msg).toBe('验证码发送太频繁，请稍后再试');
    // The wait belongs to a single number, so another one can be served meanwhile.
    expect((await send('13912345679')).code).toBe(0);
    // Now exactly `kResendMs` has passed since the last accepted send. That this is enough also
    // shows that the refused attempt did not restart the wait.
    clock += 1;
    expect((await send('13912345678')).code).toBe(0);
  });

  it('expires after five minutes', async () => {
    await start();
    await send('13912345678');
    const code = (await lastCode('13912345678')) as string;
    // The limit is exclusive: at exactly this age the code has already expired.
    clock += kCodeTtlMs;
    const r = await login('13912345678', code);
    expect(r.msg).toBe('验证码已过期，请重新获取');
  });

  it('is used once, and five wrong tries invalidate it', async () => {
    await start();
    await send('13912345678');
    const code = (await lastCode('13912345678')) as string;
    // The codes are random, so the wrong guess is picked to differ from the real one even if that
    // happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    // Sent one after another because the order matters: four tries get the plain error, and the
    // fifth reports that the code is spent.
    for (let i = 0; i < 5; i++) msgs.push((await login('13912345678', wrong)).msg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // Even the right code is refused once the tries are used up.
    expect((await login('13912345678', code)).code).not.toBe(0);

    // "请重新获取" at once: no wait after the spent code.
    expect((await send('13912345678')).code).toBe(0);
    const fresh = (await lastCode('13912345678')) as string;
    expect((await login('13912345678', fresh)).code).toBe(0);
    // A successful sign-in consumes the code, so a second use reads as if none had been requested.
    expect((await login('13912345678', fresh)).msg).toBe('请先获取验证码');
  });

  it('rejects a malformed number by schema', async () => {
    await start();
    // Ten digits, one short of a mobile number.
    expect((await send('1391234567')).code).toBe(400);
    expect(await lastCode('1391234567')).toBeNull();
  });
});

describe('phone sign-in', () => {
  it('creates the account at the first sign-in of a number, then signs in to it', async () => {
    await start();
    // The seed already contains users, so the test compares with this count rather than a fixed
    // total.
    const before = (sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    await send('13912345678');
    const first = await login('13912345678', (await lastCode('13912345678')) as string);
    expect(first.code).toBe(0);
    // The default name ends in the last four digits of the number.
    expect(first.data).toMatchObject({ mobile: '13912345678', user_name: '用户5678' });
    expect(first.data?.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(first.data?.token).toMatch(/^[\w-]{20,}$/);

    // Skips the resend wait, which would otherwise refuse the second code.
    clock += kResendMs;
    await send('13912345678');
    const second = await login('13912345678', (await lastCode('13912345678')) as string);
    expect(second.data?.code).toBe(first.data?.code);
    // The account stays the same, but each sign-in issues its own token.
    expect(second.data?.token).not.toBe(first.data?.token);
    expect((sb.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before + 1);
  });

  it('signs a seeded number in to its own account', async () => {
    await start();
    await send('13800000001');
    const r = await login('13800000001', (await lastCode('13800000001')) as string);
    expect(r.data?.code).toBe('A1');
  });
});

describe('WeChat sign-in and binding', () => {
  // Replaces the service inside the current sandbox, so it has to be called after `start`. The
  // entry is read before it is deleted; a second exchange of the same code finds nothing.
  function fakeWechat() {
    const issued = new Map([['wx-code-1', { openid: 'o-1', nickname: '小鹿', avatar: '/a.png' }]]);
    sb.ctx.services.wechat = {
      consumeCode(code: string) {
        const v = issued.get(code);
        issued.delete(code);
        return v;
      },
    };
  }

  it('exchanges a stand-in code once, for an account without a phone', async () => {
    await start();
    fakeWechat();
    const r = await post('/pelto/v1/login/wechat', { code: 'wx-code-1' });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ user_name: '小鹿', mobile: '' });
    expect((await post('/pelto/v1/login/wechat', { code: 'wx-code-1' })).code).not.toBe(0);
  });

  it('binds by SMS code and by a one-use carrier token; a number of another account is refused', async () => {
    await start();
    fakeWechat();
    const token = (await post('/pelto/v1/login/wechat', { code: 'wx-code-1' })).data?.token as string;

    // The number belongs to a seeded account and is refused when the code is requested, not later
    // at the bind.
    expect(
      (await post('/pelto/v1/user/bind_mobile_code_send', { mobile: '13800000002', bind_type: 1 }, token)).msg,
    ).toBe('该手机号已绑定其他账号');
    expect((await post('/pelto/v1/user/bind_mobile_code_send', { mobile: '13700000000', bind_type: 1 })).code).toBe(
      401,
    );

    await post('/dev/onetap/number', { mobile: '13711112222' });
    const prep = await sb.app.inject({ method: 'POST', url: '/carrier/onetap/prepare' });
    const { session, masked } = prep.json() as { session: string; masked: string };
    expect(masked).toBe('137****2222');
    const minted = await sb.app.inject({ method: 'POST', url: '/carrier/onetap/token', payload: { session } });
    const carrierToken = (minted.json() as { token: string }).token;
    const bound = await post('/pelto/v1/user/mobile_bind', { token: carrierToken, auth_type: 1, bind_type: 1 }, token);
    expect(bound).toMatchObject({ code: 0, data: { mobile: '13711112222' } });
    // The same token again must fail, although it would bind the number this account already has.
    const reused = await post('/pelto/v1/user/mobile_bind', { token: carrierToken, auth_type: 1, bind_type: 1 }, token);
    expect(reused.code).not.toBe(0);

    // The account has a phone by now, so this bind replaces the number instead of adding a first
    // one.
    await post('/pelto/v1/user/bind_mobile_code_send', { mobile: '13733334444', bind_type: 1 }, token);
    const code = (await lastCode('13733334444')) as string;
    const byCode = await post('/pelto/v1/user/mobile_bind', { mobile: '13733334444', code, bind_type: 1 }, token);
    expect(byCode.code).toBe(0);
    const row = sb.db.prepare('SELECT mobile FROM users WHERE name = ?').get('小鹿') as { mobile: string };
    expect(row.mobile).toBe('13733334444');
  });
});

describe('store-review answer', () => {
  it('follows the setting, changed by the dev control', async () => {
    await start();
    const aw = async () => (await sb.app.inject({ method: 'GET', url: '/pelto/v1/aw?channel=oppo' })).json();
    expect(await aw()).toMatchObject({ code: 0, data: { ok: false } });
    await post('/dev/aw', { ok: true });
    expect(await aw()).toMatchObject({ code: 0, data: { ok: true } });
  });

  it('refuses dev controls from outside loopback', async () => {
    await start();
    // Overrides the loopback address the other requests use. The refusal is checked on the HTTP
    // status, not on a code in the body.
    const res = await sb.app.inject({ method: 'GET', url: '/dev/sms?mobile=13900000000', remoteAddress: '10.0.0.2' });
    expect(res.statusCode).toBe(403);
  });
});
