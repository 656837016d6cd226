import { BaseRemoteSource, type ReplyBody, type ReplyReader, wholeReply } from '../../core/http/base-remote-source';
import { AppException } from '../../core/http/exceptions';
import { jsonConvert } from '../../core/json/json-convert';
import { isJsonMap, JsonFormatError } from '../../core/json/json-reader';
import { showToast } from '../../core/ui/toast';
import type { Fen } from '../../core/utils/money-util';
import { type HoldingMarketValueEntity, readHoldingPage } from '../../entities/holding-market-value-entity';
import { HoldingMarketValueTotalEntity } from '../../entities/holding-market-value-total-entity';
import type { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import type { HoldingPlatformEntity } from '../../entities/holding-platform-entity';

// The holdings and platform-link API. No call lets a failure escape: each answers a neutral
// result (nothing, an empty list or false); only the two linking calls tell the user why.

const kBase = '/pelto/v1/user_position/';
export const kAssetPageSize = 10;

type Body = Record<string, unknown>;

function dataMap(reply: ReplyBody): Body {
  if (!isJsonMap(reply.data)) throw new JsonFormatError('data is not an object');
  return reply.data;
}

/** `data.list` as records of one type; a missing list or a non-object element is unreadable. */
function dataList<T>(type: string): ReplyReader<T[]> {
  return (reply) => {
    const list = dataMap(reply).list;
    if (!Array.isArray(list)) throw new JsonFormatError('data.list is not an array');
    return list.map((item) => {
      const read = isJsonMap(item) ? jsonConvert.convert<T>(item, type) : undefined;
      if (read === undefined) throw new JsonFormatError(`data.list holds no ${type}`);
      return read;
    });
  };
}

const totals: ReplyReader<HoldingMarketValueTotalEntity> = (reply) =>
  HoldingMarketValueTotalEntity.fromJson(dataMap(reply));

const assetPage: ReplyReader<HoldingMarketValueEntity> = (reply) => {
  const read = readHoldingPage(dataMap(reply));
  if (!read) throw new JsonFormatError('data.list holds a non-asset element');
  return read;
};

const codeIsZero: ReplyReader<boolean> = (reply) => reply.code === 0;

export class HoldingMarketValueRequest extends BaseRemoteSource {
  fetchHoldingTotalDetail(): Promise<HoldingMarketValueTotalEntity | undefined> {
    return this.quietly('detail', undefined, totals);
  }

  /** The linked platforms; undefined on a failure, so a caller can tell it from holding nothing. */
  fetchLinkedPlatformsOrFailure(): Promise<HoldingPlatformBandingEntity[] | undefined> {
    return this.quietly('link/list', undefined, dataList<HoldingPlatformBandingEntity>('HoldingPlatformBandingEntity'));
  }

  async fetchIsBandingHoldingPlatforms(): Promise<HoldingPlatformBandingEntity[]> {
    return (await this.fetchLinkedPlatformsOrFailure()) ?? [];
  }

  fetchHoldingDetailBottomList(
    page: number,
    platformId: number,
    sort?: number,
  ): Promise<HoldingMarketValueEntity | undefined> {
    const body: Body = { platform: platformId, page, page_size: kAssetPageSize };
    if (sort !== undefined && sort !== null) body.sort = sort;
    return this.quietly('asset/list', body, assetPage);
  }

  async getHoldingPlatforms(): Promise<HoldingPlatformEntity[]> {
    return (
      (await this.quietly('platform/list', undefined, dataList<HoldingPlatformEntity>('HoldingPlatformEntity'))) ?? []
    );
  }

  toPin(assetId: number): Promise<boolean> {
    return this.codeIsZero('asset/pin', { asset_id: assetId });
  }

  unPin(assetId: number): Promise<boolean> {
    return this.codeIsZero('asset/unpin', { asset_id: assetId });
  }

  /** A cost below 1 fen asks the backend to restore the asset's imported cost. */
  editPrice(assetId: number, costFen: Fen): Promise<boolean> {
    return this.codeIsZero('asset/edit', {
      asset_id: assetId,
      cost_fen: costFen,
      is_recover_default: costFen < 1 ? 1 : 0,
    });
  }

  unbind(platformId: number): Promise<boolean> {
    return this.codeIsZero('link/unbind', { platform_id: platformId });
  }

  /** The whole reply; undefined on a failure, after a toast of its message. */
  async getCode(mobile: string, platformId: number): Promise<ReplyBody | undefined> {
    try {
      return await this.post(`${kBase}link/mobile_code_send`, { platform_id: platformId, mobile }, wholeReply);
    } catch (e) {
      this.toastFailure('link/mobile_code_send', e);
      return undefined;
    }
  }

  /** Without a code it is the quick authorisation of the account's own number. */
  async toAuth(mobile: string, platformId: number, code?: string): Promise<boolean> {
    const body: Body = { platform_id: platformId, mobile };
    if (code !== undefined && code !== null) body.code = code;
    try {
      return await this.post(`${kBase}link/auth`, body, codeIsZero);
    } catch (e) {
      this.toastFailure('link/auth', e);
      return false;
    }
  }

  private async codeIsZero(path: string, body: Body): Promise<boolean> {
    return (await this.quietly(path, body, codeIsZero)) ?? false;
  }

  /** One call whose every failure is logged and answered with nothing. */
  private async quietly<T>(path: string, body: Body | undefined, read: ReplyReader<T>): Promise<T | undefined> {
    try {
      return await this.post(kBase + path, body, read);
    } catch (e) {
      this.logger.e(`${path}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private toastFailure(path: string, e: unknown): void {
    this.logger.e(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    if (e instanceof AppException) showToast(e.message);
  }
}
