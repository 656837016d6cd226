/*
 * `shareListedRoom` accepts a listed room here and does nothing with it.
 */
import type { NeRoomListData } from '../../entities/ne-room-list-data';

export function shareListedRoom(_room: NeRoomListData): void {}
