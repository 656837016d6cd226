/*
 * Draws a team's members as a grid on top of a one-column list, each list row holding a slice of
 * up to five cells. The controller replaces its member array as a whole on a load or a removal,
 * and that new array serves as the list's `sizesKey` too. A tap goes to the controller, which
 * works out the rights before the card opens.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/nav/navigator-view';
import { FixedHeightList } from '../../core/ui/fixed-height-list';
import { sp, w } from '../../core/ui/screen';
import { TitledPage } from '../../core/ui/titled-page';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { Avatar } from '../../widgets/avatar/index';
import { GroupMembersController } from './group-members-controller';
import { kMemberCellRatio, kMemberColumns } from './group-members-rules';

export const useGroupMembersController = () => useController(GroupMembersController);

const kDesignWidth = 375;
/**
 * 375 / 5 = 75 design units wide; divided by the ratio 0.66 that makes a row about 113.6 high.
 */
const kCellWidth = kDesignWidth / kMemberColumns;
/** Design height of one grid row. */
export const kMemberRowHeight = kCellWidth / kMemberCellRatio;

/** "查看群成员": five members a row, only the rows in view mounted. */
export const GroupMembersView = observer(function GroupMembersView() {
  const c = useGroupMembersController();
  // Undefined until the first load lands, which gives zero rows.
  const members = c.members ?? [];
  // Rounded up so a partial row counts: 11 members make 3 rows, the last slice running from 10 and
  // holding one cell.
  const rows = Math.ceil(members.length / kMemberColumns);
  // A row's key is its first member's account, so a removal that shifts members across rows
  // changes the keys of the rows after it.
  return (
    <TitledPage className="group-members-page" title="查看群成员">
      <FixedHeightList
        className="group-members-grid"
        style={{ flex: 1, minHeight: 0 }}
        count={rows}
        sizesKey={members}
        itemHeight={() => kMemberRowHeight}
        itemKey={(row) => members[row * kMemberColumns]?.member.accountId ?? `r${row}`}
        renderItem={(row) => (
          <div style={{ display: 'flex', height: w(kMemberRowHeight) }}>
            {members.slice(row * kMemberColumns, row * kMemberColumns + kMemberColumns).map((m, i) => (
              <MemberCell key={m.member.accountId || `c${i}`} member={m} onTap={() => void c.onMemberTap(m)} />
            ))}
          </div>
        )}
      />
    </TitledPage>
  );
});

function MemberCell({ member, onTap }: { member: TeamMemberWithUser; onTap: () => void }) {
  const user = member.user;
  // Shared by the drawn and the blank cell, so a member without a user record keeps its place and
  // the neighbours do not shift. The blank one takes no taps.
  const cell = { width: w(kCellWidth), height: w(kMemberRowHeight), flex: 'none' } as const;
  // Without the member's user record there is nothing to draw.
  if (!user?.accountId) return <div style={cell} />;
  const nick = user.nick ?? '';
  return (
    <div
      className="group-member-cell"
      data-account={user.accountId}
      onClick={onTap}
      style={{ ...cell, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(14) }}
    >
      <Avatar avatar={user.avatar || undefined} name={nick} width={56} height={56} radius={10} lazy />
      <div
        style={{
          width: '90%',
          marginTop: w(6),
          textAlign: 'center',
          fontSize: sp(12),
          color: '#999',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nick}
      </div>
    </div>
  );
}
