import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { JsonFormatError } from '../../core/json/json-reader';
import { type NewFriendItemModule, readNewFriendItem } from './new-friend-item-module';

export const kNewFriendPageSize = 100;

/** The list reply's `data` as applications; absent or null is none; one unreadable record fails all. */
export function readApplyList(body: ReplyBody): NewFriendItemModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('friend_apply/list: data is not a list');
  return data.map((x, i) => {
    const item = readNewFriendItem(x);
    if (!item) throw new JsonFormatError(`friend_apply/list: record ${i} has a value of the wrong type`);
    return item;
  });
}

/** The applications sent to the signed-in user, and their handling. */
export class NewFriendRequest extends BaseRemoteSource {
  private get dio() {
    return DioProvider.kkDioWithHeaderToken;
  }

  /** One page of 100 after the cursor (none for the first page). */
  async getFriendApplyList(cursor: number): Promise<NewFriendItemModule[]> {
    const params: Record<string, number> = { page_size: kNewFriendPageSize };
    if (cursor !== 0) params.max_id = cursor;
    const reply = await this.kkCallApiWithErrorParser(this.dio.get('/pelto/v1/friend_apply/list', { params }));
    return readApplyList(reply.data as ReplyBody);
  }

  /** The reply body, or null when it is empty. */
  async updateFriendApply(id: number, status: number): Promise<ReplyBody | null> {
    const reply = await this.kkCallApiWithErrorParser(this.dio.patch('/pelto/v1/friend_apply/handle', { id, status }));
    return (reply.data as ReplyBody | undefined) ?? null;
  }

  /** True exactly when the body's code is 0. */
  async handleAllFriendApply(): Promise<boolean> {
    const reply = await this.kkCallApiWithErrorParser(this.dio.patch('/pelto/v1/friend_apply/handle/all'));
    return (reply.data as ReplyBody).code === 0;
  }
}
