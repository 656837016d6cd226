import type { Area } from '../context';
import { loginApi } from './login';
import { versionArea } from './version';
import { checkinArea } from './checkin';
import { newcomerArea } from './newcomer';
import { userRoomApi } from './user-room';
import { userApi } from './user';

// Every backend area of the sandbox, each in its own file, registered in this order.
export const apiAreas: Area[] = [loginApi, versionArea, checkinArea, newcomerArea, userRoomApi, userApi];
