import { BaseRemoteSource, type ReplyReader } from '../../../core/http/base-remote-source';
import { isJsonMap, JsonFormatError } from '../../../core/json/json-reader';

export const kFriendApplyListPath = '/pelto/v1/friend_apply/list';

/** `total` as an integer: a number or a text holding one; missing is 0; anything else is unreadable. */
export function readApplyTotal(total: unknown): number {
  if (total === undefined || total === null) return 0;
  const text = String(total).trim();
  if (!/^-?\d+$/.test(text)) throw new JsonFormatError(`total ${text} is not an integer`);
  return Number.parseInt(text, 10);
}

const lengthReply: ReplyReader<[number, string]> = (body) => {
  const total = readApplyTotal(body.total);
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new JsonFormatError('data is not a list');
  const first = Array.isArray(data) ? data[0] : undefined;
  if (first === undefined) return [total, ''];
  const code = isJsonMap(first) ? first.user_code : undefined;
  return [total, typeof code === 'string' ? code : ''];
};

/** The contacts tab's badge: the open applications' total and the newest applicant's code. */
export class ContactBookRequest extends BaseRemoteSource {
  getFriendApplyListLength(): Promise<[number, string]> {
    return this.get(kFriendApplyListPath, lengthReply, { page_size: 20 });
  }
}
