import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import { asMap } from '../../../entities/entity-json';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { runKitLog } from './custom-message-log-deps';
import { kMergedForwardType, MergedForwardData } from './merged-forward-attachment';
import { kMultiLineType, MultiLineMessage } from './multi-line-attachment';

// The one place that tells what a custom message holds. The message frame, the merged page, the
// cards and the conversation list all ask here, so they never disagree about a peer's map.

export type CustomMessageContent =
  /** Type 101 without text: a chat-history card. */
  | { kind: 'mergedForward'; data: MergedForwardData }
  /** Type 102 without text, with a title: a titled multi-line text. */
  | { kind: 'multiLine'; data: MultiLineMessage }
  /** Everything else: a product message. `bare` marks the older form without a wrapper. */
  | { kind: 'product'; wrapper: CustomMessageWrapper; bare: boolean };

type Readable = Pick<ImMessage, 'messageType' | 'text' | 'attachment' | 'messageClientId'>;

/** The attachment map of a custom message, or undefined. */
export function customAttachmentMap(message: Pick<ImMessage, 'attachment'>): Record<string, unknown> | undefined {
  const a = message.attachment;
  return a && a.kind === 'custom' ? asMap(a.data) : undefined;
}

/**
 * What a custom message holds; undefined for any other message type. Never throws: an unreadable
 * product map reads as an empty wrapper and a log line with the message's uuid.
 */
export function recogniseCustomMessage(message: Readable, log?: KitLogger): CustomMessageContent | undefined {
  if (message.messageType !== 'custom') return undefined;
  const map = customAttachmentMap(message);
  const noText = message.text === undefined || message.text === null || message.text === '';
  const data = asMap(map?.data);
  if (noText && data && map?.type === kMergedForwardType) {
    return { kind: 'mergedForward', data: MergedForwardData.fromJson(data) };
  }
  if (noText && data && map?.type === kMultiLineType) {
    const multi = MultiLineMessage.fromJson(data);
    if (multi) return { kind: 'multiLine', data: multi };
  }
  const onMalformed = (reason: string) =>
    (log ?? runKitLog())?.e('ZuvuDez', 'CustomMessage', `${message.messageClientId}: ${reason}`);
  if (!map) {
    if (message.attachment) onMalformed('the attachment is no custom map');
    return { kind: 'product', wrapper: CustomMessageWrapper.empty(), bare: false };
  }
  const bare = CustomMessageWrapper.fromBare(message.text ?? '', map, onMalformed);
  if (bare) return { kind: 'product', wrapper: bare, bare: true };
  return { kind: 'product', wrapper: CustomMessageWrapper.fromJson(map, onMalformed), bare: false };
}
