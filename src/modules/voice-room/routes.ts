import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/** The room page (a plain stand-in until the live layout comes) and its binding, which registers the room's controller. */
export const voiceRoomRoutes = {
  voiceChatRoom: {
    name: Routes.voiceChatRoom,
    page: lazyPage(() => import('./voice-chat-room-stand-in-page').then((m) => m.VoiceChatRoomStandInPage)),
    binding: lazyBinding(() => import('./voice-chat-room-binding').then((m) => m.voiceChatRoomBinding)),
  },
} satisfies Record<string, RouteDef>;
