/*
 * Connects the live room hub to the sandbox: it reads rooms and users from the database, checks
 * room logins and registers the WebSocket endpoint. One hub is kept per sandbox context, so the
 * endpoint and the backend work on the same members and seats. Setting up the area creates the hub
 * if no earlier call did, then hands it to the endpoint with the login check and an optional
 * send-buffer limit.
 */
import { timingSafeEqual } from 'node:crypto';
import { kRoomPath } from '../../protocol/room/frames';
import type { Area, SandboxContext } from '../context';
import { road } from '../core/road';
import type { Db } from '../db/database';
import { type RoomDirectory, RoomHub, type RoomSettings } from './live-rooms';
import { roomEndpoint } from './ws-endpoint';

// The room service: WebSocket /room over the backend's rooms and room accounts. The backend reaches
// the live rooms through `liveRooms(ctx)`.

/** The application key the app's build carries unless a setting names another. */
export const kDefaultRoomAppKey = '0123456789abcdef0123456789abcdef';

const kHub = 'room.hub';

function directory(db: Db): RoomDirectory {
  const room = db.prepare(
    `SELECT u.code AS host_code, r.status, r.password_hash, r.audience_open_mic
     FROM ne_rooms r JOIN users u ON u.id = r.host_user_id WHERE r.id = ?`,
  );
  const user = db.prepare('SELECT name, avatar, data FROM users WHERE code = ?');
  return {
    room(uuid) {
      // Only 1 to 18 digits reach the query: "42" is looked up as 42, while "4a" counts as an
      // unknown room.
      if (!/^[0-9]{1,18}$/.test(uuid)) return undefined;
      const r = room.get(Number(uuid)) as
        | { host_code: string; status: number; password_hash: string; audience_open_mic: number }
        | undefined;
      return (
        r && {
          hostCode: r.host_code,
          status: r.status,
          hasPassword: r.password_hash !== '',
          audienceOpenMic: r.audience_open_mic,
        }
      );
    },
    user(code) {
      const u = user.get(code) as { name: string; avatar: string; data: string } | undefined;
      if (!u) return undefined;
      let roomAuth = false;
      try {
        // Only a literal true counts; 1 or "true" does not. Data that is not JSON, or is JSON
        // null, throws here and ends as false.
        roomAuth = (JSON.parse(u.data) as { ne_room_auth?: unknown }).ne_room_auth === true;
      } catch {
        roomAuth = false;
      }
      return { name: u.name, avatar: u.avatar, roomAuth };
    },
  };
}

/**
 * Unset, non-numeric, zero and negative settings all become undefined: "1500" gives 1500, "0" and
 * "abc" give undefined.
 */
const numberSetting = (v: string | undefined) => (v !== undefined && Number(v) > 0 ? Number(v) : undefined);

/** The sandbox's live rooms; created with the room area. */
export function liveRooms(ctx: SandboxContext): RoomHub {
  const known = ctx.services[kHub] as RoomHub | undefined;
  if (known) return known;
  const s = ctx.config.settings;
  const settings: Partial<RoomSettings> = {};
  for (const key of ['graceMs', 'invitationMs', 'roomCap', 'serviceCap'] as const) {
    const v = numberSetting(s[`room.${key}`]);
    // The hub spreads these settings over its defaults, so a key stored as undefined would
    // overwrite a default.
    if (v !== undefined) settings[key] = v;
  }
  const hub = new RoomHub({ directory: directory(ctx.db), now: () => ctx.now(), settings });
  ctx.services[kHub] = hub;
  road(ctx).resetHooks.push(() => hub.reset());
  // Stops the hub's grace and invitation timers, so none fires after the close.
  ctx.onClose.push(() => hub.reset());
  return hub;
}

export const roomServiceArea: Area = (_app, ctx) => {
  const hub = liveRooms(ctx);
  const appKey = ctx.config.settings.roomAppKey ?? kDefaultRoomAppKey;
  const account = ctx.db.prepare('SELECT token FROM ne_room_accounts WHERE uuid = ?');
  const same = (a: string, b: string) => {
    const x = Buffer.from(a);
    const y = Buffer.from(b);
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return x.length === y.length && timingSafeEqual(x, y);
  };
  const accountOk = (uuid: string, token: string, key: string) => {
    const row = account.get(uuid) as { token: string } | undefined;
    return !!row && same(row.token, token) && same(key, appKey);
  };
  const limit = numberSetting(ctx.config.settings.roomSendBufferBytes);
  ctx.upgrades.set(kRoomPath, roomEndpoint(hub, accountOk, ctx.onClose, { sendBufferLimit: limit }));
};
