/*
 * Shows the rooms tab as a pull-to-refresh list and turns taps into calls on the host. Data comes
 * in through the host's fields and leaves through its methods; no component here keeps state of
 * its own. With rooms, the banner strip is the first row of the list; without rooms, the list gets
 * no rows and the empty view draws the strip itself. Sharing bypasses the host and goes to a
 * module loaded on demand.
 */
import { observer } from 'mobx-react-lite';
import type { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import type { LiveBannerEntity } from '../../entities/live-banner-entity';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import { ConversationCustomRefreshGifHeader } from '../../kits/conversation/index';
import { ConversationChatRoomItemView } from './conversation-chat-room-item-view';
import { LiveBannerStrip } from './live-banner-strip';
import { EmptyRoomsPicture, RoomCardStyles } from './room-card-art';

/** What the room list reads of the message tab's controller (so neither module imports the other). */
export interface VoiceRoomListHost {
  readonly roomList: readonly NeRoomListData[];
  readonly liveBanners: readonly LiveBannerEntity[];
  /**
   * Held by the host and not by the strip, so the position survives when the strip moves between
   * the list's first row and the empty view.
   */
  readonly bannerIndex: number;
  readonly refreshController: CustomRefreshController;
  readonly hasRoomPermission: boolean;
  onRefresh(): void;
  setBannerIndex(index: number): void;
  /** Opens a banner's link in the web page. */
  openLiveBanner(link: string): void;
  isMine(hostUserCode: string): boolean;
  itemJoinRoom(needPassword: boolean, roomId: string, roomName: string, hostUserCode: string): unknown;
  /**
   * `options` is left out for a room without a password.
   */
  bookNeRoom(roomId: string, options?: { password?: string }): unknown;
  createVoiceChatRoomDialog(): void;
  showVoiceRoomPwdDialog(onCode: (code: string) => void): void;
}

/** The list's rows: the banner strip first when there is a banner, then the rooms. */
export type VoiceRoomRow = { kind: 'banner' } | { kind: 'room'; room: NeRoomListData };

/**
 * All banners share one row: two banners and three rooms give four rows, the banner row first.
 * Rooms keep the order they come in.
 */
export function voiceRoomRows(rooms: readonly NeRoomListData[], banners: readonly LiveBannerEntity[]): VoiceRoomRow[] {
  const out: VoiceRoomRow[] = banners.length > 0 ? [{ kind: 'banner' }] : [];
  for (const room of rooms) out.push({ kind: 'room', room });
  return out;
}

/** A room row's tap: only a live room is entered. */
export function tapRoom(host: VoiceRoomListHost, room: NeRoomListData): void {
  // A scheduled room (status 1) and a room with no status both stop here.
  if (room.status !== 2) return;
  // The strict comparison turns a missing flag into false, and missing texts become '' because the
  // host takes plain strings.
  void host.itemJoinRoom(room.need_password === true, room.id ?? '', room.name ?? '', room.host_user_code ?? '');
}

/** A room row's booking: the password first for a password room. */
export function bookRoom(host: VoiceRoomListHost, room: NeRoomListData): void {
  // Read before the dialog opens, so a code typed later books the room that was tapped.
  const id = room.id ?? '';
  // The booking is made inside the callback, so nothing is booked until the dialog hands over a
  // code.
  if (room.need_password === true) host.showVoiceRoomPwdDialog((code) => void host.bookNeRoom(id, { password: code }));
  else void host.bookNeRoom(id);
}

// The share flow (request, dialog, poster) loads with the first share.
const shareRoom = (room: NeRoomListData) =>
  void import('./voice-room-share-deps').then(
    (m) => m.shareListedRoom(room),
    (e: unknown) => console.warn('the share dialog could not load:', e),
  );

/**
 * An observer of its own because it reads `bannerIndex`, which changes with every turn: the tab
 * view does not read that field, so a turn need not redraw the list.
 */
const Banner = observer(function Banner({ host }: { host: VoiceRoomListHost }) {
  return (
    <LiveBannerStrip
      banners={host.liveBanners}
      index={host.bannerIndex}
      onIndex={(i) => host.setBannerIndex(i)}
      onOpen={(link) => host.openLiveBanner(link)}
    />
  );
});

function RoomRow({ room, host }: { room: NeRoomListData; host: VoiceRoomListHost }) {
  // Only sets the Tab order: a room that is not live leaves it but still takes clicks, and
  // `tapRoom` makes its own status check.
  const live = room.status === 2;
  return (
    <div
      className="voice-room-row"
      data-room-id={room.id ?? ''}
      data-status={room.status}
      style={{ padding: `${w(6)} ${w(16)}` }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own */}
      <div
        className="voice-room-open"
        role="button"
        tabIndex={live ? 0 : -1}
        onClick={() => tapRoom(host, room)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') tapRoom(host, room);
        }}
      >
        <ConversationChatRoomItemView
          room={room}
          isMine={host.isMine(room.host_user_code ?? '')}
          onBook={() => bookRoom(host, room)}
          onShare={() => shareRoom(room)}
        />
      </div>
    </div>
  );
}

/**
 * Draws the strip itself because the list has no banner row in this state, so banners stay visible
 * when there are no rooms.
 */
function EmptyRooms({ host }: { host: VoiceRoomListHost }) {
  return (
    <div className="voice-room-empty">
      <Banner host={host} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(60),
          gap: w(12),
          color: '#999',
          fontSize: sp(14),
        }}
      >
        <EmptyRoomsPicture />
        <div>当前没有聊天室哦～</div>
        <button
          type="button"
          className="voice-room-create"
          onClick={() => host.createVoiceChatRoomDialog()}
          style={{
            border: 0,
            borderRadius: w(20),
            background: '#FFD23F',
            color: '#333',
            padding: `${w(9)} ${w(28)}`,
            fontSize: sp(14),
          }}
        >
          创建聊天室
        </button>
      </div>
    </div>
  );
}

/** The fourth tab: the banner strip over the scheduled and live rooms, pulled down to refresh. */
export const ConversationVoiceRoomListView = observer(function ConversationVoiceRoomListView({
  host,
}: {
  host: VoiceRoomListHost;
}) {
  // Without the check for no rooms, two banners and no rooms would give one row, and a list with a
  // row does not count as empty, so the text and the create button would be lost.
  const rows = host.roomList.length === 0 ? [] : voiceRoomRows(host.roomList, host.liveBanners);
  return (
    <div className="voice-room-list" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RoomCardStyles />
      <RefreshList
        controller={host.refreshController}
        items={rows}
        itemKey={(r) => (r.kind === 'banner' ? 'banner' : `room-${r.room.id ?? ''}`)}
        renderItem={(r) => (r.kind === 'banner' ? <Banner host={host} /> : <RoomRow room={r.room} host={host} />)}
        onRefresh={() => host.onRefresh()}
        header={() => <ConversationCustomRefreshGifHeader />}
        estimateItemHeight={140}
        style={{ flex: 1 }}
        empty={<EmptyRooms host={host} />}
      />
    </div>
  );
});
