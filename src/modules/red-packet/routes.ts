import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

// The red-packet pages' routes; the pages and their bindings load on first use.

export const redPacketRoutes = {
  sendRedEnvelope: {
    name: Routes.redEnvelope,
    page: lazyPage(() => import('./send-red-envelope-entry').then((m) => m.SendRedEnvelopePage)),
    binding: lazyBinding(() => import('./send-red-envelope-entry').then((m) => m.SendRedEnvelopeBinding)),
  },
} satisfies Record<string, RouteDef>;
