import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { AppException } from '../../core/http/exceptions';
import { jsonConvert } from '../../core/json/json-convert';
import { isJsonMap } from '../../core/json/json-reader';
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

/** A reply that does not hold what a call reads fails that call like any other failure. */
class UnreadableReply extends Error {}

function dataMap(reply: ReplyBody): Body {
  if (!isJsonMap(reply.data)) throw new UnreadableReply('data is not an object');
  return reply.data;
}

/** `data.list` as records of one type; a missing list or a non-object element is unreadable. */
function dataList<T>(reply: ReplyBody, type: string): T[] {
  const list = dataMap(reply).list;
  if (!Array.isArray(list)) throw new UnreadableReply('data.list is not an array');
  return list.map((item) => {
    const read = isJsonMap(item) ? jsonConvert.convert<T>(item, type) : undefined;
    if (read === undefined) throw new UnreadableReply(`data.list holds no ${type}`);
    return read;
  });
}

export class HoldingMarketValueRequest extends BaseRemoteSource {
  async fetchHoldingTotalDetail(): Promise<HoldingMarketValueTotalEntity | undefined> {
    return this.guard('detail', async () => HoldingMarketValueTotalEntity.fromJson(dataMap(await this.send('detail'))));
  }

  /** The linked platforms; undefined on a failure, so a caller can tell it from holding nothing. */
  async fetchLinkedPlatformsOrFailure(): Promise<HoldingPlatformBandingEntity[] | undefined> {
    return this.guard('link/list', async () =>
      dataList<HoldingPlatformBandingEntity>(await this.send('link/list'), 'HoldingPlatformBandingEntity'),
    );
  }

  async fetchIsBandingHoldingPlatforms(): Promise<HoldingPlatformBandingEntity[]> {
    return (await this.fetchLinkedPlatformsOrFailure()) ?? [];
  }

  async fetchHoldingDetailBottomList(
    page: number,
    platformId: number,
    sort?: number,
  ): Promise<HoldingMarketValueEntity | undefined> {
    const body: Body = { platform: platformId, page, page_size: kAssetPageSize };
    if (sort !== undefined && sort !== null) body.sort = sort;
    return this.guard('asset/list', async () => {
      const read = readHoldingPage(dataMap(await this.send('asset/list', body)));
      if (!read) throw new UnreadableReply('data.list holds a non-asset element');
      return read;
    });
  }

  async getHoldingPlatforms(): Promise<HoldingPlatformEntity[]> {
    const read = await this.guard('platform/list', async () =>
      dataList<HoldingPlatformEntity>(await this.send('platform/list'), 'HoldingPlatformEntity'),
    );
    return read ?? [];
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
      return await this.send('link/mobile_code_send', { platform_id: platformId, mobile });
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
      return (await this.send('link/auth', body)).code === 0;
    } catch (e) {
      this.toastFailure('link/auth', e);
      return false;
    }
  }

  private async send(path: string, body?: Body): Promise<ReplyBody> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser<ReplyBody>(
      body === undefined ? dio.post(kBase + path) : dio.post(kBase + path, body),
    );
    return r.data;
  }

  private async codeIsZero(path: string, body: Body): Promise<boolean> {
    return (await this.guard(path, async () => (await this.send(path, body)).code === 0)) ?? false;
  }

  private async guard<T>(path: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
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
