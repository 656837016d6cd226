/*
 * Checks which controller the edit page's binding ends up with, using the real registry and fake
 * services. The first case opens the detail scope before the edit scope, so the edit state sits
 * over the detail page's controller. The second opens the edit scope alone, so the binding has to
 * make a controller and drop it again with the scope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di/registry';
import { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { ImKit } from '../../../platform/im/im-kit';
import { ImService } from '../../../services/im-service';
import { UserService } from '../../../services/user-service';
import { ConversationDetailBinding } from './conversation-detail-binding';
import { ConversationDetailController } from './conversation-detail-controller';
import { ConversationDetailEditBinding } from './conversation-detail-edit-binding';
import { _DecomposeTabState } from './conversation-detail-edit-state';

// The registry is shared by both tests: a detail controller left over from the first would be
// found by the second, which needs none to exist.
afterEach(() => registry.reset());

function services() {
  registry.put(UserService, { userInfo: { code: 'A1' } } as never);
  registry.put(ImService, { getChatroomStickTopMap: () => ({}) } as never);
  // Building the state reads kit.client.teams at once, so client must exist; an empty teams is
  // enough because neither test saves.
  registry.put(ImKit, { client: { teams: {} }, canModifyTeamInfo: async () => true } as never);
}

describe('ConversationDetailEditBinding', () => {
  it("over the detail page's controller: its editable, and its group's team id when the route passes none", () => {
    services();
    const detail = registry.openScope('/conversation_detail');
    ConversationDetailBinding.dependencies(detail, {
      chatroom: new ConversationChatRoomModule({ roomId: 7 }),
      onlyShow: false,
    });
    const controller = registry.find(ConversationDetailController, detail);
    // Takes the place of the group lookup that fills teamId; the edit arguments below carry none,
    // so the expected '88' can only come from this controller.
    controller.teamId = '88';
    const edit = registry.openScope('/conversation_detail_dit');
    ConversationDetailEditBinding.dependencies(edit, { type: 'desc', desc: '介绍', enable: false, onlyShow: false });
    const state = registry.find(_DecomposeTabState, edit);
    expect([state.showManagers, state.teamId, state.canSend]).toEqual([true, '88', true]);
  });

  it('alone: a controller of its own from these arguments, closed with the route', () => {
    services();
    const scope = registry.openScope('/conversation_detail_dit');
    ConversationDetailEditBinding.dependencies(scope, {
      teamId: '77',
      type: 'agree_mode',
      enable: true,
      onlyShow: true,
    });
    const state = registry.find(_DecomposeTabState, scope);
    expect([state.showManagers, state.enable, state.teamId]).toEqual([false, true, '77']);
    const own = registry.find(ConversationDetailController, scope);
    // These arguments name no chatroom, so the controller's chatroom is null.
    expect(own.isChatroom).toBe(false);
    registry.closeScope(scope);
    expect(registry.isRegistered(ConversationDetailController)).toBe(false);
  });
});
