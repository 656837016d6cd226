/*
 * Registers routes that write straight to the chatroom store, so a test can set up rooms, messages
 * and read marks without acting as a client. Each handler fetches the store from the context and
 * runs its prepared statements. The message and read routes need an existing room and throw an
 * EnvelopeError with 404 otherwise, so the room route comes first.
 */
import { randomUUID } from 'node:crypto';
import { chatroomStore } from '../api/chatroom';
import type { Area } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';

// Development controls of the official rooms: make or change a room, post into one as anyone at any
// time, set a user's read mark.

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const chatroomDev: Area = (app, ctx) => {
  app.post<{ Body: Record<string, unknown> }>(
    '/dev/chatroom/rooms',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: {
            id: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
            name: text(64),
            avatar: text(512),
            announcement: text(2000),
            live_url: text(512),
            chat_banned: { type: 'boolean' },
            stick_top: { type: 'boolean' },
            sort_order: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
            creator: text(64),
            extension: { type: 'object' },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const s = chatroomStore(ctx);
      // SQLite has no boolean and better-sqlite3 refuses to bind one, so true becomes 1 and false
      // 0. An absent flag becomes null, which the insert below turns into 0.
      const bool = (v: unknown) => (v === undefined ? null : v ? 1 : 0);
      const ext = b.extension === undefined ? null : JSON.stringify(b.extension);
      // The id decides between the two: a known room is updated, with null for each field not
      // given, and an unknown one is inserted with real defaults. `creator` is used only by the
      // insert, so it has no effect on a room that exists.
      if (s.room.get(b.id as number)) {
        s.updateRoom.run(
          b.name ?? null,
          b.avatar ?? null,
          b.announcement ?? null,
          b.live_url ?? null,
          bool(b.chat_banned),
          bool(b.stick_top),
          b.sort_order ?? null,
          ext,
          b.id,
        );
      } else {
        // A room made with only id 7 is named 聊天室7, with empty texts, both flags 0 and `{}` as its
        // extension.
        s.insertRoom.run(
          b.id,
          b.name ?? `聊天室${b.id}`,
          b.avatar ?? '',
          b.announcement ?? '',
          b.live_url ?? '',
          bool(b.chat_banned) ?? 0,
          bool(b.stick_top) ?? 0,
          b.sort_order ?? 0,
          b.creator ?? null,
          ext ?? '{}',
        );
      }
      return ok({ id: b.id });
    },
  );

  app.post<{
    Body: { room_id: number; sender: string; text?: string; type?: number; picture?: string; time?: number };
  }>(
    '/dev/chatroom/messages',
    {
      schema: {
        body: {
          type: 'object',
          required: ['room_id', 'sender'],
          additionalProperties: false,
          properties: {
            room_id: { type: 'integer', minimum: 1 },
            sender: text(64),
            text: text(2000),
            type: { type: 'integer', enum: [0, 1] },
            picture: text(512),
            time: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const s = chatroomStore(ctx);
      // Only the room is checked. `sender` is stored as given, without a lookup among the users.
      if (!s.room.get(b.room_id)) throw new EnvelopeError(404, '聊天室不存在');
      // A new client id for each request, so posting the same body twice makes two messages.
      const clientId = randomUUID();
      // `??` replaces only a missing value, so a `time` of 0 is kept as 0.
      const r = s.insertMessage.run(
        b.room_id,
        clientId,
        b.sender,
        b.text ?? '',
        b.type ?? 0,
        b.picture ?? '',
        b.time ?? ctx.now(),
      );
      return ok({ id: Number(r.lastInsertRowid), message_client_id: clientId });
    },
  );

  app.post<{ Body: { code: string; room_id: number; last_message_id?: number } }>(
    '/dev/chatroom/read',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'room_id'],
          additionalProperties: false,
          properties: {
            code: text(64),
            room_id: { type: 'integer', minimum: 1 },
            last_message_id: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const { code, room_id: roomId } = req.body;
      const s = chatroomStore(ctx);
      const userId = userIdByCode(ctx.db, code);
      if (userId === undefined) throw new EnvelopeError(404, '用户不存在');
      if (!s.room.get(roomId)) throw new EnvelopeError(404, '聊天室不存在');
      // A given mark wins, even 0. Otherwise the room's newest message id is used, so a newest id
      // of 42 marks everything up to 42 as read; a null id gives 0.
      const mark = req.body.last_message_id ?? (s.newest.get(roomId) as { id: number | null }).id ?? 0;
      s.setRead.run(userId, roomId, mark);
      return ok({ last_message_id: mark });
    },
  );
};
