/*
 * Removes and mutes group members on the IM server. Both routes go the same way: exact JSON types,
 * then the schema, then the caller's identity, then checkRight, and only then the change itself.
 * checkRight returns nothing and refuses by throwing, so a change must never come before it.
 */
import type { TeamMember } from '../../protocol/im/records';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { exactJsonTypes } from '../core/exact-json';
import { imServer } from '../im/im-server-api';

// Removing and muting group members. The owner acts on anyone else; a manager only on normal
// members; nobody on themselves.

const kBadRequest = 400;
const kForbidden = 403;

/**
 * Reads the member list anew on each call; undefined means the account isn't in the team.
 */
function memberOf(ctx: SandboxContext, teamId: string, account: string): TeamMember | undefined {
  return imServer(ctx)
    .teamMembers(teamId)
    .find((m) => m.accountId === account);
}

/** The caller's right over the target; throws the reason when it has none. */
function checkRight(ctx: SandboxContext, teamId: string, actor: string, target: string): void {
  if (!imServer(ctx).getTeam(teamId)) throw new EnvelopeError(kBadRequest, '群聊不存在');
  const me = memberOf(ctx, teamId, actor);
  if (!me) throw new EnvelopeError(kForbidden, '您不是该群成员');
  // Has to precede the owner rule below, which would otherwise let owners mute or remove
  // themselves.
  if (actor === target) throw new EnvelopeError(kBadRequest, '不能对自己进行此操作');
  const other = memberOf(ctx, teamId, target);
  if (!other) throw new EnvelopeError(kBadRequest, '对方不是该群成员');
  if (me.type === 'owner') return;
  // A manager can't touch the owner or another manager; a normal member falls through to the
  // refusal.
  if (me.type === 'manager' && other.type === 'normal') return;
  throw new EnvelopeError(kForbidden, '没有权限');
}

const account = { type: 'string', minLength: 1, maxLength: 32 } as const;

export const groupMemberApi: Area = (app, ctx) => {
  app.post<{ Body: { kick_account_id: string[]; team_id: number; team_type?: number } }>(
    '/pelto/v1/group_member/kick_member',
    {
      preValidation: exactJsonTypes({ kick_account_id: 'string[]', team_id: 'number', team_type: 'number' }),
      schema: {
        body: {
          type: 'object',
          required: ['kick_account_id', 'team_id'],
          properties: {
            kick_account_id: { type: 'array', items: account, minItems: 1, maxItems: 1 },
            team_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
            team_type: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      // The IM calls take the id as text, though this route receives a number.
      const teamId = String(req.body.team_id);
      // The schema allows exactly one account, so the first element exists and none is ignored.
      const target = req.body.kick_account_id[0];
      checkRight(ctx, teamId, me.code, target);
      imServer(ctx).kickTeamMembers(teamId, [target], me.code);
      return ok(null);
    },
  );

  app.post<{ Body: { member_code: string; team_id: string; is_mute: boolean } }>(
    '/pelto/v1/group_member/mute',
    {
      preValidation: exactJsonTypes({ member_code: 'string', team_id: 'string', is_mute: 'boolean' }),
      schema: {
        body: {
          type: 'object',
          required: ['member_code', 'team_id', 'is_mute'],
          properties: {
            member_code: account,
            team_id: { type: 'string', pattern: '^[0-9]{1,10}$' },
            is_mute: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const { team_id: teamId, member_code: target, is_mute: mute } = req.body;
      checkRight(ctx, teamId, me.code, target);
      // One route serves both directions: is_mute false lifts the mute, under the same rights.
      imServer(ctx).muteTeamMember(teamId, target, mute, me.code);
      return ok(null);
    },
  );
};
