import { ChatRoomShareEntity } from './chat-room-share-entity';
import { CustomEmojiEntity } from './custom-emoji-entity';
import { asMap, type JsonMap } from './entity-json';
import { LotteryMessageEntity } from './lottery-message-entity';
import { NeRoomPushMessModel } from './ne-room-push-mess-model';
import { RedPackageMessageEntity } from './red-package-message-entity';
import { ShareProductEntity } from './share-product-entity';

// The attachment map of every product custom message (red packets, lotteries, shared collectibles,
// voice rooms and groups, stickers). Peers running other builds read the same bytes, so the key
// names, value types and key order written here are binding.

/** The six `type` values; every writer takes them from here. */
export const CustomMessageType = {
  redPackage: 'RedPackage',
  lottery: 'lottery',
  shareProduct: 'ShareProduct',
  shareVoiceRoom: 'ShareVoiceRoom',
  shareChat: 'shareChat',
  customEmoji: 'customEmoji',
} as const;
export type CustomMessageTypeName = (typeof CustomMessageType)[keyof typeof CustomMessageType];

/** The IM message text that goes with each type; the long-press menu knows a sticker by its "[表情]". */
export const CustomMessageText: Readonly<Record<CustomMessageTypeName, string>> = {
  RedPackage: '我发了一个红包，快来领取吧！',
  lottery: '我发起了抽奖活动，快来参与吧！',
  ShareProduct: '热门藏品，火速围观！',
  ShareVoiceRoom: '我开始直播了，快来围观吧！',
  shareChat: '快来加入我们，和志同道合的朋友们共同创造更多美好回忆！',
  customEmoji: '[表情]',
};

/** `messageType` of every wrapper: the SDK takes a map as a custom attachment only with it. */
export const kCustomMessageType = 'custom';
/** The type of a map without one. */
export const kDefaultCustomType = 'default';

/** The member keys in writing order, with the type each belongs to. */
export const CustomMessageMember = {
  shareEntity: 'ShareProduct',
  redPackageMessageEntity: 'RedPackage',
  lotteryMessageEntity: 'lottery',
  roomShareMessModel: 'shareChat',
  neRoomPushMessModel: 'ShareVoiceRoom',
  customEmojiEntity: 'customEmoji',
} as const satisfies Record<string, CustomMessageTypeName>;
export type CustomMessageMemberKey = keyof typeof CustomMessageMember;

interface Members {
  shareEntity?: ShareProductEntity;
  redPackageMessageEntity?: RedPackageMessageEntity;
  lotteryMessageEntity?: LotteryMessageEntity;
  roomShareMessModel?: ChatRoomShareEntity;
  neRoomPushMessModel?: NeRoomPushMessModel;
  customEmojiEntity?: CustomEmojiEntity;
}

/** Readers by member key; undefined means the value could not be read. */
const memberReaders: { [K in CustomMessageMemberKey]: (map: JsonMap) => Members[K] | undefined } = {
  shareEntity: (m) => ShareProductEntity.fromJson(m),
  redPackageMessageEntity: (m) => RedPackageMessageEntity.fromJson(m),
  lotteryMessageEntity: (m) => LotteryMessageEntity.fromJson(m),
  roomShareMessModel: (m) => ChatRoomShareEntity.fromJson(m),
  neRoomPushMessModel: (m) => NeRoomPushMessModel.fromJson(m),
  customEmojiEntity: (m) => CustomEmojiEntity.fromJson(m),
};

const memberKeys = Object.keys(CustomMessageMember) as CustomMessageMemberKey[];

/** Why a peer's map could not be read; readers log it with the message's uuid. */
export type MalformedCustomMessage = (reason: string) => void;

/** The wrapper attachment: a type, `messageType` "custom" and (normally) one payload member. */
export class CustomMessageWrapper implements Members {
  type: string;
  /** "custom" when written here; as read (or none) for a peer's map. */
  messageType?: string = kCustomMessageType;
  shareEntity?: ShareProductEntity;
  redPackageMessageEntity?: RedPackageMessageEntity;
  lotteryMessageEntity?: LotteryMessageEntity;
  roomShareMessModel?: ChatRoomShareEntity;
  neRoomPushMessModel?: NeRoomPushMessModel;
  customEmojiEntity?: CustomEmojiEntity;

  constructor(type: string = kDefaultCustomType, members: Members = {}) {
    this.type = type;
    Object.assign(this, members);
  }

  /** No type, no `messageType`, no member: what an unreadable map reads as. */
  static empty(): CustomMessageWrapper {
    const w = new CustomMessageWrapper();
    w.messageType = undefined;
    return w;
  }

  static redPackage(e: RedPackageMessageEntity): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.redPackage, { redPackageMessageEntity: e });
  }
  static lottery(e: LotteryMessageEntity): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.lottery, { lotteryMessageEntity: e });
  }
  static shareProduct(e: ShareProductEntity): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.shareProduct, { shareEntity: e });
  }
  static shareVoiceRoom(m: NeRoomPushMessModel): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.shareVoiceRoom, { neRoomPushMessModel: m });
  }
  static shareChat(e: ChatRoomShareEntity): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.shareChat, { roomShareMessModel: e });
  }
  static customEmoji(e: CustomEmojiEntity): CustomMessageWrapper {
    return new CustomMessageWrapper(CustomMessageType.customEmoji, { customEmojiEntity: e });
  }

  /** The IM message text for this wrapper's type; undefined for a type that is not one of the six. */
  get messageText(): string | undefined {
    return (CustomMessageText as Record<string, string>)[this.type];
  }

  /** True when no member is set: the card draws an empty box. */
  get isEmpty(): boolean {
    return memberKeys.every((k) => this[k] === undefined);
  }

  /** `type`, `messageType`, then the set members in the binding order; an unset member is left out. */
  toJson(): JsonMap {
    const out: JsonMap = { type: this.type, messageType: this.messageType ?? kCustomMessageType };
    for (const k of memberKeys) {
      const member = this[k];
      if (member !== undefined) out[k] = member.toJson();
    }
    return out;
  }

  /**
   * Reads a peer's map. Never throws: a map that cannot be read (a member that is not an object or
   * fails its strict reader, a `messageType` that is not text) gives an empty wrapper, and the
   * reason goes to onMalformed, so one bad message never disturbs the rest of the chat.
   */
  static fromJson(json: unknown, onMalformed?: MalformedCustomMessage): CustomMessageWrapper {
    const map = asMap(json);
    if (!map) return malformed('the attachment is not an object', onMalformed);
    const messageType = map.messageType;
    if (messageType !== undefined && messageType !== null && typeof messageType !== 'string')
      return malformed(`messageType is ${jsonKind(messageType)}, not text`, onMalformed);
    const w = new CustomMessageWrapper(readType(map.type));
    w.messageType = messageType ?? undefined;
    for (const k of memberKeys) {
      const value = map[k];
      if (value === undefined || value === null) continue;
      const read = readMember(k, value);
      if (read === undefined) return malformed(`${k} cannot be read (${jsonKind(value)})`, onMalformed);
      (w as Members)[k] = read as never;
    }
    return w;
  }

  /**
   * The older bare form of a product message: the map is the payload of `type` itself, with no
   * wrapper around it. Stickers have none; undefined for any other type.
   */
  static fromBare(type: string, json: unknown, onMalformed?: MalformedCustomMessage): CustomMessageWrapper | undefined {
    const key = bareMemberOf(type);
    if (!key) return undefined;
    const read = readMember(key, json);
    if (read === undefined) return malformed(`bare ${type} payload cannot be read (${jsonKind(json)})`, onMalformed);
    return new CustomMessageWrapper(type, { [key]: read });
  }
}

/** The message texts that mark the bare form, with the member each stands for. */
const bareForms: Readonly<Record<string, CustomMessageMemberKey>> = {
  ShareProduct: 'shareEntity',
  RedPackage: 'redPackageMessageEntity',
  lottery: 'lotteryMessageEntity',
  ShareVoiceRoom: 'neRoomPushMessModel',
  shareChat: 'roomShareMessModel',
};

/** The member a bare-form message text stands for, or undefined when the text marks no bare form. */
export function bareMemberOf(text: string | null | undefined): CustomMessageMemberKey | undefined {
  return text !== null && text !== undefined && Object.hasOwn(bareForms, text) ? bareForms[text] : undefined;
}

function readType(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return kDefaultCustomType;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function readMember(key: CustomMessageMemberKey, value: unknown): Members[CustomMessageMemberKey] | undefined {
  const map = asMap(value);
  return map ? memberReaders[key](map) : undefined;
}

function malformed(reason: string, onMalformed?: MalformedCustomMessage): CustomMessageWrapper {
  onMalformed?.(reason);
  return CustomMessageWrapper.empty();
}

function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
