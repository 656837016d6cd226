// The room SDK as the app sees it: set-up, sign-in, rooms with their members, audio, chat room and
// seats, and the events of each. Results carry a code (0 or 200 success) and an optional msg.

export interface RoomResult {
  code: number;
  msg?: string;
}

export type RoomRole = 'host' | 'audience';

/** Why a joined room's context ended; the app tells the first three apart. */
export type RoomEndReason =
  'closedByBackend' | 'kickOut' | 'leaveBySelf' | 'loginStateError' | 'lostConnection' | 'endOfLife';

export interface RoomMember {
  /** The user's code. */
  readonly uuid: string;
  readonly name: string;
  readonly avatar: string;
  readonly role: RoomRole;
  readonly isAudioOn: boolean;
  readonly isInRtcChannel: boolean;
}

export interface RoomChatTextMessage {
  readonly kind: 'text';
  readonly fromUuid: string;
  readonly fromNick: string;
  readonly fromAvatar: string;
  readonly text: string;
}

/** Chat-room messages; only text messages carry anything the app reads. */
export type RoomChatMessage = RoomChatTextMessage | { readonly kind: 'other' };

export interface MemberVolume {
  readonly userUuid: string;
  /** 0 silent .. 100. */
  readonly volume: number;
}

/** A seat as the room service lists it: 0 free, 1 reserved, 2 taken. */
export interface RoomSeat {
  readonly index: number;
  readonly status: number;
  readonly user?: string;
}

/** Room events; each callback is optional. */
export interface RoomEventCallback {
  roomEnded?(reason: RoomEndReason): void;
  memberJoinRoom?(members: RoomMember[]): void;
  memberLeaveRoom?(members: RoomMember[]): void;
  memberJoinRtcChannel?(members: RoomMember[]): void;
  memberLeaveRtcChannel?(members: RoomMember[]): void;
  memberJoinChatroom?(members: RoomMember[]): void;
  memberLeaveChatroom?(members: RoomMember[]): void;
  memberAudioMuteChanged?(member: RoomMember, mute: boolean, operator: RoomMember | undefined): void;
  chatroomMessagesReceived?(messages: RoomChatMessage[]): void;
  rtcRemoteAudioVolumeIndication?(volumes: MemberVolume[]): void;
  rtcLocalAudioVolumeIndication?(volume: number): void;
}

/** Seat events; `user` is the affected member's uuid. */
export interface SeatEventCallback {
  seatListChanged?(seats: RoomSeat[]): void;
  seatRequestSubmitted?(seatIndex: number, user: string): void;
  seatRequestApproved?(seatIndex: number, user: string, operator: string): void;
  seatRequestRejected?(user: string, operator: string): void;
  seatInvitationReceived?(seatIndex: number, user: string, operator: string): void;
  seatInvitationAccepted?(seatIndex: number, user: string): void;
  seatInvitationCancelled?(user: string): void;
  seatLeave?(seatIndex: number, user: string): void;
  seatKicked?(seatIndex: number, user: string, operator: string): void;
}

export interface RoomRtcController {
  joinRtcChannel(): Promise<RoomResult>;
  leaveRtcChannel(): Promise<RoomResult>;
  /** Switches the own audio on; the microphone is asked for here, and only here. */
  unmuteMyAudio(): Promise<RoomResult>;
  muteMyAudio(): Promise<RoomResult>;
  /** Volume reports every `intervalMs` while enabled. */
  enableAudioVolumeIndication(enable: boolean, intervalMs: number): Promise<RoomResult>;
}

/** The chat room that belongs to a joined room. */
export interface RoomChatController {
  joinChatroom(): Promise<RoomResult>;
  leaveChatroom(): Promise<RoomResult>;
  sendBroadcastTextMessage(text: string): Promise<RoomResult>;
}

export interface RoomSeatController {
  submitSeatRequest(seatIndex: number, exclusive: boolean): Promise<RoomResult>;
  leaveSeat(): Promise<RoomResult>;
  sendSeatInvitation(seatIndex: number, user: string): Promise<RoomResult>;
  kickSeat(user: string): Promise<RoomResult>;
  acceptSeatInvitation(): Promise<RoomResult>;
  approveSeatRequest(user: string): Promise<RoomResult>;
  rejectSeatRequest(user: string): Promise<RoomResult>;
  getSeatInfo(): Promise<RoomResult & { seats?: RoomSeat[] }>;
}

/** What the kit holds of a room the user joined; it goes when the room ends for this user. */
export interface RoomContext {
  readonly roomUuid: string;
  readonly localMember: RoomMember;
  /** The other members, as a copy. */
  readonly remoteMembers: RoomMember[];
  leaveRoom(): Promise<RoomResult>;
  kickMemberOut(uuid: string): Promise<RoomResult>;
  /** Registers callbacks; answers their removal. */
  addEventCallback(callback: RoomEventCallback): () => void;
  addSeatEventCallback(callback: SeatEventCallback): () => void;
  readonly rtcController: RoomRtcController;
  readonly chatController: RoomChatController;
  readonly seatController: RoomSeatController;
}

/** The kit's account sign-in. */
export interface RoomAuth {
  login(uuid: string, token: string): Promise<RoomResult>;
  readonly isLoggedIn: boolean;
  /** Auth state changes ("loggedIn", "reconnecting", "loggedOut", "takenOver"); answers the removal. */
  onAuthEvent(listener: (event: string) => void): () => void;
}

export abstract class RoomKit {
  /** Initialises the kit with the IM application key. */
  abstract initialize(appKey: string): Promise<RoomResult>;
  /** Logs the kit's authentication out; every context ends. */
  abstract logout(): Promise<RoomResult>;
  abstract get isLoggedIn(): boolean;
  abstract get auth(): RoomAuth;
  /** Joins a room; 0 or 200 is success, 702/1022 full, 1004 ended. */
  abstract joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult>;
  /** The joined room's context, none when the kit holds no such room. */
  abstract getRoomContext(roomUuid: string): RoomContext | undefined;
}
