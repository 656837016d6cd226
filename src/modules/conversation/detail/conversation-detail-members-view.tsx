/*
 * Draws the member block from the rows that memberRows computes. Each slot becomes a member cell,
 * an empty square or the "查看更多" button. A member cell looks up its own account when it mounts and
 * lets slotIdentity combine that answer with the room record into a picture and a name. The block
 * itself holds no state: the only state is the look-up result kept in each cell.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import type { ConversationMemberInfoModule } from '../../../kits/conversation/detail/conversation-member-info-module';
import { Avatar } from '../../../widgets/avatar/index';
import { type MemberSlot, memberRows, slotIdentity } from './member-grid-rules';

// The member block of the group detail page: "群成员: N人" and up to two rows of five slots.

export interface ConversationDetailMembersViewProps {
  members: readonly ConversationMemberInfoModule[];
  /**
   * Text, because the title prints it unchanged. memberRows gets the same text and reads a number
   * from it.
   */
  memberCount: string;
  /**
   * code is the one found by the look-up, so it is empty while the look-up runs, after it failed,
   * and for an account that gave an empty map. Use member to identify the account in those cases.
   */
  onTap: (code: string, member: ConversationMemberInfoModule, index: number) => void;
  showMore: boolean;
  onMore: () => void;
  /**
   * When a record is given, the cells show its creator's name in place of the looked-up one.
   */
  chatroomInfo: ChatroomInfoModule | null | undefined;
  /** The picture, name and code of an account (the signed-in user's own; others give an empty map). */
  userInfoById: (code: string) => Promise<Record<string, string>>;
}

function MoreIcon() {
  return (
    <svg viewBox="0 0 40 40" style={{ width: w(40), height: w(40) }} aria-hidden="true">
      <rect width="40" height="40" rx="10" fill="#F5F5F5" />
      {[12, 20, 28].map((x) => (
        <circle key={x} cx={x} cy="20" r="2.4" fill="#999" />
      ))}
    </svg>
  );
}

/** A grid cell: 48 wide, its content in a centred column. */
const kCellStyle: CSSProperties = {
  width: w(48),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  border: 0,
  background: 'transparent',
  padding: 0,
};

/**
 * One member's square. It draws at once with whatever is known and draws again when the look-up
 * answers.
 */
function MemberCell({
  member,
  index,
  props,
}: {
  member: ConversationMemberInfoModule;
  index: number;
  props: ConversationDetailMembersViewProps;
}) {
  // A record without an account is still looked up, with an empty string.
  const account = member.account_id ?? '';
  const [map, setMap] = useState<Record<string, string> | undefined>();
  const { userInfoById } = props;
  // The effect also depends on the function itself, so a caller that passes a new function on
  // every render would restart the look-up of every cell each time.
  useEffect(() => {
    // Turned off by the clean-up below, so a slow answer for a previous account cannot overwrite
    // the current one or reach an unmounted cell.
    let live = true;
    // Slots are keyed by position, so this cell can be reused for another member. Without the
    // reset it would show the previous member's name until the new answer came.
    setMap(undefined);
    // A failed look-up is swallowed and the map stays undefined: the cell remains visible and can
    // still be tapped, with an empty code.
    void userInfoById(account).then(
      (m) => {
        if (live) setMap(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [account, userInfoById]);
  const { avatar, name } = slotIdentity(props.chatroomInfo, map);
  return (
    <button
      type="button"
      className="detail-member"
      data-account={account}
      onClick={() => props.onTap(map?.code ?? '', member, index)}
      style={kCellStyle}
    >
      <Avatar avatar={avatar || undefined} name={name} width={40} height={40} radius={10} />
      <span
        className="detail-member-name"
        style={{
          width: w(48),
          marginTop: w(4),
          fontSize: sp(11),
          color: '#999',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
    </button>
  );
}

/**
 * Picks the element by the slot's kind. The "more" and "empty" kinds return first, which leaves a
 * slot that carries a member and its index for the last line.
 */
function Slot({ slot, props }: { slot: MemberSlot; props: ConversationDetailMembersViewProps }) {
  if (slot.kind === 'more') {
    return (
      <button type="button" className="detail-member-more" onClick={props.onMore} style={kCellStyle}>
        <MoreIcon />
        <span style={{ marginTop: w(4), fontSize: sp(11), color: '#F5B400', whiteSpace: 'nowrap' }}>查看更多</span>
      </button>
    );
  }
  // The empty square keeps the width of a cell, so space-between places a short last row in line
  // with the full row above.
  if (slot.kind === 'empty') return <div className="detail-member-empty" style={{ width: w(48), height: w(48) }} />;
  return <MemberCell member={slot.member} index={slot.index} props={props} />;
}

export function ConversationDetailMembersView(props: ConversationDetailMembersViewProps) {
  // An empty member list gives no rows, and then only the title is drawn.
  const rows = memberRows(props.members, props.memberCount, props.showMore);
  return (
    <section className="detail-members" style={{ padding: `${w(12)} ${w(16)}` }}>
      <div className="detail-members-title" style={{ fontSize: sp(15), fontWeight: 700, color: '#000' }}>
        {`群成员: ${props.memberCount}人`}
      </div>
      {rows.map((slots, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed rows
          key={r}
          className="detail-members-row"
          style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(12) }}
        >
          {slots.map((slot, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed slots
            <Slot key={i} slot={slot} props={props} />
          ))}
        </div>
      ))}
    </section>
  );
}
