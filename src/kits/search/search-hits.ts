import type { FriendSearchHit } from '../../platform/im/im-kit';
import { isDiscussionGroup, type Team } from '../../platform/im/im-types';

export type SearchHitKind = 'friend' | 'discussion' | 'advanced';

export type SearchHit =
  | { kind: 'friend'; friend: FriendSearchHit }
  | { kind: 'discussion' | 'advanced'; team: Team; start: number; end: number };

/** A team hit with its range in the name; the kind by the kit's discussion-group mark. */
export function teamHit(team: Team, text: string): SearchHit {
  const start = Math.max(0, team.name.indexOf(text));
  return { kind: isDiscussionGroup(team) ? 'discussion' : 'advanced', team, start, end: start + text.length };
}

/** A title goes before hit i when i is 0 or its kind differs from the one before: titles repeat. */
export function needsSectionTitle(hits: readonly SearchHit[], i: number): boolean {
  return i === 0 || hits[i].kind !== hits[i - 1].kind;
}

export interface HighlightPiece {
  part: 'before' | 'hit' | 'after';
  text: string;
  hit: boolean;
}

/** Before, the matched range, after: empty pieces are left out. */
export function highlightPieces(field: string, start: number, end: number): HighlightPiece[] {
  const out: HighlightPiece[] = [];
  if (start > 0) out.push({ part: 'before', text: field.slice(0, start), hit: false });
  out.push({ part: 'hit', text: field.slice(start, end), hit: true });
  if (end < field.length) out.push({ part: 'after', text: field.slice(end), hit: false });
  return out;
}

export function hitKey(h: SearchHit): string {
  return h.kind === 'friend' ? `f:${h.friend.contact.user.accountId}` : `t:${h.team.id}`;
}
