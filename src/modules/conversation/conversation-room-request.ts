import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { ShareProductEntity } from '../../entities/share-product-entity';

/** Requests of the conversations and chat rooms (the collectible share reads one of them). */
export class ConversationRoomRequest extends BaseRemoteSource {
  /** The backend's description of a collectible; undefined when it has none. */
  async platformProductInfo(
    appType: number,
    itemId: number,
    productSizeId: number,
  ): Promise<ShareProductEntity | undefined> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const response = await this.kkCallApiWithErrorParser(
      dio.post('/pelto/v1/search/platform_product_info', {
        app_type: appType,
        item_id: itemId,
        product_size_id: productSizeId,
      }),
    );
    const data = response.data?.data;
    if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return undefined;
    return ShareProductEntity.fromJson(data);
  }
}
