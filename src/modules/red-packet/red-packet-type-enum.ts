/** The three kinds of red packet, each with its text. */
export enum RedPacketTypeEnum {
  common = 0,
  random = 1,
  keyword = 2,
}

export const kRedPacketTypeText: Readonly<Record<RedPacketTypeEnum, string>> = {
  [RedPacketTypeEnum.common]: '普通红包',
  [RedPacketTypeEnum.random]: '拼手气红包',
  [RedPacketTypeEnum.keyword]: '口令红包',
};

/** `packet_type` of red-packet/send. */
export const PacketType = {
  /** Any packet of a one-to-one chat. */
  oneToOne: 1,
  /** A team packet of equal shares: common, and keyword per head. */
  fixed: 2,
  /** A team packet of random shares: random, and keyword lucky. */
  lucky: 3,
} as const;
export type PacketTypeValue = (typeof PacketType)[keyof typeof PacketType];
