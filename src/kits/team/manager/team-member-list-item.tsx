/*
 * Draws one row of the managers list and reports taps on it, keeping no state of its own. The
 * parent decides through showDelete whether the delete button is present, and both callbacks
 * receive the whole member, so the parent needs no lookup by account.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { Avatar } from '../../../widgets/avatar/index';
import { teamMemberDisplayName, teamMemberPlainName } from '../team-member-entry';

/** The delete mark of a manager row: a red circle with a white bar. */
function DeleteIcon() {
  return (
    <svg viewBox="0 0 20 20" style={{ width: w(20), height: w(20) }} aria-hidden="true">
      <circle cx={10} cy={10} r={9} fill="#F24957" />
      <rect x={5} y={9} width={10} height={2} rx={1} fill="#fff" />
    </svg>
  );
}

export interface TeamMemberListItemProps {
  member: TeamMemberWithUser;
  /** Edit mode and the owner: the delete mark shows. */
  showDelete: boolean;
  /**
   * Runs in place of onTap, not in addition to it, when the delete mark is pressed.
   */
  onDelete: (member: TeamMemberWithUser) => void;
  onTap: (member: TeamMemberWithUser) => void;
}

/** One manager: the 40-unit avatar, the display name and, in edit mode, the delete mark. */
export const TeamMemberListItem = observer(function TeamMemberListItem({
  member,
  showDelete,
  onDelete,
  onTap,
}: TeamMemberListItemProps) {
  // Two names are used on purpose: with alias "Bo" and nickname "Alice", the avatar is given
  // "Alice" while the label reads "Bo". Without alias and team nickname both fall back to the same
  // nickname or account id.
  return (
    <div
      className="team-manager-row"
      data-account={member.member.accountId}
      onClick={() => onTap(member)}
      style={{ height: w(60), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}` }}
    >
      <Avatar
        avatar={member.user?.avatar}
        name={teamMemberPlainName(member)}
        colorKey={member.member.accountId}
        width={40}
        height={40}
        radius={8}
        fontSize={13}
      />
      <span
        className="team-manager-name"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {teamMemberDisplayName(member)}
      </span>
      {showDelete ? (
        <button
          type="button"
          className="team-manager-delete"
          aria-label="删除"
          onClick={(e) => {
            // The button sits inside the clickable row, so without this the click would bubble up
            // and call onTap for the member as well.
            e.stopPropagation();
            onDelete(member);
          }}
          style={{ border: 'none', background: 'none', padding: w(4) }}
        >
          <DeleteIcon />
        </button>
      ) : null}
    </div>
  );
});
