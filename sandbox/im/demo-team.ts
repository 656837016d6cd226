import { addGroup } from '../api/group';
import { createGroupWithTeam, kGroupFriend, kGroupProject } from '../api/group-create';
import { attachSeedLottery } from '../api/lottery';
import { announcePacket, createTeamPacket } from '../api/red-packet';
import type { SandboxContext } from '../context';
import { ledgerOf } from '../core/ledger';
import { userIdByCode } from '../core/users';
import { seedUsers } from '../seed/seed';
import { type ImServerApi, imServer } from './im-server-api';

// `npm start` only: a demo team of the five seed users (林晓 A1 owner, 周宁 B2 manager) and
// friendships between them, so that a new user can try mentions and voice at once; and a group
// with a code to join, owned by A1 with B2 in it, for the group card. Made once, on a database
// without teams; tests start without them.

export const kDemoTeamName = '贝尔摩拉体验群';
export const kDemoGroupName = 'Belmora 交流群';
export const kDemoGroupCode = 'BELMORA';

export function seedDemoTeam(ctx: SandboxContext): void {
  const api = ctx.services.im as ImServerApi | undefined;
  if (!api) return;
  const has = ctx.db.prepare('SELECT COUNT(*) AS n FROM im_teams').get() as { n: number };
  if (has.n > 0) return;
  const [owner, ...others] = seedUsers.map((u) => u.code);
  if (!owner) return;
  const all = [owner, ...others];
  for (const [i, a] of all.entries()) for (const b of all.slice(i + 1)) if (!api.isFriend(a, b)) api.makeFriends(a, b);
  const team = api.createTeam(owner, { name: kDemoTeamName, type: 'advanced' }, others);
  const manager = others[0];
  if (manager) api.setTeamManagers(team.id, [manager], true, owner);
  const group = api.createTeam(owner, { name: kDemoGroupName, type: 'advanced' }, manager ? [manager] : []);
  addGroup(ctx, group, { code: kDemoGroupCode });
  addGroup(ctx, team);
  seedDemoGroups(ctx, owner);
  announceDemoPacket(ctx, team.id, owner);
  attachSeedLottery(ctx, team.id);
}

/** A friend group and a project group of the owner with B2 and C3, C3 managing the project group. */
function seedDemoGroups(ctx: SandboxContext, owner: string): void {
  const members = ['B2', 'C3'].filter((c) => userIdByCode(ctx.db, c) !== undefined);
  createGroupWithTeam(ctx, { owner, name: '林晓的好友群', type: kGroupFriend, members });
  const project = createGroupWithTeam(ctx, {
    owner,
    name: '林晓的星河藏馆项目群',
    type: kGroupProject,
    projectId: 1,
    avatar: '/files/discovery/project-1.svg',
    members,
  });
  if (members.includes('C3')) imServer(ctx).setTeamManagers(project, ['C3'], true, owner);
}

/** A paid 5-share lucky packet from the owner, announced in the team as a send would announce it. */
function announceDemoPacket(ctx: SandboxContext, teamId: string, owner: string): void {
  const senderId = userIdByCode(ctx.db, owner);
  if (senderId === undefined) return;
  const remark = '恭喜发财，大吉大利';
  const serial = createTeamPacket(
    ctx.db,
    { senderId, teamId, kind: 3, totalFen: 500, count: 5, remark, now: ctx.now() },
    ledgerOf(ctx),
  );
  announcePacket(ctx, owner, teamId, serial, remark);
}
