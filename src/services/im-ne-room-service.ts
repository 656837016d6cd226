import { runLogger } from '../core/config/build-config';
import { IMConfig } from '../core/config/im-config';
import { registry } from '../core/di/registry';
import type { RoomKit, RoomResult, RoomRole } from '../platform/room/room';

const isOk = (code: number) => code === 0 || code === 200;

/** The room kit's set-up, sign-in, joining and sign-out; the voice-room screens build on it. */
export class ImNeRoomService {
  /** Resolves once the kit's initialisation has finished (successfully or not). */
  ready: Promise<boolean> = Promise.resolve(false);
  /** Cleared on every join; the room page owns it afterwards. */
  isSelfMuted = false;

  static get to(): ImNeRoomService {
    return registry.find(ImNeRoomService);
  }

  /** Without a room kit in this build the service does nothing. */
  constructor(private readonly kit: RoomKit | undefined) {}

  onInit(): void {
    const kit = this.kit;
    if (!kit) return;
    this.ready = kit
      .initialize(IMConfig.appKey)
      .then((r) => {
        runLogger().d(`room kit initialize: ${r.code}`);
        return r.code === 0;
      })
      .catch((e) => {
        runLogger().e(`room kit initialize failed: ${String(e)}`);
        return false;
      });
  }

  async isNeRoomLogin(): Promise<boolean> {
    return this.kit?.auth.isLoggedIn ?? false;
  }

  /** Signs in with the user's room account; true on 0 or 200, false on any failure. */
  async neRoomLogin(uuid: string, token: string): Promise<boolean> {
    if (!this.kit) return false;
    try {
      return isOk((await this.kit.auth.login(uuid, token)).code);
    } catch (e) {
      runLogger().e(`room kit login failed: ${String(e)}`);
      return false;
    }
  }

  /** The kit's answer to a join; a thrown failure reads as code -1 with its message. */
  async joinNeRoom(role: RoomRole, roomUuid: string, userName: string): Promise<RoomResult> {
    if (!this.kit) return { code: -1, message: '' };
    try {
      return await this.kit.joinRoom(roomUuid, userName, role);
    } catch (e) {
      return { code: -1, message: e instanceof Error ? e.message : '' };
    }
  }

  /** After a join: the self-muted flag goes, then the room's chat room is joined. */
  async joinRoomSuccess(roomUuid: string): Promise<void> {
    this.isSelfMuted = false;
    await this.joinChatRoom(roomUuid);
  }

  private async joinChatRoom(roomUuid: string): Promise<void> {
    const context = this.kit?.getRoomContext(roomUuid);
    if (!context) return;
    await context.enableAudioVolumeIndication(true, 200);
    await context.chatController.joinChatroom();
  }

  /** Leaves the room's chat room when the kit holds the room; otherwise does nothing. */
  async leaveChatRoom(roomUuid: string): Promise<void> {
    const context = this.kit?.getRoomContext(roomUuid);
    if (!context) return;
    await context.chatController.leaveChatroom();
  }

  /** Logs the room kit out; the result is only logged, and it never fails. */
  async neRoomLogout(): Promise<void> {
    try {
      const r = await this.kit?.logout();
      runLogger().d(`room kit logout: ${r?.code}`);
    } catch (e) {
      runLogger().e(`room kit logout failed: ${String(e)}`);
    }
  }
}
