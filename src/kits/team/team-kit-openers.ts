import { lazyComponent } from '../../core/nav/lazy-component';
import { lazyBinding } from '../../core/nav/lazy-page';
import type { Navigator } from '../../core/nav/navigator';

/**
 * The managers page as a plain page, pushed with the team id (a text or {teamId}); its code loads on
 * first use. Pushed without its binding, it makes its own state.
 */
export const TeamKitManagerListPage = lazyComponent('TeamKitManagerListPage', () =>
  import('./manager/team-kit-manager-list-entry').then((m) => m.TeamKitManagerListRoutePage),
);

const managerListBinding = lazyBinding(() =>
  import('./manager/team-kit-manager-list-entry').then((m) => m.teamKitManagerListBinding),
);

/** Pushes the managers page of a team. */
export function openTeamKitManagerListPage(nav: Pick<Navigator, 'to'>, teamId: string): Promise<unknown> {
  return nav.to(TeamKitManagerListPage, { binding: managerListBinding, arguments: { teamId } });
}
