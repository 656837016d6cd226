/*
 * Builds the object through which the room page opens its dialogs and sheets on the navigator.
 * `voiceRoomPageViews` binds the room util and the page-closing callback once; each
 * `actions(room)` call then ties one room value to a fresh set of callbacks. Dialog content is
 * handed to the navigator as a render function, not nested in the page's JSX, so `withPage`
 * supplies the page context around the parts that need it. Sharing reshapes the page's room with
 * `sharedRoomOf` and leaves the rest to `shareVoiceRoom`.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp } from '../../core/ui/screen';
import { OkCancelContentCustom } from '../../widgets/dialogs/index';
import { showVoiceChatRoomSettingDialog } from './voice-chat-room-page-actions-deps';
import type { VoiceRoomPageViews } from './voice-chat-room-ports';
import type { VoiceChatRoomUtil } from './voice-chat-room-util';
import { VoiceRoomMemberManageDialog } from './voice-room-member-manage-dialog';
import { VoiceRoomMicManageDialog } from './voice-room-mic-manage-dialog';
import {
  type VoiceRoomPageActions,
  VoiceRoomPageContext,
  type VoiceRoomPageState,
  type VoiceRoomPageValue,
} from './voice-room-page-context';
import { type SharedRoom, shareVoiceRoom } from './voice-room-share-deps';
import { invitationTips } from './voice-room-stage-rules';
import { VoiceRoomTotalNumberDialog } from './voice-room-total-number-dialog';

const withPage = (page: VoiceRoomPageValue, body: ReactNode) => (
  <VoiceRoomPageContext.Provider value={page}>{body}</VoiceRoomPageContext.Provider>
);

/** Closes the dialog or sheet on top of the current page, never the page itself. */
function closeTopOverlay(): void {
  const top = navigator.current;
  // With no current page the list is empty, `last` is undefined and the call does nothing.
  const overlays = top ? navigator.overlaysOf(top.id) : [];
  const last = overlays[overlays.length - 1];
  if (last) navigator.closeOverlay(last.id);
}

function InvitationText({ hostName }: { hostName: string }) {
  // The text comes in three parts so that the host's name alone can be drawn in black.
  const [before, name, after] = invitationTips(hostName);
  return (
    <div className="voice-room-invitation" style={{ textAlign: 'center', fontSize: sp(15), color: '#666666' }}>
      {before}
      <span style={{ color: '#000' }}>{name}</span>
      {after}
    </div>
  );
}

/** The room as the share flow reads it; a blank password (the marker of a plain entry) is no password. */
function sharedRoomOf(room: VoiceRoomPageState): SharedRoom {
  // Before `roomInfo` is there, the host's avatar and code become empty strings and `startAt`
  // stays undefined. A `roomPwd` of ' ' trims to '' and gives `needPassword` false; '1357' gives
  // true.
  return {
    hostAvatar: room.roomInfo?.host_user_avatar ?? '',
    startAt: room.roomInfo?.start_at,
    roomName: room.roomName,
    roomUuid: room.roomId,
    topic: room.roomTopic,
    hostUserCode: room.roomInfo?.host_user_code ?? '',
    needPassword: (room.roomPwd ?? '').trim() !== '',
  };
}

/** The room page's sheets and dialogs over the navigator, and its minimise through the room util. */
export function voiceRoomPageViews(util: VoiceChatRoomUtil, closeRoomPage: () => void): VoiceRoomPageViews {
  return {
    openInvitation(hostName) {
      // The overlay's id is known only after `showOverlay` returns. The confirm callback reads
      // this variable when it is clicked, so it closes the real overlay and not -1.
      let id = -1;
      const shown = navigator.showOverlay<boolean>(
        'dialog',
        () => (
          <OkCancelContentCustom
            contentView={<InvitationText hostName={hostName} />}
            confirmText="同意"
            cancelText="忽略"
            minContentHeight={60}
            onConfirm={() => navigator.closeOverlay(id, true)}
          />
        ),
        { dismissible: false },
      );
      id = shown.id;
      // Agreement is strictly `true`: `close` passes no value, so it never counts as consent.
      return { answer: shown.result.then((r) => r === true), close: () => navigator.closeOverlay(id) };
    },
    openMemberCard(page, user) {
      void navigator.openOverlay('dialog', () => withPage(page, <VoiceRoomMemberManageDialog user={user} />), {
        dismissible: true,
        align: 'center',
      });
    },
    actions(room) {
      const actions: VoiceRoomPageActions = {
        minimise(values) {
          // The util receives the room's values before the page is closed.
          util.minimizeRoomPage(values);
          closeRoomPage();
        },
        share(r) {
          void shareVoiceRoom(sharedRoomOf(r));
        },
        openSettings(r) {
          // The settings dialog's share callback reuses `actions.share` with the same room value
          // the dialog was opened for.
          showVoiceChatRoomSettingDialog(r, () => actions.share(r));
        },
        openMicManage() {
          void navigator.openOverlay('bottomSheet', () => withPage(page, <VoiceRoomMicManageDialog />), {
            dismissible: true,
            align: 'bottom',
            barrierColor: 'rgba(0,0,0,0.4)',
          });
        },
        openOnlineList(members) {
          void navigator.openOverlay(
            'bottomSheet',
            () => withPage(page, <VoiceRoomTotalNumberDialog members={members} />),
            {
              dismissible: true,
              align: 'bottom',
              barrierColor: 'rgba(0,0,0,0.4)',
            },
          );
        },
        closeTop: closeTopOverlay,
      };
      // `page` contains `actions`, and the sheet callbacks above read `page`, so the two refer to
      // each other. This works because those callbacks run only after this line; calling one
      // earlier would throw a ReferenceError.
      const page: VoiceRoomPageValue = { room, actions };
      return actions;
    },
  };
}
