// The room layer against a real room service: one in-process sandbox per test, users made on the
// spot, and kits over the `ws` package's WebSocket.
import WebSocket from 'ws';
import { kDefaultRoomAppKey } from '../../sandbox/room/index';
import { type RoomTestBed, startRoomBed } from '../../sandbox/room/testing';
import type { SocketFactory } from '../platform/im/impl/connection';
import { WsRoomKit } from '../platform/room/impl/ws-room-kit';

export interface RoomKitBed {
  bed: RoomTestBed;
  /** A kit signed in with the user's room account. */
  kit(code: string, options?: { reconnectWaitMs?: number; device?: string }): Promise<WsRoomKit>;
  close(): Promise<void>;
}

export async function startRoomKitBed(): Promise<RoomKitBed> {
  const bed = await startRoomBed();
  const kits: WsRoomKit[] = [];
  const socketFactory = ((url: string) => new WebSocket(url)) as unknown as SocketFactory;
  return {
    bed,
    async kit(code, options = {}) {
      const acc = (await bed.api('/pelto/v1/ne_room/account/create', bed.token(code))).data as {
        uuid: string;
        token: string;
      };
      const kit = new WsRoomKit({
        serverUrl: bed.base.replace(/^http/, 'ws'),
        socketFactory,
        device: options.device,
        connection: { reconnectBaseMs: 50, reconnectMaxMs: 200, reconnectWaitMs: options.reconnectWaitMs },
      });
      kits.push(kit);
      await kit.initialize(kDefaultRoomAppKey);
      const r = await kit.auth.login(acc.uuid, acc.token);
      if (r.code !== 0) throw new Error(`room login of ${code}: ${r.code}`);
      return kit;
    },
    async close() {
      for (const k of kits) await k.logout();
      await bed.close();
    },
  };
}
