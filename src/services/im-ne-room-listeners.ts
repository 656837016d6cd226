import { runLogger } from '../core/config/build-config';
import type { RoomContext, RoomEndReason, RoomMember } from '../platform/room/room';
import type { RoomPageCallbacks } from './room-page-callbacks';

const log = (line: string) => runLogger().d(`[room] ${line}`);

/** What these tables reach of the room service. */
export interface RoomOpsHost {
  readonly currentController: RoomPageCallbacks | null;
  readonly micRequestList: RoomMember[];
  readonly roomListStale: { emit(): void };
  readonly roomMembersChanged: { emit(roomUuid: string): void };
  cleanUpAfterEnd(roomUuid: string, reason: RoomEndReason): Promise<void>;
  leaveChatRoom(roomUuid: string): Promise<void>;
  closeVoice(roomUuid: string): Promise<unknown>;
}

// The room service's event tables and its leaving, loaded with the first joined room.

const isOk = (code: number) => code === 0 || code === 200;

export async function joinChatRoom(ctx: RoomContext | undefined, roomUuid: string): Promise<void> {
  if (!ctx) return;
  await ctx.rtcController.enableAudioVolumeIndication(true, 200);
  const r = await ctx.chatController.joinChatroom();
  log(`join chat room ${roomUuid}: ${r.code}`);
}

export async function leaveChatRoom(ctx: RoomContext | undefined, roomUuid: string): Promise<void> {
  if (!ctx) return;
  const r = await ctx.chatController.leaveChatroom();
  log(`leave chat room ${roomUuid}: ${r.code}`);
}

/** Removes entries in place: the open page holds this very list. */
function removeRequests(svc: RoomOpsHost, match: (m: RoomMember) => boolean): void {
  const list = svc.micRequestList;
  for (let i = list.length - 1; i >= 0; i--) if (match(list[i])) list.splice(i, 1);
}

/**
 * Leaves the room. Without a context the user is already out: the room-end clean-up runs and the
 * callback hears "" (a caller waiting to close its page is never left hanging).
 */
export async function leaveRoom(
  svc: RoomOpsHost,
  ctx: RoomContext | undefined,
  roomUuid: string,
  callback?: (msg: string) => void,
): Promise<void> {
  if (!ctx) {
    await svc.cleanUpAfterEnd(roomUuid, 'leaveBySelf');
    callback?.('');
    return;
  }
  const r = await ctx.leaveRoom();
  if (!isOk(r.code)) {
    log(`leave room failed: ${r.code} ${r.msg ?? ''}`);
    // An empty text means "left": a refusal without a message still reads as one.
    callback?.(r.msg || '退出失败');
    return;
  }
  callback?.('');
  log(`left room ${roomUuid}`);
  svc.roomListStale.emit();
  await svc.leaveChatRoom(roomUuid);
  await svc.closeVoice(roomUuid);
}

/** The room events: each forwarded to the open page, some kept for the minimised room. */
export function listenRoomEvents(svc: RoomOpsHost, ctx: RoomContext, roomUuid: string): void {
  const page = () => svc.currentController;
  ctx.addEventCallback({
    roomEnded: (reason) => {
      log(`room ended ${roomUuid}: ${reason}`);
      page()?.roomEnd(reason);
      void svc.cleanUpAfterEnd(roomUuid, reason);
    },
    memberJoinRoom: (members) => {
      log(`members joined ${members.length}`);
      page()?.memberJoinRoom(members);
      svc.roomMembersChanged.emit(roomUuid);
    },
    memberLeaveRoom: (members) => {
      log(`members left ${members.length}`);
      page()?.memberLeaveRoom(members);
      const gone = new Set(members.map((m) => m.uuid));
      removeRequests(svc, (m) => gone.has(m.uuid));
      svc.roomMembersChanged.emit(roomUuid);
    },
    memberJoinRtcChannel: (members) => {
      log(`members joined RTC ${members.length}`);
      page()?.memberJoinRtcChannel(members);
    },
    memberAudioMuteChanged: (member, muted, operator) => {
      log(`audio of ${member.uuid} muted ${muted}`);
      page()?.memberAudioMuteChanged(member, muted, operator);
    },
    chatroomMessagesReceived: (messages) => {
      log(`chat messages ${messages.length}`);
      page()?.chatroomMessagesReceived(messages);
    },
    rtcRemoteAudioVolumeIndication: (volumes) => page()?.rtcRemoteAudioVolumeIndication(volumes),
    rtcLocalAudioVolumeIndication: (volume) => page()?.rtcLocalAudioVolumeIndication(volume),
    memberLeaveRtcChannel: (members) => log(`members left RTC ${members.length}`),
    memberJoinChatroom: (members) => log(`members joined chat ${members.length}`),
    memberLeaveChatroom: (members) => log(`members left chat ${members.length}`),
  });
}

/** The seat events; a request while minimised waits in the pending list. */
export function listenSeatEvents(svc: RoomOpsHost, ctx: RoomContext): void {
  const page = () => svc.currentController;
  ctx.addSeatEventCallback({
    seatListChanged: () => {
      log('seat list changed');
      page()?.seatListChangedCallback();
    },
    seatRequestSubmitted: (_index, user) => {
      log(`seat request by ${user}`);
      const open = page();
      if (open) {
        open.seatRequestSubmittedCallback(user);
        return;
      }
      // Minimised: the request waits in the list the page takes when it opens again.
      const member = ctx.remoteMembers.find((m) => m.uuid === user);
      const list = svc.micRequestList;
      if (member && !list.some((m) => m.uuid === user)) list.push(member);
    },
    seatRequestApproved: (_index, user) => {
      log(`seat request of ${user} approved`);
      page()?.seatRequestApprovedCallback(user);
    },
    seatRequestRejected: (user) => {
      log(`seat request of ${user} rejected`);
      page()?.seatRequestRejectedCallback(user);
    },
    seatInvitationReceived: (_index, user) => {
      log(`seat invitation for ${user}`);
      page()?.seatInvitationReceivedCallback(user);
    },
    seatInvitationAccepted: (_index, user) => {
      log(`seat invitation accepted by ${user}`);
      page()?.seatInvitationAcceptedCallback(user);
    },
    seatLeave: (_index, user) => {
      log(`seat left by ${user}`);
      page()?.seatListChangedCallback();
      removeRequests(svc, (m) => m.uuid === user);
    },
    seatKicked: (_index, user) => {
      log(`seat kicked ${user}`);
      removeRequests(svc, (m) => m.uuid === user);
      page()?.seatKickedCallback(user);
    },
    seatInvitationCancelled: (user) => log(`seat invitation of ${user} cancelled`),
  });
}
