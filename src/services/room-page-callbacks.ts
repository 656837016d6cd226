/*
 * Declares one-way notifications from a room to its page: the methods return void, so the sender
 * gets no answer and cannot rely on work the page starts being finished. Joining the room and
 * joining its RTC channel arrive as separate events.
 */
import type { MemberVolume, RoomChatMessage, RoomEndReason, RoomMember } from '../platform/room/room';

/** What the open room page hears of its room; the room page's controller implements it. */
export interface RoomPageCallbacks {
  roomEnd(reason: RoomEndReason): void;
  memberJoinRoom(members: RoomMember[]): void;
  memberLeaveRoom(members: RoomMember[]): void;
  memberJoinRtcChannel(members: RoomMember[]): void;
  /**
   * `operator` can be undefined, so an implementation must handle a mute change with no known
   * operator.
   */
  memberAudioMuteChanged(member: RoomMember, muted: boolean, operator: RoomMember | undefined): void;
  chatroomMessagesReceived(messages: RoomChatMessage[]): void;
  rtcRemoteAudioVolumeIndication(volumes: MemberVolume[]): void;
  rtcLocalAudioVolumeIndication(volume: number): void;
  seatListChangedCallback(): void;
  seatRequestSubmittedCallback(user: string): void;
  seatRequestApprovedCallback(user: string): void;
  seatRequestRejectedCallback(user: string): void;
  seatInvitationReceivedCallback(user: string): void;
  seatInvitationAcceptedCallback(user: string): void;
  seatKickedCallback(user: string): void;
}
