import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { ApiException, AppException } from '../../core/http/exceptions';
import { jsonConvert } from '../../core/json/json-convert';
import { isJsonMap, JsonFormatError } from '../../core/json/json-reader';
import { showToast } from '../../core/ui/toast';
import type { FindKolEntity } from '../../entities/find-kol-entity';
import { ContactAddItemModule } from './contact-add-item-module';

/** Every result must be an object of the right field types; one that is not fails the whole search. */
export function readSearchResults(body: ReplyBody): ContactAddItemModule[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('search_by_code: data is not a list');
  return data.map((item, i) => {
    const read = ContactAddItemModule.read(item);
    if (!read) throw new JsonFormatError(`search_by_code: result ${i} is not a result record`);
    return read;
  });
}

/** Searching users and groups by code, applying to them, joining a guild and reading opinion-leader cards. */
export class ContactAddRequest extends BaseRemoteSource {
  private get dio() {
    return DioProvider.kkDioWithHeaderToken;
  }

  /**
   * The results for a code, in reply order. A reply of the wrong shape fails with a plain error
   * (logged, no toast); envelope and transport failures with the request layer's classes.
   */
  async searchByCode(code: string): Promise<ContactAddItemModule[]> {
    const reply = await this.kkCallApiWithErrorParser(
      this.dio.get('/pelto/v1/search/search_by_code', { params: { code } }),
    );
    return readSearchResults(reply.data as ReplyBody);
  }

  /** The reply body; failures reach the caller. */
  async createFriendApply(code: string, message: string): Promise<ReplyBody> {
    const reply = await this.kkCallApiWithErrorParser(
      this.dio.post('/pelto/v1/friend_apply/add', { alias: '', code, message }),
    );
    return reply.data as ReplyBody;
  }

  /** The reply body; a refusal is toasted here and gives nothing; other failures reach the caller. */
  async createGroupApply(code: string, message: string, qrCode?: boolean): Promise<ReplyBody | undefined> {
    const body: Record<string, unknown> = { code, message };
    if (qrCode !== undefined) body.from_qr_code = qrCode;
    try {
      const reply = await this.kkCallApiWithErrorParser(this.dio.post('/pelto/v1/group_apply/add', body));
      return reply.data as ReplyBody;
    } catch (e) {
      if (e instanceof AppException) {
        showToast(e.message);
        return undefined;
      }
      throw e;
    }
  }

  /** True when the backend let the user in; an application refusal is toasted and gives false. */
  async joinTeam(code: string, guildId: number): Promise<boolean> {
    try {
      const response = await this.kkCallApiWithErrorParser(
        this.dio.post('/pelto/v1/group/guild/join', { code, app_type: 17, guild_id: guildId }),
      );
      return response.data?.code === 0;
    } catch (e) {
      if (e instanceof ApiException) {
        showToast(e.message);
        return false;
      }
      throw e;
    }
  }

  /** The card of an opinion leader; a missing `data` or any failure reaches the caller. */
  async getKolDetail(id: number): Promise<FindKolEntity> {
    const reply = await this.kkCallApiWithErrorParser(this.dio.post('/pelto/v1/kol/user/card', { id }));
    const data = (reply.data as ReplyBody).data;
    if (!isJsonMap(data)) throw new JsonFormatError('kol/user/card: data is not an object');
    const card = jsonConvert.convert<FindKolEntity>(data, 'FindKolEntity');
    if (!card) throw new JsonFormatError('kol/user/card: data is not a card');
    return card;
  }
}
