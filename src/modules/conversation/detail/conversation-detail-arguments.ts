import { asMap } from '../../../entities/entity-json';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';

// The arguments of /conversation_detail and /conversation_detail_dit, read by name from the route's
// map. None is required: without a chat room the page is in group mode.

export interface ConversationDetailArguments {
  chatroom: ConversationChatRoomModule | null;
  /** Exactly `onlyShow === false`; an absent or null one gives false. */
  editable: boolean;
  /** Why a given value was not taken (logged), when one was not. */
  refused?: string;
}

export function readConversationDetailArguments(args: unknown): ConversationDetailArguments {
  const map = asMap(args);
  if (!map)
    return { chatroom: null, editable: false, refused: args == null ? undefined : 'the arguments are not a map' };
  const editable = map.onlyShow === false;
  const room = map.chatroom;
  if (room instanceof ConversationChatRoomModule) return { chatroom: room, editable };
  if (room == null) return { chatroom: null, editable };
  // A room handed over as its JSON map (a link or a development handle).
  try {
    return { chatroom: ConversationChatRoomModule.fromJson(room), editable };
  } catch (e) {
    return { chatroom: null, editable, refused: `chatroom is no room record: ${e instanceof Error ? e.message : ''}` };
  }
}
