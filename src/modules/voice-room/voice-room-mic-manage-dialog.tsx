/*
 * Shows the host a sheet with two tabs: the waiting seat requests and the switch that allows them.
 * The components keep no state of their own; the request list, the flag and the selected tab are
 * read from the room in the page context, and as mobx observers they redraw when those change.
 * Answering a request closes the sheet before the room is called, while the switch leaves it open
 * and waits for the room's flag to change.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { sp, w } from '../../core/ui/screen';
import { NetImage } from './voice-room-net-image';
import { useVoiceRoomPage } from './voice-room-page-context';
import { kSheetScrollColumn, SheetHandle } from './voice-room-sheet-parts';

/**
 * Order carries meaning: position 0 opens the requests and any other position the settings. The
 * titles also serve as React keys, so they have to differ.
 */
export const kMicManageTabs = ['申请上麦', '连麦设置'] as const;

/**
 * Spread first at each use, so a button's own colours are added after it. The radius of 14 is half
 * the height of 28, which makes the ends round.
 */
const kPill: CSSProperties = {
  border: 0,
  height: w(28),
  minWidth: w(56),
  padding: `0 ${w(12)}`,
  borderRadius: w(14),
  fontSize: sp(13),
};

/** The 134 units above a sheet that close it when tapped. */
export function SheetTopArea({ onTap }: { onTap: () => void }) {
  // A real button, so the area can be reached by keyboard and has a spoken label although it is
  // transparent. `flex: 'none'` keeps its full height in the sheet's column, and the sheet below
  // takes the rest.
  return (
    <button
      type="button"
      className="voice-room-sheet-top"
      aria-label="关闭"
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: w(134), border: 0, background: 'transparent', flex: 'none' }}
    />
  );
}

const Requests = observer(function Requests() {
  const { room, actions } = useVoiceRoomPage();
  // Read during an observer's render, so a request that arrives or goes while the sheet is open
  // updates the rows, down to the empty text.
  const list = room.micRequestList;
  if (list.length === 0) {
    return (
      <div
        className="mic-manage-empty"
        style={{ marginTop: w(150), textAlign: 'center', color: '#999', fontSize: sp(14) }}
      >
        暂无上麦申请
      </div>
    );
  }
  // Rows are keyed by uuid, so the list is expected to hold one request per member; React needs
  // distinct keys to match rows between renders.
  return (
    <div style={kSheetScrollColumn}>
      {list.map((m) => (
        <div
          key={m.uuid}
          className="mic-request-row"
          data-uuid={m.uuid}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            height: w(60),
            flex: 'none',
            padding: `0 ${w(12)}`,
            borderRadius: w(10),
            background: '#fff',
          }}
        >
          <NetImage src={m.avatar} style={{ width: w(40), height: w(40), borderRadius: w(6), objectFit: 'fill' }} />
          <span style={{ flex: 1, fontSize: sp(14), color: '#333', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {m.name}
          </span>
          <button
            type="button"
            className="mic-request-approve"
            style={{ ...kPill, background: '#FFDF4D', color: '#000', fontWeight: 700 }}
            onClick={() => {
              // The sheet goes first, since `closeTop` takes no target: after the room call it
              // could hit a dialog which that call had opened.
              actions.closeTop();
              // Approval hands over the name along with the uuid; rejection below needs only the
              // uuid.
              void room.approveRequestMic(m.uuid, m.name);
            }}
          >
            同意
          </button>
          <button
            type="button"
            className="mic-request-reject"
            style={{ ...kPill, background: '#F5F5F5', color: '#555555' }}
            onClick={() => {
              actions.closeTop();
              void room.rejectRequestMic(m.uuid);
            }}
          >
            拒绝
          </button>
        </div>
      ))}
    </div>
  );
});

const Settings = observer(function Settings() {
  const { room } = useVoiceRoomPage();
  // Drives the colour, the knob and the value sent: 2 when the switch is on, 1 when it is off. As
  // it is the room's flag and not a local copy, a second tap before the room's answer sends the
  // same value again instead of undoing the first. The knob moves from 2 to 22 units: the track is
  // 46 wide and the knob 22, so both ends keep a gap of 2.
  const on = room.audienceMicAllowed;
  return (
    <div
      style={{
        margin: `${w(12)} ${w(15)}`,
        padding: w(15),
        borderRadius: w(10),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: sp(15), color: '#333' }}>允许所有成员申请上麦</div>
        <div style={{ marginTop: w(4), fontSize: sp(12), color: '#999' }}>关闭后，聊天室所有成员将不可申请上麦</div>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="允许所有成员申请上麦"
        className="mic-allow-switch"
        // Only the flag is inverted; the switch moves once the room has answered and been reloaded.
        // No password is sent: the room keeps its own.
        onClick={() => void room.updateNeRoomInfo(room.roomTopic, undefined, on ? 2 : 1)}
        style={{
          position: 'relative',
          width: w(46),
          height: w(26),
          border: 0,
          borderRadius: w(13),
          background: on ? '#FFDF4D' : '#E1E1E1',
          flex: 'none',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: w(2),
            left: on ? w(22) : w(2),
            width: w(22),
            height: w(22),
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
          }}
        />
      </button>
    </div>
  );
});

/** The host's sheet of seat requests and the room's request switch. */
export const VoiceRoomMicManageDialog = observer(function VoiceRoomMicManageDialog() {
  const { room, actions } = useVoiceRoomPage();
  // The controller's index only colours the titles. The body below follows `room.tabIndex`, a
  // separate value.
  const tabs = room.tabController;
  return (
    <div className="mic-manage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SheetTopArea onTap={() => actions.closeTop()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#F6F6F6',
          borderRadius: `${w(12)} ${w(12)} 0 0`,
        }}
      >
        <SheetHandle spaced />
        <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333' }}>连麦管理</div>
        <div role="tablist" style={{ display: 'flex', gap: w(24), padding: `${w(12)} ${w(15)} 0`, overflowX: 'auto' }}>
          {kMicManageTabs.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tabs.index === i}
              className="mic-manage-tab"
              onClick={() => {
                // Both are told of a tap: the controller for the highlighted title, the room for
                // the settled tab. With only one of the calls, title and body could disagree.
                tabs.animateTo(i);
                room.tabSettled(i);
              }}
              style={{
                border: 0,
                background: 'none',
                padding: 0,
                fontSize: sp(15),
                color: tabs.index === i ? '#000' : '#BBBBBB',
                fontWeight: tabs.index === i ? 600 : 400,
              }}
            >
              {title}
            </button>
          ))}
        </div>
        {room.tabIndex === 0 ? <Requests /> : <Settings />}
      </div>
    </div>
  );
});
