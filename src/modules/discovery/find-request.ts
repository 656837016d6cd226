import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { isJsonMap } from '../../core/json/json-convert';
import { JsonFormatError } from '../../core/json/json-reader';
import { type FieldTable, type RecordOf, type RecordType, requireRead } from '../../core/json/record';
import { FindKolEntity } from '../../entities/find-kol-entity';
import { GroupRecommendItem, LinkProjectItemModule } from './find-records';

export const kHotGroupPageSize = 20;

/** `data` as a strict list: absent or empty is [], anything but an array of matching objects fails. */
function strictList<F extends FieldTable>(type: RecordType<F>, what: string) {
  return (body: ReplyBody | undefined): RecordOf<F>[] => {
    const data: unknown = body?.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new JsonFormatError(`${what}: data is not an array`);
    return data.map((item, i) => requireRead(type, item, `${what} ${i}`));
  };
}

const readGroups = strictList(GroupRecommendItem, 'hot group');
const readProjects = strictList(LinkProjectItemModule, 'project');

/** `data.list`, each element read leniently; a body without a `data` object fails. */
export function readKolList(body: ReplyBody | undefined): FindKolEntity[] {
  if (body === undefined || body === null) return [];
  const data: unknown = body.data;
  if (!isJsonMap(data)) throw new JsonFormatError('leaders: data is not an object');
  const list: unknown = data.list;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('leaders: list is not an array');
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonFormatError(`leader ${i} is not an object`);
    return FindKolEntity.fromJson(item);
  });
}

/** `data.msg_count`: 0 when absent or null; a missing `data` object or a non-integer count fails. */
export function readMsgCount(body: ReplyBody | undefined): number {
  const data: unknown = body?.data;
  if (!isJsonMap(data)) throw new JsonFormatError('count: data is not an object');
  const n: unknown = data.msg_count;
  if (n === null || n === undefined) return 0;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new JsonFormatError('msg_count is not an integer');
  return n;
}

export { readGroups as readHotGroups, readProjects as readLinkProjects };

/** The discovery tab's and the cooperation form's calls; every failure reaches the caller. */
export class FindRequest extends BaseRemoteSource {
  getGroupList(page: number): Promise<GroupRecommendItem[]> {
    return this.post('/pelto/v1/hot_group/list', { page, page_size: kHotGroupPageSize }, readGroups);
  }

  getKolList(params: Record<string, unknown>): Promise<FindKolEntity[]> {
    return this.post('/pelto/v1/kol/user/list', params, readKolList);
  }

  getProjects(): Promise<LinkProjectItemModule[]> {
    return this.get('/pelto/v1/sys_project_conf/list', readProjects);
  }

  getBanner(): Promise<LinkProjectItemModule[]> {
    return this.get('/pelto/v1/sys_banner_conf/list', readProjects);
  }

  timeLineMessageUnreadCount(): Promise<number> {
    return this.post('/pelto/v1/dynamics/msg/count', undefined, readMsgCount);
  }

  /** The key `pic_list` is always sent: null when there are no pictures, never []. */
  businessSubmit(content: string, communication: string, picList: string[] | null): Promise<boolean> {
    const pics = picList && picList.length > 0 ? picList : null;
    return this.post(
      '/pelto/v1/cooperate_suggest/apply',
      { content, communication, pic_list: pics },
      (body) => body.code === 0,
    );
  }
}
