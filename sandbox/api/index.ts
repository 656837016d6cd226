import type { Area } from '../context';
import { roomServiceArea } from '../room/index';
import { accountClosingArea } from './account-closing';
import { appConfigApi } from './app-config';
import { bridgeApi } from './bridge';
import { certificationApi } from './certification';
import { chatroomApi } from './chatroom';
import { checkinArea } from './checkin';
import { complaintsArea } from './complaints';
import { discoveryArea } from './discovery';
import { familyArea } from './family';
import { friendApi } from './friend';
import { groupApi } from './group';
import { groupAdminApi } from './group-admin';
import { groupApplicationsApi } from './group-applications';
import { groupCreateApi } from './group-create';
import { groupMemberApi } from './group-member';
import { holdingsArea } from './holdings';
import { inviteArea } from './invite';
import { levelArea } from './level';
import { loginApi } from './login';
import { lotteryApi } from './lottery';
import { marketArea } from './market';
import { newcomerArea } from './newcomer';
import { projectsArea } from './projects';
import { redPacketApi } from './red-packet';
import { shortLinkApi } from './short-link';
import { stickerApi } from './sticker';
import { trackingApi } from './tracking';
import { uploadsArea } from './uploads';
import { userApi } from './user';
import { userRoomApi } from './user-room';
import { userRoomLiveApi } from './user-room-live';
import { versionArea } from './version';

// Every backend area of the sandbox, each in its own file, registered in this order.
export const apiAreas: Area[] = [
  loginApi,
  versionArea,
  checkinArea,
  newcomerArea,
  holdingsArea,
  marketArea,
  bridgeApi,
  groupApi,
  groupMemberApi,
  groupAdminApi,
  groupCreateApi,
  friendApi,
  lotteryApi,
  trackingApi,
  userRoomApi,
  shortLinkApi,
  userRoomLiveApi,
  roomServiceArea,
  uploadsArea,
  stickerApi,
  userApi,
  certificationApi,
  appConfigApi,
  redPacketApi,
  accountClosingArea,
  complaintsArea,
  chatroomApi,
  inviteArea,
  familyArea,
  levelArea,
  projectsArea,
  discoveryArea,
  groupApplicationsApi,
];
