/*
 * Draws one member's card and carries out the action the viewer picks on it. When the card mounts,
 * the room is asked whether that member is on a seat, and the stage rules turn the answer into a
 * list of actions. Each action becomes a button, which closes the card and then calls the matching
 * room method through the `run` table. The room and the dialog controls come from the page
 * context; the member comes in as a prop.
 */
import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import type { OnLineUserData } from '../../entities/on-line-user-data';
import { RoomArt } from './voice-room-art';
import { NetImage } from './voice-room-net-image';
import { useVoiceRoomPage, type VoiceRoomPageState } from './voice-room-page-context';
import {
  kMemberCardLabels,
  levelBadge,
  levelText,
  type MemberCardAction,
  memberCardActions,
} from './voice-room-stage-rules';

// The level face: the app has no licence to ship that face, so a system face stands in after it.
const kLevelFont = '"HYXingHeJianDui", "Arial Black", "Arial", sans-serif';

/**
 * Typed over every `MemberCardAction`, so a new action does not compile until it has an entry
 * here. `requestMic` and `leaveMic` drop the uuid because they concern the viewer's own seat.
 */
const run: Record<MemberCardAction, (room: VoiceRoomPageState, uuid: string) => Promise<void>> = {
  mute: (room, uuid) => room.muteMember(uuid),
  unMute: (room, uuid) => room.unMuteMember(uuid),
  kickMic: (room, uuid) => room.kickMic(uuid),
  inviteMic: (room, uuid) => room.invateMic(uuid),
  kickOut: (room, uuid) => room.removeMember(uuid),
  requestMic: (room) => room.requestMic2(),
  leaveMic: (room) => room.leaveMic(),
};

/** One member's card: who they are and what the viewer may do to them (decided when it opens). */
export function VoiceRoomMemberManageDialog({ user }: { user: OnLineUserData }) {
  const { room, actions } = useVoiceRoomPage();
  // A member without a uuid gives '', which then goes to the seat check and the room methods as it
  // is.
  const uuid = user.uuid ?? '';
  // The initializer runs once per mount, so a redraw never swaps a button under the viewer's
  // finger. It also means the list belongs to the first `user` given: showing another member needs
  // a fresh mount. The viewer's own card asks about their own seat, other cards ask by uuid.
  const [buttons] = useState(() =>
    memberCardActions(user, user.isMine === true ? room.checkMineIsOnMic() : room.checkOtherIsOnMic(uuid)),
  );
  // The avatar circle overlaps the white panel. It is 84 units high and the panel starts 39 down,
  // so 45 units of it cover the panel; the panel's top padding of 50 leaves 5 units before the
  // name. The picture is 78 wide, which leaves a ring of 3 units. The circle needs its `zIndex`,
  // since the panel is positioned too and comes later.
  return (
    <div className="member-card" style={{ position: 'relative', width: w(300), paddingTop: w(39) }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: w(84),
          height: w(84),
          borderRadius: '50%',
          background: 'linear-gradient(135deg, #FFF3A6, #FFDF4D 50%, #FFB800)',
          display: 'grid',
          placeItems: 'center',
          zIndex: 1,
        }}
      >
        <NetImage src={user.avatar} style={{ width: w(78), height: w(78), borderRadius: '50%' }} />
      </div>
      <div
        style={{
          position: 'relative',
          background: '#fff',
          borderRadius: w(14),
          padding: `${w(50)} ${w(20)} ${w(20)}`,
          textAlign: 'center',
          color: '#333',
        }}
      >
        <button
          type="button"
          className="member-card-close"
          aria-label="关闭"
          onClick={() => actions.closeTop()}
          style={{ position: 'absolute', top: w(10), right: w(10), border: 0, background: 'none', padding: 0 }}
        >
          <RoomArt name="user_disable_close_icon" size={22} />
        </button>
        <div className="member-card-name" style={{ fontSize: sp(17), fontWeight: 600 }}>
          {user.name ?? ''}
        </div>
        <div className="member-card-order" style={{ marginTop: w(6), fontSize: sp(12), color: '#999' }}>
          {`用户口令 ${user.order ?? ''}`}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(28), marginTop: w(16) }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
            <RoomArt name={levelBadge(user.level)} size={34} className="member-card-badge" />
            <span className="member-card-level" style={{ fontFamily: kLevelFont, fontSize: sp(13), color: '#B07A45' }}>
              {levelText(user.level)}
            </span>
          </div>
          <RoomArt name="icon_grey_gap" width={2} height={40} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
            <span className="member-card-exp" style={{ fontSize: sp(24), fontWeight: 700 }}>
              {user.exp ?? 0}
            </span>
            <span style={{ fontSize: sp(12), color: '#999' }}>经验值</span>
          </div>
        </div>
        {buttons.length > 0 ? (
          <div style={{ display: 'flex', gap: w(10), marginTop: w(20) }}>
            {buttons.map((a) => (
              <button
                key={a}
                type="button"
                className={`member-card-button member-card-${a}`}
                onClick={() => {
                  // Closing comes first because `closeTop` names no dialog: if the action put up
                  // one of its own, a later close could take that one away instead of this card.
                  actions.closeTop();
                  // `room` and `uuid` are held by this handler, so the call still has them after
                  // the card is gone. The promise is not awaited, so closing does not wait for the
                  // room's answer.
                  void run[a](room, uuid);
                }}
                style={{
                  flex: 1,
                  height: w(36),
                  border: 0,
                  borderRadius: w(18),
                  background: a === 'kickOut' ? '#FFDF4D' : '#F5F5F5',
                  color: a === 'kickOut' ? '#000' : '#333',
                  fontSize: sp(14),
                  fontWeight: a === 'kickOut' ? 700 : 400,
                }}
              >
                {kMemberCardLabels[a]}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
