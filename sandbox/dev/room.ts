// Development controls of the voice rooms: a scheduled room for a host, and its start now.
// Guarded in core/dev-guard.ts.
import { hashRoomPassword, roomService } from '../api/user-room';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';

export const roomDev: Area = (app, ctx) => {
  const rooms = roomService(ctx);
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
      if (req.body.startAt * 1000 <= ctx.now()) return fail(1, 'startAt must lie ahead (seconds)');
      const hash = await hashRoomPassword(req.body.password ?? '');
      const room = rooms.create(hostId, req.body.topic, hash, req.body.startAt, null);
      return ok({ roomId: String(room.id) });
    },
  );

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
};
