/*
 * Each call first resolves the signed-in user. The profile call needs no more than that, while the
 * settings and mute calls also pass through `hostedRoom`, which yields the room only if it is open
 * and hosted by the caller. Settings are then written to the `ne_rooms` row; mutes go to the live
 * room service and touch no table here.
 */
import type { Area } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { liveRooms } from '../room/index';
import { userRecord } from './user';
import { hashRoomPassword, RoomStatus, topicFits } from './user-room';

// The room page's backend calls: a member's room profile, the host's room settings, and the
// host's mute of a member, which the room service enforces.

const kBadArgument = '参数错误';

export const userRoomLiveApi: Area = (app, ctx) => {
  const db = ctx.db;
  const userByCode = db.prepare('SELECT id FROM users WHERE code = ?');
  const roomById = db.prepare('SELECT id, host_user_id, status FROM ne_rooms WHERE id = ?');
  // A null parameter keeps the column's value. An empty string is not null, so an empty password
  // hash does overwrite the old one and leaves the room without a password.
  const update = db.prepare(
    `UPDATE ne_rooms SET topic = COALESCE(?, topic), password_hash = COALESCE(?, password_hash),
       audience_open_mic = COALESCE(?, audience_open_mic) WHERE id = ?`,
  );

  /** The open room the signed-in user hosts; anyone else is refused. */
  const hostedRoom = (roomId: unknown, userId: number) => {
    // The update route declares no body schema, so this is its only check of the id's type and
    // form before `Number` converts it.
    if (typeof roomId !== 'string' || !/^[0-9]{1,18}$/.test(roomId)) throw new EnvelopeError(1, kBadArgument);
    const room = roomById.get(Number(roomId)) as { id: number; host_user_id: number; status: number } | undefined;
    if (!room || room.status === RoomStatus.closed) throw new EnvelopeError(1, '房间不存在或已关闭');
    if (room.host_user_id !== userId) throw new EnvelopeError(1, '只有房主可以操作');
    return room;
  };

  app.get<{ Querystring: { code: string } }>(
    '/pelto/v1/ne_room/account/info',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      requireUser(ctx, req);
      const row = userByCode.get(req.query.code) as { id: number } | undefined;
      // An unknown code skips the record lookup, and both a missing row and a missing record
      // answer null data instead of an error.
      const u = row && userRecord(db, row.id, ctx.now());
      if (!u) return ok(null);
      return ok({
        avatar: u.user_pic_url,
        name: u.user_name,
        order: u.code,
        exp: u.exp,
        level: u.level,
        ne_room_auth: u.ne_room_auth === true,
      });
    },
  );

  app.post<{ Body: Record<string, unknown> }>('/pelto/v1/ne_room/update', async (req) => {
    const user = requireUser(ctx, req);
    // With no body, `room_id` is undefined and `hostedRoom` refuses it as a bad argument, rather
    // than the property read throwing.
    const body = req.body ?? {};
    const room = hostedRoom(body.room_id, user.id);
    const { topic, password, audience_open_mic: mic } = body;
    // An absent key keeps its value; any other bad value refuses the whole change.
    if (topic !== undefined && (typeof topic !== 'string' || !topicFits(topic)))
      throw new EnvelopeError(1, kBadArgument);
    // Either four digits or an empty string, which removes the password.
    if (password !== undefined && (typeof password !== 'string' || !/^(|[0-9]{4})$/.test(password)))
      throw new EnvelopeError(1, kBadArgument);
    if (mic !== undefined && mic !== 1 && mic !== 2) throw new EnvelopeError(1, kBadArgument);
    // Hashing waits until every field has passed, so a refused change costs no scrypt run. An
    // empty password hashes to an empty string, while an absent one gives null and keeps the
    // stored hash.
    const hash = typeof password === 'string' ? await hashRoomPassword(password) : null;
    update.run(typeof topic === 'string' ? topic : null, hash, typeof mic === 'number' ? mic : null, room.id);
    return ok(null);
  });

  const muteBody = {
    type: 'object',
    required: ['room_id', 'code'],
    properties: {
      room_id: { type: 'string', pattern: '^[0-9]{1,18}$' },
      code: { type: 'string', minLength: 1, maxLength: 64 },
      audio: { type: 'boolean' },
      video: { type: 'boolean' },
      chat: { type: 'boolean' },
      notify_ext: { type: 'string', maxLength: 256 },
      duration: { type: 'integer', minimum: 1, maximum: 30 * 24 * 3600 },
    },
  } as const;

  type MuteBody = { room_id: string; code: string; audio?: boolean; chat?: boolean; duration?: number };

  app.post<{ Body: MuteBody }>('/pelto/v1/ne_room/mute', { schema: { body: muteBody } }, async (req) => {
    const user = requireUser(ctx, req);
    const room = hostedRoom(req.body.room_id, user.id);
    const hub = liveRooms(ctx);
    // The live service knows a room by its id in text, hence `String`. Hosts cannot mute
    // themselves and get the same refusal as for a non-member.
    if (req.body.code === user.code || !hub.isMember(String(room.id), req.body.code))
      throw new EnvelopeError(1, '该用户不在房间中');
    // Omitted flags count as true: a body with only `audio: false` mutes chat alone. Without a
    // duration the mute is 3600 s, passed as 3,600,000 ms.
    hub.setMute(String(room.id), req.body.code, {
      durationMs: (req.body.duration ?? 3600) * 1000,
      audio: req.body.audio !== false,
      chat: req.body.chat !== false,
    });
    return ok(null);
  });

  app.post<{ Body: MuteBody }>('/pelto/v1/ne_room/cancel_mute', { schema: { body: muteBody } }, async (req) => {
    const user = requireUser(ctx, req);
    const room = hostedRoom(req.body.room_id, user.id);
    // Null takes the place of the mute settings. Membership is not checked here, so the call also
    // goes through for a user who has left the room.
    liveRooms(ctx).setMute(String(room.id), req.body.code, null);
    return ok(null);
  });
};
