// The red-packet module's surface for other modules; its pages load through routes.ts.
export { _getAuthCode } from './alipay-auth';
export { AlipayRequest } from './alipay-request';
export type { KeywordRedPacketDialogProps } from './keyword-red-packet-dialog';
export type { ReceiveRedPacketDialogProps } from './receive-red-packet-dialog';
// The screens themselves load on their first opening.
export {
  type DialogHandle,
  KeywordRedPacketDialog,
  ReceiveRedPacketDialog,
  RedPacketDetailView,
  type RedPacketScreens,
  redPacketScreens,
} from './red-packet-dialogs';
export { appRedPacketGrabber } from './red-packet-grabber-deps';
export { RedPacketTypeEnum } from './red-packet-type-enum';
