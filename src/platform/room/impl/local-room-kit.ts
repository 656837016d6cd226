import type { RoomAuth, RoomContext, RoomResult, RoomRole } from '../room';
import { RoomKit } from '../room';

/**
 * Holds the kit's state locally until the room service client exists: a sign-in with a uuid and
 * a token succeeds, a join answers 0 and opens a context unless a development handle set that
 * room's answer; chat-room calls are recorded.
 */
export class LocalRoomKit extends RoomKit {
  appKey: string | undefined;
  private loggedIn = false;
  logouts = 0;
  /** Answers set per room (development handle); a room without one joins. */
  readonly joinAnswers = new Map<string, RoomResult>();
  /** The chat-room and volume calls, oldest first. */
  readonly calls: string[] = [];
  readonly joins: Array<{ roomUuid: string; userName: string; role: RoomRole }> = [];
  private readonly contexts = new Map<string, RoomContext>();

  async initialize(appKey: string): Promise<RoomResult> {
    this.appKey = appKey;
    return { code: 0 };
  }

  async logout(): Promise<RoomResult> {
    this.logouts++;
    this.loggedIn = false;
    this.contexts.clear();
    return { code: 0 };
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  readonly auth: RoomAuth;

  constructor() {
    super();
    const kit = this;
    this.auth = {
      async login(uuid: string, token: string) {
        if (uuid === '' || token === '') return { code: 401, message: 'no account' };
        kit.loggedIn = true;
        return { code: 0 };
      },
      get isLoggedIn() {
        return kit.loggedIn;
      },
    };
  }

  async joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult> {
    this.joins.push({ roomUuid, userName, role });
    const set = this.joinAnswers.get(roomUuid);
    if (set && set.code !== 0 && set.code !== 200) return set;
    this.contexts.set(roomUuid, this.context(roomUuid));
    return { code: 0 };
  }

  getRoomContext(roomUuid: string): RoomContext | undefined {
    return this.contexts.get(roomUuid);
  }

  private context(roomUuid: string): RoomContext {
    const calls = this.calls;
    return {
      roomUuid,
      chatController: {
        async joinChatroom() {
          calls.push(`joinChatroom ${roomUuid}`);
          return { code: 0 };
        },
        async leaveChatroom() {
          calls.push(`leaveChatroom ${roomUuid}`);
          return { code: 0 };
        },
      },
      async enableAudioVolumeIndication(enable, intervalMs) {
        calls.push(`volume ${roomUuid} ${enable} ${intervalMs}`);
        return { code: 0 };
      },
    };
  }
}
