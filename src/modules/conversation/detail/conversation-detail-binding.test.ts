/*
 * Follows the detail controller through the registry's scopes, as opening the edit page over the
 * detail page does. Each scope is opened, bound and searched in the order navigation would, and
 * the test compares which instance comes back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di/registry';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { ImService } from '../../../services/im-service';
import { UserService } from '../../../services/user-service';
import { ConversationDetailBinding } from './conversation-detail-binding';
import { ConversationDetailController } from './conversation-detail-controller';

// The registry is shared by the whole module, so whatever a test leaves in it is cleared.
afterEach(() => registry.reset());

describe('ConversationDetailBinding', () => {
  it("the edit page opened from the detail page finds the detail page's controller; alone it makes its own", () => {
    registry.put(UserService, { userInfo: { code: 'B2' } } as never);
    registry.put(ImService, { getChatroomStickTopMap: () => ({}) } as never);
    const detail = registry.openScope('/conversation_detail');
    ConversationDetailBinding.dependencies(detail, {
      chatroom: new ConversationChatRoomModule({ roomId: 7 }),
      onlyShow: false,
    });
    // The binding registers lazily; this first `find` is what builds the controller.
    const mine = registry.find(ConversationDetailController, detail);
    const edit = registry.openScope('/conversation_detail_dit');
    ConversationDetailBinding.dependencies(edit, { type: 'desc', onlyShow: true });
    const found = registry.find(ConversationDetailController, edit);
    // The edit route's own `onlyShow: true` has no effect: the controller found is the one built
    // from the detail route, with room 7 and editing allowed.
    expect(found).toBe(mine);
    expect(found.editable).toBe(true);
    expect(found.chatroom?.roomId).toBe(7);
    registry.closeScope(edit);
    registry.closeScope(detail);

    // Both scopes are closed by now, so nothing is registered and the edit route's arguments
    // count: no chat room, and `onlyShow: false` makes it editable.
    const alone = registry.openScope('/conversation_detail_dit');
    ConversationDetailBinding.dependencies(alone, { type: 'desc', onlyShow: false });
    const own = registry.find(ConversationDetailController, alone);
    expect(own).not.toBe(mine);
    expect(own.isChatroom).toBe(false);
    expect(own.editable).toBe(true);
  });
});
