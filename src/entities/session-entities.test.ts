/*
 * Checks the strict readers behind the session: the user, the reply that wraps it, room pushes,
 * lottery content and room lists, with the lenient version check as contrast. Strict readers
 * answer undefined for the whole record when one field has the wrong type, and the tests tell that
 * apart from a field that is merely absent. Several cases also write the object back to pin which
 * keys appear for absent fields.
 */
import { describe, expect, it } from 'vitest';
import { CreateRoomModel } from './create-room-model';
import { LotteryNotificationContent } from './lottery-notification-content';
import { neRoomListDataFromJson } from './ne-room-list-data';
import { NeRoomPushMessModel } from './ne-room-push-mess-model';
import { UpgradeConfigModel, User, UserInfoModel } from './user';

describe('User', () => {
  it('writes absent fields as null, and coin only when present', () => {
    const u = User.fromJson({ code: 'A1', level: 2, coin: [{ coin: '1.00', coin_type: 1 }] })!;
    expect(u.toJson().coin).toEqual([{ coin: '1.00', coin_type: 1 }]);
    const bare = User.fromJson({})!.toJson();
    // An absent coin leaves no key at all, unlike code, which is written as null.
    expect('coin' in bare).toBe(false);
    expect(bare.code).toBeNull();
    // The written form holds null for each absent field, so this round trip also proves that the
    // strict reader accepts null as absent.
    expect(User.fromJson(u.toJson())).toEqual(u);
  });

  it.each([
    ['a number as code', { code: 5 }],
    ['a text as level', { level: '2' }],
    ['a coin item of the wrong type', { coin: [{ coin: 1 }] }],
    ['coin not a list', { coin: {} }],
    ['not a map', 'A1'],
    ['a list', [1]],
  ])('a record with %s is not a user', (_name, json) => {
    expect(User.fromJson(json)).toBeUndefined();
  });

  it('the user query reads the user from data, absent when data is absent', () => {
    // Two levels share the key code: 0 belongs to the reply, "A1" to the user inside data.
    expect(UserInfoModel.fromJson({ code: 0, msg: 'ok', data: { code: 'A1' } })?.user?.code).toBe('A1');
    expect(UserInfoModel.fromJson({ code: 0, msg: 'ok', data: null })?.user).toBeUndefined();
    // A wrong type inside data fails the whole reply; it must not pass for a reply without a user.
    expect(UserInfoModel.fromJson({ code: 0, data: { code: 1 } })).toBeUndefined();
  });

  it('the version check gives empty texts when absent', () => {
    expect(UpgradeConfigModel.fromJson(undefined).toJson()).toEqual({ content: '', apk_url: '' });
    expect(UpgradeConfigModel.fromJson({ content: 'c', apk_url: 'u' }).toJson()).toEqual({
      content: 'c',
      apk_url: 'u',
    });
  });
});

describe('room and lottery payloads', () => {
  it.each([
    [{ status: 2, start_at: 0 }, 2, 0],
    [{ status: 0, start_at: 1700 }, 0, 1700],
    [{ status: 2 }, 2, undefined],
    [{ start_at: 5 }, undefined, 5],
  ])('a room push %j keeps status and start_at each in its own field', (json, status, startAt) => {
    // The zeros matter: status 0 and start_at 0 must survive as values, distinct from the
    // undefined of an absent field.
    const m = NeRoomPushMessModel.fromJson(json);
    expect(m?.status).toBe(status);
    expect(m?.start_at).toBe(startAt);
    // Each row gives at most two fields, yet all twelve keys are written. An unread model falls
    // back to {} and fails with 0 keys.
    expect(Object.keys(m?.toJson() ?? {})).toHaveLength(12);
  });

  it('prints its text form', () => {
    const m = NeRoomPushMessModel.fromJson({
      avatar: 'a',
      room_name: 'r',
      status: 0,
      type: 1,
      user_code: 'A1',
      start_at: 9,
    })!;
    // start_at is 9 here but has no place in the text form, and the absent topic prints as
    // undefined.
    expect(m.toString()).toBe(
      'NeRoomPushMessModel{_avatar: a, _roomName: r, _status: 0, _topic: undefined, _type: 1, _userCode: A1}',
    );
    const shared = NeRoomPushMessModel.forShare({ roomName: 'r', startAt: 5, userCode: 'A1' });
    expect(shared.type).toBeUndefined();
    expect(shared.status).toBeUndefined();
  });

  it('lottery content reads strictly', () => {
    expect(LotteryNotificationContent.fromJson({ status: 1, prize_name: '耳机', prize_num: 2 })?.prize_num).toBe(2);
    expect(LotteryNotificationContent.fromJson({ prize_num: 'two' })).toBeUndefined();
  });

  it('room lists read from a JSON array text only', () => {
    expect(neRoomListDataFromJson('[]')).toEqual([]);
    expect(neRoomListDataFromJson('[{"id":1,"topic":"t"}]')?.[0].topic).toBe('t');
    // Valid JSON that is not an array and text that does not parse both give undefined, whereas
    // "[]" gives an empty list.
    expect(neRoomListDataFromJson('{"id":1}')).toBeUndefined();
    expect(neRoomListDataFromJson('nope')).toBeUndefined();
    expect(CreateRoomModel.fromJson({ room_uuid: 'u' })?.room_uuid).toBe('u');
  });
});
