// Discovery and growth: what the rest of the app uses of it so far.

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
