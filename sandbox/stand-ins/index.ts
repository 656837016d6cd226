import type { Area } from '../context';

// Pages and endpoints that play the other apps' part: WeChat, Alipay, the carrier, the SMS gateway.
export const standInAreas: Area[] = [];
