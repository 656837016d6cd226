import type { RouteDef } from '../../core/nav/navigator';
import { placeholderPage } from '../../core/nav/placeholder-page';
import { Routes } from '../../services/app-routes';
import { voiceChatRoomBinding } from './voice-chat-room-binding';

/** The room page stays a placeholder showing its arguments; its controller is registered already. */
export const voiceRoomRoutes = {
  voiceChatRoom: {
    name: Routes.voiceChatRoom,
    page: placeholderPage('VoiceChatRoomPage'),
    binding: voiceChatRoomBinding,
  },
} satisfies Record<string, RouteDef>;
