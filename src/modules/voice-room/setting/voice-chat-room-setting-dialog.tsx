/*
 * Draws the settings sheet of an open voice room: a card with the name, a copyable id and the
 * people count, then one button per action. The logic object comes in as a prop; the rows call it
 * straight away, while the card gets the same object through a context. Nothing here holds state
 * of its own. Taps go out as logic calls, and changes of the observed room fields come back in as
 * re-renders.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { SheetHandle } from '../voice-room-sheet-parts';
import type { VoiceChatRoomSettingLogic } from './voice-chat-room-setting-logic';

// The sheet behind the room page's "more": the room card with its live count, then the rows.

const Ctx = createContext<VoiceChatRoomSettingLogic | undefined>(undefined);

/**
 * The context's default is undefined, so a reader placed outside the dialog throws here with a
 * clear message instead of failing later on a property of undefined.
 */
export function useVoiceChatRoomSetting(): VoiceChatRoomSettingLogic {
  const c = useContext(Ctx);
  if (!c) throw new Error('useVoiceChatRoomSetting outside VoiceChatRoomSettingDialog');
  return c;
}

/**
 * Decorative, hence aria-hidden: the button's accessible name stays the id text beside it.
 */
function CopyIcon() {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden>
      <rect x="4" y="4" width="8.5" height="8.5" rx="1.5" fill="none" stroke="#999" strokeWidth="1.2" />
      <path d="M2 9.5V2.8C2 2.36 2.36 2 2.8 2h6.7" fill="none" stroke="#999" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * The view box has the proportions of the drawn size, 8 by 14, so the chevron keeps its shape at
 * any scale.
 */
function Arrow() {
  return (
    <svg width={w(8)} height={w(14)} viewBox="0 0 8 14" aria-hidden>
      <path d="M1.5 1.5L6.5 7l-5 5.5" fill="none" stroke="#BBB" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `name` ends up as a class suffix, while the shared `voice-room-setting-row` class is what the
 * tests use to tell rows from the id button.
 */
function Row({ name, onTap, children }: { name: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`voice-room-setting-row voice-room-setting-${name}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: w(52),
        marginTop: w(10),
        padding: `0 ${w(15)}`,
        border: 0,
        borderRadius: w(10),
        background: '#fff',
        fontSize: sp(15),
        color: '#333',
      }}
    >
      <span>{children}</span>
      <Arrow />
    </button>
  );
}

/**
 * An observer of its own: the count is read during this render, so a join redraws the card without
 * redrawing the rows. Both texts use `pre` white space because their gaps are plain spaces, such
 * as the leading one in " 5 在线", which would otherwise collapse.
 */
const RoomCard = observer(function RoomCard() {
  const s = useVoiceChatRoomSetting();
  const room = s.room;
  return (
    <div
      className="voice-room-setting-card"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        marginTop: w(12),
        padding: w(15),
        borderRadius: w(10),
        background: '#fff',
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div className="voice-room-setting-name" style={{ fontSize: sp(16), fontWeight: 600, color: '#333' }}>
          {room.roomName}
        </div>
        <div style={{ height: w(8) }} />
        <button
          type="button"
          className="voice-room-setting-id"
          onClick={() => s.copyId()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            padding: 0,
            border: 0,
            background: 'transparent',
            fontSize: sp(13),
            color: '#999',
            whiteSpace: 'pre',
          }}
        >
          {`ID ${room.roomId} `}
          <CopyIcon />
        </button>
      </div>
      <div
        className="voice-room-setting-online"
        style={{ display: 'flex', alignItems: 'center', color: '#2AD154', fontSize: sp(13), whiteSpace: 'pre' }}
      >
        <span style={{ width: w(6), height: w(6), borderRadius: '50%', background: '#2AD154' }} />
        {` ${room.peopleCount} 在线`}
      </div>
    </div>
  );
});

/** `VoiceChatRoomSettingDialog` on the logic it is given (one per sheet). */
export const VoiceChatRoomSettingDialog = observer(function VoiceChatRoomSettingDialog({
  logic,
}: {
  logic: VoiceChatRoomSettingLogic;
}) {
  // `isHost` is read while rendering, so the role decides the rows: three for "host", two for
  // anybody else. The bottom padding adds the device's safe area, or 0px where there is none.
  return (
    <Ctx.Provider value={logic}>
      <div
        className="voice-chat-room-setting-dialog"
        style={{
          width: '100%',
          background: '#F6F6F6',
          borderRadius: `${w(12)} ${w(12)} 0 0`,
          padding: `0 ${w(15)} calc(${w(15)} + env(safe-area-inset-bottom, 0px))`,
          boxSizing: 'border-box',
        }}
      >
        <SheetHandle />
        <RoomCard />
        <Row name="invite" onTap={() => logic.invite()}>
          邀请好友
        </Row>
        {logic.isHost ? (
          <Row name="settings" onTap={() => logic.roomSettings()}>
            房间设置
          </Row>
        ) : null}
        <Row name="exit" onTap={() => logic.exit()}>
          退出/关闭语音房
        </Row>
      </div>
    </Ctx.Provider>
  );
});
