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
  grabRedPackage: {
    name: Routes.grabRedPackage,
    page: lazyPage(() => import('./grab-red-package-entry').then((m) => m.GrabRedPackagePage)),
    binding: lazyBinding(() => import('./grab-red-package-entry').then((m) => m.GrabRedPackageBinding)),
  },
  redPacketRecord: {
    name: Routes.redPacketRecord,
    page: lazyPage(() => import('./red-packet-record-entry').then((m) => m.RedPacketRecordView)),
    binding: lazyBinding(() => import('./red-packet-record-entry').then((m) => m.RedPacketRecordBinding)),
  },
} satisfies Record<string, RouteDef>;
