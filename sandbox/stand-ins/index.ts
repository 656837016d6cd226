import type { Area } from '../context';
import { alipayStandIn } from './alipay';
import { oneTapStandIn } from './onetap';
import { smsStandIn } from './sms';
import { wechatStandIn } from './wechat';

// Pages and endpoints that play the other apps' part: WeChat, Alipay, the carrier, the SMS gateway.
export const standInAreas: Area[] = [smsStandIn, oneTapStandIn, wechatStandIn, alipayStandIn];
