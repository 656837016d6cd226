import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { JsonFormatError } from '../../core/json/json-reader';
import { type GroupApplysItemModule, kGroupApplyApproved, readGroupApplysItem } from './group-applys-item-module';

export const kGroupApplysPageSize = 100;

/** The list reply's `data` as applications; absent or null is none; one unreadable record fails all. */
export function readGroupApplysList(body: ReplyBody): GroupApplysItemModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('group_apply/list: data is not a list');
  return data.map((x, i) => {
    const item = readGroupApplysItem(x);
    if (!item) throw new JsonFormatError(`group_apply/list: record ${i} has a value of the wrong type`);
    return item;
  });
}

/** The pending join applications of one group, and their approval. */
export class GroupApplysRequest extends BaseRemoteSource {
  private get dio() {
    return DioProvider.kkDioWithHeaderToken;
  }

  /** Every pending application (one page of up to 100). */
  async getGroupApplys(teamId: string): Promise<GroupApplysItemModule[]> {
    const reply = await this.kkCallApiWithErrorParser(
      this.dio.get(`pelto/v1/group_apply/${encodeURIComponent(teamId)}/list`, {
        params: { page_size: kGroupApplysPageSize, status: 0 },
      }),
    );
    return readGroupApplysList(reply.data as ReplyBody);
  }

  /** Approves one application; the reply body, whose code the caller reads. */
  async updateGroupApply(id: number): Promise<ReplyBody> {
    const reply = await this.kkCallApiWithErrorParser(
      this.dio.patch('pelto/v1/group_apply/handle', { id, status: kGroupApplyApproved }),
    );
    return (reply.data as ReplyBody | undefined) ?? {};
  }
}
