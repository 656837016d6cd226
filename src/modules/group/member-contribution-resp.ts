import { f, type RecordOf, record } from '../../core/json/record';

/** One member of the ranking: name, picture and the amount spent in fen. */
export const MemberContributionItem = record({
  name: f.string,
  avatar: f.string,
  cost: f.fen,
});
export type MemberContributionItem = RecordOf<typeof MemberContributionItem.fields>;

/** A ranking page: the partner platform whose spending counts, and the members in order. */
export const MemberContributionResp = record({
  platform_name: f.string,
  list: f.omitWhenAbsent(f.list(MemberContributionItem)),
});
export type MemberContributionResp = RecordOf<typeof MemberContributionResp.fields>;
