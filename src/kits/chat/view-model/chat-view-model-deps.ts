import { registry } from '../../../core/di/registry';
import { showToast } from '../../../core/ui/toast';
import { ImClient } from '../../../platform/im/im-client';
import { ImKit } from '../../../platform/im/im-kit';
import { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import { ZuvuDezClient } from '../zuvu-dez-client';
import { ZuvuDezS } from '../zuvu-dez-s';
import type { ChatViewModelDeps } from './chat-view-model';

/** The collaborators of a chat's model as the run registered them; a fresh request object per chat. */
export function chatViewModelDeps(): ChatViewModelDeps {
  return {
    kit: registry.find(ImKit),
    client: registry.find(ImClient),
    chatUIConfig: registry.find(ZuvuDezClient).chatUIConfig,
    texts: () => ZuvuDezS.of(),
    showToast: (text) => showToast(text),
    roomRequest: new ConversationRoomRequest(),
  };
}
