import { useController } from '../../../core/nav/navigator-view';
import { ConversationRoomController } from './conversation-room-controller';

/** The room page's controller, for the page and its rows. */
export const useConversationRoomController = () => useController(ConversationRoomController);
