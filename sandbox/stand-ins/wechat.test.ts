import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';

let sb: Sandbox;
let now = 1_000_000;

beforeEach(async () => {
  now = 1_000_000;
  // The closure reads `now` at each call, so assigning it later moves the clock of a sandbox that
  // is already running.
  sb = await createSandbox({ now: () => now });
});
afterEach(async () => {
  await sb.close();
});

/**
 * The app id must be the one the backend signs in with; a code approved for another would be
 * refused on exchange.
 */
async function approve(account = 0): Promise<string> {
  const r = await sb.app.inject({
    method: 'POST',
    url: '/wechat/oauth/approve',
    payload: { appid: 'wxdev0000000000000', account },
  });
  expect(r.statusCode).toBe(200);
  return r.json().code as string;
}

describe('WeChat stand-in', () => {
  it('an approved code signs in once through the backend and is then spent', async () => {
    const code = await approve(1);
    const first = await sb.app.inject({ method: 'POST', url: '/pelto/v1/login/wechat', payload: { code } });
    expect(first.json().code).toBe(0);
    // The first sign-in deleted the code's row, so this one finds nothing to exchange.
    const again = await sb.app.inject({ method: 'POST', url: '/pelto/v1/login/wechat', payload: { code } });
    expect(again.json().code).not.toBe(0);
  });

  it('a code expires after five minutes', async () => {
    const code = await approve();
    now += 5 * 60 * 1000 + 1;
    const wechat = sb.ctx.services.wechat as { consumeCode(c: string): unknown };
    expect(wechat.consumeCode(code)).toBeUndefined();
  });

  it.each([
    [{ appid: 'wxdev0000000000000', account: 9 }],
    [{ appid: '<script>', account: 0 }],
    [{ appid: 'wxdev0000000000000' }],
  ])('refuses a bad approval %j', async (payload) => {
    const r = await sb.app.inject({ method: 'POST', url: '/wechat/oauth/approve', payload });
    // No authorisation code is issued (a code is a text; a refusal carries a numeric envelope code).
    expect(typeof r.json().code).not.toBe('string');
  });

  it('serves the sign-in page without echoing the address into the markup', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/wechat/oauth?state=%3Cimg%20src%3Dx%3E&appid=wx1' });
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toContain('<img src=x>');
    expect(r.body).toContain('允许');
  });
});
