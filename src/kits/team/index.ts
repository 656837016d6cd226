// The team kit: the team settings page, the managers page and its picker, their texts and the
// rename callback of the group name dialog. Product modules use it through this file.
export {
  TeamKitClientLocalizations,
  TeamKitClientLocalizationsEn,
  TeamKitClientLocalizationsZh,
} from './l10n/team-kit-client-localizations';
export {
  _TeamKitClientLocalizationsDelegate,
  lookupTeamKitClientLocalizations,
  TeamKitClientLocalizationsContext,
  TeamS,
  useTeamS,
} from './l10n/team-s';
export { type RenameTeamPorts, renameTeamCallback } from './rename-team-callback';
export { TeamKitClient } from './team-kit-client';
export { openTeamKitManagerListPage, TeamKitManagerListPage } from './team-kit-openers';
export { TeamRoutes, type TeamSettingArguments } from './team-kit-routes';
