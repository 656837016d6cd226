import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import type { ConversationItemConfig } from '../conversation-ui-config';
import type { ConversationKitClientLocalizations } from '../l10n/conversation-kit-client-localizations';
import type { ConversationChatRoomModule } from '../official-rooms';
import type { SessionTypeFilter } from '../view-model/conversation-view-model';
import { entryDisplayName } from '../view-model/conversation-view-model';

// The pure rules of the conversation list: which rows, in what order, and what each row says.

/** A row of the list: an official room or a conversation. */
export type ListElement =
  { kind: 'room'; room: ConversationChatRoomModule } | { kind: 'entry'; entry: ConversationEntry };

const pinned = (e: ListElement) => (e.kind === 'room' ? e.room.stickTop : e.entry.isStickTop);

/** The rooms on tab 0 only, then the filtered entries; pinned elements first, each group in order. */
export function displayElements(
  rooms: readonly ConversationChatRoomModule[],
  entries: readonly ConversationEntry[],
  filter: SessionTypeFilter,
  tabIndex: number,
): ListElement[] {
  const list: ListElement[] = [
    ...(tabIndex === 0 ? rooms.map((room) => ({ kind: 'room', room }) as ListElement) : []),
    ...entries
      .filter((e) => filter === undefined || e.session.sessionType === filter)
      .map((entry) => ({ kind: 'entry', entry }) as ListElement),
  ];
  return getItemsSorted(list);
}

export function getItemsSorted(list: readonly ListElement[]): ListElement[] {
  return [...list.filter(pinned), ...list.filter((e) => !pinned(e))];
}

/** The brief of a product custom message by its type (the same in every language), or none. */
const kProductBriefs: Readonly<Record<string, (w: CustomMessageWrapper) => string>> = {
  RedPackage: (w) =>
    `[Belmora红包] ${w.redPackageMessageEntity ? w.redPackageMessageEntity.remark : '恭喜发财，大吉大利'}`,
  ShareProduct: () => '[藏品分享]',
  ShareVoiceRoom: () => '[聊天室]',
  lottery: () => '[抽奖]',
  shareChat: () => '[群分享]',
  customEmoji: () => '[表情]',
};

function customData(entry: ConversationEntry): Record<string, unknown> | undefined {
  const a = entry.session.lastMessageAttachment;
  return a && a.kind === 'custom' && a.data && typeof a.data === 'object' ? a.data : undefined;
}

/** Rule 1: a custom message whose content is the device language's custom brief, by wrapper type. */
export function productBrief(entry: ConversationEntry, deviceCustomBrief: string): string | undefined {
  if (entry.session.lastMessageContent !== deviceCustomBrief) return undefined;
  const data = customData(entry);
  if (!data) return undefined;
  const wrapper = CustomMessageWrapper.fromJson(data);
  return Object.hasOwn(kProductBriefs, wrapper.type) ? kProductBriefs[wrapper.type](wrapper) : undefined;
}

/** The numbered custom messages: 101 merged forward, 102 its title. */
export function _getCustomLastMessageBrief(
  entry: ConversationEntry,
  t: ConversationKitClientLocalizations,
): string | undefined {
  const data = customData(entry);
  if (!data) return undefined;
  if (data.type === 101) return t.chatHistoryBrief;
  if (data.type === 102) {
    const inner = data.data;
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const title = (inner as Record<string, unknown>).title;
      if (typeof title === 'string') return title;
    }
  }
  return undefined;
}

const kTypeBriefs: Readonly<Record<string, (t: ConversationKitClientLocalizations) => string>> = {
  tip: (t) => t.tipMessageBrief,
  audio: (t) => t.audioMessageBrief,
  image: (t) => t.imageMessageBrief,
  video: (t) => t.videoMessageBrief,
  notification: (t) => t.notificationMessageBrief,
  file: (t) => t.fileMessageBrief,
  location: (t) => t.locationMessageBrief,
};

/** The content text: the configured builder's non-empty answer, else by the last message type. */
export function _getLastMessageContent(
  entry: ConversationEntry,
  t: ConversationKitClientLocalizations,
  config: ConversationItemConfig | undefined,
): string {
  const built = config?.lastMessageContentBuilder?.(t, entry);
  if (built) return built;
  const s = entry.session;
  const type = s.lastMessageType;
  if (type === 'text') return s.lastMessageContent ?? '';
  if (type && Object.hasOwn(kTypeBriefs, type)) return kTypeBriefs[type](t);
  if (type === 'custom') {
    const brief = _getCustomLastMessageBrief(entry, t);
    if (brief) return brief;
    const text = customData(entry)?.text;
    if (typeof text === 'string') return text;
  }
  return t.unknownMessageBrief;
}

export type LastMessageView =
  { kind: 'product'; text: string } | { kind: 'ait'; text: string } | { kind: 'plain'; text: string };

/** The one-line brief under the name: the first rule that applies. */
export function lastMessageView(
  entry: ConversationEntry,
  t: ConversationKitClientLocalizations,
  config: ConversationItemConfig | undefined,
  deviceCustomBrief: string,
): LastMessageView {
  const product = productBrief(entry, deviceCustomBrief);
  if (product !== undefined) return { kind: 'product', text: product };
  const content = _getLastMessageContent(entry, t, config);
  if (entry.haveBeenAit && (entry.session.unreadCount ?? 0) > 0) return { kind: 'ait', text: content };
  return { kind: 'plain', text: content };
}

const two = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const md = (d: Date) => `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A conversation row's time: "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm". */
export function conversationTime(ms: number | undefined, now: Date): string {
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return '';
  const d = new Date(ms);
  if (sameDay(d, now)) return hm(d);
  if (d.getFullYear() === now.getFullYear()) return `${md(d)} ${hm(d)}`;
  return `${d.getFullYear()}-${md(d)} ${hm(d)}`;
}

/** An official room's time: "HH:mm" today, else "MM-dd HH:mm" (also of another year). */
export function roomMessageTime(room: ConversationChatRoomModule, now: Date): string {
  const ms = room.message?.createTime;
  if (ms === undefined) return '';
  const d = new Date(ms);
  return sameDay(d, now) ? hm(d) : `${md(d)} ${hm(d)}`;
}

/** An official room's second line. */
export function roomBrief(room: ConversationChatRoomModule): string {
  if (room.message?.messageType === 1) return '[图片]';
  return room.message?.text ?? '';
}

/** Name, avatar address and avatar tile name of a conversation row. */
export function rowIdentity(entry: ConversationEntry): { name: string; avatar?: string; avatarName: string } {
  const type = entry.session.sessionType;
  if (type === 'p2p')
    return { name: entryDisplayName(entry), avatar: entry.user?.avatar, avatarName: entryDisplayName(entry, false) };
  if (type === 'team' || type === 'superTeam') {
    const name = entry.team?.name ?? '';
    return { name, avatar: entry.team?.icon, avatarName: name };
  }
  return { name: '', avatarName: '' };
}
