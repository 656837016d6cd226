import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';
import { JsonFormatError } from '../../core/json/json-reader';
import type { CreateGroupBody } from './group-create-rules';
import { GroupProjectItemModule } from './group-project-item-module';

/** The list reply's `data` as projects; absent or null is none; one unreadable record fails all. */
export function readProjectList(body: ReplyBody): GroupProjectItemModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('sys_project_conf/list: data is not a list');
  return data.map((x, i) => {
    const item = GroupProjectItemModule.read(x);
    if (!item) throw new JsonFormatError(`sys_project_conf/list: record ${i} has a value of the wrong type`);
    return item;
  });
}

/** The projects to pick from, and the creation of a group with its IM team. */
export class GroupCreateRequest extends BaseRemoteSource {
  /**
   * The projects; `type` 1 gives those that may have guilds. It travels in the query: a browser
   * sends no body with a GET.
   */
  getProjectList(type: number | null): Promise<GroupProjectItemModule[]> {
    return this.get('pelto/v1/sys_project_conf/list', readProjectList, type === null ? undefined : { type });
  }

  /** The reply body as it came (code 0, or 400005 when certification is wanted). */
  createGroup(body: CreateGroupBody): Promise<ReplyBody> {
    return this.post('pelto/v1/group/create', body, wholeReply);
  }
}
