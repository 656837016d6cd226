/*
 * Registers the applications page's controller in the route's scope and connects it to its
 * request, the toast and the shared event bus.
 */
import { EventBus } from '../../core/events/event-bus';
import type { Binding, Scope } from '../../core/nav/binding';
import { showToast } from '../../core/ui/toast';
import { GroupApplysController } from './group-applys-controller';
import { readGroupApplysProp } from './group-applys-item-module';
import { GroupApplysRequest } from './group-applys-request';

/** The applications page's controller, made when the page first asks for it. */
export const GroupApplysBinding: Binding = {
  // Arguments that readGroupApplysProp rejects give undefined; the fallback prop still lets the
  // controller be built.
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(
      GroupApplysController,
      () =>
        new GroupApplysController(readGroupApplysProp(args) ?? { id: '' }, {
          req: new GroupApplysRequest(),
          toast: showToast,
          bus: EventBus.eventBus,
        }),
    );
  },
};
