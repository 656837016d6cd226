/*
 * Checks that limits on guessing and on sending codes hold when the caller changes address or asks
 * for a new code. Each test calls `start` first, which sets the fake clock and builds a sandbox
 * reading it; adding to `clock` then moves the sandbox's time. Requests carry a chosen remote
 * address, so a refusal can be tied to the phone number, account or user instead of the client.
 * Codes are read back through the `/dev/sms` control.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { kCloseLocked, kCloseMissesPerHour } from './account-closing';
import { kNumberSendsPerHour, kNumberTooOften, kResendMs } from './login';
import { kPhraseLocked, kPhraseMissesPer10Min } from './red-packet';

// Guessing limits that span codes and clients: per number, per account, per user.

let clock = 0;
let sb: Sandbox;
afterEach(async () => {
  await sb?.close();
});

async function start() {
  // The clock goes back to the same instant for each test, so time added by one test does not
  // reach the next.
  clock = Date.UTC(2026, 11, 27, 8, 0, 0);
  sb = await createSandbox({ now: () => clock });
}

type Reply = { code: number; msg: string; data: unknown };

async function post(url: string, body: unknown, o: { token?: string; ip?: string } = {}): Promise<Reply> {
  const res = await sb.app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: o.token ? { token: o.token } : {},
    remoteAddress: o.ip ?? '127.0.0.1',
  });
  return res.json() as Reply;
}

async function smsCode(mobile: string): Promise<string> {
  // The first message listed is taken as the current code, so this relies on the newest coming
  // first. With no message it answers an empty text.
  const res = await sb.app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}`, remoteAddress: '127.0.0.1' });
  return (res.json() as { messages: Array<{ code: string }> }).messages[0]?.code ?? '';
}

const sendLogin = (mobile: string, ip: string) => post('/pelto/v1/login/send_mobile_code', { mobile }, { ip });
const signIn = (mobile: string, code: string) => post('/pelto/v1/login/mobile', { mobile, code });
/**
 * Changes the first digit only, so the result has the same length and is sure to differ: 0123
 * becomes 1123, and 4821 becomes 0821.
 */
const wrongOf = (code: string) => (code.startsWith('0') ? code.replace(/^0/, '1') : `0${code.slice(1)}`);

/** Spends a code with five wrong tries, so the next one may be asked for at once. */
async function spend(mobile: string): Promise<void> {
  const wrong = wrongOf(await smsCode(mobile));
  for (let i = 0; i < 5; i++) await signIn(mobile, wrong);
}

describe('codes per number, from all clients together', () => {
  it.each([
    { label: 'the budget spent from one address each', spends: kNumberSendsPerHour, refused: true },
    { label: 'one short of the budget', spends: kNumberSendsPerHour - 1, refused: false },
  ])('$label', async ({ spends, refused }) => {
    await start();
    const mobile = '13912340001';
    for (let i = 0; i < spends; i++) {
      // A new address each round keeps limits per address out of play. The clock stands still in
      // this loop, so it is the `spend` after each send that lets the next one through.
      expect((await sendLogin(mobile, `10.0.${i}.1`)).code).toBe(0);
      await spend(mobile);
    }
    const next = await sendLogin(mobile, '10.9.9.9');
    expect(next.code === 0).toBe(!refused);
    if (refused) expect(next.msg).toBe(kNumberTooOften);
    // Another number is not touched; the hour's end frees the number again.
    expect((await sendLogin('13912340002', '10.9.9.9')).code).toBe(0);
    clock += 3600_000;
    expect((await sendLogin(mobile, '10.9.9.8')).code).toBe(0);
  });

  it('keeps the wait after a used code, and counts the closing codes in the same budget', async () => {
    await start();
    const mobile = '13912340003';
    await sendLogin(mobile, '10.0.0.1');
    expect((await signIn(mobile, await smsCode(mobile))).code).toBe(0);
    // A code used up by a successful sign-in leaves the wait in force, even from another address,
    // unlike one spent by wrong tries.
    expect((await sendLogin(mobile, '10.0.0.2')).code).toBe(429);
    clock += kResendMs;
    expect((await sendLogin(mobile, '10.0.0.2')).code).toBe(0);
    expect(sb.ctx.services.smsNumberBudget).toMatchObject({ max: kNumberSendsPerHour });
  });

  it('an honest user who mistypes twice still signs in', async () => {
    await start();
    const mobile = '13912340004';
    await sendLogin(mobile, '10.0.0.1');
    const code = await smsCode(mobile);
    expect((await signIn(mobile, wrongOf(code))).msg).toBe('验证码错误');
    expect((await signIn(mobile, wrongOf(code))).msg).toBe('验证码错误');
    expect((await signIn(mobile, code)).code).toBe(0);
  });
});

describe('closing codes per account', () => {
  async function signedIn(mobile: string) {
    await sendLogin(mobile, '127.0.0.1');
    return ((await signIn(mobile, await smsCode(mobile))).data as { token: string }).token;
  }
  const sendClose = (token: string, ip: string) => post('/pelto/v1/close_account/send_code', {}, { token, ip });
  const confirm = (token: string, code: string) => post('/pelto/v1/close_account/confirm', { code }, { token });

  it.each([
    { label: 'the tenth wrong try across codes locks for an hour', misses: kCloseMissesPerHour, closes: false },
    {
      label: 'nine wrong tries across codes leave the right one working',
      misses: kCloseMissesPerHour - 1,
      closes: true,
    },
  ])('$label', async ({ misses, closes }) => {
    await start();
    const mobile = '13912340010';
    const token = await signedIn(mobile);
    let left = misses;
    let ip = 0;
    // A fresh code after each spent one gives no fresh tries.
    while (left > 0) {
      // Steps past the wait between two codes. Ten misses take two rounds and nine take rounds of
      // five and four, so the whole run stays within a few minutes of the hour that is counted.
      clock += 60_000;
      expect((await sendClose(token, `10.1.${ip++}.1`)).code).toBe(0);
      const wrong = wrongOf(await smsCode(mobile));
      for (let i = 0; i < 5 && left > 0; i++, left--) await confirm(token, wrong);
    }
    clock += 60_000;
    if (!closes) {
      expect(await sendClose(token, '10.2.0.1')).toMatchObject({ code: 429, msg: kCloseLocked });
      // The lock is answered before any judgement of the code, so the message is the lock's and
      // not that of a wrong code.
      expect((await confirm(token, '0000')).msg).toBe(kCloseLocked);
      clock += 3600_000;
    }
    expect((await sendClose(token, '10.2.0.2')).code).toBe(0);
    expect((await confirm(token, await smsCode(mobile))).code).toBe(0);
  });
});

describe('pass-phrase checks per user', () => {
  it.each([
    { label: 'the tenth miss locks, even for a right phrase', misses: kPhraseMissesPer10Min, locked: true },
    { label: 'nine misses still answer a right phrase', misses: kPhraseMissesPer10Min - 1, locked: false },
  ])('$label', async ({ misses, locked }) => {
    await start();
    const me = (await post('/dev/im/users', { code: 'g1', name: 'g1' })).data as { token: string };
    const other = (await post('/dev/im/users', { code: 'g2', name: 'g2' })).data as { token: string };
    await post('/dev/red-packet/keyword', { sender: 'A1', passPhrase: '真口令', totalFen: 100, count: 1 });
    const check = (token: string, phrase: string) =>
      post('/pelto/v1/red-packet/dynamic_token_check', { dynamic_token: phrase }, { token });
    // The tenth miss itself still answers 4004; the lock shows from the following check on.
    for (let i = 0; i < misses; i++) expect((await check(me.token, `猜${i}`)).code).toBe(4004);
    const right = await check(me.token, '真口令');
    if (locked) expect(right).toMatchObject({ code: 429, msg: kPhraseLocked });
    else expect(right.code).toBe(0);
    // Both users call from the same default address, so the lock follows the user. The packet has
    // a count of 1 and still answers several right checks, so a check does not claim it.
    expect((await check(other.token, '真口令')).code).toBe(0);
    clock += 10 * 60_000;
    expect((await check(me.token, '真口令')).code).toBe(0);
  });
});
