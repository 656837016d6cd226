/*
 * Builds the object through which the room page's controller reaches the rest of the app.
 * Long-lived services come from the registry, while the request and mute-list objects are new on
 * each call. Dialog answers and page closing both go through the navigator, and the same closing
 * function goes to the controller and to the page's views, so both leave the room page by one
 * path.
 */
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { NoWakeLock, WakeLock } from '../../platform/wake-lock/wake-lock';
import { Routes } from '../../services/app-routes';
import { ImNeRoomService } from '../../services/im-ne-room-service';
import { RoomMuteList } from '../../services/room-mute-list';
import { UserService } from '../../services/user-service';
import { OkCancelContentCustom, OkContent, showAppDialog } from '../../widgets/dialogs/index';
import { PermissionCheck } from '../../widgets/permission/permission-check';
import type { VoiceChatRoomDeps, VoiceRoomDialogs } from './voice-chat-room-ports';
import { VoiceChatRoomUtil } from './voice-chat-room-util';
import { voiceRoomPageViews } from './voice-room-page-views-deps';
import { VoiceRoomRequest } from './voice-room-request';

const dialogs: VoiceRoomDialogs = {
  async ok({ title, content, dismissible }) {
    await showAppDialog(<OkContent title={title} content={content} />, { dismissible });
  },
  async confirm({ content, confirmText, cancelText }) {
    const r = await showAppDialog<boolean>(
      <OkCancelContentCustom
        content={content}
        confirmText={confirmText}
        cancelText={cancelText}
        minContentHeight={60}
        onConfirm={() => navigator.back(true)}
      />,
      { dismissible: false },
    );
    // The confirm button closes the dialog with `true`; any other result, such as `undefined`,
    // becomes `false`.
    return r === true;
  },
};

/** Leaves the room page: whatever is open over it first, then the page (when it is on top). */
function closeRoomPage(): void {
  const top = navigator.current;
  // With another page on top, `back()` would act on that page instead, so nothing happens.
  if (top?.name !== Routes.voiceChatRoom) return;
  // `back()` can also close an open dialog, as `confirm` above relies on, so overlays must go
  // first for it to reach the page.
  for (const o of navigator.overlaysOf(top.id)) navigator.closeOverlay(o.id);
  navigator.back();
}

/** The room page's collaborators from the app's registry. */
export function voiceChatRoomDeps(): VoiceChatRoomDeps {
  const util = registry.find(VoiceChatRoomUtil);
  const user = registry.find(UserService);
  // The fallback lets `keepAwake` call `acquire` and `release` without checking that a wake lock
  // is registered.
  const wakeLock = registry.tryFind(WakeLock) ?? new NoWakeLock();
  return {
    request: new VoiceRoomRequest(),
    roomService: registry.find(ImNeRoomService),
    // A function, so each call reads the current `userInfo`. Missing text becomes an empty string,
    // and an absent `ne_room_auth` counts as no authority.
    viewer: () => {
      const u = user.userInfo;
      return {
        code: u.code ?? '',
        name: u.user_name ?? '',
        avatar: u.user_pic_url ?? '',
        roomAuth: u.ne_room_auth === true,
      };
    },
    prefs: registry.find(PreferenceManager),
    muteList: new RoomMuteList(registry.find(PreferenceManager)),
    toast: (text) => showToast(text),
    dialogs,
    requestMicPermission: () => PermissionCheck.requestMicPermission(),
    overlay: {
      // The arrows keep `this` bound to `util` when the controller calls these through `overlay`.
      checkOverlayPermission: () => util.checkOverlayPermission(),
      requestOverlayPermission: () => util.requestOverlayPermission(),
      onlyHideRoomSeize: () => util.onlyHideRoomSeize(),
    },
    keepAwake: { acquire: () => wakeLock.acquire(), release: () => wakeLock.release() },
    closeRoomPage,
    views: voiceRoomPageViews(util, closeRoomPage),
  };
}
