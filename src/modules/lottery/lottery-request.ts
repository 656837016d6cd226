import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { type Field, f, type RecordOf, record, recordClass } from '../../core/json/record';

const Prize = record({ name: f.string, num: f.int });

/** One prize of a lottery; a count may be absent. */
export type LotteryPrize = RecordOf<typeof Prize.fields>;

/** A prize read leniently: even an element that is no object reads, as a prize without fields. */
const lenientPrize: Field<LotteryPrize> = { convert: (v) => Prize.fromJson(v), write: (v) => Prize.toJson(v) };

const Detail = record({
  /** A numeric id reads as its text. */
  id: f.or(f.string, ''),
  status: f.int,
  prize_list: f.or(f.list(lenientPrize), []),
});

/** A lottery as its detail request gives it (the fields read so far); read leniently. */
export class LotteryDetail extends recordClass(Detail) {
  static fromJson(json: unknown): LotteryDetail {
    return new LotteryDetail(Detail.fromJson(json));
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
