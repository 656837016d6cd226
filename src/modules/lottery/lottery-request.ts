import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { jsonReader } from '../../core/json/json-reader';

/** One prize of a lottery; a count may be absent. */
export interface LotteryPrize {
  name?: string;
  num?: number;
}

/** A lottery as its detail request gives it (the fields read so far). */
export class LotteryDetail {
  id = '';
  status?: number;
  prize_list: LotteryPrize[] = [];

  static fromJson(json: unknown): LotteryDetail {
    const r = jsonReader(json);
    const d = new LotteryDetail();
    d.id = r.string('id') ?? String(r.int('id') ?? '');
    d.status = r.int('status');
    const list = (json as { prize_list?: unknown })?.prize_list;
    d.prize_list = Array.isArray(list)
      ? list.map((p) => {
          const pr = jsonReader(p);
          return { name: pr.string('name'), num: pr.int('num') };
        })
      : [];
    return d;
  }
}

/** Requests of the lotteries. */
export class LotteryRequest extends BaseRemoteSource {
  async lotteryDetail(id: string): Promise<LotteryDetail> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const response = await this.kkCallApiWithErrorParser(dio.post('/pelto/v1/prize/draw/detail', { id }));
    return LotteryDetail.fromJson(response.data?.data);
  }
}
