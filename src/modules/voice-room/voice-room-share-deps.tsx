/*
 * Carries a room from the page or a room card to the share dialog. `shareListedRoom` maps a list
 * record to a `SharedRoom`, `shareVoiceRoom` adds the short link, and
 * `openVoiceChatRoomShareDialog` builds the logic object and shows the dialog around it. The logic
 * receives the IM kit, gallery, clipboard, toast and navigator as plain callbacks, so this is
 * where the share feature is wired to the app's services.
 */
import { DataService } from '../../core/base/data-service';
import { runLogger } from '../../core/config/build-config';
import { WebUrl } from '../../core/config/web-url';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import type { NeRoomListData } from '../../entities/ne-room-list-data';
import { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';
import { showFriendSelView } from '../../kits/chat/index';
import { ContactViewModel } from '../../kits/contact/index';
import { recentShareConversations, reportShareSends } from '../../kits/conversation/index';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import { ImKit } from '../../platform/im/im-kit';
import { MediaFiles } from '../../platform/media/media-files';
import { UserService } from '../../services/user-service';
import { capturePoster } from '../../widgets/poster/index';
import { VoiceChatRoomShareDialog } from './voice-chat-room-share-dialog';
import { VoiceChatRoomShareLogic, type VoiceRoomShareValues } from './voice-chat-room-share-logic';
import { VoiceRoomRequest } from './voice-room-request';

/** A room to share, as the room page or a listed room knows it. */
export type SharedRoom = Omit<VoiceRoomShareValues, 'shortLink'>;

/** Opens the share dialog over the current page with the room and its short link. */
export function openVoiceChatRoomShareDialog(values: VoiceRoomShareValues): void {
  const kit = registry.find(ImKit);
  const user = registry.find(UserService);
  const me = user.userInfo;
  // `close` reads this variable when it is called, so it must not run before `showOverlay` has
  // returned the real id; until then it would target overlay 0.
  let id = 0;
  const close = () => navigator.closeOverlay(id);
  const logic = new VoiceChatRoomShareLogic(values, {
    me: { avatar: me.user_pic_url ?? '', name: me.user_name ?? '' },
    voiceShareBase: WebUrl.voiceShare,
    recentConversations: () => recentShareConversations(kit),
    messages: kit.client.messages,
    // A new contact view model is made whenever the picker calls this factory, so none is built
    // unless friends are being picked.
    pickFriends: () => showFriendSelView(() => new ContactViewModel(kit, navigator)),
    capture: capturePoster,
    // Without a `window` the ratio is 2; with one, a missing or zero `devicePixelRatio` becomes 1,
    // so the ratio is never 0.
    pixelRatio: () => (typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1),
    // `MediaFiles` is looked up at the time of saving, so opening the dialog does not require it
    // to be registered.
    saveToGallery: (file, name) => registry.find(MediaFiles).saveToGallery(file, name),
    wxShare: (file, scene, type) => user.wxShare(file, scene, type),
    copy: (text) => ClipboardUtil.setDataToast(text),
    toast: (text) => showToast(text),
    close,
    reportSends: reportShareSends,
    log: (text) => runLogger().d(text),
  });
  // The parentheses are required: a statement starting with `{` would be parsed as a block, not as
  // an assignment to the existing `id`.
  ({ id } = navigator.showOverlay('dialog', () => <VoiceChatRoomShareDialog logic={logic} onClose={close} />, {
    align: 'top',
    barrierColor: 'rgba(0,0,0,0.6)',
  }));
}

/**
 * The share flow: asks for the room's short link (behind the loading dialog; a failure shows its
 * toast and leaves the link empty), then opens the dialog.
 */
export async function shareVoiceRoom(room: SharedRoom): Promise<void> {
  // The inviter's name and avatar are those of the signed-in user, while `hostUserCode` comes from
  // the room, so a guest can share someone else's room.
  const me = registry.find(UserService).userInfo;
  const request = new VoiceRoomRequest();
  const link = await new DataService().callDataService(() =>
    request.shortLink({
      hostUserCode: room.hostUserCode,
      invationAvatar: me.user_pic_url ?? '',
      invationName: me.user_name ?? '',
      needPwd: room.needPassword ? 1 : 0,
      roomName: room.roomName,
      roomUuid: room.roomUuid,
      topic: room.topic,
    }),
  );
  // `shortLink` can also resolve to undefined, when the reply has no data. The empty entity keeps
  // the dialog usable with a value of the expected type.
  openVoiceChatRoomShareDialog({ ...room, shortLink: link ?? new VoiceShareShortLinkEntity() });
}

/** A room card's share icon. */
export function shareListedRoom(room: NeRoomListData): Promise<void> {
  // Missing texts become empty strings, but `startAt` is passed on as it is. Only a literal `true`
  // marks the room as locked, so an absent flag means no password.
  return shareVoiceRoom({
    hostAvatar: room.host_user_avatar ?? '',
    startAt: room.start_at,
    roomName: room.name ?? '',
    roomUuid: room.id ?? '',
    topic: room.topic ?? '',
    hostUserCode: room.host_user_code ?? '',
    needPassword: room.need_password === true,
  });
}
