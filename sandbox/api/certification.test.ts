/*
 * Exercises identity-number checks, real-name certification and the face check. The number table
 * calls the validator directly against a fixed date; the other tests start a sandbox, take tokens
 * straight from its database and send requests through `inject`, except the face check, which
 * calls the product host's function. State is then read back through the user record, so a test
 * sees both the answer and what was stored. Each of those tests builds its own sandbox in `sb`,
 * and the shared `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { idCheckChar, isValidIdCardNo } from '../core/id-card';
import { issueToken } from '../core/sessions';
import { productApi } from '../h5/product-api';

/**
 * The helpers read this at call time, so a test must assign it before calling `session` or
 * `certify`.
 */
let sb: Sandbox | undefined;
// The number table never creates a sandbox, hence the optional call. Clearing the variable keeps a
// later test without a sandbox from closing the old one twice.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

/**
 * Gives a row a matching check digit, so that a refusal comes from the date or month under test
 * and not from the last character.
 */
const withCheck = (first17: string) => first17 + idCheckChar(first17);
/**
 * Months count from zero, so this is 26 December 2026. The "after today" row, born 1 January 2027,
 * lies six days ahead whatever the real clock says.
 */
const now = new Date(Date.UTC(2026, 11, 26));

describe('identity-card number', () => {
  it.each([
    ['18 digits with its check digit', withCheck('11010519491231002'), true],
    ['18 digits ending in X', '11010519900307101X', true],
    ['lower-case x counts as X', '11010519900307101x', true],
    ['a wrong check digit', `11010519491231002${idCheckChar('11010519491231002') === '1' ? '2' : '1'}`, false],
    ['15 digits with a real date', '110105491231002', true],
    ['15 digits on 30 February', '110105490230002', false],
    ['18 digits on 29 February of a leap year', withCheck('11010520000229002'), true],
    ['18 digits on 29 February of a common year', withCheck('11010520010229002'), false],
    ['a birth date after today', withCheck('11010520270101002'), false],
    ['month 13', withCheck('11010519901301002'), false],
    ['14 digits', '11010519491231', false],
    ['letters inside', '1101051949123100AB', false],
  ])('%s', (_name, text, valid) => {
    expect(isValidIdCardNo(text, now)).toBe(valid);
  });
});

describe('real-name certification and the face check', () => {
  // Issues a token without a login call. The code must belong to a seeded user, or reading
  // `row.id` throws.
  const session = (code: string) => {
    const row = sb!.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number };
    return { id: row.id, token: issueToken(sb!.db, row.id) };
  };
  // A refused certification still has `code` 0; `data` false and `msg` carry the refusal, so the
  // tests look at those.
  const certify = async (token: string, real_name: string, id_card_no: string) =>
    (
      await sb!.app.inject({
        method: 'POST',
        url: '/pelto/v1/user/real_certify',
        headers: { token },
        payload: { real_name, id_card_no },
      })
    ).json() as { code: number; data: unknown; msg: string };
  const record = async (token: string) =>
    (await sb!.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token } })).json().data;

  it('checks the name and number, stores the result, and gives one number to one account only', async () => {
    sb = await createSandbox();
    const c = session('C3');
    const d = session('D4');
    const id = withCheck('11010519900307123');
    // An empty name, one with markup, one of 21 characters, and a 14-digit number. All are refused
    // before anything is stored, which is why the same `id` still succeeds afterwards.
    for (const [name, number] of [
      ['', id],
      ['李<script>', id],
      ['一二三四五六七八九十一二三四五六七八九十一', id],
      ['李雷', '11010519900307'],
    ]) {
      const r = await certify(c.token, name, number);
      expect(r).toMatchObject({ code: 0, data: false });
      expect(r.msg).not.toBe('');
    }
    expect(await certify(c.token, '李雷', id)).toMatchObject({ code: 0, data: true });
    expect(await record(c.token)).toMatchObject({ certification: 1, real_name: '李雷', face_certify: 0 });
    // The number is valid and the name is fine, so only the holder lookup can refuse here.
    const other = await certify(d.token, '韩梅梅', id);
    expect(other).toMatchObject({ data: false, msg: '该身份证已认证其他账号' });
    expect(await record(d.token)).toMatchObject({ certification: 0 });
    // No number is stored in the clear.
    const rows = JSON.stringify(sb.db.prepare('SELECT * FROM certified_ids').all());
    // The first 12 characters hold the region, year and month, so a number stored in part would be
    // caught as well.
    expect(rows).not.toContain(id.slice(0, 12));
    // The empty object satisfies the body schema, so the 401 comes from the missing token, ahead
    // of the name and number checks.
    expect((await sb.app.inject({ method: 'POST', url: '/pelto/v1/user/real_certify', payload: {} })).json().code).toBe(
      401,
    );
  });

  it('the widened 15-digit form counts as the same holder', async () => {
    sb = await createSandbox();
    expect(await certify(session('C3').token, '李雷', '110105491231002')).toMatchObject({ data: true });
    // The 15-digit form lacks the century and the check digit: putting 19 before the year 49 and
    // adding the check digit gives this number, so both hash to one key.
    const eighteen = withCheck('11010519491231002');
    expect(await certify(session('D4').token, '韩梅梅', eighteen)).toMatchObject({ data: false });
  });

  it('a dev-forced refusal answers false once', async () => {
    sb = await createSandbox();
    const c = session('C3');
    const dev = (url: string, payload: Record<string, unknown>) => sb!.app.inject({ method: 'POST', url, payload });
    await dev('/dev/real-name/refuse-next', { msg: '核验未通过' });
    expect(await certify(c.token, '李雷', withCheck('11010519900307123'))).toMatchObject({
      data: false,
      msg: '核验未通过',
    });
    // The same input passes now, because taking the forced refusal also clears it.
    expect(await certify(c.token, '李雷', withCheck('11010519900307123'))).toMatchObject({ data: true });
  });

  it('the face check needs real-name first, follows the dev outcome and stores a pass', async () => {
    sb = await createSandbox();
    const api = productApi(sb.ctx);
    const verify = (token: string) => api['/h5/api/face/verify']({ token });
    const e = session('E5');
    expect(verify('nope')).toMatchObject({ code: 401 });
    // The token is good but the user has no real-name record yet, so the answer is 403 and not
    // 401.
    expect(verify(e.token)).toMatchObject({ code: 403 });
    await certify(e.token, '赵川', withCheck('11010519900307123'));
    // A pass is the default outcome, so a failure has to be set. Outcomes are kept by user code,
    // not by id.
    await sb.app.inject({ method: 'POST', url: '/dev/face/outcome', payload: { code: 'E5', outcome: 'fail' } });
    expect(verify(e.token)).toEqual({ code: 0, data: { status: 2 } });
    // A failed check writes nothing to the profile; the flag changes on a pass alone.
    expect(await record(e.token)).toMatchObject({ face_certify: 0 });
    await sb.app.inject({ method: 'POST', url: '/dev/face/outcome', payload: { code: 'E5', outcome: 'pass' } });
    expect(verify(e.token)).toEqual({ code: 0, data: { status: 1 } });
    expect(await record(e.token)).toMatchObject({ face_certify: 1 });
  });
});

describe('a certified account', () => {
  it('cannot certify again, with another number or its own, and keeps its name; the other number stays free', async () => {
    sb = await createSandbox();
    const token = (code: string) => {
      const row = sb!.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number };
      return issueToken(sb!.db, row.id);
    };
    const certify = async (t: string, real_name: string, id_card_no: string) =>
      (
        await sb!.app.inject({
          method: 'POST',
          url: '/pelto/v1/user/real_certify',
          headers: { token: t },
          payload: { real_name, id_card_no },
        })
      ).json() as { code: number; data: unknown; msg: string };
    const c = token('C3');
    const own = withCheck('11010519900307123');
    const other = withCheck('11010519900307145');
    expect(await certify(c, '李雷', own)).toMatchObject({ data: true });
    // The account's own number is refused too, since the certified flag is tested before the
    // number is looked up.
    for (const [name, number] of [
      ['王五', other],
      ['李雷', own],
    ]) {
      expect(await certify(c, name, number)).toMatchObject({ code: 0, data: false, msg: '您已完成实名认证' });
    }
    const got = (await sb.app.inject({ method: 'GET', url: '/pelto/v1/user/get', headers: { token: c } })).json();
    expect(got.data).toMatchObject({ real_name: '李雷' });
    // Succeeds only if the refused attempt left no row for `other` in `certified_ids`.
    expect(await certify(token('D4'), '王五', other)).toMatchObject({ data: true });
  });
});
