import { kRevokedContentKey, kRevokedFlagKey } from '../../../platform/im/im-types';

// The keys the chat writes into a message's extensions. Peers of other builds read the remote ones,
// so the spellings are binding.

/** Remote extension: travels with the message to every receiver. */
export const ChatRemoteKeys = {
  /** The reply reference (reply-reference.ts). */
  replyMessage: 'yxReplyMsg',
  /** The mention object (ait-message.ts). */
  aitMessage: 'yxAitMsg',
  /** The picked image file's extension; "gif" is drawn animated. */
  imageType: 'ImageType',
  /** Inside a merged-forward file: the sender's display name. */
  mergedMessageNick: 'mergedMessageNickKey',
  /** Inside a merged-forward file: the sender's avatar address, or null. */
  mergedMessageAvatar: 'mergedMessageAvatarKey',
} as const;

/** Local extension: this device only. */
export const ChatLocalKeys = {
  /** The user's grab status of a red packet (0 open, 1 all taken, 2 expired, 3 received by me). */
  localRedPackageStatus: 'localRedPackageStatus',
  /** 2 once the draw is known to be finished. */
  localLotteryStatus: 'localLotteryStatus',
  /** The winner-record id the lottery detail returned. */
  localLotteryRecordId: 'localLotteryRecordId',
  /** true on a revoke tip. */
  revokedFlag: kRevokedFlagKey,
  /** The revoke content of a tip (revoke-content.ts), or null. */
  revokedContent: kRevokedContentKey,
} as const;

/** The image type of a picked file: the text after the last "." of its path ("" without one). */
export function imageTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}
