import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { ImKit } from '../../platform/im/im-kit';
import { chatRoutePage } from '../chat/page/chat-route-page';
import { readTeamSettingArguments, TeamRoutes } from './team-kit-routes';

/** The team kit's entry point: its imkit://team route. */
export const TeamKitClient = {
  /** Once at launch: the settings page, which needs the route argument "teamId". */
  init(kit: ImKit): void {
    kit.router.registerRoute(
      TeamRoutes.teamSettingPage,
      lazyPage(() =>
        import('./team-setting-entry').then((m) =>
          chatRoutePage(TeamRoutes.teamSettingPage, readTeamSettingArguments, m.TeamSettingPage, () => kit.log),
        ),
      ),
      lazyBinding(() => import('./team-setting-entry').then((m) => m.teamSettingBinding(kit))),
    );
  },
};
