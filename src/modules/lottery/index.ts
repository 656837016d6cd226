// Red packets and lottery: what other modules use of them so far.
export { LotteryDetail, type LotteryPrize, LotteryRequest } from './lottery-request';
