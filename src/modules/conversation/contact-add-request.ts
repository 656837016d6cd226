import { BaseRemoteSource } from '../../core/http/base-remote-source';
import { DioProvider } from '../../core/http/dio-provider';
import { ApiException } from '../../core/http/exceptions';
import { showToast } from '../../core/ui/toast';

/** Joining groups by code (the official-room link uses the guild join). */
export class ContactAddRequest extends BaseRemoteSource {
  /** True when the backend let the user in; an application refusal is toasted and gives false. */
  async joinTeam(code: string, guildId: number): Promise<boolean> {
    const dio = DioProvider.kkDioWithHeaderToken;
    try {
      const response = await this.kkCallApiWithErrorParser(
        dio.post('/pelto/v1/group/guild/join', { code, app_type: 17, guild_id: guildId }),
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
}
