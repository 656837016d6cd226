/*
 * Draws the team settings page from a page state that its observer components look up for
 * themselves. The page puts the bar above a body that shows a spinner until the team record
 * exists, then the member strip and the rows. Values come from the view model behind the state and
 * from the rule helpers, while taps go back to methods of the state, so nothing here loads or
 * saves data itself. The small pieces, such as the row, badge, switch and slot, take plain props
 * and hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../core/nav/navigator-view';
import { BackTitleBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { SpinLoading } from '../../core/ui/spin-loading';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { Avatar } from '../../widgets/avatar/index';
import { TeamSettingPageState } from './team-setting-page-state';
import { applyBadgeText, memberSlotWidth } from './team-setting-rules';

export const kAccent = '#FFDB54';

/**
 * Finds the page state by its class, so the page, the body and the strip reach it without passing
 * it down as a prop.
 */
export const useTeamSettingPage = () => useController(TeamSettingPageState);

/** The "more" icon of the bar: three dots. */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy={12} r={2} fill="#333" />
      ))}
    </svg>
  );
}

/**
 * `flex: 'none'` keeps the arrow at its full size when a long subtitle competes for the width of
 * the row.
 */
function ArrowIcon() {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(14), height: w(14), flex: 'none' }} aria-hidden="true">
      <path d="M6 3 L11 8 L6 13" fill="none" stroke="#999" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

function CopyIcon() {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden="true">
      <rect x={5} y={5} width={8} height={9} rx={1.5} fill="none" stroke="#999" strokeWidth={1.4} />
      <path d="M3 11 V3.5 A1.5 1.5 0 0 1 4.5 2 H10" fill="none" stroke="#999" strokeWidth={1.4} />
    </svg>
  );
}

/**
 * Scales with the slot instead of using a fixed size: full width and a 1:1 ratio match the avatar
 * box of a member slot, so the labels below line up.
 */
function MoreMembersIcon() {
  return (
    <svg viewBox="0 0 48 48" style={{ width: '100%', aspectRatio: '1' }} aria-hidden="true">
      <rect x={1} y={1} width={46} height={46} rx={10} fill="#F5F5F5" stroke="#E1E1E1" />
      {[16, 24, 32].map((x) => (
        <circle key={x} cx={x} cy={24} r={2.5} fill="#999" />
      ))}
    </svg>
  );
}

/** The settings page's bar: back, "群主页", and the "more" button that opens the operations sheet. */
function TeamSettingBar({ onMore }: { onMore: () => void }) {
  // The padding widens the touch area around the icon: 24 units plus 6 on either side gives a
  // target 36 units wide.
  return (
    <BackTitleBar
      title="群主页"
      trailing={
        <button
          type="button"
          className="team-setting-more"
          aria-label="更多"
          onClick={onMore}
          style={{ justifySelf: 'end', marginRight: w(12), border: 'none', background: 'none', padding: w(6) }}
        >
          <MoreIcon />
        </button>
      }
    />
  );
}

/** One row: title, optional grey subtitle cut with an ellipsis, then the trailing element. */
function ModuleItem({
  title,
  subtitle,
  trailing = <ArrowIcon />,
  onTap,
  className,
}: {
  title: string;
  subtitle?: string;
  /**
   * Leaving this out gives the arrow, since a default applies to undefined only; passing null
   * shows nothing at the end of the row.
   */
  trailing?: ReactNode | null;
  /**
   * Optional because the mute row has no action of its own: there only the switch reacts.
   */
  onTap?: () => void;
  className?: string;
}) {
  // The subtitle takes the free width, and its `minWidth: 0` lets it shrink below the length of
  // its text. Without that a long group name would push the trailing element out of the row
  // instead of being cut.
  return (
    <button
      type="button"
      className={`team-setting-row ${className ?? ''}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        width: '100%',
        height: w(52),
        padding: 0,
        border: 'none',
        background: 'none',
        fontSize: sp(15),
        color: '#333',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 'none' }}>{title}</span>
      <span
        className="team-setting-row-subtitle"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          color: '#999',
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subtitle ?? ''}
      </span>
      {trailing}
    </button>
  );
}

/**
 * The minimum width equals the height and the radius is half of it, so one digit sits in a circle
 * and "99+" stretches it into a pill. With `border-box` the padding counts towards the 18 units,
 * leaving 8 for the digit. The text is shown as given, so callers shorten it with `applyBadgeText`
 * first.
 */
export function UnreadBadge({ text }: { text: string }) {
  return (
    <span
      className="team-setting-badge"
      style={{
        minWidth: w(18),
        height: w(18),
        padding: `0 ${w(5)}`,
        boxSizing: 'border-box',
        borderRadius: w(9),
        background: '#F24957',
        color: '#fff',
        fontSize: sp(11),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

/** The mute switch: on while the team is muted. */
export function TeamSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // The switch is controlled: it draws `on` and reports the wanted value, but moves only when the
  // caller passes a new `on`. If a change is reverted in the view model, the knob goes back with
  // it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="team-setting-switch"
      onClick={(e) => {
        // The switch sits inside a clickable row; stopping the event here keeps a toggle from also
        // counting as a tap on that row.
        e.stopPropagation();
        onChange(!on);
      }}
      style={{
        width: w(46),
        height: w(26),
        borderRadius: w(13),
        border: 'none',
        padding: w(2),
        background: on ? kAccent : '#E1E1E1',
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        transition: 'background 0.2s',
        flex: 'none',
      }}
    >
      <span style={{ width: w(22), height: w(22), borderRadius: '50%', background: '#fff', display: 'block' }} />
    </button>
  );
}

/**
 * Used for the avatar entries of the strip. `data-account` exposes the account id on the element,
 * and the width comes from the same rule as the "more" entry, so both kinds of slot are equally
 * wide.
 */
function MemberSlot({ member, onTap }: { member: TeamMemberWithUser; onTap: () => void }) {
  // A member without a user profile or nick gets an empty label, while the avatar falls back to
  // the account id. That fallback needs `||`, because `??` would keep the empty string. The colour
  // key is the account id, so it does not change with the nick.
  const nick = member.user?.nick ?? '';
  return (
    <button
      type="button"
      className="team-setting-member"
      data-account={member.member.accountId}
      onClick={onTap}
      style={{ width: memberSlotWidth(w), border: 'none', background: 'none', padding: 0 }}
    >
      <div style={{ width: '100%', aspectRatio: '1', display: 'flex' }}>
        <Avatar
          avatar={member.user?.avatar}
          name={nick || member.member.accountId}
          colorKey={member.member.accountId}
          width={51}
          height={51}
          radius={10}
          fontSize={14}
        />
      </div>
      <div
        style={{
          marginTop: w(6),
          fontSize: sp(12),
          color: '#999',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nick}
      </div>
    </button>
  );
}

export const TeamMemberStrip = observer(function TeamMemberStrip() {
  const s = useTeamSettingPage();
  const slots = s.slots;
  // Before the members arrive, or when the list is empty, the strip disappears together with its
  // top margin rather than leaving a gap.
  if (slots.length === 0) return null;
  // The slot width already subtracts the four 20-unit gaps between five slots, plus a pixel for
  // rounding. Without that pixel a rounded-up width could make `flexWrap` move the fifth slot to a
  // second line.
  return (
    <div className="team-setting-strip" style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: w(14) }}>
      {slots.map((slot) =>
        slot.kind === 'more' ? (
          <button
            key="more"
            type="button"
            className="team-setting-member-more"
            onClick={() => s.toMore()}
            style={{ width: memberSlotWidth(w), border: 'none', background: 'none', padding: 0 }}
          >
            <MoreMembersIcon />
            <div style={{ marginTop: w(6), fontSize: sp(12), color: '#999', textAlign: 'center' }}>查看更多</div>
          </button>
        ) : (
          <MemberSlot key={slot.member.member.accountId} member={slot.member} onTap={() => s.tapMember(slot.member)} />
        ),
      )}
    </div>
  );
});

const TeamSettingBody = observer(function TeamSettingBody() {
  const s = useTeamSettingPage();
  const vm = s.vm;
  const team = vm.teamWithMember?.team;
  // Returning early lets the rows below read `team.name` and `team.memberCount` without null
  // checks. The spinner also comes back if a later reload leaves no team.
  if (!team) {
    return (
      <div
        className="team-setting-progress"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SpinLoading style={{ '--color': kAccent, '--size': w(32) } as React.CSSProperties} />
      </div>
    );
  }
  // The group record loads separately from the team and may still be null here. The rows then fall
  // back to an empty code, no badge and no contribution button, and the rest of the body stays
  // usable.
  const record = vm.groupInfo;
  // Undefined for a missing count or 0, which hides the badge; 7 becomes "7" and 120 becomes
  // "99+".
  const badge = applyBadgeText(record?.pending_group_apply_count);
  const intro = team.introduction ?? '';
  // The outer box scrolls and the inner column fills at least its height. The empty `flex: 1`
  // element near the end takes up spare room, so the share button sits at the bottom on a tall
  // screen. `minHeight: 'min-content'` stops the column from being squeezed on a short one, where
  // the body scrolls instead.
  return (
    <div
      className="team-setting-body"
      style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: `0 ${w(24)}` }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 'min-content' }}>
        <div
          className="team-setting-count"
          style={{ marginTop: w(12), fontSize: sp(16), fontWeight: 700, color: '#333' }}
        >
          {`群成员: ${team.memberCount}人`}
        </div>
        <TeamMemberStrip />
        {record?.type === 3 ? (
          <button
            type="button"
            className="team-setting-contribution"
            onClick={() => s.toContribution()}
            style={wideButton(w(16))}
          >
            查看会员贡献度
          </button>
        ) : null}
        <div style={{ marginTop: w(20), fontSize: sp(16), fontWeight: 700, color: '#333' }}>群聊信息</div>
        <ModuleItem title="群聊名称" subtitle={team.name} onTap={() => s.rename()} className="team-setting-name" />
        {s.showsAdminRows ? (
          <>
            <ModuleItem
              title="群管理"
              onTap={() => void s.toTeamManage('agree_mode')}
              className="team-setting-manage"
            />
            <ModuleItem
              title="群申请"
              onTap={() => s.toApplys()}
              className="team-setting-applys"
              trailing={
                <>
                  {badge ? <UnreadBadge text={badge} /> : null}
                  <ArrowIcon />
                </>
              }
            />
          </>
        ) : null}
        <ModuleItem
          title="群口令"
          subtitle={record?.code ?? ''}
          trailing={<CopyIcon />}
          onTap={() => s.copyPassPhrase()}
          className="team-setting-code"
        />
        <ModuleItem
          title="群消息免打扰"
          trailing={<TeamSwitch on={!vm.messageNotifyAll} onChange={(on) => s.setMuted(on)} />}
          className="team-setting-mute"
        />
        <button
          type="button"
          className="team-setting-desc"
          onClick={() => void s.toTeamManage('desc', intro)}
          style={{ border: 'none', background: 'none', padding: `${w(14)} 0`, textAlign: 'left', width: '100%' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(15), color: '#333' }}>
            <span style={{ flex: 1 }}>群介绍</span>
            <ArrowIcon />
          </div>
          <div
            className="team-setting-desc-text"
            style={{
              marginTop: w(8),
              fontSize: sp(13),
              color: '#999',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {intro}
          </div>
        </button>
        <div style={{ flex: 1 }} />
        <button type="button" className="team-setting-share" onClick={() => s.share()} style={wideButton(w(24))}>
          分享群聊
        </button>
        <div style={{ height: w(24) }} />
      </div>
    </div>
  );
});

/**
 * Shared look of the contribution and share buttons, which differ only in the gap above them,
 * passed as a ready CSS length. The radius of 23 is half the height of 46, giving round ends, and
 * `flex: 'none'` keeps the column from flattening the button.
 */
function wideButton(marginTop: string): React.CSSProperties {
  return {
    marginTop,
    width: '100%',
    height: w(46),
    border: 'none',
    borderRadius: w(23),
    background: kAccent,
    color: '#000',
    fontSize: sp(16),
    fontWeight: 600,
    flex: 'none',
  };
}

/** "群主页": the members, the group's name, code, notifications, introduction and sharing. */
export const TeamSettingPage = observer(function TeamSettingPage() {
  const s = useTeamSettingPage();
  // The bar stays outside the body, so going back and opening the operations sheet remain possible
  // while the body shows its spinner. The full height here is what gives the body a bounded area
  // to scroll in.
  return (
    <div
      className="team-setting-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TeamSettingBar onMore={() => s.openOperations()} />
      <TeamSettingBody />
    </div>
  );
});
