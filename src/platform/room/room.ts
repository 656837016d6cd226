// The room SDK as the app sees it: set-up, sign-in, joining a room and its chat room. The
// voice-room screens add seats and audio.

export interface RoomResult {
  code: number;
  message?: string;
}

/** The kit's account sign-in. */
export interface RoomAuth {
  login(uuid: string, token: string): Promise<RoomResult>;
  readonly isLoggedIn: boolean;
}

/** The chat room that belongs to a joined room. */
export interface RoomChatController {
  joinChatroom(): Promise<RoomResult>;
  leaveChatroom(): Promise<RoomResult>;
}

/** What the kit holds of a room the user joined. */
export interface RoomContext {
  readonly roomUuid: string;
  readonly chatController: RoomChatController;
  /** Volume reports every `intervalMs`. */
  enableAudioVolumeIndication(enable: boolean, intervalMs: number): Promise<RoomResult>;
}

export type RoomRole = 'host' | 'audience';

export abstract class RoomKit {
  /** Initialises the kit with the IM application key. */
  abstract initialize(appKey: string): Promise<RoomResult>;
  /** Logs the kit's authentication out. */
  abstract logout(): Promise<RoomResult>;
  abstract get isLoggedIn(): boolean;
  abstract get auth(): RoomAuth;
  /** Joins a room; 0 or 200 is success, 702/1022 full, 1004 ended. */
  abstract joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult>;
  /** The joined room's context, none when the kit holds no such room. */
  abstract getRoomContext(roomUuid: string): RoomContext | undefined;
}
