/*
 * Draws a group member's card in the middle of a frame that fills its positioned parent, with the
 * avatar ring standing half above the card's top edge. The texts and picture come from `info` and
 * the mute state from `member`, so the card still renders, with blanks, when `info` is undefined.
 * `manage` decides both the card's height and whether the button row exists, and the two must stay
 * in step. The component keeps no state and sends no request: it reports clicks through its
 * callbacks, and neither action button closes the card by itself.
 */
import type { CSSProperties } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { ConfirmButton } from '../../../widgets/dialogs/dialog-parts';
import type { UserInfoModule } from '../user-info-module';
import { MemberCardAvatar } from './member-card-avatar';

// The member card of a group: avatar, name, code, level and experience, and for those who may
// manage the member, mute and removal.

export const kCardAvatarSize = 76;
/** The card's height with the button row and without it. */
export const kCardHeightWithActions = 260;
/**
 * The 54 between the two heights has to hold the 40-high mute button; the row's `marginTop:
 * 'auto'` pushes it to the bottom, so the space left over becomes the gap above it.
 */
export const kCardHeight = 206;

/**
 * `manage` is taken as given: the dialog does not compare the member with the signed-in user, so
 * whoever opens it must have decided that already.
 */
export interface DisableGroupUserDialogProps {
  /** Shows "禁言"/"解除禁言" and "移除群聊". */
  manage: boolean;
  /** The member's backend card; none when it did not load. */
  info?: UserInfoModule;
  /**
   * Only `member.member.isMute` is read. The name comes from `info` alone, so a card that did not
   * load shows an empty name even when `member.user` has a nick.
   */
  member: TeamMemberWithUser;
  onMute: () => void;
  onRemove: () => void;
  /** Closes the card (its close icon, a tap outside it). */
  close: () => void;
}

/**
 * The avatar plus a white rim of 5 on each side: 76 + 10 = 86. Half of it, 43, places the ring's
 * top at -43, reserves the same space as the card's top margin, and starts the card's padding at
 * 43 + 12 = 55 so the name clears the ring.
 */
const kRing = kCardAvatarSize + 10;

/**
 * Hidden from screen readers because the button around it already carries the label.
 */
function CloseIcon() {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M2 2 L12 12 M12 2 L2 12" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `flex: 1` gives both figures equal shares, which keeps the divider in the middle. The value
 * arrives as finished text: level 3 becomes "Lv.3", an undefined level leaves "Lv.", and an
 * experience of 0 still shows "0" because the caller uses `??`.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
      <span className="member-card-figure" style={{ fontSize: sp(16), fontWeight: 600, color: '#333333' }}>
        {value}
      </span>
      <span style={{ fontSize: sp(12), color: '#999999' }}>{caption}</span>
    </div>
  );
}

/**
 * Fills its half of the button row: 300 less 20 of padding on each side is 260, less the gap of 12
 * and halved gives 124. The radius is half the height, so the ends are round.
 */
const kGreyButton: CSSProperties = {
  width: '100%',
  height: w(40),
  border: 0,
  borderRadius: w(20),
  background: '#F5F5F5',
  color: '#555555',
  fontSize: sp(15),
  fontWeight: 500,
};

export function DisableGroupUserDialog({ manage, info, member, onMute, onRemove, close }: DisableGroupUserDialogProps) {
  // Read from the prop at render, so the label changes only when the card is rendered again with a
  // changed flag.
  const muted = member.member.isMute;
  return (
    <div
      className="member-card-frame"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => {
        // Clicks inside the card bubble up to this frame with an inner element as their target.
        // Without the comparison, pressing mute or removal would also close the card.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className="member-card"
        role="dialog"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: w(300),
          height: w(manage ? kCardHeightWithActions : kCardHeight),
          marginTop: w(kRing / 2),
          padding: `${w(kRing / 2 + 12)} ${w(20)} ${w(20)}`,
          background: '#fff',
          borderRadius: w(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          className="member-card-ring"
          style={{
            position: 'absolute',
            top: w(-kRing / 2),
            left: '50%',
            transform: 'translateX(-50%)',
            width: w(kRing),
            height: w(kRing),
            borderRadius: '50%',
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MemberCardAvatar avatar={info?.user_pic_url} name={info?.user_name} size={kCardAvatarSize} />
        </div>
        <button
          type="button"
          className="member-card-close"
          aria-label="关闭"
          onClick={close}
          style={{ position: 'absolute', top: w(12), right: w(12), padding: w(4), border: 0, background: 'none' }}
        >
          <CloseIcon />
        </button>
        <div
          className="member-card-name"
          style={{
            maxWidth: '100%',
            fontSize: sp(17),
            fontWeight: 600,
            color: '#333333',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {info?.user_name ?? ''}
        </div>
        <div className="member-card-code" style={{ marginTop: w(6), fontSize: sp(13), color: '#999999' }}>
          {`口令: ${info?.code ?? ''}`}
        </div>
        <div style={{ display: 'flex', alignSelf: 'stretch', alignItems: 'center', marginTop: w(18) }}>
          <Figure value={`Lv.${info?.level ?? ''}`} caption="等级" />
          <div style={{ width: 1, height: w(28), background: '#EEEEEE' }} />
          <Figure value={`${info?.exp ?? ''}`} caption="经验值" />
        </div>
        {manage ? (
          <div
            className="member-card-actions"
            style={{ display: 'flex', alignSelf: 'stretch', gap: w(12), marginTop: 'auto' }}
          >
            <div style={{ flex: 1 }}>
              <button type="button" className="member-card-mute" style={kGreyButton} onClick={onMute}>
                {muted ? '解除禁言' : '禁言'}
              </button>
            </div>
            <div style={{ flex: 1 }}>
              <ConfirmButton text="移除群聊" onTap={onRemove} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
