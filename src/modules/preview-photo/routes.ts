/*
 * Registers the photo preview's route. The view is imported on first use, while the binding is
 * imported together with this table.
 */
import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { PreviewPhotoBinding } from './preview-photo-binding';

export const previewPhotoRoutes = {
  photoPreview: {
    name: Routes.photoPreview,
    page: lazyPage(() => import('./index').then((m) => m.PreViewPhotoView)),
    binding: PreviewPhotoBinding,
  },
} satisfies Record<string, RouteDef>;
