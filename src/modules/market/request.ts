import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import type { KStandardType } from './k-standard-type';
import { asMap, KChartDataReq, KChartDataResp, TransactionsReq, TransactionsResp } from './market-records';

// The market page's two backend calls. Nothing is caught here: an envelope error, a transport
// failure or a reply of the wrong shape fails the call, and the controller's callDataService
// handles it.

const kKLinePath = '/pelto/v1/user_position/asset/k_line';
const kTradePath = '/pelto/v1/user_position/asset/trade';
export const kKLinePageSize = 100;
export const kTradePageSize = 20;

export class Request extends BaseRemoteSource {
  /** One page of bars of a period; the reply's `data` is the record. */
  async kChartDataQuery(
    page: number,
    id: number | undefined,
    sizeId: number | undefined,
    type: KStandardType,
    platformId: number | undefined,
  ): Promise<KChartDataResp> {
    const req = new KChartDataReq({
      product_id: id,
      product_size_id: sizeId,
      k_type: type.code,
      page,
      page_size: kKLinePageSize,
    });
    const reply = await this.send(kKLinePath, { ...req.toJson(), platform_id: platformId });
    return KChartDataResp.fromJson(asMap(reply.data, 'data'));
  }

  /** One page of trades; this reply carries its fields at the top level, beside code and msg. */
  async transactionsQuery(
    page: number,
    id: number | undefined,
    sizeId: number | undefined,
    platformId: number | undefined,
  ): Promise<TransactionsResp> {
    const req = new TransactionsReq({ product_id: id, product_size_id: sizeId, page, page_size: kTradePageSize });
    return TransactionsResp.fromJson(await this.send(kTradePath, { ...req.toJson(), platform_id: platformId }));
  }

  private async send(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const r = await this.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.post(path, body));
    return asMap(r.data, 'reply');
  }
}
