import { runLogger } from '../core/config/build-config';
import { IMConfig } from '../core/config/im-config';
import { registry } from '../core/di/registry';
import type { RoomKit } from '../platform/room/room';

/** The room kit's set-up and sign-out; the voice-room screens build on it. */
export class ImNeRoomService {
  /** Resolves once the kit's initialisation has finished (successfully or not). */
  ready: Promise<boolean> = Promise.resolve(false);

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
