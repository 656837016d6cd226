import type { SandboxContext } from '../context';
import { road } from '../core/road';
import type { ImServerApi } from '../im/im-server-api';
import { kSeedRooms } from './chatroom';
import { addGroup, groupByCode } from './group';

// Each seeded official room stands for a group: its extension names the code of a product group
// with an IM team, so the room's detail page finds the group's id and owner. A1 owns the busy hall.
// Made once the IM cloud is up, and again after every reset of the data.

interface RoomGroup {
  roomId: number;
  code: string;
  owner: string;
  members: string[];
  isOfficial: boolean;
}

export const kRoomGroups: readonly RoomGroup[] = [
  { roomId: kSeedRooms.notice, code: 'ROOM1001', owner: 'D4', members: [], isOfficial: true },
  { roomId: kSeedRooms.busy, code: 'ROOM1002', owner: 'A1', members: [], isOfficial: true },
  { roomId: kSeedRooms.square, code: 'ROOM1003', owner: 'E5', members: [], isOfficial: false },
];

function linkRoomGroups(ctx: SandboxContext): void {
  const api = ctx.services.im as ImServerApi | undefined;
  if (!api) return;
  const room = ctx.db.prepare<[number], { name: string; avatar: string }>(
    'SELECT name, avatar FROM chatrooms WHERE id = ?',
  );
  const link = ctx.db.prepare<[string, string, number]>(
    'UPDATE chatrooms SET extension = ?, creator_code = ? WHERE id = ?',
  );
  for (const g of kRoomGroups) {
    const r = room.get(g.roomId);
    if (!r || groupByCode(ctx, g.code)) continue;
    const team = api.createTeam(g.owner, { name: r.name, type: 'advanced' }, g.members);
    addGroup(ctx, team, { code: g.code, type: 1, avatar: r.avatar });
    const extension = { code: g.code, avatar: r.avatar, name: r.name, group_type: 1, is_official: g.isOfficial };
    link.run(JSON.stringify(extension), g.owner, g.roomId);
  }
}

/** Links the rooms now and after each reset. */
export function registerRoomGroups(ctx: SandboxContext): void {
  linkRoomGroups(ctx);
  road(ctx).resetHooks.push(() => linkRoomGroups(ctx));
}
