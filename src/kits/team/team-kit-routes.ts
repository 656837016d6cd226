import { asMap } from '../../entities/entity-json';
import type { RouteArguments } from '../chat/page/chat-route-arguments';

// The team kit's routes and their arguments, read by name from the route's argument map.

export const TeamRoutes = {
  teamSettingPage: 'imkit://team/teamSetting.page',
} as const;

export interface TeamSettingArguments {
  teamId: string;
}

/** The settings page needs a non-empty text "teamId"; without it the route closes at once. */
export function readTeamSettingArguments(args: unknown): RouteArguments<TeamSettingArguments> {
  const teamId = asMap(args)?.teamId;
  return typeof teamId === 'string' && teamId !== ''
    ? { ok: true, value: { teamId } }
    : { ok: false, reason: 'teamId is missing or not a text' };
}

/** The managers page takes the team id as a text or in a map {teamId}. */
export function readTeamManagerListArguments(args: unknown): RouteArguments<TeamSettingArguments> {
  if (typeof args === 'string' && args !== '') return { ok: true, value: { teamId: args } };
  return readTeamSettingArguments(args);
}
