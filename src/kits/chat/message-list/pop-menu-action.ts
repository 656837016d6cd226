import type { ChatItem } from '../../../platform/im/im-kit';

/**
 * The long-press menu's action table: nine operations of the message list, each given the chat
 * item and answering whether it acted (the menu does not look at the answer).
 */
export interface PopMenuAction {
  onMessageCopy?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageReply?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageForward?: (item: ChatItem) => boolean | Promise<boolean>;
  /** pinnedNow: the entry removes the pin. */
  onMessagePin?: (item: ChatItem, pinnedNow: boolean) => boolean | Promise<boolean>;
  onMessageMultiSelect?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageCollect?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageDelete?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageRevoke?: (item: ChatItem) => boolean | Promise<boolean>;
  onMessageAddEmoji?: (item: ChatItem) => boolean | Promise<boolean>;
}
