import type { PushFrame } from '../../../../protocol/im/frames';
import type { ImAuthService, ImLoginInfo } from '../im-client';
import { type AuthStatus, type ImResult, imOk } from '../im-types';
import type { LoginData } from './connection';
import type { ImClientCore } from './im-client-core';

/** The client's side of a login: it applies the pushes and the login reply. */
interface AuthHooks {
  handlePush(f: PushFrame): Promise<void>;
  handleLoggedIn(d: LoginData | undefined, first: boolean): Promise<void>;
}

export class AuthService implements ImAuthService {
  constructor(
    private readonly core: ImClientCore,
    private readonly client: AuthHooks,
  ) {}
  get onAuthStatus() {
    return this.core.statusE.subscribe;
  }
  get status(): AuthStatus {
    return this.core.status;
  }
  login(info: ImLoginInfo): Promise<ImResult> {
    this.core.log(`login account=${info.account}`);
    return this.core.login(info, {
      onPush: (f) => this.client.handlePush(f),
      onLoggedIn: (d, first) => this.client.handleLoggedIn(d, first),
    });
  }
  async logout(): Promise<ImResult> {
    await this.core.logout();
    return imOk();
  }
  currentAccount(): string | undefined {
    return this.core.account;
  }
  isOnline(): boolean {
    return this.core.online;
  }
}
