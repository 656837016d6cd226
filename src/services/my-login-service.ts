import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { Routes } from './app-routes';

/** Login completion (the sign-in issue completes it); the guard needs goLoginPage. */
export class MyLoginService {
  static get to(): MyLoginService {
    return registry.find(MyLoginService);
  }

  /** Clears the whole stack and opens /login, unless a sign-in page or the splash is current. */
  goLoginPage(): void {
    const current = navigator.currentName;
    if (current === Routes.login || current === Routes.phoneLogin || current === Routes.splash) return;
    void navigator.offAllNamed(Routes.login);
  }
}
