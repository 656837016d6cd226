import type { ImMessage } from '../../../platform/im/im-types';
import { ChatLocalKeys } from './chat-message-keys';

/**
 * The user's grab status of a red-packet message, kept in its local extension: 0 when the local
 * extension is absent or empty or holds no integer under the key.
 */
export async function fetchRedPackageStatus(message: Pick<ImMessage, 'localExtension'>): Promise<number> {
  const v = message.localExtension?.[ChatLocalKeys.localRedPackageStatus];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}
