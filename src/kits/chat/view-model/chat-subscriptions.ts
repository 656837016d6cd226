/*
 * Connects the client's event streams to the feed, header, removals and pins of one chat, and
 * returns the functions that cancel them. Received and deleted messages, one-to-one receipts and
 * typing are narrowed to this chat here; the other events are passed on as they come.
 */
import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ChatHeader } from './chat-header';
import type { ChatLiveFeed } from './chat-live-feed';
import type { ChatPins } from './chat-pins';
import type { ChatRemovals } from './chat-removals';
import type { ChatSession } from './chat-session';

/** The IM layer's streams, each handed to the concern it changes; the answers cancel them. */
export function subscribeToChat(
  s: ChatSession,
  parts: { feed: ChatLiveFeed; header: ChatHeader; removals: ChatRemovals; pins: ChatPins },
): Unsubscribe[] {
  const { feed, header, removals, pins } = parts;
  const m = s.client.messages;
  // Status events of other chats are flagged rather than dropped, so the feed itself decides what
  // to do with them.
  return [
    m.onReceiveMessages((batch) => feed.onReceived(batch.filter((x) => s.owns(x)))),
    m.onMessageStatus((msg) => feed.onStatus(msg, s.owns(msg))),
    m.onMessagesDeleted((batch) => removals.onDeleted(batch.filter((x) => s.owns(x)))),
    s.kit.contacts.onContactChanged((e) => header.onContactChanged(e.contacts)),
    m.onTeamMessageReceipts((receipts) => feed.onTeamReceipts(receipts)),
    s.client.teams.onTeamUpdated((teams) => header.onTeamUpdated(teams)),
    m.onP2PMessageReceipts((receipts) =>
      feed.onP2PReceiptTimes(receipts.filter((x) => x.sessionId === s.sessionId).map((x) => x.time)),
    ),
    s.client.notifications.onCustomNotification((n) => {
      // Typing counts only in a one-to-one chat, and a notification without content is skipped.
      if (s.isP2P && n.sessionType === 'p2p' && n.sessionId === s.sessionId && n.content) feed.onTyping(n.content);
    }),
    m.onMessageRevoked((notice) => feed.onRevokeNotice(notice)),
    s.kit.pinCache.onPinChanged((e) => pins.onPinEvent(e)),
  ];
}
