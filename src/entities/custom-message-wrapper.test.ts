/*
 * Checks the custom-message attachment in both directions. Written wrappers are compared as whole
 * JSON texts, so a changed key, order or null shows up at once. Read maps go through fromJson or
 * fromBare, where bad input must end in an empty wrapper and a reason, not an exception. The
 * import of json-convert-content binds no name and is there for its side effects; the last test
 * looks the payload readers up by name in the shared converter.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../core/json/json-convert';
import { ChatRoomShareEntity } from './chat-room-share-entity';
import { CustomEmojiEntity } from './custom-emoji-entity';
import { CustomMessageText, CustomMessageType, CustomMessageWrapper } from './custom-message-wrapper';
import './json-convert-content';
import { LotteryMessageEntity } from './lottery-message-entity';
import { NeRoomPushMessModel } from './ne-room-push-mess-model';
import { RedPackageMessageEntity } from './red-package-message-entity';
import { ShareProductEntity } from './share-product-entity';

/**
 * JSON.stringify keeps the insertion order of these keys and drops undefined values, so a null in
 * an expected text must have been put there by toJson itself.
 */
const text = (w: CustomMessageWrapper) => JSON.stringify(w.toJson());

/**
 * Builds a new object per call, so the test that adds an appType does not alter the others.
 * appType is left unset here on purpose of the null case: the expected text ends in
 * "appType":null.
 */
function product(): ShareProductEntity {
  return Object.assign(new ShareProductEntity(), {
    item_id: 12,
    product_size_id: 3,
    product_name: '星河',
    image: 'https://img/1.png',
    price: 9990,
    sell_price_max_limit: 20000,
  });
}

describe('CustomMessageWrapper written', () => {
  // Unset members of the wrapper are left out, while unset fields inside a payload are written as
  // null. The sticker row shows the first rule with its three keys, the lottery row the second
  // with text and messageType.
  it.each([
    [
      'a sticker: exactly three keys',
      CustomMessageWrapper.customEmoji(Object.assign(new CustomEmojiEntity(), { sticker_id: 's1', url: 'u' })),
      '{"type":"customEmoji","messageType":"custom","customEmojiEntity":{"sticker_id":"s1","url":"u"}}',
    ],
    [
      'a red packet',
      CustomMessageWrapper.redPackage(new RedPackageMessageEntity({ red_envelope_id: 'RP9', remark: '恭喜发财' })),
      '{"type":"RedPackage","messageType":"custom","redPackageMessageEntity":{"red_envelope_id":"RP9","remark":"恭喜发财"}}',
    ],
    [
      'a lottery with unset fields',
      CustomMessageWrapper.lottery(new LotteryMessageEntity({ id: '7', content: '一等奖', status: 1 })),
      '{"type":"lottery","messageType":"custom","lotteryMessageEntity":{"id":"7","text":null,"content":"一等奖","messageType":null,"status":1}}',
    ],
    [
      'a collectible without app type',
      CustomMessageWrapper.shareProduct(product()),
      '{"type":"ShareProduct","messageType":"custom","shareEntity":{"item_id":12,"product_size_id":3,"product_name":"星河","image":"https://img/1.png","price":9990,"sell_price_max_limit":20000,"appType":null}}',
    ],
    [
      'a voice room: all twelve keys in order, unset ones null',
      CustomMessageWrapper.shareVoiceRoom(
        NeRoomPushMessModel.forShare({
          avatar: 'a.png',
          needPassword: false,
          roomName: '林晓的直播间',
          roomUuid: 'r-1',
          startAt: 0,
          topic: '聊聊',
          userCode: 'A1',
        }),
      ),
      '{"type":"ShareVoiceRoom","messageType":"custom","neRoomPushMessModel":{"avatar":"a.png","room_name":"林晓的直播间","status":null,"topic":"聊聊","type":null,"user_code":"A1","start_at":0,"room_uuid":"r-1","need_password":false,"itemIcon":null,"itemUserName":null,"itemUserCode":null}}',
    ],
    [
      'a group share',
      CustomMessageWrapper.shareChat(
        new ChatRoomShareEntity({ roomName: '读书会', teamId: 't1', teamCode: '8812', type: 1 }),
      ),
      '{"type":"shareChat","messageType":"custom","roomShareMessModel":{"roomName":"读书会","teamId":"t1","teamCode":"8812","type":1,"avatar":null}}',
    ],
  ])('%s', (_name, wrapper, golden) => {
    expect(text(wrapper)).toBe(golden);
    // The message text is looked up by the wrapper's type, so this ties the factory's type to the
    // right entry of the text table.
    expect(wrapper.messageText).toBe(CustomMessageText[wrapper.type as keyof typeof CustomMessageText]);
  });

  // The sticker is set first but comes out last, because toJson walks the fixed member list and
  // not the object's own key order.
  it('writes several members in the binding order whatever order they were set in', () => {
    const w = new CustomMessageWrapper(CustomMessageType.shareProduct, {
      customEmojiEntity: new CustomEmojiEntity(),
      shareEntity: new ShareProductEntity(),
    });
    expect(Object.keys(w.toJson())).toEqual(['type', 'messageType', 'shareEntity', 'customEmojiEntity']);
  });

  // The expected texts stand in the declaration order of CustomMessageType, so a new type needs
  // its text at the same position here.
  it('every type has its message text', () => {
    expect(Object.values(CustomMessageType).map((t) => CustomMessageText[t])).toEqual([
      '我发了一个红包，快来领取吧！',
      '我发起了抽奖活动，快来参与吧！',
      '热门藏品，火速围观！',
      '我开始直播了，快来围观吧！',
      '快来加入我们，和志同道合的朋友们共同创造更多美好回忆！',
      '[表情]',
    ]);
  });
});

describe('CustomMessageWrapper read', () => {
  // A type that is not text is turned into text, 7 into "7", and a missing or null one becomes
  // "default". A missing messageType stays undefined instead of taking the "custom" that a new
  // wrapper starts with. A known type without its member is still accepted: it keeps its type and
  // is merely empty.
  it.each([
    ['type 7', { type: 7, messageType: 'custom' }, '7', 'custom'],
    ['an empty map', {}, 'default', undefined],
    ['a null type', { type: null, messageType: null }, 'default', undefined],
    ['type 101', { type: 101 }, '101', undefined],
    ['a text type unchanged', { type: 'RedPackage', messageType: 'custom' }, 'RedPackage', 'custom'],
  ])('%s', (_name, map, type, messageType) => {
    const w = CustomMessageWrapper.fromJson(map);
    expect(w.type).toBe(type);
    expect(w.messageType).toBe(messageType);
    expect(w.isEmpty).toBe(true);
  });

  // This payload is read leniently: "12" becomes 12 and "99.9" is cut to 99, not rounded to 100.
  // Absent fields become 0 or ''.
  it('reads a collectible through the shared converter: numeric texts cut to integers, the rest defaults', () => {
    const w = CustomMessageWrapper.fromJson({
      type: 'ShareProduct',
      messageType: 'custom',
      shareEntity: { item_id: '12', price: '99.9' },
    });
    expect(w.shareEntity).toMatchObject({
      item_id: 12,
      price: 99,
      product_size_id: 0,
      product_name: '',
      image: '',
      sell_price_max_limit: 0,
    });
    // appType is the exception among the absent fields: it gets no default, so a reader can tell
    // it was not sent.
    expect(w.shareEntity?.appType).toBeUndefined();
  });

  // Goes through real JSON text, as a peer's message would. The lottery and the group share leave
  // fields unset; these travel as null, so the strict readers must take null as absent for the
  // second text to equal the first.
  it('reads every member back as written', () => {
    const written = [
      CustomMessageWrapper.redPackage(new RedPackageMessageEntity({ red_envelope_id: 'RP9', remark: 'hi' })),
      CustomMessageWrapper.lottery(new LotteryMessageEntity({ id: '7', status: 2 })),
      CustomMessageWrapper.shareProduct(Object.assign(product(), { appType: 12 })),
      CustomMessageWrapper.shareChat(new ChatRoomShareEntity({ teamId: 't1', avatar: 'x' })),
      CustomMessageWrapper.customEmoji(Object.assign(new CustomEmojiEntity(), { sticker_id: '1', url: 'u' })),
    ];
    for (const w of written) expect(text(CustomMessageWrapper.fromJson(JSON.parse(text(w))))).toBe(text(w));
  });

  // The rows fail at different steps: a text or a list is no map for a member, the numeric team id
  // and the text status fail their strict readers, messageType 1 is refused before members are
  // looked at, and the last input is no map at all.
  it.each([
    ['a member that is a text', { type: 'RedPackage', messageType: 'custom', redPackageMessageEntity: 'RP9' }],
    ['a member that is a list', { type: 'customEmoji', messageType: 'custom', customEmojiEntity: [] }],
    ['a group share with a numeric team id', { type: 'shareChat', roomShareMessModel: { teamId: 5 } }],
    ['a lottery whose status is text', { type: 'lottery', lotteryMessageEntity: { id: '1', status: '2' } }],
    ['a messageType that is not text', { type: 'lottery', messageType: 1 }],
    ['an attachment that is no object', 'RedPackage'],
  ])('%s degrades to an empty wrapper with a reason, never throws', (_name, map) => {
    const reasons: string[] = [];
    const w = CustomMessageWrapper.fromJson(map, (r) => reasons.push(r));
    expect(w.isEmpty).toBe(true);
    // The type falls back to "default" even where the map named a valid one: a failed read
    // discards the half-filled wrapper. Reading stops at the first failure, hence exactly one
    // reason.
    expect(w.type).toBe('default');
    expect(reasons).toHaveLength(1);
  });

  // A type without a bare form gives undefined, which differs from the empty wrapper that a bare
  // payload gives when it cannot be read. The caller can thus tell "not this form" from "this
  // form, but broken".
  it('reads the bare form of the five product kinds, stickers have none', () => {
    const w = CustomMessageWrapper.fromBare('RedPackage', { red_envelope_id: 'RP1', remark: '大吉' });
    expect(w?.type).toBe('RedPackage');
    expect(w?.redPackageMessageEntity).toEqual(new RedPackageMessageEntity({ red_envelope_id: 'RP1', remark: '大吉' }));
    expect(CustomMessageWrapper.fromBare('customEmoji', { sticker_id: '1' })).toBeUndefined();
    expect(CustomMessageWrapper.fromBare('shareChat', { teamId: 't9' })?.roomShareMessModel?.teamId).toBe('t9');
  });

  // Lenient and strict readers differ on the same kind of slip: a numeric red_envelope_id 3 is
  // turned into "3", while a numeric teamId makes the whole group share undefined.
  it('the payload readers are registered in jsonConvert; strict ones fail there on a wrong type', () => {
    expect(jsonConvert.convert({ red_envelope_id: 3 }, 'RedPackageMessageEntity')?.red_envelope_id).toBe('3');
    expect(jsonConvert.convert({ teamId: 't' }, 'ChatRoomShareEntity')).toBeInstanceOf(ChatRoomShareEntity);
    expect(jsonConvert.convert({ teamId: 1 }, 'ChatRoomShareEntity')).toBeUndefined();
    expect(jsonConvert.convert({ status: 'x' }, 'LotteryMessageEntity')).toBeUndefined();
    expect(jsonConvert.convert({ room_uuid: 'r' }, 'NeRoomPushMessModel')?.room_uuid).toBe('r');
  });
});
