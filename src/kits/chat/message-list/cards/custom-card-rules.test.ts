/*
 * Checks the pure decisions behind the product cards: which card a payload selects, the price and
 * status texts, and the links a tap may open. The functions take plain values and return plain
 * values, so the cases are mostly tables of input and expected result, with no environment to
 * fake. Malformed peer values are included wherever they could end up in an address.
 */
import { describe, expect, it } from 'vitest';
import { ShareProductEntity } from '../../../../entities/share-product-entity';
import { UserAppType } from '../../../../entities/user-app-type';
import type { ImMessage } from '../../../../platform/im/im-types';
import {
  chooseCard,
  collectibleTarget,
  groupShareLink,
  price,
  redPacketOpacity,
  redPacketStatusText,
} from './custom-card-rules';

/**
 * Leaving out the data gives a message without an attachment, and the text may be undefined;
 * chooseCard answers "empty" for either before it reads any payload.
 */
const custom = (text: string | undefined, data?: Record<string, unknown>): ImMessage =>
  ({
    messageClientId: 'c1',
    sessionId: 'B2',
    sessionType: 'p2p',
    messageType: 'custom',
    messageDirection: 'received',
    status: 'success',
    timestamp: 1,
    text,
    attachment: data ? { kind: 'custom', data } : undefined,
  }) as ImMessage;

const packet = { red_envelope_id: 'RP1', remark: '恭喜发财' };
/**
 * Also spread into the hostile-id case below, which replaces only item_id.
 */
const product = { item_id: 5, product_size_id: 2, product_name: '星河徽章', price: 100, appType: 13 };

describe('which card a custom message gets', () => {
  it.each([
    ['"RedPackage" with a bare map', custom('RedPackage', packet), 'redPackage'],
    ['the same bare map under another text', custom('我发了一个红包，快来领取吧！', packet), 'empty'],
    [
      'a wrapper with a collectible and a red packet',
      custom('热门藏品，火速围观！', { type: 'ShareProduct', shareEntity: product, redPackageMessageEntity: packet }),
      'collectible',
    ],
    ['no attachment', custom('RedPackage'), 'empty'],
    ['no text', custom(undefined, { type: 'RedPackage', redPackageMessageEntity: packet }), 'empty'],
    [
      'a sticker',
      custom('[表情]', { type: 'customEmoji', customEmojiEntity: { sticker_id: '1', url: 'u' } }),
      'sticker',
    ],
    [
      'a lottery before a voice room',
      custom('x', { lotteryMessageEntity: { id: '9' }, neRoomPushMessModel: { room_name: 'r' } }),
      'lottery',
    ],
    ['a wrapper holding nothing', custom('x', { type: 'lottery' }), 'empty'],
  ])('%s', (_l, message, kind) => {
    const card = chooseCard(message, { i: () => {}, e: () => {} });
    expect(card.kind).toBe(kind);
    // The second comparison narrows the card's union type so that entity.remark can be read.
    if (kind === 'redPackage' && card.kind === 'redPackage') expect(card.entity.remark).toBe('恭喜发财');
  });
});

// Prices are in fen, so 12345 becomes 123.45 yuan. The highest price is used only when the price
// is 0: 990 beside 5000 still shows ¥9.90.
describe('collectible card', () => {
  it.each([
    [0, 12345, '¥123.45'],
    [990, 0, '¥9.90'],
    [990, 5000, '¥9.90'],
    [0, 0, '--'],
  ])('price %d, highest %d: %s', (p, max, text) => {
    expect(price(ShareProductEntity.fromJson({ price: p, sell_price_max_limit: max }))).toBe(text);
  });

  const withAppLink = UserAppType.values.find((t) => t.appLink !== '');
  const withoutAppLink = UserAppType.values.find((t) => t.appLink === '');

  it('a tap leads to the partner link with the ids, or to the fallback when the partner has no link', () => {
    // Fails with a clear message if the table lacks either kind, and narrows both values for the
    // lines below.
    if (!withAppLink || !withoutAppLink) throw new Error('the partner table has both kinds');
    expect(collectibleTarget({ appType: withAppLink.value, item_id: 5, product_size_id: 2 })).toEqual({
      kind: 'open',
      link: `${withAppLink.appLink}?id=5&size_id=2`,
      fallback: withAppLink.downloadPage,
    });
    expect(collectibleTarget({ appType: withoutAppLink.value, item_id: 5, product_size_id: 2 })).toEqual({
      kind: 'open',
      link: '',
      fallback: withoutAppLink.downloadPage,
    });
  });

  // Each row breaks one condition: 999 is missing from the table, 1.5 is not an integer, and -1 is
  // an integer but below 0.
  it.each([
    ['an appType not in the table', { appType: 999, item_id: 5, product_size_id: 2 }],
    ['an item id that is no whole number', { appType: 13, item_id: 1.5, product_size_id: 2 }],
    ['a size id that is no whole number', { appType: 13, item_id: 5, product_size_id: -1 }],
  ])('%s is refused', (_l, entity) => {
    expect(collectibleTarget(entity).kind).toBe('refused');
  });

  it('a peer item id with a query in it does not read as an id', () => {
    const e = ShareProductEntity.fromJson({ ...product, item_id: '5&evil=1' });
    const t = collectibleTarget(e);
    // Either outcome passes, a refusal or a link without the injected text, so the case doesn't
    // fix how fromJson treats such a string.
    expect(t.kind === 'open' ? t.link : '').not.toContain('evil');
  });
});

// Only 1 and 2 have texts of their own; 4 falls through to the same text as 3. Opacity is full at
// exactly 0.
describe('red-packet card look', () => {
  it.each([
    [0, '', 1],
    [1, '已领完', 0.5],
    [2, '已过期', 0.5],
    [3, '已领取', 0.5],
    [4, '已领取', 0.5],
  ])('status %d: "%s" at opacity %d', (status, text, opacity) => {
    expect(redPacketStatusText(status)).toBe(text);
    expect(redPacketOpacity(status)).toBe(opacity);
  });
});

describe('group-share link', () => {
  it.each([
    [{ teamId: '123', teamCode: 'AB12' }, 'teamId=123&teamCode=AB12'],
    [{ teamCode: 'AB12' }, 'teamId=&teamCode=AB12'],
    [{ teamId: '123', teamCode: 'A&teamId=9' }, 'teamId=123&teamCode=A%26teamId%3D9'],
  ])('%o', (entity, query) => {
    // In the third row & and = become %26 and %3D, so the code cannot add a second teamId. A
    // missing teamId keeps its key with an empty value.
    expect(groupShareLink('belmora.link', entity)).toBe(`belmoraapp://belmora.link/in/team/group?${query}`);
    // Parsing the link back shows what a receiver would read: one teamId, and the team code
    // exactly as it was given.
    const parsed = new URL(groupShareLink('belmora.link', entity));
    expect(parsed.searchParams.getAll('teamId')).toHaveLength(1);
    expect(parsed.searchParams.get('teamCode')).toBe(entity.teamCode);
  });
});
