import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import { Routes } from '../../services/app-routes';
import { ImNeRoomService } from '../../services/im-ne-room-service';
import { OkCancelContent, OkContent, showAppDialog } from '../../widgets/dialogs/index';
import { showCreateChatRoomDialog } from './create/create-room-flow-deps';
import { VoiceChatRoomSettingDialog } from './setting/voice-chat-room-setting-dialog';
import { type RoomSettingSource, VoiceChatRoomSettingLogic } from './setting/voice-chat-room-setting-logic';
import type { VoiceChatRoomController } from './voice-chat-room-controller';
import { VoiceChatRoomUtil } from './voice-chat-room-util';
import { createHost } from './voice-chat-room-util-flows';

// The room page's "minimise" and "more" actions on the app's registry and navigator: the live
// page calls these two.

/** What the room page's two actions read of the open room (its controller). */
export type OpenRoom = RoomSettingSource & Pick<VoiceChatRoomController, 'roomInfo' | 'hostSeat' | 'updateNeRoomInfo'>;

/** The room page closes for the floating view; the room itself stays joined. */
export function minimizeRoomPage(c: OpenRoom): void {
  const info = c.roomInfo;
  registry.find(VoiceChatRoomUtil).minimizeRoomPage({
    roomId: c.roomId,
    roomName: c.roomName,
    role: c.role,
    headImg: info?.host_user_avatar ?? c.hostSeat.avatar ?? '',
    pwd: c.roomPwd ?? '',
    hostUserCode: info?.host_user_code ?? '',
    hostName: info?.host_user_name ?? c.hostSeat.name ?? '',
  });
  closeRoomPage();
}

/** The room page, with whatever is over it, when it is on top; nothing else. */
function closeRoomPage(): void {
  const top = navigator.current;
  if (top?.name !== Routes.voiceChatRoom) return;
  for (const o of navigator.overlaysOf(top.id)) navigator.closeOverlay(o.id);
  navigator.back();
}

/** The room page's share flow: the short link, then the share dialog (its code loads on first use). */
export function inviteToRoom(c: OpenRoom): void {
  const info = c.roomInfo;
  void import('./voice-room-share-deps').then((m) =>
    m.shareVoiceRoom({
      hostAvatar: info?.host_user_avatar ?? '',
      startAt: 0,
      roomName: c.roomName,
      roomUuid: c.roomId,
      topic: c.roomTopic,
      hostUserCode: info?.host_user_code ?? '',
      needPassword: (c.roomPwd ?? '').trim() !== '',
    }),
  );
}

/** `VoiceChatRoomSettingDialog` behind "more"; "邀请好友" runs the page's share flow. */
export function showVoiceChatRoomSettingDialog(c: OpenRoom, invite: () => void = () => inviteToRoom(c)): void {
  const util = registry.find(VoiceChatRoomUtil);
  const service = registry.find(ImNeRoomService);
  let sheetId = 0;
  const logic = new VoiceChatRoomSettingLogic(c, {
    copy: (text) => void ClipboardUtil.setDataToast(text),
    closeSheet: () => navigator.closeOverlay(sheetId),
    invite,
    openEdit: (topic, pwd) =>
      void showCreateChatRoomDialog(createHost(util), {
        type: 1,
        topic,
        pwd,
        // No audience-mic value: saving an edit keeps the host's choice about seat requests.
        updateNeRoomInfo: (t, p) => c.updateNeRoomInfo(t, p),
      }),
    confirm: (content, confirmText, onConfirm) =>
      void navigator.openOverlay('dialog', (close) => (
        <OkCancelContent title="提示" content={content} confirmText={confirmText} onConfirm={() => onConfirm(close)} />
      )),
    notice: async (content) => {
      await showAppDialog(<OkContent title="提示" content={content} contentStyle={{ color: '#666666' }} />);
    },
    closeNeRoom: async (roomId) => {
      await util.portsReady();
      return (await util.ports?.entry()?.closeNeRoom(roomId)) === true;
    },
    leaveRoom: (roomId, callback) => void service.leaveRoom(roomId, callback),
    toast: (t) => showToast(t),
    closeRoomPage,
  });
  sheetId = navigator.showOverlay('bottomSheet', () => <VoiceChatRoomSettingDialog logic={logic} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
  }).id;
}
