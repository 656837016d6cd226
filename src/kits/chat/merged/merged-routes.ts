import { asMap } from '../../../entities/entity-json';
import type { ImMessage } from '../../../platform/im/im-types';
import { MergedForwardData } from '../formats/merged-forward-attachment';
import type { RouteArguments } from '../page/chat-route-arguments';

// The merged-message page is the kit's own route, pushed only by the merged card.

export const MergedRoutes = {
  mergedMessage: 'imkit://chat/mergedMessage.page',
} as const;

export interface MergedMessagePageArgs {
  mergedMessage: MergedForwardData;
  message: ImMessage;
}

/** The card's record and message, as the card pushes them. */
export function readMergedMessagePageArguments(args: unknown): RouteArguments<MergedMessagePageArgs> {
  const map = asMap(args);
  const message = asMap(map?.message);
  if (!message || typeof message.messageClientId !== 'string') return { ok: false, reason: 'message is missing' };
  const record = map?.mergedMessage;
  const mergedMessage = record instanceof MergedForwardData ? record : MergedForwardData.fromJson(record);
  if (!mergedMessage.url) return { ok: false, reason: 'mergedMessage has no url' };
  return { ok: true, value: { mergedMessage, message: message as unknown as ImMessage } };
}
