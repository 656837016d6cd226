import { observer } from 'mobx-react-lite';
import type { CustomRefreshController } from '../../core/base/custom-refresh-controller';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import type { LiveBannerEntity } from '../../entities/live-banner-entity';
import type { NeRoomListData } from '../../entities/ne-room-list-data';

/** What the room list reads of the message tab's controller (so neither module imports the other). */
export interface VoiceRoomListHost {
  readonly roomList: readonly NeRoomListData[];
  readonly liveBanners: readonly LiveBannerEntity[];
  readonly refreshController: CustomRefreshController;
  readonly hasRoomPermission: boolean;
  onRefresh(): void;
  itemJoinRoom(needPassword: boolean, roomId: string, roomName: string, hostUserCode: string): unknown;
  bookNeRoom(roomId: string, options?: { password?: string }): unknown;
  createVoiceChatRoomDialog(): void;
  showVoiceRoomPwdDialog(onCode: (code: string) => void): void;
}

function RoomRow({ room, host }: { room: NeRoomListData; host: VoiceRoomListHost }) {
  const id = String(room.id ?? '');
  const live = room.status === 2;
  return (
    <div
      className="voice-room-row"
      data-room-id={id}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: w(12),
        paddingBottom: w(12),
        paddingLeft: w(16),
        paddingRight: w(16),
        gap: w(10),
      }}
    >
      <button
        type="button"
        className="voice-room-open"
        disabled={!live}
        onClick={() =>
          void host.itemJoinRoom(room.need_password === true, id, room.name ?? '', room.host_user_code ?? '')
        }
        style={{ flex: 1, textAlign: 'left', border: 0, background: 'transparent', padding: 0, color: '#333' }}
      >
        <div style={{ fontSize: sp(15), fontWeight: 600 }}>
          {room.name || room.topic || ''}
          {room.need_password ? ' 🔒' : ''}
        </div>
        <div style={{ fontSize: sp(12), color: '#999' }}>
          {live ? `${room.online_user_count ?? 0}人在线` : `${room.book_num ?? 0}人已预约`}
        </div>
      </button>
      {live ? null : (
        <button
          type="button"
          className="voice-room-book"
          onClick={() => {
            if (room.need_password === true)
              host.showVoiceRoomPwdDialog((code) => void host.bookNeRoom(id, { password: code }));
            else void host.bookNeRoom(id);
          }}
          style={{
            border: 0,
            borderRadius: w(14),
            background: '#FFB800',
            color: '#fff',
            padding: `${w(6)}px ${w(12)}px`,
            fontSize: sp(13),
          }}
        >
          立即预约
        </button>
      )}
    </div>
  );
}

/** The fourth tab: a banner strip over the booked and live rooms (a stand-in for the room screens' list). */
export const ConversationVoiceRoomListView = observer(function ConversationVoiceRoomListView({
  host,
}: {
  host: VoiceRoomListHost;
}) {
  const banners = host.liveBanners;
  return (
    <div className="voice-room-list" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {banners.length > 0 ? (
        <div
          className="live-banners"
          style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${w(8)}px ${w(16)}px` }}
        >
          {banners.map((b, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id
              key={i}
              className="live-banner"
              style={{
                flex: '0 0 auto',
                width: w(300),
                height: w(80),
                borderRadius: w(8),
                background: '#F2F0FF',
                padding: w(10),
                fontSize: sp(14),
                color: '#333',
              }}
            >
              {b.title}
            </div>
          ))}
        </div>
      ) : null}
      <RefreshList
        controller={host.refreshController}
        items={host.roomList}
        itemKey={(r) => String(r.id ?? '')}
        renderItem={(room) => <RoomRow room={room} host={host} />}
        onRefresh={() => host.onRefresh()}
        style={{ flex: 1 }}
        empty={
          host.roomList.length === 0 ? (
            <div style={{ textAlign: 'center', paddingTop: w(80), color: '#999', fontSize: sp(14) }}>
              <div>当前没有聊天室哦～</div>
              <button
                type="button"
                onClick={() => host.createVoiceChatRoomDialog()}
                style={{
                  marginTop: w(16),
                  border: 0,
                  borderRadius: w(18),
                  background: '#FFB800',
                  color: '#fff',
                  padding: `${w(8)}px ${w(24)}px`,
                  fontSize: sp(14),
                }}
              >
                创建聊天室
              </button>
            </div>
          ) : undefined
        }
      />
    </div>
  );
});
