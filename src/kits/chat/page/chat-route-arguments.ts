import { asMap } from '../../../entities/entity-json';
import type { ImMessage, SessionType } from '../../../platform/im/im-types';

// The chat kit's three routes and their arguments, read by name from the route's argument map.
// A route pushed without its required arguments closes at once (chat-route-page.tsx).

export const ChatRoutes = {
  chatPage: 'imkit://chat/chat.page',
  searchMessagePage: 'imkit://chat/searchMessage.page',
  pinPage: 'imkit://chat/pin.page',
} as const;

export interface ChatPageArguments {
  sessionId: string;
  sessionType: SessionType;
  /** The message to show; the list loads older pages until it is there. */
  anchor?: ImMessage;
  unReadCount?: number;
}

export interface ChatSearchPageArguments {
  teamId: string;
}

export interface ChatPinPageArguments {
  sessionId: string;
  sessionType: SessionType;
  chatTitle: string;
}

/** The arguments read, or why the route cannot open. */
export type RouteArguments<T> = { ok: true; value: T } | { ok: false; reason: string };

const kSessionTypes: readonly string[] = ['p2p', 'team', 'superTeam'] satisfies SessionType[];

type Fields = Record<string, unknown>;

function fail<T>(reason: string): RouteArguments<T> {
  return { ok: false, reason };
}

function text(map: Fields, key: string): string | undefined {
  const v = map[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function session(map: Fields | undefined): RouteArguments<{ sessionId: string; sessionType: SessionType }> {
  if (!map) return fail('the arguments are not a map');
  const sessionId = text(map, 'sessionId');
  if (!sessionId) return fail('sessionId is missing or empty');
  const t = map.sessionType;
  if (typeof t !== 'string' || !kSessionTypes.includes(t))
    return fail(`sessionType ${JSON.stringify(t ?? null)} is not p2p, team or superTeam`);
  return { ok: true, value: { sessionId, sessionType: t as SessionType } };
}

export function readChatPageArguments(args: unknown): RouteArguments<ChatPageArguments> {
  const map = asMap(args);
  const s = session(map);
  if (!s.ok || !map) return fail(s.ok ? '' : s.reason);
  const value: ChatPageArguments = { ...s.value };
  const anchor = asMap(map.anchor);
  if (anchor && typeof anchor.messageClientId === 'string') value.anchor = anchor as unknown as ImMessage;
  if (Number.isInteger(map.unReadCount)) value.unReadCount = map.unReadCount as number;
  return { ok: true, value };
}

export function readChatSearchPageArguments(args: unknown): RouteArguments<ChatSearchPageArguments> {
  const map = asMap(args);
  const teamId = map && text(map, 'teamId');
  return teamId ? { ok: true, value: { teamId } } : fail('teamId is missing or empty');
}

export function readChatPinPageArguments(args: unknown): RouteArguments<ChatPinPageArguments> {
  const map = asMap(args);
  const s = session(map);
  if (!s.ok || !map) return fail(s.ok ? '' : s.reason);
  const chatTitle = map.chatTitle;
  if (typeof chatTitle !== 'string') return fail('chatTitle is missing');
  return { ok: true, value: { ...s.value, chatTitle } };
}
