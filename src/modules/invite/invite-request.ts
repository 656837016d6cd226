import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';
import { isJsonMap } from '../../core/json/json-convert';
import { JsonFormatError } from '../../core/json/json-reader';
import { requireRead } from '../../core/json/record';
import { InviterInfoModule } from './inviter-info-module';

export const kInvitePageSize = 50;

/** The tab of the invitee list: 1 direct invitees, 2 second-level ones. */
export type InviteTab = 1 | 2;

/** The `relate/inviter` reply: the user's inviter, if any, and the two invitee counts. */
export interface MyInviterData {
  inviter?: InviterInfoModule;
  direct_num: number;
  second_num: number;
}

function count(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonFormatError(`${key} is not an integer`);
  return v;
}

function readInviterData(body: ReplyBody): MyInviterData | undefined {
  const data: unknown = body.data;
  if (data === null || data === undefined) return undefined;
  if (!isJsonMap(data)) throw new JsonFormatError('data is not an object');
  const inviter =
    data.inviter === null || data.inviter === undefined
      ? undefined
      : requireRead(InviterInfoModule, data.inviter, 'inviter');
  return {
    ...(inviter ? { inviter } : {}),
    direct_num: count(data, 'direct_num'),
    second_num: count(data, 'second_num'),
  };
}

function readInvitees(body: ReplyBody): InviterInfoModule[] {
  const data: unknown = body.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('data is not an array');
  return data.map((item, i) => requireRead(InviterInfoModule, item, `invitee ${i}`));
}

/** The invitation calls; failures reach the caller as exceptions of the request layer. */
export class InviteRequest extends BaseRemoteSource {
  getMyInviter(): Promise<MyInviterData | undefined> {
    return this.get('/pelto/v1/relate/inviter', readInviterData);
  }

  getMyChildren(tab: InviteTab, page: number): Promise<InviterInfoModule[]> {
    return this.get('/pelto/v1/relate/list', readInvitees, { code: tab, page, page_size: kInvitePageSize });
  }

  /** Sends the code as given; the reply body as it came. */
  bindInviter(code: string): Promise<ReplyBody | undefined> {
    return this.post('/pelto/v1/relate/bind_code', { code }, wholeReply);
  }
}
