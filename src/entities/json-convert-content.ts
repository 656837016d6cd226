import { jsonConvert } from '../core/json/json-convert';
import { AlipayEntity } from './alipay-entity';
import { CustomEmojiEntity } from './custom-emoji-entity';
import { GrabRedPackageEntity, GrabRedPackageList, GrabRedPackageSelf } from './grab-red-package-entity';
import { ShareProductEntity } from './share-product-entity';

/**
 * Registers the entity readers in jsonConvert, in table order. An entity of a feature not built
 * yet adds its line here when its class exists.
 */
export function registerJsonEntities(): void {
  jsonConvert.register('CustomEmojiEntity', CustomEmojiEntity.fromJson);
  jsonConvert.register('AlipayEntity', AlipayEntity.fromJson);
  jsonConvert.register('GrabRedPackageEntity', GrabRedPackageEntity.fromJson);
  jsonConvert.register('GrabRedPackageList', GrabRedPackageList.fromJson);
  jsonConvert.register('GrabRedPackageSelf', GrabRedPackageSelf.fromJson);
  jsonConvert.register('ShareProductEntity', ShareProductEntity.fromJson);
}

registerJsonEntities();
