import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/** The live room page and its binding, which registers the room's controller. */
export const voiceRoomRoutes = {
  voiceChatRoom: {
    name: Routes.voiceChatRoom,
    page: lazyPage(() => import('./voice-chat-room-entry').then((m) => m.VoiceChatRoomPage)),
    binding: lazyBinding(() => import('./voice-chat-room-entry').then((m) => m.voiceChatRoomBinding)),
  },
} satisfies Record<string, RouteDef>;
