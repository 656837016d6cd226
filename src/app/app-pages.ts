import { kDevTools } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { lazyBinding, lazyPage } from '../core/nav/lazy-page';
import type { RouteDef } from '../core/nav/navigator';
import { HoldingMarketValueBinding, IsBindingPlatformBinding } from '../modules/holdings/holdings-bindings';
import { HomeBinding } from '../modules/home/home-binding';
import { LoginOptionBinding, SetPhoneBinding } from '../modules/login/login-bindings';
import { MineBinding, MineView } from '../modules/mine/index';
import { PreviewPhotoBinding } from '../modules/preview-photo/preview-photo-binding';
import { SplashBinding } from '../modules/splash/splash-binding';
import { WebviewBinding } from '../modules/webview/webview-binding';
import { AppLinks } from '../services/app-links';
import { Routes } from '../services/app-routes';
import { mineWiring } from './mine-wiring';
import { emptyBinding, placeholderPage } from './placeholders/placeholder-page';
import { webviewWiring } from './webview-wiring';

// The application's own routes, in table order. A page of a later subsystem is a placeholder
// named as its page until that subsystem replaces the line with its module's page and binding.
export const AppPages = {
  routes: [] as RouteDef[],
};

AppPages.routes = [
  {
    name: Routes.home,
    page: lazyPage(() => import('../modules/home/index').then((m) => m.HomePage)),
    binding: new HomeBinding(),
  },
  { name: Routes.conversationRoom, page: placeholderPage('ConversationRoomView'), binding: emptyBinding }, // ConversationRoomBinding
  { name: Routes.conversationDetail, page: placeholderPage('ConversationDetailView'), binding: emptyBinding }, // ConversationDetailBinding
  { name: Routes.conversationDetailEdit, page: placeholderPage('ConversationDetailEditView'), binding: emptyBinding }, // ConversationDetailBinding
  { name: Routes.contactAdd, page: placeholderPage('ContactAddPage'), binding: emptyBinding }, // ContactAddBinding
  { name: Routes.find, page: placeholderPage('FindView'), binding: emptyBinding }, // FindBinding
  {
    name: Routes.mine,
    // The same page is the home tab's, loaded with it.
    page: MineView,
    binding: new MineBinding(mineWiring),
  },
  {
    name: Routes.login,
    page: lazyPage(() => import('../modules/login/index').then((m) => m.LoginView)),
    binding: LoginOptionBinding,
  }, // LoginOptionBinding
  {
    name: Routes.phoneLogin,
    page: lazyPage(() => import('../modules/login/index').then((m) => m.PhoneLoginView)),
    binding: undefined,
  }, // -
  { name: Routes.newFriend, page: placeholderPage('NewFriendView'), binding: emptyBinding }, // NewFriendBinding
  { name: Routes.groupList, page: placeholderPage('GroupListView'), binding: emptyBinding }, // GroupListBinding
  { name: Routes.groupMembers, page: placeholderPage('GroupMembersView'), binding: emptyBinding }, // GroupMembersBinding
  { name: Routes.groupCreate, page: placeholderPage('GroupCreateView'), binding: emptyBinding }, // GroupCreateBinding
  { name: Routes.groupApplys, page: placeholderPage('GroupApplysView'), binding: emptyBinding }, // GroupApplysBinding
  { name: Routes.myFamily, page: placeholderPage('GenealogyView'), binding: emptyBinding }, // GenealogyBinding
  { name: Routes.contactSearch, page: placeholderPage('ContactSearchView'), binding: emptyBinding }, // ContactSearchBinding
  { name: Routes.invite, page: placeholderPage('InviteView'), binding: emptyBinding }, // InviteBinding
  {
    name: Routes.setPhone,
    page: lazyPage(() => import('../modules/login/index').then((m) => m.SetPhoneView)),
    binding: SetPhoneBinding,
  }, // SetPhoneBinding
  { name: Routes.level, page: placeholderPage('LevelView'), binding: emptyBinding }, // LevelBinding
  { name: Routes.levelIntro, page: placeholderPage('LevelIntroView'), binding: emptyBinding }, // LevelIntroBinding
  {
    name: Routes.splash,
    page: lazyPage(() => import('../modules/splash/index').then((m) => m.SplashView)),
    binding: SplashBinding,
  }, // SplashBinding
  {
    name: Routes.logoff,
    page: lazyPage(() => import('../modules/logoff/index').then((m) => m.LogoffView)),
    binding: lazyBinding(() => import('../modules/logoff/index').then((m) => m.LogoffBinding)),
  },
  {
    name: Routes.proxy,
    page: kDevTools
      ? lazyPage(() => import('../modules/proxy/index').then((m) => m.ProxyView))
      : placeholderPage('ProxyView'),
    // Development builds only: the release bundle holds none of the page's code.
    binding: kDevTools ? lazyBinding(() => import('../modules/proxy/index').then((m) => m.ProxyBinding)) : emptyBinding,
  },
  {
    name: Routes.webview,
    page: lazyPage(() => import('../modules/webview/index').then((m) => m.WebviewView)),
    binding: new WebviewBinding(webviewWiring(() => (url) => void registry.tryFind(AppLinks)?.open(url))),
  },
  {
    name: Routes.setting,
    page: lazyPage(() => import('../modules/settings/index').then((m) => m.SettingView)),
    binding: lazyBinding(() => import('../modules/settings/index').then((m) => m.SettingBinding)),
  },
  {
    name: Routes.about,
    page: lazyPage(() => import('../modules/about/index').then((m) => m.AboutView)),
    binding: lazyBinding(() => import('../modules/about/index').then((m) => m.AboutBinding)),
  },
  {
    name: Routes.identityCheck,
    page: lazyPage(() => import('../modules/identity-check/index').then((m) => m.IdentityCheckView)),
    binding: lazyBinding(() => import('../modules/identity-check/index').then((m) => m.IdentityCheckBinding)),
  },
  {
    name: Routes.complainReport,
    page: lazyPage(() => import('../modules/complain/index').then((m) => m.ComplainAndReportPage)),
    binding: lazyBinding(() => import('../modules/complain/index').then((m) => m.ComplainAndReportBinding)),
  },
  { name: Routes.redEnvelope, page: placeholderPage('SendRedEnvelopePage'), binding: emptyBinding }, // SendRedEnvelopeBinding
  { name: Routes.grabRedPackage, page: placeholderPage('GrabRedPackagePage'), binding: emptyBinding }, // GrabRedPackageBinding
  { name: Routes.redPacketRecord, page: placeholderPage('RedPacketRecordView'), binding: emptyBinding }, // RedPacketRecordBinding
  {
    name: Routes.photoPreview,
    page: lazyPage(() => import('../modules/preview-photo/index').then((m) => m.PreViewPhotoView)),
    binding: PreviewPhotoBinding,
  },
  { name: Routes.voiceChatRoom, page: placeholderPage('VoiceChatRoomPage'), binding: emptyBinding }, // VoiceChatRoomBinding
  {
    name: Routes.holdingMarketValue,
    page: lazyPage(() => import('../modules/holdings/index').then((m) => m.HoldingMarketValuePage)),
    binding: HoldingMarketValueBinding,
  },
  { name: Routes.selectImportPlatform, page: placeholderPage('SelectImportPlatformPage'), binding: emptyBinding }, // SelectImportPlatformBinding
  {
    name: Routes.isBindingPlatform,
    page: lazyPage(() => import('../modules/holdings/index').then((m) => m.IsBindingPlatformPage)),
    binding: IsBindingPlatformBinding,
  },
  {
    name: Routes.kChart,
    page: lazyPage(() => import('../modules/market/index').then((m) => m.KChartView)),
    binding: lazyBinding(() => import('../modules/market/index').then((m) => m.KChartBinding)),
  },
  { name: Routes.businessForm, page: placeholderPage('BusinessFormView'), binding: emptyBinding }, // BusinessFormBinding
  { name: Routes.memberContribution, page: placeholderPage('MemberContributionView'), binding: emptyBinding }, // MemberContributionBinding
  {
    name: Routes.newcomerSelectImportPlatform,
    page: placeholderPage('NewcomerSelectPlatformPage'),
    binding: emptyBinding,
  }, // NewcomerSelectPlatformBinding
];
