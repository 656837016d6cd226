import type { JsonMap } from '../../../entities/entity-json';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatRemoteKeys } from './chat-message-keys';
import { recogniseCustomMessage } from './recognise-custom-message';
import { readReplyReference } from './reply-reference';

/**
 * What a revoke tip keeps so that the revoked text can be edited again: present only for a text
 * message with a non-empty text or a titled multi-line text; null for everything else.
 */
export function revokeContentOf(
  message: Pick<ImMessage, 'messageType' | 'text' | 'attachment' | 'messageClientId' | 'remoteExtension'>,
): JsonMap | null {
  let reeditMessage: string | null = null;
  let multiLineMessage: JsonMap | null = null;
  if (message.messageType === 'text' && message.text) {
    reeditMessage = message.text;
  } else {
    const c = recogniseCustomMessage(message);
    if (c?.kind !== 'multiLine') return null;
    multiLineMessage = c.data.toJson();
  }
  const ait = message.remoteExtension?.[ChatRemoteKeys.aitMessage];
  return {
    reeditMessage,
    replyMsgId: readReplyReference(message)?.idClient ?? null,
    aitContactsModel: ait ?? null,
    multiLineMessage,
  };
}
