/*
 * Draws one contact's detail page from ContactDetailState and sends each tap back to it, keeping
 * no state of its own. The page reads the state's fields while rendering inside a MobX observer,
 * so a load or a successful switch redraws it. Nothing but the back button shows until a contact
 * is there. After that the black-list row depends on the friend flag, the mute and removal rows
 * depend on both members' team roles, and the report row shows regardless.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { useController } from '../../../core/nav/navigator-view';
import { BackIcon } from '../../../core/ui/app-bar';
import { sp, w } from '../../../core/ui/screen';
import { Avatar } from '../../../widgets/avatar/index';
import { useContactS } from '../l10n/contact-s';
import { RightArrowIcon } from '../widgets/contact-icons';
import { ContactDetailState } from './contact-detail-state';

/**
 * A React hook, so it has to be called unconditionally during rendering, as the page does in its
 * first line.
 */
export const useContactDetail = () => useController(ContactDetailState);

/**
 * React.CSSProperties has no entry for CSS custom properties, so the object literal compiles only
 * with the cast. Both switches share this one object.
 */
const kSwitchStyle = { '--checked-color': '#FFDB54' } as React.CSSProperties;

/**
 * Draws one grey bar and pushes its children to the two ends, which is why callers pass exactly
 * two: a label, then a switch or an arrow.
 */
function Row({
  className,
  children,
  onTap,
  gap = 0,
}: {
  className: string;
  children: ReactNode;
  /**
   * Without a handler the row ignores taps, as the black-list row does. Clicks on children bubble
   * up to it, so the mute row wraps its switch in a span that stops them. With memberMuted false,
   * a tap on the switch calls switchMute(true) alone; if it bubbled, tapMuteRow would send a
   * second request.
   */
  onTap?: () => void;
  /**
   * Extra space above the row, scaled by w. The rows below leave it at 0 because their flex column
   * already spaces them.
   */
  gap?: number;
}) {
  return (
    <div
      className={className}
      onClick={onTap}
      style={{
        height: w(52),
        marginTop: w(gap),
        background: '#F6F6F6',
        borderRadius: w(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}`,
        fontSize: sp(14),
        color: '#000',
      }}
    >
      {children}
    </div>
  );
}

/** A user's detail: head, black-list switch for a friend, report, and for team managers mute and removal. */
export const ContactKitDetailPage = observer(function ContactKitDetailPage() {
  // The getters used below, such as displayName and showTeamRows, are plain getters without
  // caching. They are worked out again at each render, and the observable fields they read are
  // still tracked.
  const st = useContactDetail();
  const s = useContactS();
  // Both undefined (no answer yet) and null (no contact, or a failed request) leave the body out.
  // During a reload the previous contact stays on screen, because load() assigns its results only
  // after all its requests have settled.
  const c = st.contact;
  return (
    <div
      className="contact-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header style={{ height: w(48), display: 'flex', alignItems: 'center', paddingLeft: w(16), flex: 'none' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ border: 'none', background: 'none', padding: 0, width: w(36), height: w(36) }}
        >
          <BackIcon size={28} />
        </button>
      </header>
      {c ? (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}` }}>
          <div
            className="contact-detail-head"
            style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${w(12)} 0 ${w(24)}` }}
          >
            <Avatar
              className="contact-avatar"
              avatar={c.user.avatar}
              name={st.avatarName}
              colorKey={st.accId}
              nameCut="contact"
              lazy
              width={60}
              height={60}
              radius={30}
              fontSize={22}
            />
            <div style={{ minWidth: 0, flex: 1 }}>
              <div
                className="contact-detail-name"
                style={{
                  fontSize: sp(17),
                  fontWeight: 500,
                  color: '#333',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {st.displayName}
              </div>
              {st.nickLine !== undefined ? (
                <div className="contact-detail-nick" style={{ color: '#BBBBBB', fontSize: sp(14), marginTop: w(4) }}>
                  {`${s.contactNick}${st.nickLine}`}
                </div>
              ) : null}
              <div className="contact-detail-account" style={{ color: '#BBBBBB', fontSize: sp(14), marginTop: w(4) }}>
                {`${s.contactAccount}${c.user.accountId || st.accId}`}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
            {st.isFriend ? (
              <Row className="contact-detail-black">
                <span>加入黑名单</span>
                <Switch
                  className="contact-detail-black-switch"
                  checked={st.inBlackList}
                  style={kSwitchStyle}
                  onChange={(v) => void st.switchBlackList(v)}
                />
              </Row>
            ) : null}
            <Row className="contact-detail-complain" onTap={() => st.complain()}>
              <span>举报</span>
              <RightArrowIcon />
            </Row>
            {st.showTeamRows ? (
              <>
                <Row className="contact-detail-mute" onTap={() => void st.tapMuteRow()}>
                  <span>禁言</span>
                  <span onClick={(e) => e.stopPropagation()}>
                    <Switch
                      className="contact-detail-mute-switch"
                      checked={st.memberMuted}
                      style={kSwitchStyle}
                      onChange={(v) => void st.switchMute(v)}
                    />
                  </span>
                </Row>
                <Row className="contact-detail-kick" onTap={() => st.kick()}>
                  <span>踢出群聊</span>
                  <RightArrowIcon />
                </Row>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});
