// The red-packet module's surface for other modules; its pages load through routes.ts.
export { _getAuthCode } from './alipay-auth';
export { AlipayRequest } from './alipay-request';
export { KeywordRedPacketDialog, type KeywordRedPacketDialogProps } from './keyword-red-packet-dialog';
export { ReceiveRedPacketDialog, type ReceiveRedPacketDialogProps } from './receive-red-packet-dialog';
export { RedPacketDetailView } from './red-packet-detail-view';
export { type DialogHandle, type RedPacketScreens, redPacketScreens } from './red-packet-dialogs';
export { RedPacketTypeEnum } from './red-packet-type-enum';
