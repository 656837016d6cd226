import { lazyBinding } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { placeholderPage } from '../../core/nav/placeholder-page';
import { Routes } from '../../services/app-routes';

/** The room page stays a placeholder showing its arguments; its binding registers the room's controller. */
export const voiceRoomRoutes = {
  voiceChatRoom: {
    name: Routes.voiceChatRoom,
    page: placeholderPage('VoiceChatRoomPage'),
    binding: lazyBinding(() => import('./voice-chat-room-binding').then((m) => m.voiceChatRoomBinding)),
  },
} satisfies Record<string, RouteDef>;
