import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { JsonFormatError } from '../../core/json/json-reader';
import { GroupListItemModule } from './group-list-item-module';

export const kGroupListPageSize = 100;

/** The reply's `data` as groups; absent or null is none. A team id given as a number reads as text. */
export function readGroupList(body: ReplyBody): GroupListItemModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('group/list: data is not a list');
  return data.map((x) => GroupListItemModule.fromJson(x));
}

/** The signed-in user's groups, 100 a page after a cursor code. */
export class GroupListRequest extends BaseRemoteSource {
  getGroupList(cursor?: string): Promise<GroupListItemModule[]> {
    const params: Record<string, unknown> = { page_size: kGroupListPageSize };
    if (cursor) params.max_code = cursor;
    return this.get('pelto/v1/group/list', readGroupList, params);
  }
}
