import { RoomKit, type RoomResult } from '../room';

/** Holds the kit's state locally until the room service client exists. */
export class LocalRoomKit extends RoomKit {
  appKey: string | undefined;
  private loggedIn = false;
  logouts = 0;

  async initialize(appKey: string): Promise<RoomResult> {
    this.appKey = appKey;
    return { code: 0 };
  }

  async logout(): Promise<RoomResult> {
    this.logouts++;
    this.loggedIn = false;
    return { code: 0 };
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }
}
