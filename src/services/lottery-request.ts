import { BaseRemoteSource, replyData } from '../core/http/base-remote-source';
import { JsonFormatError } from '../core/json/json-reader';
import { LotteryDetail, LotteryListInfo } from '../entities/lottery-detail';

function readLotteryList(data: unknown): LotteryListInfo {
  const info = LotteryListInfo.fromJson(data);
  if (!info) throw new JsonFormatError('LotteryListInfo: not an object, or a field of the wrong type');
  return info;
}

function readLotteryDetail(data: unknown): LotteryDetail {
  const detail = LotteryDetail.fromJson(data);
  if (!detail) throw new JsonFormatError('LotteryDetail: not an object, or a field of the wrong type');
  return detail;
}

/** The backend calls of group lotteries. */
export class LotteryRequest extends BaseRemoteSource {
  /** The lotteries of a group (the IM team id); a reply whose `data` is no readable object fails. */
  lotteryList(teamId: string): Promise<LotteryListInfo> {
    return this.post('pelto/v1/prize/draw/list/by/group', { team_id: teamId }, replyData(readLotteryList));
  }

  /** One lottery (with its winners' `record_id` once drawn); a reply whose `data` is no readable object fails. */
  lotteryDetail(id: string): Promise<LotteryDetail> {
    return this.post('pelto/v1/prize/draw/detail', { id }, replyData(readLotteryDetail));
  }

  /** Enters the user into a lottery; callers use only success or failure. */
  joinLottery(id: string): Promise<LotteryListInfo> {
    return this.post('pelto/v1/prize/draw/enter', { id }, replyData(readLotteryList));
  }
}
