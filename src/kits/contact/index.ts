// The contact kit: what the app and the other kits use of it.
import type { Navigator } from '../../core/nav/navigator';
import type { ContactInfo, Team } from '../../platform/im/im-types';
import { type ContactDetailArguments, ContactRoutes, type ContactSelectorArguments } from './contact-routes';

export {
  AZListViewContainer,
  azItems,
  kIndexBarTagHeight,
  kIndexBarWidth,
  kSusHeaderHeight,
  SusItem,
} from './az/az-list-view-container';
export {
  addShowSuspension,
  compareSuspensionTags,
  contactTag,
  contactTagOf,
  displayNameWithAlias,
  displayNameWithoutAlias,
  ISuspensionBeanImpl,
  indexBarTags,
  kOtherTag,
  kTopTag,
  susListOf,
} from './az/contact-tag';
export { ContactKitClient } from './contact-kit-client';
export { ContactRoutes } from './contact-routes';
export { putContactTabDependencies } from './contact-tab-deps';
export { ContactListConfig, ContactTitleBarConfig, ContactUIConfig } from './contact-ui-config';
export { ContactKitClientLocalizations } from './l10n/contact-kit-client-localizations';
export {
  _ContactKitClientLocalizationsDelegate,
  lookupContactKitClientLocalizations,
} from './l10n/contact-kit-client-localizations-delegate';
export { ContactKitClientLocalizationsContext, S, useContactS } from './l10n/contact-s';
export { ContactBookController, newFriendTips } from './view-model/contact-book-controller';
export { ContactBookRequest } from './view-model/contact-book-request';
export { ContactViewModel } from './view-model/contact-view-model';
export { TeamListViewModel } from './view-model/team-list-view-model';
export { ContactListView } from './widgets/contact-list-view';
export { TopListItem } from './widgets/top-list-item';

/** Opens the selector; answers records when `returnContact` is true, else account ids, or nothing on back. */
export function openContactSelector(
  nav: Pick<Navigator, 'toNamed'>,
  args: ContactSelectorArguments & { returnContact: true },
): Promise<ContactInfo[] | undefined>;
/**
 * The signature for calls without arguments or without a literal returnContact: true. TypeScript
 * tries overloads from the top, so the record signature must stay first; below this one, a call
 * with returnContact: true would match here and be typed as account ids.
 */
export function openContactSelector(
  nav: Pick<Navigator, 'toNamed'>,
  args?: ContactSelectorArguments,
): Promise<string[] | undefined>;
/**
 * The implementation's own signature is hidden from callers, so its union return type only has to
 * cover both overloads. The default lets openContactSelector(nav) work without arguments.
 */
export function openContactSelector(
  nav: Pick<Navigator, 'toNamed'>,
  args: ContactSelectorArguments = {},
): Promise<ContactInfo[] | string[] | undefined> {
  // The type argument is a compile-time statement only. Nothing here checks or converts the
  // answer, so the overloads hold only while the selector answers in the form returnContact asks
  // for.
  return nav.toNamed<ContactInfo[] | string[]>(ContactRoutes.selector, { ...args });
}

/** Opens my teams; in selector mode answers the tapped team, or nothing on back. */
export function openTeamList(
  nav: Pick<Navigator, 'toNamed'>,
  args: { selectorModel?: boolean } = {},
): Promise<Team | undefined> {
  // The page tests selectorModel === true, so with the default {} a tap opens the chat and answers
  // no team, while { selectorModel: true } makes the tap go back with the team.
  return nav.toNamed<Team>(ContactRoutes.teamList, { ...args });
}

/** Opens a contact's detail page. */
export function openContactDetail(nav: Pick<Navigator, 'toNamed'>, args: ContactDetailArguments): Promise<unknown> {
  // The detail page goes back without a value, hence the unknown result. Leaving out teamId makes
  // the state use "", which skips both member requests and hides the mute and removal rows.
  return nav.toNamed(ContactRoutes.userInfo, { ...args });
}
