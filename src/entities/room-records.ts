import { jsonConvert } from '../core/json/json-convert';
import { NeRoomInfoData } from './ne-room-info-data';
import { OnLineUserData } from './on-line-user-data';
import { RoomMicUserInfo } from './room-mic-user-info';
import { SlotList } from './slot-list';

/**
 * The room page's record readers in jsonConvert. They load with the room page, apart from the
 * first screen's table in json-convert-content.ts.
 */
export function registerRoomJsonEntities(): void {
  jsonConvert.register('NeRoomInfoData', NeRoomInfoData.fromJson);
  jsonConvert.register('SlotList', SlotList.fromJson);
  jsonConvert.register('RoomMicUserInfo', RoomMicUserInfo.fromJson);
  jsonConvert.register('OnLineUserData', OnLineUserData.fromJson);
}
