import { lazyComponent } from '../../core/nav/lazy-component';
import type { VoiceRoomListHost } from './voice-room-list-view';

// The list (and its virtual list) loads with the first show of the rooms tab, not with the app's entry.
/** The fourth tab's banners and rooms, bound to the message tab's controller by interface. */
export const ConversationVoiceRoomListView = lazyComponent<{ host: VoiceRoomListHost }>(
  'ConversationVoiceRoomListView',
  () => import('./voice-room-list-view').then((m) => m.ConversationVoiceRoomListView),
);
