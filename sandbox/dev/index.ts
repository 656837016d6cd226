import type { Area } from '../context';
import { backendRoadDev } from './backend-road';
import { chatroomDev } from './chatroom';
import { fixturesDev } from './fixtures';
import { friendsDev } from './friends';
import { groupApplicationsDev } from './group-applications';
import { groupsDev } from './groups';
import { imDev } from './im';
import { lotteryDev } from './lottery';
import { moneyDev } from './money';
import { profileDev } from './profile';
import { roomDev } from './room';
import { smsDev } from './sms';
import { stickersDev } from './stickers';

// Development controls (never called by the app): tests drive the peers through them. Every route
// under /dev/ passes the guard of core/dev-guard.ts (loopback host and origin, JSON, optional secret).
export const devAreas: Area[] = [
  smsDev,
  backendRoadDev,
  imDev,
  fixturesDev,
  profileDev,
  moneyDev,
  lotteryDev,
  friendsDev,
  chatroomDev,
  stickersDev,
  roomDev,
  groupsDev,
  groupApplicationsDev,
];
