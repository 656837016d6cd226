/*
 * Drives the official chat rooms over HTTP: the room list with its unread numbers, the paged
 * history and the dev controls. Requests go through `call`, which signs in as A1 unless told
 * otherwise, and `list` wraps it for the list route. Most checks rest on the seeded rooms and the
 * 250 messages of the busy one. Reading history changes later unread numbers, so the order of
 * calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { kBusyRoomMessages, kSeedRooms } from './chatroom';
import { freshSandboxEachTest } from './testing';

/**
 * Read marks and posted messages would change the unread numbers of the next test, so state must
 * not carry over. Read `bed.sb` when needed and do not keep it across tests.
 */
const bed = freshSandboxEachTest();

/**
 * An undefined payload sends no body, while null is sent as the JSON text `null`.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, code = 'A1') {
  const res = await bed.sb.app.inject({
    method,
    url,
    headers: { token: bed.tokenOf(code), 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies read field by field
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * The default body also steps in for an explicit undefined, which lets `list(undefined, 'B2')`
 * change just the user.
 */
const list = (body: unknown = { page_number: 1, status: 1, message_offset: [] }, code = 'A1') =>
  call('POST', '/pelto/v1/chatroom/official', body, code);

describe('official rooms', () => {
  it('answers the seeded rooms in backend order with the unread of each and the last message', async () => {
    const r = await list();
    expect(r.code).toBe(0);
    expect(r.data.map((x: { room_id: number }) => x.room_id)).toEqual([
      kSeedRooms.notice,
      kSeedRooms.busy,
      kSeedRooms.square,
    ]);
    const [notice, busy, square] = r.data;
    // Compares the keys in order, so moving a member in the reply object fails this test.
    expect(Object.keys(notice)).toEqual([
      'avatar',
      'room_name',
      'room_id',
      'announcement',
      'live_url',
      'chat_banned',
      'unread_num',
      'stick_top',
      'message',
    ]);
    expect(notice).toMatchObject({ stick_top: true, chat_banned: true, unread_num: 1 });
    // A1 has no read mark yet, so every message newer than the account counts, here all 250.
    expect(busy.unread_num).toBe(kBusyRoomMessages);
    expect(busy.message).toMatchObject({ text: `大厅消息 ${kBusyRoomMessages}`, message_type: 0 });
    expect(square.message.message_type).toBe(1);
  });

  it.each([
    ['no body', undefined],
    ['page 0', { page_number: 0, status: 1 }],
    ['page as text', { page_number: '1', status: 1 }],
    ['status missing', { page_number: 1 }],
    ['an extra member', { page_number: 1, status: 1, sort: 'x' }],
    ['room id as text', { page_number: 1, status: 1, message_offset: [{ message_client_id: null, room_id: '1' }] }],
    ['client id a number', { page_number: 1, status: 1, message_offset: [{ message_client_id: 3, room_id: 1 }] }],
    ['an extra offset member', { page_number: 1, status: 1, message_offset: [{ room_id: 1, x: 1 }] }],
    [
      '501 offsets',
      { page_number: 1, status: 1, message_offset: Array.from({ length: 501 }, (_, i) => ({ room_id: i })) },
    ],
  ])('refuses a bad body: %s', async (_name, body) => {
    // Passing undefined would bring in the valid default body, so the "no body" row is sent as
    // null instead.
    const r = await list(body ?? null);
    expect(r.code).not.toBe(0);
    expect(r.data).toBeNull();
  });

  // 250 messages at 100 a page come as 100, 100 and 50.
  it('the first history page moves the read mark; later pages follow the token newest first', async () => {
    const url = (q: string) => `/pelto/v1/chatroom/messages/list?room_id=${kSeedRooms.busy}&${q}`;
    const first = await call('GET', url('limit=100'));
    expect(first.code).toBe(0);
    expect(first.data.items).toHaveLength(100);
    expect(first.data.items[0].text).toBe(`大厅消息 ${kBusyRoomMessages}`);
    expect(first.data.has_more).toBe(true);
    const after = await list();
    expect(after.msg).toBe('success');
    // Index 1 is the busy room. One page of 100 was read, yet the unread number is 0, because the
    // mark goes to the room's newest message and not to the last one returned.
    expect(after.data[1].unread_num).toBe(0);
    // B2 has not opened the room.
    expect((await list(undefined, 'B2')).data[1].unread_num).toBe(kBusyRoomMessages);
    const second = await call('GET', url(`limit=100&page_token=${first.data.next_token}`));
    const third = await call('GET', url(`limit=100&page_token=${second.data.next_token}`));
    expect(third.data.items).toHaveLength(50);
    expect(third.data.has_more).toBe(false);
    const texts = [...first.data.items, ...second.data.items, ...third.data.items].map((m: { text: string }) => m.text);
    // 250 different texts over three pages show that no message was repeated or skipped at a page
    // border.
    expect(new Set(texts).size).toBe(kBusyRoomMessages);
    expect(texts.at(-1)).toBe('大厅消息 1');
  });

  it('history items name their sender and carry a picture as the attachment', async () => {
    // With `limit=1` the single item is the room's newest message.
    const first = async (room: number) =>
      (await call('GET', `/pelto/v1/chatroom/messages/list?room_id=${room}&limit=1`)).data.items[0];
    expect(await first(kSeedRooms.square)).toMatchObject({
      sender_id: 'B2',
      message_type: 1,
      attachment: { url: '/h5/covers/1.svg' },
    });
    const text = await first(kSeedRooms.notice);
    expect(text).toMatchObject({ sender_id: 'A1', message_type: 0, text: '欢迎来到 Belmora 官方聊天室' });
    // The key must be absent for a text message, not present with null.
    expect(text).not.toHaveProperty('attachment');
  });

  // The token `abc` has permitted characters but does not decode to a message id. Limits outside 1
  // to 100 are refused, not clamped.
  it.each([
    ['an unknown room', 'room_id=999&limit=10'],
    ['a made-up token', `room_id=${kSeedRooms.busy}&limit=10&page_token=abc`],
    ['limit 0', `room_id=${kSeedRooms.busy}&limit=0`],
    ['limit 101', `room_id=${kSeedRooms.busy}&limit=101`],
  ])('history refuses %s', async (_n, q) => {
    expect((await call('GET', `/pelto/v1/chatroom/messages/list?${q}`)).code).not.toBe(0);
  });

  it('a user made after the messages counts none of them until new ones come', async () => {
    const post = (url: string, body: unknown) =>
      bed.sb.app.inject({ method: 'POST', url, payload: body as object }).then((r) => r.json());
    const made = await post('/dev/im/users', { code: 'N9', name: '新人' });
    // This dev route answers 200 for success, unlike the 0 of the client routes.
    expect(made.code).toBe(200);
    const unread = async () =>
      (await list(undefined, 'N9')).data.map((x: { unread_num: number }) => x.unread_num) as number[];
    // Without a read mark the count starts at the account's creation, and the seeded messages are
    // older than that.
    expect(await unread()).toEqual([0, 0, 0]);
    await post('/dev/chatroom/messages', { room_id: kSeedRooms.busy, sender: 'C3', text: '新消息' });
    expect(await unread()).toEqual([0, 1, 0]);
  });

  it('dev controls post into a room and set a read mark', async () => {
    const post = (url: string, body: unknown) =>
      bed.sb.app.inject({ method: 'POST', url, payload: body as object }).then((r) => r.json());
    await post('/dev/chatroom/rooms', { id: 7, name: '测试室', sort_order: 0 });
    // The quote and the SQL words must come back unchanged, which shows the text is bound as a
    // value and not joined into the statement.
    await post('/dev/chatroom/messages', { room_id: 7, sender: 'C3', text: "x'); DROP TABLE chatrooms;--" });
    let rooms = (await list()).data;
    // Found by id, since `sort_order` 0 puts this room ahead of the seeded ones and shifts their
    // positions.
    const seven = rooms.find((x: { room_id: number }) => x.room_id === 7);
    expect(seven).toMatchObject({
      room_name: '测试室',
      unread_num: 1,
      message: { text: "x'); DROP TABLE chatrooms;--" },
    });
    // Sets the mark without opening the history, so the drop to 0 comes from this call.
    await post('/dev/chatroom/read', { code: 'A1', room_id: 7 });
    rooms = (await list()).data;
    expect(rooms.find((x: { room_id: number }) => x.room_id === 7).unread_num).toBe(0);
  });
});
