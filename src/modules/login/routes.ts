import { lazyBinding, lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';

/**
 * The sign-in pages. /phone_login has no binding: its page puts its own controller. The bindings come
 * with the pages' code, so the controllers stay out of the entry chunk.
 */
export const loginRoutes = {
  login: {
    name: Routes.login,
    page: lazyPage(() => import('./index').then((m) => m.LoginView)),
    binding: lazyBinding(() => import('./index').then((m) => m.LoginOptionBinding)),
  },
  phoneLogin: {
    name: Routes.phoneLogin,
    page: lazyPage(() => import('./index').then((m) => m.PhoneLoginView)),
    binding: undefined,
  },
  setPhone: {
    name: Routes.setPhone,
    page: lazyPage(() => import('./index').then((m) => m.SetPhoneView)),
    binding: lazyBinding(() => import('./index').then((m) => m.SetPhoneBinding)),
  },
} satisfies Record<string, RouteDef>;
