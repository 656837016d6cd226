/*
 * Connects the members controller to the IM kit and to the conversation kit's member dialog, for
 * the team named in the route arguments. The kit lookup and the reading of the arguments both wait
 * until the controller is first requested.
 */
import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { asMap } from '../../entities/entity-json';
import { createOnTapUtils } from '../../kits/conversation/index';
import { ImKit } from '../../platform/im/im-kit';
import { GroupMembersController } from './group-members-controller';

/** The team of the argument map; the empty text when none was given. */
export function readGroupMembersTeamId(args: unknown): string {
  const id = asMap(args)?.teamId;
  // A number becomes text, so 9 gives '9'; any other type counts as no team.
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** /group_members {teamId}: the controller, made on first use. */
export const GroupMembersBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(GroupMembersController, () => {
      const kit = registry.find(ImKit);
      const onTap = createOnTapUtils(kit);
      return new GroupMembersController(
        {
          kit,
          // The removal handler is passed by position, the mute handler inside the options object.
          showMemberCard: ({ member, canManage, teamId, onRemoved, onMuteChanged }) =>
            void onTap.showDisableGroupUserDialog(member, canManage, teamId, onRemoved, {
              muteCallback: onMuteChanged,
            }),
        },
        readGroupMembersTeamId(args),
      );
    });
  },
};
