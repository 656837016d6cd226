// Development controls of the voice rooms: a scheduled room for a host and its start now; the live
// rooms' state, a dropped member, the service's settings and a live room for a host.
// Guarded in core/dev-guard.ts.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { hashRoomPassword, roomService } from '../api/user-room';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { liveRooms } from '../room/index';

/**
 * Registers the routes once and shares three things among them: one room service, one prepared
 * query and one event-loop histogram. Creating and starting rooms goes through roomService, while
 * state, drop, settings and a room's own cap go to liveRooms(ctx), which is asked for again at
 * each request.
 */
export const roomDev: Area = (app, ctx) => {
  const rooms = roomService(ctx);
  // A host with a room in status 1 or 2 is refused by both create routes; rooms in any other
  // status do not block a new one.
  const openOf = ctx.db.prepare('SELECT id FROM ne_rooms WHERE host_user_id = ? AND status IN (1, 2)');

  app.post<{ Body: { hostCode: string; topic: string; startAt: number; password?: string } }>(
    '/dev/room/scheduled',
    {
      schema: {
        body: {
          type: 'object',
          required: ['hostCode', 'topic', 'startAt'],
          additionalProperties: false,
          properties: {
            hostCode: { type: 'string', minLength: 1, maxLength: 32 },
            topic: { type: 'string', minLength: 1, maxLength: 50 },
            startAt: { type: 'integer', minimum: 1 },
            password: { type: 'string', pattern: '^[0-9]{4}$' },
          },
        },
      },
    },
    async (req) => {
      const hostId = userIdByCode(ctx.db, req.body.hostCode);
      if (hostId === undefined) return fail(1, 'no such user');
      if (openOf.get(hostId)) return fail(1, 'the host has an open room');
      // startAt comes in seconds and ctx.now() is compared in milliseconds: 1700000000 becomes
      // 1700000000000. A start equal to now is refused too.
      if (req.body.startAt * 1000 <= ctx.now()) return fail(1, 'startAt must lie ahead (seconds)');
      // Hashed only after the three refusals above, so a refused request never pays for it. A
      // missing password is hashed as the empty string.
      const hash = await hashRoomPassword(req.body.password ?? '');
      // startAt goes on in seconds, as received; the live route below passes 0 in the same place.
      const room = rooms.create(hostId, req.body.topic, hash, req.body.startAt, null);
      return ok({ roomId: String(room.id) });
    },
  );

  // The pattern admits digits only, so Number never yields NaN here. The room service decides
  // whether the room can start, and a falsy answer becomes the refusal.
  app.post<{ Body: { roomId: string } }>(
    '/dev/room/start',
    {
      schema: {
        body: {
          type: 'object',
          required: ['roomId'],
          additionalProperties: false,
          properties: { roomId: { type: 'string', pattern: '^[0-9]{1,18}$' } },
        },
      },
    },
    async (req) => (rooms.start(Number(req.body.roomId)) ? ok(null) : fail(1, 'the room is not scheduled')),
  );

  // How late the event loop runs, for the room benchmark (ms).
  const lag = monitorEventLoopDelay({ resolution: 10 });
  // Sampling runs from registration on and nothing here resets it, so the figures of the state
  // route cover the whole time since then, not the time since the last call.
  lag.enable();
  // Stops the sampling timer together with the sandbox.
  ctx.onClose.push(() => {
    lag.disable();
  });
  // The histogram counts nanoseconds: 12500000 is 12.5 ms, which leaves 2.5 ms of lateness after
  // the 10 ms. A sample just under 10 ms would turn negative, so it is held at 0.
  app.get('/dev/room/state', async () =>
    ok({
      ...liveRooms(ctx).state(),
      // Past the 10 ms the sampling timer waits anyway.
      eventLoop: {
        p50: Math.max(0, lag.percentile(50) / 1e6 - 10),
        p99: Math.max(0, lag.percentile(99) / 1e6 - 10),
        max: Math.max(0, lag.max / 1e6 - 10),
      },
    }),
  );

  // Without refuseMs the drop gets 0; the longest value is ten minutes.
  app.post<{ Body: { uuid: string; refuseMs?: number } }>(
    '/dev/room/drop',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uuid'],
          additionalProperties: false,
          properties: {
            uuid: { type: 'string', minLength: 1, maxLength: 64 },
            refuseMs: { type: 'integer', minimum: 0, maximum: 600_000 },
          },
        },
      },
    },
    async (req) =>
      liveRooms(ctx).drop(req.body.uuid, req.body.refuseMs ?? 0) ? ok(null) : fail(1, 'the account is not connected'),
  );

  app.post<{ Body: { graceMs?: number; invitationMs?: number; roomCap?: number; serviceCap?: number } }>(
    '/dev/room/settings',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            graceMs: { type: 'integer', minimum: 0, maximum: 600_000 },
            invitationMs: { type: 'integer', minimum: 0, maximum: 600_000 },
            roomCap: { type: 'integer', minimum: 1, maximum: 100_000 },
            serviceCap: { type: 'integer', minimum: 1, maximum: 1_000_000 },
          },
        },
      },
    },
    async (req) => {
      const settings = liveRooms(ctx).settings;
      // Written onto the settings object itself, so fields left out keep their values and an empty
      // object just reads the settings back. The schema is the only check of names and ranges
      // before this.
      Object.assign(settings, req.body);
      return ok(settings);
    },
  );

  // Unlike the scheduled route, this one takes no start time, makes up a topic from the host's
  // code when none is given, and can limit the new room alone.
  app.post<{ Body: { hostCode: string; topic?: string; password?: string; cap?: number } }>(
    '/dev/room/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['hostCode'],
          additionalProperties: false,
          properties: {
            hostCode: { type: 'string', minLength: 1, maxLength: 64 },
            topic: { type: 'string', minLength: 1, maxLength: 30 },
            password: { type: 'string', pattern: '^[0-9]{4}$' },
            cap: { type: 'integer', minimum: 1, maximum: 100_000 },
          },
        },
      },
    },
    async (req) => {
      const hostId = userIdByCode(ctx.db, req.body.hostCode);
      if (hostId === undefined) return fail(1, 'no such user');
      if (openOf.get(hostId)) return fail(1, 'the host has an open room');
      const hash = await hashRoomPassword(req.body.password ?? '');
      const room = rooms.create(hostId, req.body.topic ?? `${req.body.hostCode}的房间`, hash, 0, null);
      // A cap of its own: a story can fill this room without touching any other.
      if (req.body.cap !== undefined) liveRooms(ctx).setRoomCap(String(room.id), req.body.cap);
      return ok({ roomId: String(room.id) });
    },
  );
};
