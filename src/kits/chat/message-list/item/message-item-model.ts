import type { ChatViewModel } from '../../view-model/chat-view-model';

/**
 * What a message frame reads and writes of the chat's model: the multi-select flag and selection
 * the re-edit request, and the chat's list (the picture viewer pages through its pictures). Kept
 * this narrow so that the frame follows the model by one line.
 */
export type MessageItemModel = Pick<
  ChatViewModel,
  | 'isMultiSelected'
  | 'isSelectedMessage'
  | 'addSelectedMessage'
  | 'removeSelectedMessage'
  | 'reeditMessage'
  | 'messageList'
>;
