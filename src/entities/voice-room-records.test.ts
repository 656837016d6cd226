/*
 * Checks the records a voice room works with, and the mute list kept on the device. Room info, its
 * seats and their users are read from nested JSON and written back, with the exact keys and their
 * order pinned. The member record is tested for what it must not write or read back. The mute list
 * runs against fake preferences, so the tests can look at the stored text as well as at the list's
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { RoomMuteList } from '../services/room-mute-list';
import { FakeRoomPrefs } from '../test/fakes/fake-room-kit';
import { NeRoomInfoData, neRoomInfoDataFromJson } from './ne-room-info-data';
import { OnLineUserData } from './on-line-user-data';

describe('room records', () => {
  it('writes the room info in its twelve keys, each seat by its own writer', () => {
    const info = NeRoomInfoData.fromJson({
      online_user_count: 3,
      slot_list: [
        {
          index: 1,
          status: 2,
          user: { user_uuid: 'b', name: 'B', icon: '', inviter_user_uuid: '', on_seat_type: 1, ext: '', is_mute: true },
        },
        { index: 2, status: 0, user: null },
      ],
      id: '7',
      need_password: true,
    });
    const json = info?.toJson() ?? {};
    // toEqual on the key array fixes the order too. need_password was given as true but is not
    // among the twelve: it is read and never written.
    expect(Object.keys(json)).toEqual([
      'id',
      'host_user_code',
      'host_user_avatar',
      'start_at',
      'topic',
      'team_id',
      'book_num',
      'status',
      'room_archive_id',
      'audience_open_mic',
      'slot_list',
      'online_user_count',
    ]);
    const slots = json.slot_list as Array<Record<string, unknown>>;
    expect(Object.keys(slots[0])).toEqual(['index', 'status', 'user']);
    expect(Object.keys(slots[0].user as object)).toEqual([
      'user_uuid',
      'name',
      'icon',
      'inviter_user_uuid',
      'on_seat_type',
      'ext',
      'is_mute',
    ]);
    // The free seat's null user is undefined in memory and becomes null again on writing, so the
    // key stays present.
    expect(slots[1].user).toBeNull();
    expect(info?.need_password).toBe(true);
  });

  it.each([
    ['absent', '{"id":"7"}'],
    ['null', '{"id":"7","slot_list":null}'],
  ])('a slot list %s reads as no seats', (_n, text) => {
    // Callers can loop over slot_list without a check, since both forms give an empty array.
    expect(neRoomInfoDataFromJson(text)?.slot_list).toEqual([]);
  });

  it('a seat with a null user reads as a seat without user', () => {
    const info = NeRoomInfoData.fromJson({ slot_list: [{ index: 3, status: 0, user: null }] });
    expect(info?.slot_list[0].user).toBeUndefined();
    expect(info?.slot_list[0].index).toBe(3);
  });

  it('the member record carries isSpeak and ne_room_auth, never uuid nor roomUuid', () => {
    // The constructor takes the two ids, but isSpeak is not among its fields and has to be
    // assigned afterwards.
    const u = new OnLineUserData({ uuid: 'b', roomUuid: '7', name: 'B', neRoomAuth: true, index: 2 });
    u.isSpeak = true;
    const json = u.toJson();
    // isSpeak comes last because toJson appends it to the base record's output; neRoomAuth appears
    // under its JSON name ne_room_auth.
    expect(Object.keys(json)).toEqual([
      'avatar',
      'name',
      'order',
      'exp',
      'level',
      'isVoiceOn',
      'isHost',
      'isMine',
      'isMute',
      'ne_room_auth',
      'index',
      'isSpeak',
    ]);
    expect(json).toMatchObject({ ne_room_auth: true, isSpeak: true });
    const back = OnLineUserData.fromJson(json);
    expect(back).toMatchObject({ name: 'B', neRoomAuth: true, index: 2 });
    expect(back?.uuid).toBeUndefined();
    expect(back?.roomUuid).toBeUndefined();
    // The JSON did hold isSpeak: true; reading drops it because the field table has no such entry.
    expect(back?.isSpeak).toBeUndefined();
    expect(OnLineUserData.fromJson(null)).toBeUndefined();
  });
});

describe('the local mute list', () => {
  it('adds a code once, rewrites the list on a removal of an absent code, and forgets the room', async () => {
    const prefs = new FakeRoomPrefs();
    const list = new RoomMuteList(prefs);
    expect(list.get('7')).toEqual([]);
    await list.remove('7', 'x');
    // Removing from a room without a stored list must not create an entry for it.
    expect(prefs.values.has('7')).toBe(false);
    await list.add('7', 'b');
    await list.add('7', 'b');
    await list.add('7', 'c');
    // The second "b" is ignored, and the order of adding is kept.
    expect(list.get('7')).toEqual(['b', 'c']);
    await list.remove('7', 'x');
    // Codes are stored per room as the text of a JSON array; removing the absent "x" leaves both
    // others in place.
    expect(prefs.values.get('7')).toBe('["b","c"]');
    await list.remove('7', 'b');
    expect(list.get('7')).toEqual(['c']);
    await list.removeAll('7');
    // The key itself goes, rather than an empty "[]" staying behind.
    expect(prefs.values.has('7')).toBe(false);
    prefs.values.set('8', 'not json');
    // Stored text that does not parse counts as an empty list instead of throwing.
    expect(list.get('8')).toEqual([]);
  });
});
