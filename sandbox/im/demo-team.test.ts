import { describe, expect, it } from 'vitest';
import { checkLedger } from '../api/red-packet';
import { createSandbox } from '../app';
import { escrowAccount, ledgerOf } from '../core/ledger';
import { seedDemoTeam } from './demo-team';
import type { ImServerApi } from './im-server-api';

describe('demo team', () => {
  it('five seed users, A1 owner and B2 manager, all friends; made once', async () => {
    const sandbox = await createSandbox({ demo: true });
    const api = sandbox.ctx.services.im as ImServerApi;
    seedDemoTeam(sandbox.ctx);
    // The official rooms' groups are made after the demo's, whatever the mode.
    const rows = sandbox.db
      .prepare(
        "SELECT id FROM im_teams WHERE CAST(id AS TEXT) NOT IN (SELECT team_id FROM product_groups WHERE code LIKE 'ROOM%') ORDER BY id",
      )
      .all() as Array<{ id: number }>;
    expect(rows).toHaveLength(4);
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
    // The demo team is a friend group too, and A1 has a friend and a project group with B2 and C3.
    const groups = sandbox.db
      .prepare('SELECT team_id, type, project_id FROM product_groups WHERE team_id IN (?, ?, ?) ORDER BY team_id')
      .all(String(rows[0]?.id), String(rows[2]?.id), String(rows[3]?.id)) as Array<{
      type: number;
      project_id: number;
    }>;
    expect(groups.map((g) => [g.type, g.project_id])).toEqual([
      [0, null],
      [0, null],
      [1, 1],
    ]);
    const project = String(rows[3]?.id);
    expect(api.teamMembers(project).map((m) => [m.accountId, m.type])).toEqual([
      ['A1', 'owner'],
      ['C3', 'manager'],
      ['B2', 'normal'],
    ]);
    // One paid 5-share lucky packet of A1 in the team, funded through the ledger and announced by A1.
    const packets = sandbox.db
      .prepare(
        "SELECT serial, kind, count, total_fen, team_id FROM red_packets WHERE pay_state = 'paid' AND pass_phrase = ''",
      )
      .all() as Array<{ serial: string; kind: number; count: number; total_fen: number; team_id: string }>;
    expect(packets).toMatchObject([{ kind: 3, count: 5, team_id: String(rows[0]?.id) }]);
    expect(ledgerOf(sandbox.ctx).balance(escrowAccount(packets[0].serial))).toBe(packets[0].total_fen);
    expect(checkLedger(sandbox.ctx)).toEqual([]);
    const announced = sandbox.db
      .prepare('SELECT from_account, to_id FROM im_messages WHERE body LIKE ?')
      .all(`%${packets[0].serial}%`);
    expect(announced).toEqual([{ from_account: 'A1', to_id: String(rows[0]?.id) }]);
    await sandbox.close();
  });
});
