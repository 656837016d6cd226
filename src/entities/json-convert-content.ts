/*
 * Binds entity names to the functions that turn JSON into entities, so that jsonConvert.convert
 * can find a reader by name. Importing the module is enough, because its last statement runs the
 * registration. Readers that report failure by returning undefined pass through strict, which
 * turns that result into a thrown error; lenient readers are handed over as they are.
 */
import { jsonConvert } from '../core/json/json-convert';
import { AlipayEntity } from './alipay-entity';
import { ChatRoomShareEntity } from './chat-room-share-entity';
import { CustomEmojiEntity } from './custom-emoji-entity';
import { FindKolEntity } from './find-kol-entity';
import { GrabRedPackageEntity, GrabRedPackageList, GrabRedPackageSelf } from './grab-red-package-entity';
import { HoldingMarketItemEntity } from './holding-market-item-entity';
import {
  HoldingMarketValueEntity,
  HoldingMarketValueList,
  HoldingMarketValueMarket,
} from './holding-market-value-entity';
import { HoldingMarketValueTotalEntity } from './holding-market-value-total-entity';
import { HoldingPlatformBandingEntity } from './holding-platform-banding-entity';
import { HoldingPlatformEntity } from './holding-platform-entity';
import { LiveBannerEntity } from './live-banner-entity';
import { LotteryDetail, LotteryListInfo, PrizeList, WinPrizeUserInfo } from './lottery-detail';
import { LotteryMessageEntity } from './lottery-message-entity';
import { MemberInGroupEntity } from './member-in-group-entity';
import { NeRoomPushMessModel } from './ne-room-push-mess-model';
import { NewcomerGiftAuthEntity } from './newcomer-gift-auth-entity';
import { NewcomerItemData, NewcomerItemEntity } from './newcomer-item-entity';
import { RedPackageMessageEntity } from './red-package-message-entity';
import { RedPacketKeywordCheckResp } from './red-packet-keyword-check-resp';
import { ShareProductEntity } from './share-product-entity';

/** A strict reader as jsonConvert wants it: a value it cannot read is an error that convert reports. */
function strict<T>(name: string, read: (json: unknown) => T | undefined): (json: unknown) => T {
  // Only undefined counts as a failure, so a reader may still return an entity whose fields are
  // all absent. For example, { status: 'two' } makes LotteryDetail.fromJson return undefined, and
  // the error then carries the name LotteryDetail.
  return (json) => {
    const e = read(json);
    // The same message also covers a value that is no map at all, such as a bare text.
    if (e === undefined) throw new Error(`${name}: a field has the wrong JSON type`);
    return e;
  };
}

/**
 * Registers the entity readers in jsonConvert, in table order. An entity of a feature not built
 * yet adds its line here when its class exists.
 */
export function registerJsonEntities(): void {
  // Readers are passed detached from their class, so a fromJson registered here must name its
  // class or table instead of relying on `this`.
  jsonConvert.register('CustomEmojiEntity', CustomEmojiEntity.fromJson);
  jsonConvert.register('LiveBannerEntity', LiveBannerEntity.fromJson);
  jsonConvert.register('MemberInGroupEntity', MemberInGroupEntity.fromJson);
  jsonConvert.register('AlipayEntity', AlipayEntity.fromJson);
  // Needs no strict wrapper: this reader never returns undefined and throws its own TypeError when
  // `list` is malformed.
  jsonConvert.register('GrabRedPackageEntity', GrabRedPackageEntity.fromJson);
  jsonConvert.register('GrabRedPackageList', GrabRedPackageList.fromJson);
  jsonConvert.register('GrabRedPackageSelf', GrabRedPackageSelf.fromJson);
  jsonConvert.register('ShareProductEntity', ShareProductEntity.fromJson);
  jsonConvert.register('RedPackageMessageEntity', RedPackageMessageEntity.fromJson);
  jsonConvert.register('RedPacketKeywordCheckResp', RedPacketKeywordCheckResp.fromJson);
  jsonConvert.register('LotteryDetail', strict('LotteryDetail', LotteryDetail.fromJson));
  jsonConvert.register('PrizeList', strict('PrizeList', PrizeList.fromJson));
  jsonConvert.register('WinPrizeUserInfo', strict('WinPrizeUserInfo', WinPrizeUserInfo.fromJson));
  jsonConvert.register('LotteryListInfo', strict('LotteryListInfo', LotteryListInfo.fromJson));
  jsonConvert.register('LotteryMessageEntity', strict('LotteryMessageEntity', LotteryMessageEntity.fromJson));
  jsonConvert.register('ChatRoomShareEntity', strict('ChatRoomShareEntity', ChatRoomShareEntity.fromJson));
  jsonConvert.register('NeRoomPushMessModel', strict('NeRoomPushMessModel', NeRoomPushMessModel.fromJson));
  jsonConvert.register('HoldingMarketValueTotalEntity', HoldingMarketValueTotalEntity.fromJson);
  // Scalars of a page fall back to defaults, but one unreadable element in `list` makes fromJson
  // return undefined. The wrapper turns that into an error for the whole page. readHoldingPage
  // depends on this exact name.
  jsonConvert.register(
    'HoldingMarketValueEntity',
    strict('HoldingMarketValueEntity', HoldingMarketValueEntity.fromJson),
  );
  jsonConvert.register('HoldingMarketValueMarket', HoldingMarketValueMarket.fromJson);
  jsonConvert.register('HoldingMarketValueList', HoldingMarketValueList.fromJson);
  jsonConvert.register('HoldingMarketItemEntity', HoldingMarketItemEntity.fromJson);
  jsonConvert.register('HoldingPlatformEntity', HoldingPlatformEntity.fromJson);
  jsonConvert.register('HoldingPlatformBandingEntity', HoldingPlatformBandingEntity.fromJson);
  jsonConvert.register('NewcomerGiftAuthEntity', NewcomerGiftAuthEntity.fromJson);
  // This reader looks up 'NewcomerItemData' in jsonConvert while it runs, so that name must be
  // registered before the first gift group is converted, though not before this line.
  jsonConvert.register('NewcomerItemEntity', NewcomerItemEntity.fromJson);
  jsonConvert.register('NewcomerItemData', NewcomerItemData.fromJson);
  jsonConvert.register('FindKolEntity', FindKolEntity.fromJson);
}

// Runs at import time, after the entity modules above have been evaluated, so importers can
// convert by name without a setup call.
registerJsonEntities();
