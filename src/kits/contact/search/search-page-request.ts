import { BaseRemoteSource, type ReplyBody } from '../../../core/http/base-remote-source';
import { DioProvider } from '../../../core/http/dio-provider';
import { JsonFormatError } from '../../../core/json/json-reader';
import { type ContactBookUserModule, readContactBookUser } from './contact-book-user-module';

/** The reply's `data` as results; absent or null is none; one unreadable record fails all. */
export function readSearchResults(body: ReplyBody): ContactBookUserModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('friend/search: data is not a list');
  return data.map((x, i) => {
    const item = readContactBookUser(x);
    if (!item) throw new JsonFormatError(`friend/search: record ${i} has a value of the wrong type`);
    return item;
  });
}

export class SearchPageRequest extends BaseRemoteSource {
  /** The text goes as typed: an empty one too. */
  async searchFriend(text: string): Promise<ContactBookUserModule[]> {
    const dio = DioProvider.kkDioWithHeaderToken;
    const reply = await this.kkCallApiWithErrorParser(
      dio.get('/pelto/v1/friend/search', { params: { user_name: text } }),
    );
    // A record of the wrong shape fails as a plain error: logged, no toast.
    return readSearchResults(reply.data as ReplyBody);
  }
}
