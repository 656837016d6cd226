// Discovery and growth: what the rest of the app uses of it so far.

export { BusinessFormBinding } from './business-form-binding';
export { BusinessFormController } from './business-form-controller';
export { BusinessFormView } from './business-form-view';
export {
  type CardApplications,
  type CardLookups,
  DiscoveryProfileCards,
  type ProfileCardPorts,
} from './cards/discovery-profile-cards';
export { CheckInDialogOpener, type CheckInOpenerPorts } from './check-in/check-in-opener';
export { FindBinding } from './find-binding';
export { FindController } from './find-controller';
export { putFindController } from './find-deps';
export { FindView } from './find-view';
export { openTimeLineImagePicker } from './time-line-image-picker-deps';
