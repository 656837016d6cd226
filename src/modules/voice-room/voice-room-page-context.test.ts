/*
 * Checks how minimiseValues fills the record a minimised room keeps: the host's name comes from
 * the seat, else from the room record, else it is empty text.
 */
import { describe, expect, it } from 'vitest';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import { minimiseValues, type VoiceRoomPageState } from './voice-room-page-context';

/**
 * The cast lets an object with just the fields minimiseValues reads pass for the whole page state.
 */
const page = (seatName: string | undefined, recordName: string | undefined) =>
  ({
    roomId: 'R1',
    roomName: '房',
    role: 'audience',
    roomPwd: null,
    hostSeat: new OnLineUserData({ name: seatName }),
    roomInfo: new NeRoomInfoData({
      host_user_avatar: 'http://x/h.png',
      host_user_code: 'H1',
      host_user_name: recordName,
    }),
  }) as unknown as VoiceRoomPageState;

describe('the minimised room values', () => {
  it.each([
    ['the host seat names the host', '阿明', '记录名', '阿明'],
    ['an empty host seat: the room record', undefined, '记录名', '记录名'],
    ['neither', undefined, undefined, ''],
  ])('%s', (_n, seat, record, name) => {
    // The null roomPwd has to come out as empty text.
    expect(minimiseValues(page(seat, record))).toEqual({
      roomId: 'R1',
      roomName: '房',
      role: 'audience',
      headImg: 'http://x/h.png',
      pwd: '',
      hostUserCode: 'H1',
      hostName: name,
    });
  });
});
