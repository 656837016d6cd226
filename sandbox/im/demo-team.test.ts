import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { seedDemoTeam } from './demo-team';
import type { ImServerApi } from './im-server-api';

describe('demo team', () => {
  it('five seed users, A1 owner and B2 manager, all friends; made once', async () => {
    const sandbox = await createSandbox({ demo: true });
    const api = sandbox.ctx.services.im as ImServerApi;
    seedDemoTeam(sandbox.ctx);
    const rows = sandbox.db.prepare('SELECT id FROM im_teams ORDER BY id').all() as Array<{ id: number }>;
    expect(rows).toHaveLength(2);
    const members = api.teamMembers(String(rows[0]?.id));
    expect(members.map((m) => [m.accountId, m.type])).toEqual([
      ['A1', 'owner'],
      ['B2', 'manager'],
      ['C3', 'normal'],
      ['D4', 'normal'],
      ['E5', 'normal'],
    ]);
    expect(api.isFriend('A1', 'E5') && api.isFriend('C3', 'D4')).toBe(true);
    // The group to join by code: A1 owns it, B2 is in it.
    const group = String(rows[1]?.id);
    expect(api.getTeam(group)?.name).toBe('Belmora 交流群');
    expect(api.teamMembers(group).map((m) => m.accountId)).toEqual(['A1', 'B2']);
    const code = sandbox.db.prepare('SELECT code FROM product_groups WHERE team_id = ?').get(group) as { code: string };
    expect(code.code).toBe('BELMORA');
    await sandbox.close();
  });
});
