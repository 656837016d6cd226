// The backend ends a session with envelope code 401: the HTTP layer raises the event, and this one
// service ends the signed-in state (backend session, IM session, back to /login).

import type { Unsubscribe } from '../core/events/typed-event';
import type { HttpEnvironment } from '../core/http/http-config';
import { Routes } from './app-routes';
import type { ImService } from './im-service';
import type { MyLoginService } from './my-login-service';
import type { UserService } from './user-service';

export interface SessionExpiryDeps {
  http: HttpEnvironment;
  user: UserService;
  im: Pick<ImService, '_futureDoLogout'>;
  login: Pick<MyLoginService, 'goLoginPage'>;
  /** The route on top when the reply arrived. */
  currentRoute: () => string | undefined;
}

export class SessionExpiry {
  private unsubscribe?: Unsubscribe;

  constructor(private readonly deps: SessionExpiryDeps) {}

  onInit(): void {
    this.unsubscribe = this.deps.http.sessionExpired.subscribe(() => this.expire());
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  /** Nothing on the sign-in pages themselves: a refused sign-in step is theirs to show. */
  expire(): void {
    const route = this.deps.currentRoute();
    if (route === Routes.login || route === Routes.phoneLogin) return;
    // Started in order, none awaited: the reply goes on to its parser at once, with the token already empty.
    try {
      void Promise.resolve(this.deps.im._futureDoLogout()).catch(() => undefined);
    } catch {
      // The IM logout's own failure does not keep the backend session alive.
    }
    void Promise.resolve(this.deps.user.onLogout()).catch(() => undefined);
    this.deps.login.goLoginPage();
  }
}
