/*
 * Checks the room-search records: ids given as numbers or texts, the lenient list of online users,
 * the written key order, and the reading of a whole room list from text. Rooms are read strictly
 * while their users are read leniently, so bad input has a different effect at each level.
 */
import { describe, expect, it } from 'vitest';
import { NeRoomListData, neRoomListDataFromJson, OnlineUserList } from './ne-room-list-data';

/**
 * The 14 keys in the order of the field table. The comparison below is order-sensitive, so a field
 * added to the table must be added here at the same position.
 */
const kKeys = [
  'id',
  'host_user_code',
  'start_at',
  'topic',
  'team_id',
  'book_num',
  'status',
  'weight',
  'room_archive_id',
  'online_user_count',
  'need_password',
  'host_user_avatar',
  'name',
  'online_user_list',
];

describe('room list records', () => {
  it.each([
    ['numbers', { id: 12, team_id: 7 }, '12', '7'],
    ['texts', { id: 'r-12', team_id: '77' }, 'r-12', '77'],
    ['absent', {}, undefined, undefined],
  ])('ids given as %s read as texts', (_, json, id, teamId) => {
    const r = NeRoomListData.fromJson(json);
    expect(r?.id).toBe(id);
    expect(r?.team_id).toBe(teamId);
  });

  it('a room without online users has an empty list; listed users read with their four keys', () => {
    expect(NeRoomListData.fromJson({ id: '1' })?.online_user_list).toEqual([]);
    // The text and the null are filtered out before reading, so one user remains and the room
    // itself is still accepted.
    const r = NeRoomListData.fromJson({
      online_user_list: [{ user_uuid: 'u1', name: '甲', role: 'host', avatar: 'a' }, 'noise', null],
    });
    expect(r?.online_user_list.map((u) => u.toJson())).toEqual([
      { user_uuid: 'u1', name: '甲', role: 'host', avatar: 'a' },
    ]);
  });

  it('writers emit every key, null included, and read back to the same record', () => {
    const json = new NeRoomListData({ id: '3', online_user_list: [new OnlineUserList({ name: 'n' })] }).toJson();
    expect(Object.keys(json)).toEqual(kKeys);
    expect(json.topic).toBeNull();
    expect(json.online_user_list).toEqual([{ user_uuid: null, name: 'n', role: null, avatar: null }]);
    // Nulls written for absent fields must read back as absent and not as mistyped, or this strict
    // read would return undefined.
    expect(NeRoomListData.fromJson(json)?.toJson()).toEqual(json);
  });

  it.each([
    ['a map', '{"list":[]}'],
    ['a number', '3'],
    ['not JSON', 'rooms'],
    ['a list holding a non-room', '[{"id":"1"},2]'],
    ['a room with a mistyped field', '[{"id":"1","status":"live"}]'],
  ])('a room list reply that is %s gives none', (_, text) => {
    // One bad element rejects the whole list: in the fourth case the valid room "1" is dropped
    // along with the 2.
    expect(neRoomListDataFromJson(text)).toBeUndefined();
  });

  it('a stored list that still holds numeric ids loses nothing', () => {
    const rooms = neRoomListDataFromJson('[{"id":5,"status":2,"name":"n"},{"id":"6","status":1}]');
    expect(rooms?.map((r) => [r.id, r.status])).toEqual([
      ['5', 2],
      ['6', 1],
    ]);
  });
});
