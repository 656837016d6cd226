import { f, type RecordOf, record } from '../../../core/json/record';

/** Every key a result may carry, each of its JSON type: a wrong type fails the whole reply. */
const ContactBookUserCheck = record({
  id: f.int,
  avatar: f.string,
  user_name: f.string,
  name: f.string,
  code: f.string,
  first_letter: f.string,
});

/** One friend-search result as the page keeps it. */
export const ContactBookUserModule = record({
  id: f.int,
  avatar: f.string,
  user_name: f.string,
  code: f.string,
});
export type ContactBookUserModule = RecordOf<typeof ContactBookUserModule.fields>;

/** The four kept keys of a record whose six keys all have their types; undefined otherwise. */
export function readContactBookUser(json: unknown): ContactBookUserModule | undefined {
  if (!ContactBookUserCheck.read(json)) return undefined;
  return ContactBookUserModule.read(json);
}
