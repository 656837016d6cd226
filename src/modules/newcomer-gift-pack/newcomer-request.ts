import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';
import { isJsonMap, type JsonMap, jsonConvert } from '../../core/json/json-convert';
import { JsonFormatError } from '../../core/json/json-reader';
import type { HoldingPlatformEntity } from '../../entities/holding-platform-entity';

// The newcomer gift pack's API. Nothing is caught here: every failure reaches the caller's
// DataService, which toasts it.

/** `data.list` as platforms; absent or not a list is an empty list, a passed reply without `data` fails. */
function platformList(reply: ReplyBody): HoldingPlatformEntity[] {
  if (!isJsonMap(reply.data)) throw new JsonFormatError('data is not an object');
  const list = reply.data.list;
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const read = jsonConvert.convert(item, 'HoldingPlatformEntity');
    if (read === undefined) throw new JsonFormatError('data.list holds no HoldingPlatformEntity');
    return read;
  });
}

const codeIsZero = (reply: ReplyBody) => reply.code === 0;

export class NewComerRequest extends BaseRemoteSource {
  /** The status object when the reply's code is 0 and it has `data`; else null (so 400005 gives null). */
  welfareInfo(): Promise<JsonMap | null> {
    return this.get(
      'pelto/v1/newcomer/welfare/info',
      (reply) => (reply.code === 0 && isJsonMap(reply.data) ? reply.data : null),
      {},
    );
  }

  welfareDraw(): Promise<boolean> {
    return this.post('pelto/v1/newcomer/welfare/draw', undefined, codeIsZero);
  }

  getHoldingPlatforms(): Promise<HoldingPlatformEntity[]> {
    return this.post('pelto/v1/user_position/platform/list', undefined, platformList);
  }

  /** The whole reply, which the sheet reads only for its code. */
  getCode(mobile: string): Promise<ReplyBody> {
    return this.post('pelto/v1/user_position/link/mobile_code_send', { mobile, scene: 1 }, wholeReply);
  }

  /** Links every listed platform at once; `code` goes last and only for a code authorisation. */
  authAll(mobile: string, platformIds: number[], code?: string | null): Promise<boolean> {
    const body: JsonMap = { platform_id_list: platformIds, mobile };
    if (code !== undefined && code !== null) body.code = code;
    return this.post('pelto/v1/user_position/link/auth/all', body, codeIsZero);
  }
}
