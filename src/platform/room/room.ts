// The room SDK as the app sees it. Only the kit's set-up and sign-out live here so far; the
// voice-room screens add rooms, seats and audio.

export interface RoomResult {
  code: number;
  message?: string;
}

export abstract class RoomKit {
  /** Initialises the kit with the IM application key. */
  abstract initialize(appKey: string): Promise<RoomResult>;
  /** Logs the kit's authentication out. */
  abstract logout(): Promise<RoomResult>;
  abstract get isLoggedIn(): boolean;
}
