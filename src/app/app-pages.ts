/*
 * Joins the routes of the feature folders into the one ordered table of application pages. Most
 * folders export ready route objects; mine and webview export functions that are first given their
 * wiring here. The same objects then go into two places: the map by folder, which serves for
 * checking, and AppPages.routes, which is the table itself. A new route has to be added to its
 * folder's routes.ts and to the table, and a new folder to the map as well.
 */
import { registry } from '../core/di/registry';
import type { RouteDef } from '../core/nav/navigator';
import { contactSearchRoutes } from '../kits/contact/search/routes';
import { aboutRoutes } from '../modules/about/routes';
import { complainRoutes } from '../modules/complain/routes';
import { contactAddRoutes } from '../modules/contact-add/routes';
import { conversationDetailRoutes } from '../modules/conversation/detail/routes';
import { conversationRoomRoutes } from '../modules/conversation/room/routes';
import { discoveryRoutes } from '../modules/discovery/routes';
import { genealogyRoutes } from '../modules/genealogy/routes';
import { groupRoutes } from '../modules/group/routes';
import { holdingsRoutes } from '../modules/holdings/routes';
import { homeRoutes } from '../modules/home/routes';
import { identityCheckRoutes } from '../modules/identity-check/routes';
import { inviteRoutes } from '../modules/invite/routes';
import { levelRoutes } from '../modules/level/routes';
import { loginRoutes } from '../modules/login/routes';
import { logoffRoutes } from '../modules/logoff/routes';
import { marketRoutes } from '../modules/market/routes';
import { mineRoutes } from '../modules/mine/routes';
import { newFriendRoutes } from '../modules/new-friend/routes';
import { newcomerGiftPackRoutes } from '../modules/newcomer-gift-pack/routes';
import { previewPhotoRoutes } from '../modules/preview-photo/routes';
import { proxyRoutes } from '../modules/proxy/routes';
import { redPacketRoutes } from '../modules/red-packet/routes';
import { settingRoutes } from '../modules/settings/routes';
import { splashRoutes } from '../modules/splash/routes';
import { voiceRoomRoutes } from '../modules/voice-room/routes';
import { webviewRoutes } from '../modules/webview/routes';
import { AppLinks } from '../services/app-links';
import { mineWiring } from './mine-wiring';
import { webviewWiring } from './webview-wiring';

/**
 * Built once and used by both the folder map and the table. A second call could make new route
 * objects, and the two would no longer hold the same ones.
 */
const mine = mineRoutes(mineWiring);
/**
 * The registry is asked when a link is opened, not when this module loads, so AppLinks may be
 * registered later. While it is missing, tryFind gives nothing and the link is dropped without an
 * error. This AppLinks is the registry key from services, not the logging object of the same name
 * in src/app/app-links.ts.
 */
const webview = webviewRoutes(webviewWiring(() => (url) => void registry.tryFind(AppLinks)?.open(url)));

/** Each folder's routes by folder, so a test can check that the table lists every one of them. */
export const kFolderRoutes: Record<string, Record<string, RouteDef>> = {
  about: aboutRoutes,
  complain: complainRoutes,
  'contact-add': contactAddRoutes,
  'conversation/detail': conversationDetailRoutes,
  'conversation/room': conversationRoomRoutes,
  discovery: discoveryRoutes,
  genealogy: genealogyRoutes,
  group: groupRoutes,
  holdings: holdingsRoutes,
  home: homeRoutes,
  'identity-check': identityCheckRoutes,
  invite: inviteRoutes,
  level: levelRoutes,
  login: loginRoutes,
  logoff: logoffRoutes,
  market: marketRoutes,
  mine,
  'newcomer-gift-pack': newcomerGiftPackRoutes,
  'new-friend': newFriendRoutes,
  'preview-photo': previewPhotoRoutes,
  proxy: proxyRoutes,
  'red-packet': redPacketRoutes,
  settings: settingRoutes,
  splash: splashRoutes,
  'voice-room': voiceRoomRoutes,
  webview,
};

/** Placeholder pages that already take a built folder's binding (none at present). */
export const kBoundPlaceholders: readonly RouteDef[] = [];

// The application's own routes, in table order, joined from each folder's routes.ts. A page of a
// later subsystem is a placeholder named as its page until that subsystem's folder lists the route.
export const AppPages = {
  routes: [] as RouteDef[],
};

// The order is part of the contract: app-pages.test.ts holds the 40 names in this order, so a
// route added or moved here needs the same change there. contactSearch comes from a kit and not
// from a module folder, so it has no entry in kFolderRoutes and the test adds it by hand. Entries
// must be the folders' own objects, not copies, as they are matched by identity.
AppPages.routes = [
  homeRoutes.home,
  conversationRoomRoutes.conversationRoom,
  conversationDetailRoutes.conversationDetail,
  conversationDetailRoutes.conversationDetailEdit,
  contactAddRoutes.contactAdd,
  discoveryRoutes.find,
  mine.mine,
  loginRoutes.login,
  loginRoutes.phoneLogin,
  newFriendRoutes.newFriend,
  groupRoutes.groupList,
  groupRoutes.groupMembers,
  groupRoutes.groupCreate,
  groupRoutes.groupApplys,
  genealogyRoutes.myFamily,
  contactSearchRoutes.contactSearch,
  inviteRoutes.invite,
  loginRoutes.setPhone,
  levelRoutes.level,
  levelRoutes.levelIntro,
  splashRoutes.splash,
  logoffRoutes.logoff,
  proxyRoutes.proxy,
  webview.webview,
  settingRoutes.setting,
  aboutRoutes.about,
  identityCheckRoutes.identityCheck,
  complainRoutes.complainReport,
  redPacketRoutes.sendRedEnvelope,
  redPacketRoutes.grabRedPackage,
  redPacketRoutes.redPacketRecord,
  previewPhotoRoutes.photoPreview,
  voiceRoomRoutes.voiceChatRoom,
  holdingsRoutes.holdingMarketValue,
  holdingsRoutes.selectImportPlatform,
  holdingsRoutes.isBindingPlatform,
  marketRoutes.kChart,
  discoveryRoutes.businessForm,
  groupRoutes.memberContribution,
  newcomerGiftPackRoutes.newcomerSelectImportPlatform,
];
