/*
 * Builds the scope bindings for five of the contact routes, each closing over the one ImKit it is
 * given. A binding puts a page's state object into the route's scope through a lazy factory, and
 * it is here that the state gets its ports: navigation, toasts, the user's code and the network
 * check. The state classes therefore take these as constructor arguments instead of importing
 * them. The selector and the black list meet here: one closes with a result, the other opens that
 * route and waits for it.
 */
import { DataService } from '../../core/base/data-service';
import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showBottomToast, showToast } from '../../core/ui/toast';
import type { ImKit } from '../../platform/im/im-kit';
import { Routes } from '../../services/app-routes';
import { UserService } from '../../services/user-service';
import { ConversactionDetailRequest } from '../conversation/conversaction-detail-request';
import { kitNetworkCheck } from '../conversation/kit-network-check';
import { createOnTapUtils } from '../conversation/on-tap-utils-deps';
import { BlackListViewModel } from './black-list/black-list-view-model';
import { ContactRoutes, readContactDetailArguments, readSelectorArguments } from './contact-routes';
import { ContactDetailState } from './detail/contact-detail-state';
import { ContactSelectorState } from './page/contact-selector-state';
import { SystemNotifyPageState } from './verify/system-notify-page-state';
import { SystemNotifyViewModel } from './verify/system-notify-view-model';
import { TeamListViewModel } from './view-model/team-list-view-model';

// The contact pages' bindings, loaded with their pages.

export function selectorBinding(kit: ImKit): Binding {
  // The third argument is how the selector finishes: its result travels back with the navigation
  // to whoever opened the route.
  return {
    dependencies: (scope: Scope, args: unknown) =>
      scope.lazyPut(
        ContactSelectorState,
        () => new ContactSelectorState(kit, readSelectorArguments(args), (result) => navigator.back(result)),
      ),
  };
}

export function teamListBinding(kit: ImKit): Binding {
  return { dependencies: (scope: Scope) => scope.lazyPut(TeamListViewModel, () => new TeamListViewModel(kit.client)) };
}

/**
 * Unlike the other bindings, this one may register nothing, depending on the route's arguments.
 */
export function detailBinding(kit: ImKit): Binding {
  return {
    dependencies: (scope: Scope, args: unknown) => {
      const read = readContactDetailArguments(args);
      // Without a usable accId no ContactDetailState is put in the scope. The userInfo page is
      // wrapped with the same reader in ContactKitClient, so both sides judge the arguments alike.
      if (!read.ok) return;
      // The lookups and helpers below are made inside the factory, so UserService must be
      // registered by the time the state is first built, not when the binding is set up.
      scope.lazyPut(ContactDetailState, () => {
        const user = registry.find(UserService);
        const request = new ConversactionDetailRequest();
        const data = new DataService();
        const checkNetwork = kitNetworkCheck(kit);
        const onTap = createOnTapUtils(kit, request);
        return new ContactDetailState(read.value, {
          client: kit.client,
          kit,
          // Read at each call rather than captured once, so a later change of the user's info is
          // seen; a missing code becomes an empty text.
          myCode: () => user.userInfo.code ?? '',
          checkNetwork,
          muteGroupMember: (teamId, account, mute) =>
            data.callDataService(() => request.muteGroupMember(teamId, account, mute)),
          kickOff: (accountId, teamId, onDone) => onTap.kickOffConfirmationDialog(accountId, teamId, onDone),
          openComplain: (code) => void navigator.toNamed(Routes.complainReport, code),
          toast: showToast,
        });
      });
    },
  };
}

/**
 * The selector receives the listed accounts as `filterUser`, the key readSelectorArguments looks
 * for.
 */
export function blackListBinding(kit: ImKit): Binding {
  return {
    dependencies: (scope: Scope) =>
      scope.lazyPut(
        BlackListViewModel,
        () => new BlackListViewModel(kit, (filterUser) => navigator.toNamed(ContactRoutes.selector, { filterUser })),
      ),
  };
}

export function verifyListBinding(kit: ImKit): Binding {
  return {
    dependencies: (scope: Scope) =>
      scope.lazyPut(
        SystemNotifyPageState,
        () =>
          new SystemNotifyPageState(
            new SystemNotifyViewModel({
              client: kit.client,
              toast: showBottomToast,
              // The arrow keeps the call a method call on the kit; passing the bare function would
              // lose its `this`.
              getUserAndTeam: (account, teamId) => kit.getUserAndTeam(account, teamId),
            }),
          ),
      ),
  };
}
