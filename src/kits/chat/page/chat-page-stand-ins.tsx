import { navigator } from '../../../core/nav/navigator';
import { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import type { User } from '../../../entities/user';
import type { UserRequest } from '../../../services/user-request';

// The stand-in the chat page calls until the voice-room issue brings the create-room flow: a sheet
// with one row that creates a room at once.

/** The record the create flow hands back for a room just made. */
export function createdRoomRecord(
  user: User,
  roomUuid: string,
  topic: string,
  needPassword: boolean,
): NeRoomPushMessModel {
  return Object.assign(new NeRoomPushMessModel(), {
    avatar: user.user_pic_url,
    need_password: needPassword,
    room_name: `${user.user_name ?? ''}的直播间`,
    room_uuid: roomUuid,
    start_at: 0,
    topic,
    user_code: user.code,
    status: 0,
  });
}

/** The sheet `CreateChatRoomMenuDialog`: "立刻开聊" creates a room now and hands its record back. */
export function createVoiceChatRoomDialogStandIn(
  request: () => Pick<UserRequest, 'createNeRoom'>,
  user: () => User,
): (createBack: (room: NeRoomPushMessModel) => void) => void {
  return (createBack) => {
    void navigator.openOverlay(
      'bottomSheet',
      (close) => (
        <div
          className="create-chat-room-menu-dialog"
          data-stand-in="CreateChatRoomMenuDialog"
          style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: 8 }}
        >
          <button
            type="button"
            className="create-chat-room-now"
            onClick={async () => {
              close();
              // No topic field in the stand-in: the room is named after its host.
              const me = user();
              const topic = `${me.user_name || me.code || ''}的直播间`.slice(0, 50);
              const created = await request().createNeRoom(topic, '', 0);
              if (created?.room_uuid) createBack(createdRoomRecord(me, created.room_uuid, topic, false));
            }}
            style={{ width: '100%', padding: '14px 0', border: 0, background: '#fff', fontSize: 16, color: '#333' }}
          >
            立刻开聊
          </button>
        </div>
      ),
      { barrierColor: 'rgba(0,0,0,0.4)' },
    );
  };
}
