/*
 * Puts the contribution page's controller into the route's scope under its class, where the view
 * looks it up. The untyped route arguments go through readMemberContributionArgs first, so the
 * controller receives only checked fields.
 */
import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { MemberContributionController, readMemberContributionArgs } from './member-contribution-controller';
import { TradeUnionRequest } from './trade-union-request';

/** /member_contribution {code, teamId, projectId}: the controller, made when the route opens. */
export const MemberContributionBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.put(
      MemberContributionController,
      new MemberContributionController(new TradeUnionRequest(), readMemberContributionArgs(args)),
    );
  },
};
