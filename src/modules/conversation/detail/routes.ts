import { lazyBinding, lazyPage } from '../../../core/nav/lazy-page';
import type { RouteDef } from '../../../core/nav/navigator';
import { Routes } from '../../../services/app-routes';

const binding = lazyBinding(() => import('./index').then((m) => m.ConversationDetailBinding));

export const conversationDetailRoutes = {
  conversationDetail: {
    name: Routes.conversationDetail,
    page: lazyPage(() => import('./index').then((m) => m.ConversationDetailView)),
    binding,
  },
} satisfies Record<string, RouteDef>;

/** The edit page's controller is this page's: the same binding, whichever page comes first. */
export const conversationDetailBinding = binding;
