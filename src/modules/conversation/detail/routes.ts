/*
 * Maps the two group detail routes to pages and bindings that are pulled in by dynamic import, so
 * importing this table does not itself load the detail module.
 */
import { lazyBinding, lazyPage } from '../../../core/nav/lazy-page';
import type { RouteDef } from '../../../core/nav/navigator';
import { Routes } from '../../../services/app-routes';

const binding = lazyBinding(() => import('./index').then((m) => m.ConversationDetailBinding));

/**
 * `satisfies` checks each entry against RouteDef yet keeps the exact keys, so a misspelt entry
 * name fails to compile.
 */
export const conversationDetailRoutes = {
  conversationDetail: {
    name: Routes.conversationDetail,
    page: lazyPage(() => import('./index').then((m) => m.ConversationDetailView)),
    binding,
  },
  /** Its binding starts with this page's: the edit page finds the detail page's controller. */
  conversationDetailEdit: {
    name: Routes.conversationDetailEdit,
    page: lazyPage(() => import('./index').then((m) => m.ConversationDetailEditView)),
    binding: lazyBinding(() => import('./index').then((m) => m.ConversationDetailEditBinding)),
  },
} satisfies Record<string, RouteDef>;
