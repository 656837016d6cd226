/*
 * Builds a team chat's mention object from a new AitManager that opens the real member sheet, with
 * callbacks for names, account and log.
 */
import type { ImKit } from '../../../platform/im/im-kit';
import type { MessageUserHelper } from '../helper/message-user-helper';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { AitManager } from './ait-manager';
import { openAitMemberSheet } from './ait-member-sheet';
import { TeamInputMentions } from './team-input-mentions';

/** The mentions of one team chat's input bar, over the kit's member cache and the member sheet. */
export function teamInputMentionsFor(
  kit: ImKit,
  teamId: string,
  users: Pick<MessageUserHelper, 'getUserNickInTeam'>,
  texts: () => ZuvuDezClientLocalizations,
): TeamInputMentions {
  return new TeamInputMentions(new AitManager(kit, openAitMemberSheet), {
    // Asks for the name without the friend alias, in line with the picker's mentionName.
    nickInTeam: (account) => users.getUserNickInTeam(teamId, account, { showAlias: false }),
    myAccount: () => kit.currentAccountId(),
    // A function, so the label follows the texts current when it is called.
    allName: () => texts().chatAitAll,
    log: kit.log,
  });
}
