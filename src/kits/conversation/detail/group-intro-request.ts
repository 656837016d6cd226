import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../../core/http/base-remote-source';
import { DioProvider } from '../../../core/http/dio-provider';
import { groupSettingPath, isDigitId } from '../conversaction-detail-request';

// The group edit page's one call of its own: saving the group's introduction. It is a class of its
// own (not a method of ConversactionDetailRequest) because its `editGroupInfo` takes other arguments.

export class GroupIntroRequest extends BaseRemoteSource {
  /** The whole envelope; undefined when the team id is no id. */
  async editGroupInfo(teamId: string, intro: string): Promise<ReplyBody | undefined> {
    if (!isDigitId(teamId)) return undefined;
    const dio = DioProvider.kkDioWithHeaderToken;
    const r = await this.kkCallApiWithErrorParser(dio.patch(groupSettingPath(teamId), { intro, team_type: 1 }));
    return wholeReply(r.data);
  }
}
