/*
 * Draws a sheet with the head count as its title, one button per listed member and, when the row
 * rules give a summary, a closing button for the remainder. The member list and the count are
 * copied into state on mount, and all rows come from that copy. Taps on either kind of row go
 * through one lookup by index, which hands the member's uuid to the room.
 */
import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import type { RoomMember } from '../../platform/room/room';
import { NetImage } from './voice-room-net-image';
import { useVoiceRoomPage } from './voice-room-page-context';
import { kSheetScrollColumn, SheetHandle } from './voice-room-sheet-parts';
import { kOnlineListRows, onlineListRows } from './voice-room-stage-rules';

/**
 * Who is in the room, as it was when the sheet opened: at most ten members by name and one row
 * for the rest. A row opens that member's card over the sheet.
 */
export function VoiceRoomTotalNumberDialog({ members }: { members: RoomMember[] }) {
  const { room } = useVoiceRoomPage();
  // The initialiser runs once per mount, so later joins and departures shift no row, and an index
  // still means the member drawn there. The spread copies the array only; the member objects stay
  // shared.
  const [snapshot] = useState(() => ({ list: [...members], peopleCount: room.peopleCount }));
  const rows = onlineListRows(snapshot.peopleCount, snapshot.list.length);
  // The summary row passes kOnlineListRows whatever the list's length, so the lookup can run past
  // the end; it then yields undefined and the tap does nothing.
  const open = (i: number) => {
    const m = snapshot.list[i];
    if (m) void room.clickMember(m.uuid);
  };
  return (
    <div
      className="online-list"
      style={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F6F6',
        borderRadius: `${w(12)} ${w(12)} 0 0`,
      }}
    >
      <SheetHandle spaced />
      <div
        className="online-list-title"
        style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333' }}
      >
        {`在线人数：${snapshot.peopleCount}`}
      </div>
      <div style={kSheetScrollColumn}>
        {snapshot.list.slice(0, rows.members).map((m, i) => (
          <button
            key={m.uuid}
            type="button"
            className="online-list-row"
            data-uuid={m.uuid}
            onClick={() => open(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              height: w(60),
              flex: 'none',
              padding: `0 ${w(12)}`,
              border: 0,
              borderRadius: w(10),
              background: '#fff',
              textAlign: 'left',
            }}
          >
            <NetImage src={m.avatar} style={{ width: w(40), height: w(40), borderRadius: w(6), objectFit: 'fill' }} />
            <span style={{ fontSize: sp(14), color: '#333' }}>{m.name}</span>
          </button>
        ))}
        {rows.summary !== undefined ? (
          <button
            type="button"
            className="online-list-more"
            onClick={() => open(kOnlineListRows)}
            style={{ border: 0, background: 'none', color: '#999', fontSize: sp(13), padding: w(8), flex: 'none' }}
          >
            {`还有${rows.summary}名用户正在观看`}
          </button>
        ) : null}
      </div>
    </div>
  );
}
