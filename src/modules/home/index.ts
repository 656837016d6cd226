export { HomeBinding, homeDeps } from './home-binding';
export { HomeController, type HomeDeps, kChangeToPfpTabDelayMs } from './home-controller';
export {
  type BriefConversation,
  CheckInDialog,
  KitHookTargets,
  NewcomerHelper,
} from './home-neighbours';
export { _getPushPayload } from './home-page-deps';
export { _dispatchMessage, customMessageBrief } from './home-page-hooks';
export { homeBadgeText, isCheckInDue, kLastCheckInTime, shouldOfferUpgrade, shouldOpenCheckIn } from './home-rules';
export { chatTargetOf, getPushPayload, PushSettings } from './push-payload';
export {
  CheckInInfo,
  CheckInResp,
  CheckInResult,
  RecordFormatError,
  UserCheckInItem,
} from './repository/data/command-model';
export { HomeRequest } from './repository/home-request';
export type { TabBarItemModel } from './tab-bar-item-model';
export {
  type HomeTabKey,
  type HomeTabSlot,
  HomeTabs,
  kHomeTabOrder,
} from './tab-slots';
export { HomePage } from './views/home-page';
