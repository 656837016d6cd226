// The team kit: the team pages' texts, the rename callback of the group name dialog, and the
// manager list page. Product modules use it through this file.
export {
  TeamKitClientLocalizations,
  TeamKitClientLocalizationsEn,
  TeamKitClientLocalizationsZh,
} from './l10n/team-kit-client-localizations';
export {
  _TeamKitClientLocalizationsDelegate,
  TeamKitClientLocalizationsContext,
  TeamS,
  useTeamS,
} from './l10n/team-s';
export { type RenameTeamPorts, renameTeamCallback } from './rename-team-callback';
export { TeamKitManagerListPage } from './team-kit-manager-list-page';
