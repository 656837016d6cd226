import { asMap } from '../../entities/entity-json';
import type { GroupProjectItemModule } from './group-project-item-module';

// The pure rules of group creation: the mode of the route argument, the group name and the body
// of the create request, in the backend's key order.

export type GroupCreateMode = 'friend' | 'project' | 'tradeUnion';

export const kGroupTypeFriend = 0;
export const kGroupTypeProject = 1;
export const kGroupTypeTradeUnion = 3;

/** The mode of the argument map; anything else (no map, no key, another value) is none. */
export function groupCreateModeOf(args: unknown): GroupCreateMode | undefined {
  const mode = asMap(args)?.mode;
  return mode === 'friend' || mode === 'project' || mode === 'tradeUnion' ? mode : undefined;
}

export interface GroupCreator {
  user_name?: string;
  code?: string;
  user_pic_url?: string;
}

/** The user's name, or the user's code when the record has no name. */
function creatorName(user: GroupCreator): string {
  return user.user_name || user.code || '';
}

/** "X的好友群", "X的<项目>项目群" or "X的<项目>公会群"; no project name leaves nothing between. */
export function groupNameOf(mode: GroupCreateMode, user: GroupCreator, project?: GroupProjectItemModule): string {
  const name = creatorName(user);
  if (mode === 'friend') return `${name}的好友群`;
  const kind = mode === 'tradeUnion' ? '公会' : '项目';
  return `${name}的${project?.name ?? ''}${kind}群`;
}

export interface CreateGroupBody {
  agree_mode: 0;
  avatar: string;
  introduce: string;
  invite_account_code: string[];
  invite_mode: 0;
  invite_msg: string;
  join_mode: 0;
  name: string;
  team_type: 1;
  type: number;
  project_id: number;
}

/** The create request's body, keys in the order the backend documents them. */
export function createGroupBody(
  code: string,
  name: string,
  avatar: string,
  projectId: number,
  type: number,
): CreateGroupBody {
  return {
    agree_mode: 0,
    avatar,
    introduce: name,
    invite_account_code: [code],
    invite_mode: 0,
    invite_msg: name,
    join_mode: 0,
    name,
    team_type: 1,
    type,
    project_id: projectId,
  };
}

/** The new team's id as text: friend groups answer a string, the others an integer. */
export function createdTeamId(reply: Record<string, unknown> | null | undefined): string | undefined {
  const data = asMap(reply?.data);
  const id = asMap(data?.team_info)?.team_id;
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return undefined;
}
