// Group lotteries in the app: the share sheet and the prize picture sheet the web page opens.
export { openLotteryImagePicker } from './lottery-cover-deps';
export { openLotteryShareSheet } from './lottery-share-deps';
