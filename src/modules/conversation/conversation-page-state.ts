import { createContext, useContext } from 'react';
import type { TabController } from '../../core/ui/tab-controller';
import type { ConversationListState } from '../../kits/conversation/index';
import type { VoiceRoomListHost } from '../voice-room/index';
import type { ConversationController } from './conversation-controller';

/** What the message tab page's views read: the controller, this page's tab bar and list state. */
export interface ConversationPageState {
  controller: ConversationController;
  tabs: TabController;
  list: ConversationListState;
  rooms: VoiceRoomListHost;
  /** The kit's connectivity, for the no-network tip. */
  online: () => boolean;
  onOnlineChange: (listener: (online: boolean) => void) => () => void;
}

export const ConversationPageContext = createContext<ConversationPageState | undefined>(undefined);

export function useConversationPageState(): ConversationPageState {
  const s = useContext(ConversationPageContext);
  if (!s) throw new Error('the message tab page state is missing');
  return s;
}
