import type { NeRoomInfoData } from '../../entities/ne-room-info-data';
import type { OnLineUserData } from '../../entities/on-line-user-data';
import type { SlotList } from '../../entities/slot-list';

// The rules of the room's stage that need no room: which seat is free, which record a grid cell
// shows, what the title row, the online list and the member card offer.

/** Speaking rings change at most this often; the room reports volumes every 200 ms. */
export const kSpeakGapMs = 400;
/** An invitation nobody answers closes by itself after this long. */
export const kInvitationCloseMs = 5000;
/** The barrage input keeps at most this many characters. */
export const kBarrageMaxLength = 30;
/** Member rows of the online list; the rest are summed up in one row. */
export const kOnlineListRows = 10;

/** The first seat with status 0 or -1: its index, 1 when it has none; undefined when every seat is taken. */
export function freeSeatIndex(slots: readonly SlotList[] | undefined): number | undefined {
  const seat = (slots ?? []).find((s) => s.status === 0 || s.status === -1);
  if (!seat) return undefined;
  return seat.index ?? 1;
}

/** The seat record grid position p (0 to 7) shows: the first with index p + 1. */
export function micUserAt(list: readonly OnLineUserData[], position: number): OnLineUserData | null {
  if (position < 0 || list.length === 0) return null;
  return list.find((u) => u.index === position + 1) ?? null;
}

/** An empty cell: no record, or a record without an occupant. */
export function isEmptySeat(u: OnLineUserData | null): boolean {
  return u === null || u.uuid === undefined || u.uuid === null || u.uuid === '';
}

/** A seat of the room information holds the user. */
export function isOnSeat(info: NeRoomInfoData | null, uuid: string): boolean {
  return (info?.slot_list ?? []).some((s) => s.user?.user_uuid !== undefined && s.user.user_uuid === uuid);
}

/** Avatars of the title row: the count from 1 to 3, else 3, never more than the members known. */
export function stripAvatarCount(peopleCount: number, known: number): number {
  if (peopleCount < 1) return 0;
  return Math.min(peopleCount, 3, known);
}

export interface OnlineListRows {
  /** Member rows, in list order (at most ten, never more than the list holds). */
  members: number;
  /** The number in "还有k名用户正在观看"; undefined without the summary row. */
  summary: number | undefined;
}

/** The online list's rows for the count shown and the members the room knows. */
export function onlineListRows(peopleCount: number, known: number): OnlineListRows {
  if (peopleCount > kOnlineListRows) {
    return { members: Math.min(kOnlineListRows, known), summary: peopleCount - kOnlineListRows };
  }
  return { members: Math.min(known, kOnlineListRows), summary: undefined };
}

export type MemberCardAction = 'mute' | 'unMute' | 'kickMic' | 'inviteMic' | 'kickOut' | 'requestMic' | 'leaveMic';

export const kMemberCardLabels: Record<MemberCardAction, string> = {
  mute: '禁言',
  unMute: '解除禁言',
  kickMic: '下麦',
  inviteMic: '邀请上麦',
  kickOut: '踢出房间',
  requestMic: '上麦',
  leaveMic: '下麦',
};

/**
 * The card's buttons: the host manages other members; anyone else only takes or leaves a seat from
 * their own card. `onSeat` tells whether the card's member holds a seat in the room information.
 */
export function memberCardActions(user: Pick<OnLineUserData, 'isHost' | 'isMine' | 'isMute'>, onSeat: boolean) {
  const actions: MemberCardAction[] = [];
  if (user.isHost === true && user.isMine !== true) {
    actions.push(user.isMute === true ? 'unMute' : 'mute', onSeat ? 'kickMic' : 'inviteMic', 'kickOut');
  } else if (user.isHost !== true && user.isMine === true) {
    actions.push(onSeat ? 'leaveMic' : 'requestMic');
  }
  return actions;
}

/** The level badge's file name: levels 1 to 4 have their own, anything else shows level 1. */
export function levelBadge(level: number | undefined): string {
  const n = level !== undefined && level >= 1 && level <= 4 && Number.isInteger(level) ? level : 1;
  return `big_coin_level_${n}`;
}

/** "Lv." and the level; an absent level reads as 1, matching the badge. */
export function levelText(level: number | undefined): string {
  return `Lv.${level ?? 1}`;
}

/** A handled volume report is one that comes more than the gap after the last handled one. */
export function volumeDue(last: number | null, now: number): boolean {
  return last === null || now - last > kSpeakGapMs;
}

/** The invitation's text in its three parts; the host's name is the one drawn in black. */
export function invitationTips(hostName: string): [string, string, string] {
  return ['收到房主', ` ${hostName} `, '的发言请求，是否同意上麦发言？'];
}

/** The input's text cut to its limit, counting characters (a pair of surrogates is one). */
export function clampBarrage(text: string): string {
  const chars = Array.from(text);
  return chars.length <= kBarrageMaxLength ? text : chars.slice(0, kBarrageMaxLength).join('');
}

/** A seat shows the veil when the room information or the host's own list says the occupant is muted. */
export function seatMuted(seatSaysMuted: boolean | undefined, uuid: string | undefined, local: ReadonlySet<string>) {
  return uuid !== undefined && uuid !== '' && (seatSaysMuted === true || local.has(uuid));
}

/**
 * Entries of the host's list that the room information contradicts: occupants whose seat says
 * they are no longer muted. Members not on a seat keep their entry (the room tells nothing of them).
 */
export function staleMuteEntries(info: NeRoomInfoData, local: readonly string[]): string[] {
  const unmuted = new Set(
    (info.slot_list ?? [])
      .filter((s) => s.user?.user_uuid !== undefined && s.user.is_mute === false)
      .map((s) => s.user?.user_uuid as string),
  );
  return local.filter((code) => unmuted.has(code));
}
