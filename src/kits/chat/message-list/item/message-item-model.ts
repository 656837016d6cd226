import type { ChatViewModel } from '../../view-model/chat-view-model';

/**
 * What a message frame reads and writes of the chat's model: the multi-select flag and selection
 * and the re-edit request. Kept this narrow so that the frame follows the model by one line.
 */
export type MessageItemModel = Pick<
  ChatViewModel,
  'isMultiSelected' | 'isSelectedMessage' | 'addSelectedMessage' | 'removeSelectedMessage' | 'reeditMessage'
>;
