/*
 * Asks for one page of a guild group's spending ranking and turns the reply's data into a record.
 */
import { BaseRemoteSource, replyData } from '../../core/http/base-remote-source';
import { MemberContributionResp } from './member-contribution-resp';

export const kContributionPageSize = 10;

export interface ContributionQuery {
  code: string;
  teamId: string;
  projectId: number;
  /** 0 yesterday, 1 the last seven days. */
  dayType: number;
  /**
   * Counted from 1; a refresh asks for page 1.
   */
  page: number;
}

/** A guild group's member ranking by spending on its project's platform. */
export class TradeUnionRequest extends BaseRemoteSource {
  /**
   * Missing data is read as an empty map, which gives a record with no platform name and no list
   * instead of an error.
   */
  contributionList(q: ContributionQuery): Promise<MemberContributionResp> {
    return this.post(
      'pelto/v1/group_union/members',
      {
        code: q.code,
        team_id: q.teamId,
        project_id: q.projectId,
        day_type: q.dayType,
        page: q.page,
        page_size: kContributionPageSize,
      },
      replyData((d) => MemberContributionResp.fromJson(d ?? {})),
    );
  }
}
