/*
 * Checks who may mute or remove whom in a group, and that both routes insist on exact JSON types.
 * Every test starts from the same small team, made directly on the IM server; the actions then go
 * through HTTP and their effect is read back from the IM server.
 */
import { describe, expect, it } from 'vitest';
import { imServer } from '../im/im-server-api';
import { freshSandboxEachTest } from './testing';

const bed = freshSandboxEachTest();

type Reply = { code: number; msg: string };
async function post(url: string, who: string, payload: object): Promise<Reply> {
  return (await bed.sb.app.inject({ method: 'POST', url, headers: { token: bed.tokenOf(who) }, payload })).json();
}
/**
 * The two routes want the team id in different types: text here, a number for kick.
 */
const mute = (who: string, teamId: string, member: string, isMute = true) =>
  post('/pelto/v1/group_member/mute', who, { member_code: member, team_id: teamId, is_mute: isMute });
const kick = (who: string, teamId: string, member: string) =>
  post('/pelto/v1/group_member/kick_member', who, { kick_account_id: [member], team_id: Number(teamId), team_type: 1 });

/**
 * A1 is the owner, B2 and C3 are managers, D4 is a normal member; E5 stays outside.
 */
function team() {
  const api = imServer(bed.sb.ctx);
  const id = api.createTeam('A1', { name: '周末爬山' }, ['B2', 'C3', 'D4']).id;
  api.setTeamManagers(id, ['B2', 'C3'], true, 'A1');
  return { api, id };
}

describe('group member actions', () => {
  it('the owner mutes and removes anyone else; the member is muted, then gone', async () => {
    const { api, id } = team();
    expect((await mute('A1', id, 'B2')).code).toBe(0);
    expect(api.teamMembers(id).find((m) => m.accountId === 'B2')?.isMute).toBe(true);
    expect((await kick('A1', id, 'B2')).code).toBe(0);
    expect(api.isTeamMember(id, 'B2')).toBe(false);
  });

  // Both routes share one rights check, so each row expects the same code from both.
  it.each([
    ['a manager on a normal member', 'B2', 'D4', 0],
    ['a manager on a manager', 'B2', 'C3', 403],
    ['a manager on the owner', 'B2', 'A1', 403],
    ['a normal member', 'D4', 'C3', 403],
    ['the owner on themselves', 'A1', 'A1', 400],
    ['a stranger', 'E5', 'D4', 403],
  ])('%s', async (_n, who, target, code) => {
    const { id } = team();
    const r = await mute(who, id, target);
    expect(r.code).toBe(code);
    if (code !== 0) expect(r.msg).not.toBe('');
    // Kick comes second because in the permitted row it removes the member whom mute still needs.
    expect((await kick(who, id, target)).code).toBe(code);
  });

  it.each([
    ['mute with a numeric team id', '/pelto/v1/group_member/mute', { member_code: 'D4', team_id: 0, is_mute: true }],
    ['mute with a text flag', '/pelto/v1/group_member/mute', { member_code: 'D4', team_id: '', is_mute: 'true' }],
    ['kick with a text team id', '/pelto/v1/group_member/kick_member', { kick_account_id: ['D4'], team_id: '' }],
    ['kick with a numeric account', '/pelto/v1/group_member/kick_member', { kick_account_id: [4], team_id: 0 }],
  ])('%s is refused as "参数错误", and nothing changes', async (_n, url, body) => {
    const { api, id } = team();
    // The team_id values in the table only show a type: a number becomes the real id as a number,
    // a text the real id as text. So the request fails for its JSON type and not for an unknown
    // team.
    const payload = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, k === 'team_id' ? (typeof v === 'number' ? Number(id) : id) : v]),
    );
    expect(await post(url, 'A1', payload)).toMatchObject({ code: 400, msg: '参数错误' });
    const d4 = api.teamMembers(id).find((m) => m.accountId === 'D4');
    // Also fails if D4 was removed, since the value would then be undefined.
    expect(d4?.isMute).toBe(false);
  });
});
