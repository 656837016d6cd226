export { HomeBinding } from './home-binding';
export { HomeController, type HomeDeps, kChangeToPfpTabDelayMs } from './home-controller';
export { homeBadgeText, isCheckInDue, kLastCheckInTime, shouldOfferUpgrade, shouldOpenCheckIn } from './home-rules';
export {
  type BriefConversation,
  CheckInDialog,
  type CheckInDialogOpener,
  type ClipboardWatcher,
  type DeeplinkListener,
  DeeplinkSingle,
  HomeSeams,
  type KitHookTargets,
  NewcomerHelper,
  type NewcomerWelfareCheck,
  type PassPhraseCheck,
} from './home-seams';
export { chatTargetOf, getPushPayload, kChatPage, PushSettings } from './push-payload';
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
  ContactBookController,
  ConversationController,
  FindController,
  type HomeTabKey,
  type HomeTabSlot,
  HomeTabSlots,
  kHomeTabOrder,
  MineController,
} from './tab-slots';
export {
  _dispatchMessage,
  _getPushPayload,
  customMessageBrief,
  HomePage,
} from './views/home-page';
