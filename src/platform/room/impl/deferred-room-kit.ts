import { type RoomAuth, type RoomContext, RoomKit, type RoomResult, type RoomRole } from '../room';

/**
 * The room kit loaded on first use: start-up registers this small stand-in, and the client with its
 * audio engine arrives with the first sign-in. Until then nobody is signed in and no room is held.
 */
export class DeferredRoomKit extends RoomKit {
  private kit: RoomKit | undefined;
  private loading: Promise<RoomKit> | undefined;
  private appKey = '';
  readonly auth: RoomAuth;

  constructor(private readonly load: () => Promise<RoomKit>) {
    super();
    const self = this;
    this.auth = {
      login: async (uuid, token) => (await self.real()).auth.login(uuid, token),
      get isLoggedIn() {
        return self.isLoggedIn;
      },
      // Before the first sign-in there is no kit, and nothing to report.
      onAuthEvent: (listener) => self.kit?.auth.onAuthEvent(listener) ?? (() => {}),
    };
  }

  async initialize(appKey: string): Promise<RoomResult> {
    this.appKey = appKey;
    return appKey === '' ? { code: 400, msg: 'app key missing' } : { code: 0 };
  }

  get isLoggedIn(): boolean {
    return this.kit?.isLoggedIn ?? false;
  }

  async logout(): Promise<RoomResult> {
    return this.kit ? this.kit.logout() : { code: 0 };
  }

  async joinRoom(roomUuid: string, userName: string, role: RoomRole): Promise<RoomResult> {
    return (await this.real()).joinRoom(roomUuid, userName, role);
  }

  getRoomContext(roomUuid: string): RoomContext | undefined {
    return this.kit?.getRoomContext(roomUuid);
  }

  private real(): Promise<RoomKit> {
    this.loading ??= this.load().then(async (kit) => {
      await kit.initialize(this.appKey);
      this.kit = kit;
      return kit;
    });
    return this.loading;
  }
}
