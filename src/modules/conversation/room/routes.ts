/*
 * Declares the conversation room's route entry, whose page and binding both come from one module
 * that a dynamic import loads on demand.
 */
import { lazyBinding, lazyPage } from '../../../core/nav/lazy-page';
import type { RouteDef } from '../../../core/nav/navigator';
import { Routes } from '../../../services/app-routes';

export const conversationRoomRoutes = {
  conversationRoom: {
    name: Routes.conversationRoom,
    page: lazyPage(() => import('./index').then((m) => m.ConversationRoomView)),
    binding: lazyBinding(() => import('./index').then((m) => m.ConversationRoomBinding)),
  },
} satisfies Record<string, RouteDef>;
