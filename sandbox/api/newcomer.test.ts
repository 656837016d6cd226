import { afterEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../core/sessions';

let sb: Sandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

describe('newcomer welfare status', () => {
  it('the seeded newcomer gets the pack, others are not newcomers, strangers get 401', async () => {
    sb = await createSandbox();
    const get = async (code: string | null) => {
      const row = code
        ? (sb!.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number })
        : undefined;
      const token = row ? issueToken(sb!.db, row.id) : 'nope';
      return (
        await sb!.app.inject({ method: 'GET', url: '/pelto/v1/newcomer/welfare/info', headers: { token } })
      ).json();
    };
    const newcomer = await get('E5');
    expect(newcomer.code).toBe(0);
    expect(newcomer.data).toMatchObject({ is_newcomer: true, link_auth: false, is_certify: false });
    expect(Object.keys(newcomer.data.welfare_list)).toHaveLength(1);
    expect((await get('A1')).data).toMatchObject({ is_newcomer: false, welfare_list: {} });
    expect((await get(null)).code).toBe(401);
  });
});
