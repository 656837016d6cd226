import { placeholderPage } from '../../core/nav/placeholder-page';

/** The manager list of a team, pushed with its team id; a named placeholder until the groups pages exist. */
export const TeamKitManagerListPage = placeholderPage('TeamKitManagerListPage');
