import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import type { ImKit } from '../../platform/im/im-kit';
import { readSelectorArguments } from './contact-routes';
import { ContactSelectorState } from './page/contact-selector-state';
import { TeamListViewModel } from './view-model/team-list-view-model';

// The selector's and the team list's bindings, loaded with their pages.

export function selectorBinding(kit: ImKit): Binding {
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
