export { HomeBinding } from './home-binding';
export { HomeController, type HomeDeps, kChangeToPfpTabDelayMs } from './home-controller';
export { homeBadgeText, isCheckInDue, kLastCheckInTime, shouldOfferUpgrade, shouldOpenCheckIn } from './home-rules';
export * from './home-seams';
export { chatTargetOf, getPushPayload, kChatPage, PushSettings } from './push-payload';
export * from './repository/data/command-model';
export { HomeRequest } from './repository/home-request';
export type { TabBarItemModel } from './tab-bar-item-model';
export * from './tab-slots';
export {
  _dispatchMessage,
  _getPushPayload,
  customMessageBrief,
  HomePage,
  kRevokedMessageText,
} from './views/home-page';
