import { lazyPage } from '../../core/nav/lazy-page';
import type { RouteDef } from '../../core/nav/navigator';
import { Routes } from '../../services/app-routes';
import { LoginOptionBinding, SetPhoneBinding } from './login-bindings';

/** The sign-in pages. /phone_login has no binding: its page puts its own controller. */
export const loginRoutes = {
  login: {
    name: Routes.login,
    page: lazyPage(() => import('./index').then((m) => m.LoginView)),
    binding: LoginOptionBinding,
  },
  phoneLogin: {
    name: Routes.phoneLogin,
    page: lazyPage(() => import('./index').then((m) => m.PhoneLoginView)),
    binding: undefined,
  },
  setPhone: {
    name: Routes.setPhone,
    page: lazyPage(() => import('./index').then((m) => m.SetPhoneView)),
    binding: SetPhoneBinding,
  },
} satisfies Record<string, RouteDef>;
