import { asMap } from '../../entities/entity-json';
import type { RouteArguments } from '../chat/page/chat-route-arguments';

// The contact kit's six routes and their arguments, read by name from the route's argument map. A
// value of the wrong type counts as none; arguments that are not a map give none for every key.

export const ContactRoutes = {
  contactList: 'imkit://contact/contactList.page',
  selector: 'imkit://contact/selector.page',
  userInfo: 'imkit://contact/userInfo.page',
  blackList: 'imkit://contact/blackList.page',
  teamList: 'imkit://contact/teamList.page',
  verifyList: 'imkit://contact/verifyList.page',
} as const;

export interface ContactSelectorArguments {
  mostCount?: number;
  filterUser?: string[];
  returnContact?: boolean;
}

export interface ContactTeamListArguments {
  selectorModel?: boolean;
}

export interface ContactDetailArguments {
  accId: string;
  teamId?: string;
}

export function readSelectorArguments(args: unknown): ContactSelectorArguments {
  const map = asMap(args);
  if (!map) return {};
  const out: ContactSelectorArguments = {};
  if (Number.isInteger(map.mostCount)) out.mostCount = map.mostCount as number;
  const filter = map.filterUser;
  if (Array.isArray(filter) && filter.every((x) => typeof x === 'string')) out.filterUser = filter as string[];
  if (typeof map.returnContact === 'boolean') out.returnContact = map.returnContact;
  return out;
}

export function readTeamListArguments(args: unknown): ContactTeamListArguments {
  const map = asMap(args);
  return map && typeof map.selectorModel === 'boolean' ? { selectorModel: map.selectorModel } : {};
}

/** The detail page needs a non-empty text `accId`; without it the route opens nothing. */
export function readContactDetailArguments(args: unknown): RouteArguments<ContactDetailArguments> {
  const map = asMap(args);
  const accId = map?.accId;
  if (typeof accId !== 'string' || accId === '') return { ok: false, reason: 'accId is missing or not a text' };
  const teamId = map?.teamId;
  return { ok: true, value: typeof teamId === 'string' && teamId !== '' ? { accId, teamId } : { accId } };
}
