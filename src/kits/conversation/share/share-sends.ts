import type { ConversationEntry, ImKit } from '../../../platform/im/im-kit';
import { conversationComparator } from '../view-model/conversation-view-model';

/** The most recent conversations a share sheet offers: the conversation list's order, at most ten; [] when the kit has none. */
export async function recentShareConversations(
  kit: Pick<ImKit, 'conversations'>,
  limit = 10,
): Promise<ConversationEntry[]> {
  const list = await kit.conversations.querySessionList(conversationComparator);
  return list ? list.slice(0, limit) : [];
}

/**
 * Tells the user how a share to several chats went, once all sends have settled: success only when every
 * send succeeded (a rejected send counts as failed), nothing when there was nothing to send.
 */
export async function reportShareSends(
  outcomes: readonly Promise<boolean>[],
  toast: (text: string) => void,
): Promise<boolean | null> {
  if (outcomes.length === 0) return null;
  const results = await Promise.allSettled(outcomes);
  const ok = results.every((r) => r.status === 'fulfilled' && r.value);
  toast(ok ? '分享成功~' : '分享失败~');
  return ok;
}
