import { f, type RecordOf, record } from '../../core/json/record';

/** One person of the invitation graph: the inviter, or an invitee of the list. */
export const InviterInfoModule = record({
  user_name: f.string,
  user_pic_url: f.string,
  code: f.string,
  certification: f.int,
  /** The reward this person produced for the signed-in user, a text shown as it comes. */
  earn: f.string,
});
export type InviterInfoModule = RecordOf<typeof InviterInfoModule.fields>;
