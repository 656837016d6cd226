import type { TeamMemberType } from '../../platform/im/im-types';

/** The owner manages everyone; a manager the normal members; anyone else, or no own record, nobody. */
export function canManageMember(own: TeamMemberType | undefined, target: TeamMemberType): boolean {
  if (own === 'owner') return true;
  return own === 'manager' && target === 'normal';
}

export const kMemberColumns = 5;
/** Cell width over height. */
export const kMemberCellRatio = 0.66;
