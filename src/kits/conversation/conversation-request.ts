import { BaseRemoteSource, replyData } from '../../core/http/base-remote-source';
import { type ChatRoomLastMsgPayload, type ConversationChatRoomModule, readOfficialRooms } from './official-rooms';

/** The conversation list's backend call. */
export class ConversationRequest extends BaseRemoteSource {
  /** The official rooms in the backend's order; a reply without body or with `data` null gives none. */
  getOfficialGroup(offsets: readonly ChatRoomLastMsgPayload[]): Promise<ConversationChatRoomModule[]> {
    return this.post(
      'pelto/v1/chatroom/official',
      { page_number: 1, status: 1, message_offset: offsets.map((p) => p.toJson()) },
      (body) =>
        body === null || body === undefined || typeof body !== 'object' ? [] : replyData(readOfficialRooms)(body),
    );
  }
}
