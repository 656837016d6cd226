import { createContext, useContext } from 'react';
import type { SessionType } from '../../../platform/im/im-types';
import type { ConversationItemConfig } from '../conversation-ui-config';
import type { ConversationChatRoomModule } from '../official-rooms';
import type { ConversationViewModel } from '../view-model/conversation-view-model';

/** Where a row's tap leads; the page fills it with the app's routes. */
export interface ConversationListNavigation {
  openChat(args: { sessionId: string; sessionType: SessionType; unReadCount: number }): void;
  openChatRoom(room: ConversationChatRoomModule): void;
}

/** What the list reads of its page: the view-model, the row settings and the row taps. */
export interface ConversationListState {
  viewModel: ConversationViewModel;
  navigation: ConversationListNavigation;
  /** The clock of the rows' times. */
  now?: () => Date;
  /** The chat texts' custom-message brief of the device language (brief rule 1). */
  deviceCustomBrief: string;
  config?: ConversationItemConfig;
}

export const ConversationListContext = createContext<ConversationListState | undefined>(undefined);

export function useConversationList(): ConversationListState {
  const s = useContext(ConversationListContext);
  if (!s) throw new Error('useConversationList outside a ConversationListContext');
  return s;
}
