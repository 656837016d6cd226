import { fenToYuan } from '../../../../core/utils/money-util';
import type { ChatRoomShareEntity } from '../../../../entities/chat-room-share-entity';
import type { CustomEmojiEntity } from '../../../../entities/custom-emoji-entity';
import type { LotteryMessageEntity } from '../../../../entities/lottery-message-entity';
import type { NeRoomPushMessModel } from '../../../../entities/ne-room-push-mess-model';
import type { RedPackageMessageEntity } from '../../../../entities/red-package-message-entity';
import type { ShareProductEntity } from '../../../../entities/share-product-entity';
import { UserAppType } from '../../../../entities/user-app-type';
import type { KitLogger } from '../../../../platform/im/im-kit';
import type { ImMessage } from '../../../../platform/im/im-types';
import { ChatLocalKeys } from '../../formats/chat-message-keys';
import { recogniseCustomMessage } from '../../formats/recognise-custom-message';

// What the product cards decide without drawing: which card a message gets, the texts and looks
// that follow from its payload, and the addresses its taps open. Peers write these payloads, so
// every value that goes into an address is checked here first.

export type CardChoice =
  | { kind: 'collectible'; entity: ShareProductEntity }
  | { kind: 'redPackage'; entity: RedPackageMessageEntity }
  | { kind: 'lottery'; entity: LotteryMessageEntity }
  | { kind: 'voiceRoom'; entity: NeRoomPushMessModel }
  | { kind: 'groupShare'; entity: ChatRoomShareEntity }
  | { kind: 'sticker'; entity: CustomEmojiEntity }
  | { kind: 'empty' };

type Readable = Pick<ImMessage, 'messageType' | 'text' | 'attachment' | 'messageClientId'>;

/**
 * The card of a product message: the first payload present in the order collectible, red packet,
 * lottery, voice room, group share, sticker. A message without text or attachment, or with none of
 * these payloads, gets the empty box.
 */
export function chooseCard(message: Readable, log?: KitLogger): CardChoice {
  if (message.text === undefined || message.text === null || !message.attachment) return { kind: 'empty' };
  const read = recogniseCustomMessage(message, log);
  if (read?.kind !== 'product') return { kind: 'empty' };
  const w = read.wrapper;
  if (w.shareEntity) return { kind: 'collectible', entity: w.shareEntity };
  if (w.redPackageMessageEntity) return { kind: 'redPackage', entity: w.redPackageMessageEntity };
  if (w.lotteryMessageEntity) return { kind: 'lottery', entity: w.lotteryMessageEntity };
  if (w.neRoomPushMessModel) return { kind: 'voiceRoom', entity: w.neRoomPushMessModel };
  if (w.roomShareMessModel) return { kind: 'groupShare', entity: w.roomShareMessModel };
  if (w.customEmojiEntity) return { kind: 'sticker', entity: w.customEmojiEntity };
  return { kind: 'empty' };
}

// ---------------------------------------------------------------------------------------------
// Collectible

/** "--" when both prices are 0, else "¥" and the price (or the highest selling price) in yuan. */
export function price(entity: Pick<ShareProductEntity, 'price' | 'sell_price_max_limit'>): string {
  const p = entity.price ?? 0;
  const max = entity.sell_price_max_limit ?? 0;
  if (p === 0 && max === 0) return '--';
  return `¥${fenToYuan(p !== 0 ? p : max)}`;
}

/** The partner platform of a code; undefined for a code the table does not hold. */
export function platformOf(appType: number | null | undefined): UserAppType | undefined {
  try {
    return UserAppType.fromValue(appType ?? 0);
  } catch {
    return undefined;
  }
}

export type CollectibleTarget = { kind: 'open'; link: string; fallback: string } | { kind: 'refused'; reason: string };

const isWholeId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Where a tap on a collectible leads: its partner's app link (possibly ""), else its fallback. */
export function collectibleTarget(
  entity: Pick<ShareProductEntity, 'appType' | 'item_id' | 'product_size_id'>,
): CollectibleTarget {
  const platform = platformOf(entity.appType);
  if (!platform) return { kind: 'refused', reason: `unknown appType ${String(entity.appType)}` };
  if (!isWholeId(entity.item_id) || !isWholeId(entity.product_size_id))
    return { kind: 'refused', reason: 'item_id or product_size_id is no whole number' };
  const link =
    platform.appLink === '' ? '' : `${platform.appLink}?id=${entity.item_id}&size_id=${entity.product_size_id}`;
  return { kind: 'open', link, fallback: platform.downloadPage };
}

// ---------------------------------------------------------------------------------------------
// Red packet

/** The status line of a red-packet card: none for 0 (or below), else its meaning. */
export function redPacketStatusText(status: number): string {
  if (status < 1) return '';
  if (status === 1) return '已领完';
  if (status === 2) return '已过期';
  return '已领取';
}

export const redPacketOpacity = (status: number): number => (status === 0 ? 1 : 0.5);

/** The local extension with the red-packet status merged in; the other keys stay. */
export function withRedPacketStatus(
  ext: Record<string, unknown> | null | undefined,
  status: number,
): Record<string, unknown> {
  return { ...(ext ?? {}), [ChatLocalKeys.localRedPackageStatus]: status };
}

/** The team id a grab goes with: the session id of a team chat, "" for a one-to-one chat. */
export const grabTeamId = (message: Pick<ImMessage, 'sessionId' | 'sessionType'>): string =>
  message.sessionType === 'team' ? (message.sessionId ?? '') : '';

// ---------------------------------------------------------------------------------------------
// Lottery

export interface LotteryCardState {
  /** The local status when stored, else the payload's. */
  status: number | undefined;
  /** The stored winners' record id; undefined when none is stored. */
  recordId: unknown;
}

export function lotteryCardState(
  message: Pick<ImMessage, 'localExtension'>,
  entity: Pick<LotteryMessageEntity, 'status'>,
): LotteryCardState {
  const ext = message.localExtension;
  const local = ext?.[ChatLocalKeys.localLotteryStatus];
  const status = ext && local !== undefined && local !== null ? Number(local) : (entity.status ?? undefined);
  return { status, recordId: ext ? ext[ChatLocalKeys.localLotteryRecordId] : undefined };
}

const kDigits = /^\d{1,32}$/;
const isDigits = (v: unknown): boolean =>
  (typeof v === 'string' && kDigits.test(v)) || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);

export type LotteryTap =
  | { kind: 'ignore'; reason?: string }
  | { kind: 'detail'; id: string }
  | { kind: 'record'; recordId: string }
  | { kind: 'ask'; id: string };

/** What a tap on a lottery card does before any request. */
export function lotteryTap(entity: Pick<LotteryMessageEntity, 'id'>, state: LotteryCardState): LotteryTap {
  const id = entity.id;
  if (id === undefined || id === null) return { kind: 'ignore' };
  if (!isDigits(id)) return { kind: 'ignore', reason: 'the lottery id is not digits' };
  const { status, recordId } = state;
  if (status === 2 && recordId !== undefined && recordId !== null) {
    if (!isDigits(recordId)) return { kind: 'ignore', reason: 'the record id is not digits' };
    return Number(recordId) === 0 ? { kind: 'detail', id } : { kind: 'record', recordId: String(recordId) };
  }
  return { kind: 'ask', id };
}

/** The local extension once the lottery is known to be drawn; the other keys stay. */
export function withLotteryDrawn(
  ext: Record<string, unknown> | null | undefined,
  recordId: number,
): Record<string, unknown> {
  return { ...(ext ?? {}), [ChatLocalKeys.localLotteryStatus]: 2, [ChatLocalKeys.localLotteryRecordId]: recordId };
}

// ---------------------------------------------------------------------------------------------
// Group share

/** The app link that opens a shared group's information: teamId, then teamCode, each encoded. */
export function groupShareLink(deepLinkHost: string, entity: Pick<ChatRoomShareEntity, 'teamId' | 'teamCode'>): string {
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  return `belmoraapp://${deepLinkHost}/in/team/group?teamId=${q(entity.teamId)}&teamCode=${q(entity.teamCode)}`;
}

export const isProjectGroup = (entity: Pick<ChatRoomShareEntity, 'type'>): boolean => entity.type === 1;
