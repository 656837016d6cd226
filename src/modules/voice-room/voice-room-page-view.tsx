/*
 * Draws the live voice room from the state and actions in the page context: a blurred backdrop,
 * then the title row, host seat, eight seats, barrage and input bar in a column. The sections are
 * MobX observers that read the room themselves, so a change redraws the sections that use it, and
 * taps go back as room operations or page actions. The typed text and the message list live in the
 * room; local state covers the input method's composition and whether the reader has scrolled
 * back. Scroll requests arrive as a counter watched by a reaction outside rendering.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, memo, type RefObject, useEffect, useRef, useState } from 'react';
import { useWillPop } from '../../core/nav/navigator-view';
import { px, sp, w } from '../../core/ui/screen';
import type { DanMuItemModel } from '../../entities/dan-mu-item-model';
import type { OnLineUserData } from '../../entities/on-line-user-data';
import { useKeyboardInset } from '../../widgets/keyboard/use-keyboard-inset';
import { RoomArt } from './voice-room-art';
import { firstMountedBarrageRow } from './voice-room-barrage';
import { NetImage } from './voice-room-net-image';
import { minimiseValues, useVoiceRoomPage } from './voice-room-page-context';
import { clampBarrage, isEmptySeat, stripAvatarCount } from './voice-room-stage-rules';

const kYellow = '#FFDF4D';
/**
 * The ellipsis needs a limited width, so the element or its parent has to set one.
 */
const kOneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Takes away the browser's button look. It is spread first in a style, so the keys after it win.
 */
const kPlain: CSSProperties = { border: 0, background: 'none', padding: 0, color: 'inherit', font: 'inherit' };
/** The keyboard counts as closed up to this many design units. */
const kKeyboardClosedUnits = 34;

export const kWelcomeTip = '欢迎来到聊天室！Belmora，链接你我，无限可能！';

/**
 * Without a picture NetImage answers a span, and a span takes a width and height only as a block.
 */
function RoundImage({ src, size, className }: { src: string | undefined; size: number; className?: string }) {
  return (
    <NetImage
      src={src}
      className={className}
      // The faint disc marks the spot while a picture loads, fails or is missing.
      style={{
        display: 'block',
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        background: 'rgba(255,255,255,0.08)',
      }}
    />
  );
}

/**
 * Blurring fades the picture's edges, so it is scaled to 1.15 and the overflow cut off, which
 * keeps the soft rim out of sight. The dark layer over it keeps the white text readable.
 */
const Background = observer(function Background() {
  const { room } = useVoiceRoomPage();
  const src = room.roomInfo?.host_user_avatar ?? '';
  // With no record or no avatar nothing is drawn, and the page's black background shows.
  if (!room.roomInfo || src === '') return null;
  return (
    <div className="voice-room-bg" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NetImage
        src={src}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          filter: `blur(${w(15)})`,
          transform: 'scale(1.15)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
    </div>
  );
});

const TitleRow = observer(function TitleRow() {
  const { room, actions } = useVoiceRoomPage();
  const members = room.getRoomPeopleTotal();
  // Both numbers are passed because the head count and the known members can differ: a count of 7
  // with 5 known gives three avatars.
  const n = stripAvatarCount(room.peopleCount, members.length);
  // Asks for the members at the tap, so the list opens with the current ones and not those of the
  // last draw.
  const openList = () => actions.openOnlineList(room.getRoomPeopleTotal());
  return (
    <div
      className="voice-room-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(40),
        marginTop: w(44),
        padding: `0 ${w(12)}`,
        gap: w(8),
      }}
    >
      <button
        type="button"
        className="voice-room-minimise"
        aria-label="最小化"
        style={kPlain}
        onClick={() => actions.minimise(minimiseValues(room))}
      >
        <RoomArt name="icon_chat_room_close" size={28} />
      </button>
      <div className="voice-room-name" style={{ ...kOneLine, flex: 1, fontSize: sp(16), fontWeight: 600 }}>
        {room.roomName}
      </div>
      {room.peopleCount >= 1 ? (
        <>
          <button
            type="button"
            className="voice-room-strip"
            style={{ ...kPlain, display: 'flex', gap: w(6) }}
            onClick={openList}
          >
            {members.slice(0, n).map((m) => (
              <RoundImage key={m.uuid} src={m.avatar} size={24} className="voice-room-strip-avatar" />
            ))}
          </button>
          <button
            type="button"
            className="voice-room-count"
            onClick={openList}
            style={{
              ...kPlain,
              minWidth: w(32),
              height: w(24),
              padding: `0 ${w(8)}`,
              borderRadius: w(12),
              background: 'rgba(0,0,0,0.3)',
              color: '#fff',
              fontSize: sp(12),
            }}
          >
            {room.peopleCount}
          </button>
        </>
      ) : null}
    </div>
  );
});

/**
 * Picture and ring come from the seat, but the tap sends the host's code from the room record, so
 * the host's card can be opened while the seat is empty.
 */
const HostSeat = observer(function HostSeat() {
  const { room } = useVoiceRoomPage();
  const seat = room.hostSeat;
  // Both flags must be exactly true; an undefined one counts as off.
  const ringOn = seat.isSpeak === true && seat.isVoiceOn === true;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(8) }}>
      <button
        type="button"
        className="voice-room-host-seat"
        data-speaking={ringOn}
        onClick={() => void room.clickMember(room.roomInfo?.host_user_code ?? '')}
        style={{
          ...kPlain,
          position: 'relative',
          width: w(102),
          height: w(102),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {ringOn ? (
          <span className="voice-room-ring" style={{ position: 'absolute', inset: 0 }}>
            <RoomArt name="bg_room_master_head_circle" size={102} />
          </span>
        ) : null}
        <RoundImage src={seat.avatar} size={60} />
      </button>
    </div>
  );
});

/**
 * A plain component, so MobX does not track what it reads from the user: a cell redraws when
 * SeatGrid does. A change inside a user object therefore shows only once something the grid reads
 * has changed as well.
 */
function SeatCell({ position, user }: { position: number; user: OnLineUserData | null }) {
  const { room } = useVoiceRoomPage();
  const cell: CSSProperties = {
    ...kPlain,
    aspectRatio: '0.9',
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
  };
  // A seat may have a record and still be empty, such as one with a name but no uuid.
  if (user === null || isEmptySeat(user)) {
    // Positions count from 0 and seats from 1, so the cell at position 3 asks for seat 4.
    return (
      <button
        type="button"
        className="voice-room-seat voice-room-seat-empty"
        data-position={position}
        style={cell}
        onClick={() => void room.requestMic(position + 1)}
      >
        <RoomArt name="icon_chat_room_sation_empty" size={56} />
        <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.7)' }}>加入连麦</span>
      </button>
    );
  }
  const ringOn = user.isVoiceOn === true && user.isSpeak === true;
  // The ring is 82 units wide around a picture of 56, so it is moved out by half the difference,
  // (82 - 56) / 2 = 13, to share its centre. It is placed absolutely and doesn't push the name
  // down.
  return (
    <button
      type="button"
      className="voice-room-seat voice-room-seat-taken"
      data-position={position}
      data-uuid={user.uuid}
      data-speaking={ringOn}
      data-muted={user.isMute === true}
      style={cell}
      onClick={() => void room.clickMember(user.uuid ?? '')}
    >
      <span style={{ position: 'relative', width: w(56), height: w(56), display: 'block' }}>
        {ringOn ? (
          <span className="voice-room-ring" style={{ position: 'absolute', left: w(-13), top: w(-13) }}>
            <RoomArt name="bg_room_member_head_circle" size={82} />
          </span>
        ) : null}
        <span style={{ position: 'absolute', inset: 0 }}>
          <RoundImage src={user.avatar} size={56} />
        </span>
        {user.isMute === true ? (
          <span
            className="voice-room-veil"
            style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.6)' }}
          />
        ) : null}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(2),
          maxWidth: '100%',
          color: '#BBBBBB',
          fontSize: sp(12),
        }}
      >
        {user.isMute === true ? <RoomArt name="icon_voice_mute" size={12} className="voice-room-mute-icon" /> : null}
        <span className="voice-room-seat-name" style={kOneLine}>
          {user.name ?? ''}
        </span>
      </span>
    </button>
  );
}

/**
 * Positions 0 to 3 fill the top row and 4 to 7 the bottom one. The cells are keyed by position, so
 * someone changing seats alters the cells' content and not their order.
 */
const SeatGrid = observer(function SeatGrid() {
  const { room } = useVoiceRoomPage();
  return (
    <div
      className="voice-room-seats"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: `${w(6)} ${w(12)} 0` }}
    >
      {[0, 1, 2, 3, 4, 5, 6, 7].map((p) => (
        <SeatCell key={p} position={p} user={room.getMicUserInfoByIndex(p)} />
      ))}
    </div>
  );
});

/**
 * Shared by the notice and the message rows: a short text gets a bubble of its own width, and a
 * long one wraps at 85% of the list, inside a word if need be.
 */
const kBubble: CSSProperties = {
  display: 'flex',
  width: 'fit-content',
  boxSizing: 'border-box',
  marginTop: w(10),
  alignItems: 'center',
  maxWidth: '85%',
  padding: `${w(6)} ${w(10)}`,
  borderRadius: w(12),
  background: 'rgba(0,0,0,0.4)',
  fontSize: sp(13),
  lineHeight: 1.4,
  wordBreak: 'break-word',
};

/** A row redraws only when its message changes: the list shifts under its 200-row rule. */
const BarrageRow = memo(function BarrageRow({ item }: { item: DanMuItemModel }) {
  // The memo compares the item by identity, so a message has to be replaced by a new object to be
  // drawn again; changing it in place shows nothing.
  return (
    <div className="voice-room-danmu" style={kBubble}>
      <span style={{ alignSelf: 'flex-start', marginTop: w(1) }}>
        <RoundImage src={item.avatar} size={18} />
      </span>
      <span>
        <span className="voice-room-danmu-name" style={{ color: item.isMine ? kYellow : '#BBBBBB' }}>
          {` ${item.nickName} `}
        </span>
        <span className="voice-room-danmu-text" style={{ color: '#fff' }}>
          {item.content}
        </span>
      </span>
    </div>
  );
});

/** A key per message for as long as it is listed (rows have no id of their own). */
function useRowKeys(): (item: DanMuItemModel) => number {
  // The initialiser runs once per mounted barrage, so the map and its counter survive redraws.
  const [keys] = useState(() => {
    // Weak keys let a message that has left the list be collected together with its number.
    const ids = new WeakMap<DanMuItemModel, number>();
    let next = 0;
    return (item: DanMuItemModel) => {
      let id = ids.get(item);
      // Compared with undefined because the first number is 0, which a plain truth test would take
      // for missing.
      if (id === undefined) {
        // Numbers follow first sight: when the oldest of messages 0, 1 and 2 goes, the others keep
        // 1 and 2, where index keys would shift them all. One object listed twice would get the
        // same key twice.
        id = next++;
        ids.set(item, id);
      }
      return id;
    };
  });
  return keys;
}

/**
 * Scrolls the barrage to its end when the controller asks: once a frame at most, and at once (under
 * a busy barrage a smooth scroll would still run when the next one starts). Watched outside React:
 * a request redraws nothing.
 */
function useScrollToEndOnRequest(list: RefObject<HTMLDivElement | null>): void {
  const { room } = useVoiceRoomPage();
  useEffect(() => {
    // The handle of the booked frame, or 0 when none is waiting.
    let frame = 0;
    // Fires once on mount too, so a scroll asked for before the page was there is still carried
    // out.
    const stop = reaction(
      () => room.barrageScrollTick,
      (tick) => {
        // A tick of 0 is no request. One that comes while a frame waits can be dropped, since that
        // frame reads the height only when it runs and so covers the newer rows too.
        if (tick === 0 || frame !== 0) return;
        frame = requestAnimationFrame(() => {
          // Cleared first, so the next request can book a frame even if the box turns out to be
          // gone.
          frame = 0;
          const el = list.current;
          // The browser limits scrollTop to the largest offset, so the full height always reaches
          // the end.
          if (el) el.scrollTop = el.scrollHeight;
        });
      },
      { fireImmediately: true },
    );
    // Stopping the reaction prevents new frames but leaves a booked one, which has to be cancelled
    // separately; cancelling 0 does nothing.
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [room, list]);
}

/** Whether the reader is farther from the barrage's end than half its box (then they read back). */
function isReadingBack(el: HTMLElement): boolean {
  // With a box of 400 and content of 2000 the limit is 200: at scrollTop 1450 the gap is 150 and
  // the reader is at the end, at 1300 it is 300 and they read back.
  return el.scrollHeight - el.scrollTop - el.clientHeight > el.clientHeight / 2;
}

const Barrage = observer(function Barrage() {
  const { room } = useVoiceRoomPage();
  const list = useRef<HTMLDivElement>(null);
  const keyOf = useRowKeys();
  useScrollToEndOnRequest(list);
  // Only the rows near the end are mounted while the reader is there: laying out all 200 under a
  // busy barrage costs more than a frame allows. Scrolling back mounts them all.
  const [readingBack, setReadingBack] = useState(false);
  const rows = room.danMuList;
  // An index into the whole list. The notice is drawn apart from the slice, so it stays mounted
  // however many rows are left out.
  const first = firstMountedBarrageRow(rows.length, readingBack);
  // A mask works on opacity: rows fade from 90% to 10% over the top 30 pixels.
  const mask = 'linear-gradient(to bottom, rgba(0,0,0,0.1) 0, rgba(0,0,0,0.9) 30px, rgba(0,0,0,0.9) 100%)';
  // Strict containment sizes the box without regard to its content, so its height must come from
  // the flex column. The inner list's auto margin pushes a few messages down to the end. Scrolling
  // sets the flag on each event, but an unchanged flag causes no redraw.
  return (
    <div
      ref={list}
      className="voice-room-barrage"
      onScroll={(e) => setReadingBack(isReadingBack(e.currentTarget))}
      style={{
        flex: 1,
        minHeight: 0,
        marginTop: w(20),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        maskImage: mask,
        WebkitMaskImage: mask,
        padding: `0 ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        contain: 'strict',
      }}
    >
      <div
        // Plain block flow: rows come and go at 50 a second, and a block is cheaper to lay out than a flex column.
        className="voice-room-danmu-list"
        style={{ marginTop: 'auto' }}
      >
        {rows.length > 0 && (
          <div key="welcome" className="voice-room-notice" style={{ ...kBubble, color: kYellow }}>
            {kWelcomeTip}
          </div>
        )}
        {rows.slice(first).map((item) => (
          <BarrageRow key={keyOf(item)} item={item} />
        ))}
      </div>
    </div>
  );
});

/**
 * The name picks the picture and also ends up in the class, so renaming an icon changes the
 * button's selector.
 */
function BarButton({ name, label, onTap, dot }: { name: string; label: string; onTap: () => void; dot?: boolean }) {
  return (
    <button
      type="button"
      className={`voice-room-button voice-room-${name}`}
      aria-label={label}
      onClick={onTap}
      style={{ ...kPlain, position: 'relative', flex: 'none' }}
    >
      <RoomArt name={name} size={34} />
      {dot ? (
        <span className="voice-room-red-dot" style={{ position: 'absolute', right: 0, top: 0 }}>
          <RoomArt name="icon_red_dot" size={9} />
        </span>
      ) : null}
    </button>
  );
}

const BottomBar = observer(function BottomBar({ keyboardOpen }: { keyboardOpen: boolean }) {
  const { room, actions } = useVoiceRoomPage();
  const [composing, setComposing] = useState(false);
  const host = room.role === 'host';
  return (
    <div
      className="voice-room-bottom"
      style={{ display: 'flex', alignItems: 'center', gap: w(8), height: w(46), padding: `0 ${w(12)}`, flex: 'none' }}
    >
      <input
        className="voice-room-input"
        aria-label="说点什么吧 ~"
        placeholder="说点什么吧 ~"
        enterKeyHint="send"
        value={room.messText}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={(e) => {
          // Text passes uncut while composing, as cutting it then would disturb the input method;
          // the limit is applied here to the finished text.
          setComposing(false);
          room.setMessText(clampBarrage(e.currentTarget.value));
        }}
        onChange={(e) => room.setMessText(composing ? e.target.value : clampBarrage(e.target.value))}
        onKeyDown={(e) => {
          // An Enter that confirms an input method's choice must not send. The event's own flag is
          // asked as well as the state, as the two need not change at the same moment.
          if (e.key !== 'Enter' || composing || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // Leaving the input closes the phone's keyboard, which brings the buttons back.
          e.currentTarget.blur();
          // The answer can be ignored: the key's default action has already been prevented.
          room.onInputKey('Enter');
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: w(34),
          border: 0,
          outline: 'none',
          borderRadius: w(17),
          background: 'rgba(255,255,255,0.1)',
          color: '#fff',
          fontSize: sp(14),
          padding: `0 ${w(12)}`,
        }}
      />
      {keyboardOpen ? null : (
        <>
          {room.canShowMic() ? (
            <BarButton
              name={room.isMineVoiceOn() ? 'icon_voice_speak' : 'icon_voice_room_no_speak'}
              label="麦克风"
              onTap={() => void (room.isMineVoiceOn() ? room.closeMic() : room.openMic(true))}
            />
          ) : null}
          <BarButton name="icon_voice_room_share" label="分享" onTap={() => actions.share(room)} />
          {host ? (
            <BarButton
              name="icon_voice_setting"
              label="连麦管理"
              dot={room.micRequestList.length > 0}
              onTap={() => actions.openMicManage()}
            />
          ) : null}
          <BarButton name="icon_voice_more_setting" label="更多" onTap={() => actions.openSettings(room)} />
        </>
      )}
    </div>
  );
});

/** The live room: everything drawn from the room's controller; the system back does nothing here. */
export function VoiceRoomPageView() {
  useWillPop(() => false);
  const keyboard = useKeyboardInset();
  // The inset is in CSS pixels and the limit in design units, so the limit is converted first. An
  // inset exactly at the limit still counts as closed.
  const keyboardOpen = keyboard > px(kKeyboardClosedUnits);
  // The bottom padding is the larger of 34 units and the keyboard's inset plus the safe area, so
  // the bar rises with the keyboard and never sits lower than 34 units. The backdrop comes first
  // so that the column is painted over it.
  return (
    <div
      className="voice-room-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000', color: '#fff' }}
    >
      <Background />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: `max(calc(${keyboard}px + env(safe-area-inset-bottom, 0px)), ${w(34)})`,
        }}
      >
        <TitleRow />
        <HostSeat />
        <SeatGrid />
        <Barrage />
        <BottomBar keyboardOpen={keyboardOpen} />
      </div>
    </div>
  );
}
