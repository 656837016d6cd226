/*
 * Holds the current login status and tells listeners when it changes. Status comes in through
 * setStatus, from outside or from the sync.done push, while login and logout are passed on to the
 * lifecycle object and the account and online state are read from the core.
 */
import type { ImAuthService, ImLoginInfo } from '../im-client';
import { type AuthStatus, type ImResult, imOk } from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import type { PushHandlers } from './push-handlers';

/** The client's side of a login and a logout: it also restores and clears every service's state. */
export interface LoginLifecycle {
  login(info: ImLoginInfo): Promise<ImResult>;
  logout(): Promise<void>;
}

/** The login status and the pushes about the login itself. */
export class AuthService implements ImAuthService {
  private current: AuthStatus = 'unLogin';
  private readonly statusChanged = new Emitter<AuthStatus>();
  readonly onAuthStatus = this.statusChanged.subscribe;

  /**
   * The arrows read `core` only when a push arrives, after the constructor has set it. A kick is
   * just logged here, as the connection reports kickOut through its status hook.
   */
  readonly pushes: PushHandlers<'kicked' | 'sync.done'> = {
    kicked: (d) => this.core.log(`kicked reason=${d.reason}`),
    'sync.done': () => this.setStatus('dataSyncFinished'),
  };

  constructor(
    private readonly core: ImClientCore,
    private readonly lifecycle: LoginLifecycle,
  ) {}

  get status(): AuthStatus {
    return this.current;
  }

  /**
   * A repeated status is dropped, and the field is set before the emit so that listeners reading
   * `status` see the new value.
   */
  setStatus(s: AuthStatus): void {
    if (this.current === s) return;
    this.current = s;
    this.core.log(`auth status ${s}`);
    this.statusChanged.emit(s);
  }

  login(info: ImLoginInfo): Promise<ImResult> {
    this.core.log(`login account=${info.account}`);
    return this.lifecycle.login(info);
  }
  async logout(): Promise<ImResult> {
    await this.lifecycle.logout();
    return imOk();
  }
  currentAccount(): string | undefined {
    return this.core.account;
  }
  isOnline(): boolean {
    return this.core.online;
  }
}
