import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { SessionProbe } from '../core/base/session-probe';
import { BuildConfig } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { PreferenceManager } from '../platform/storage/preference-manager';
import { HomeHost } from './home-host';

export const kUserToken = 'user_token';
export const kUserInfo = 'user_info';

/** The signed-in user's record (the session issue completes its fields and readers). */
export interface User {
  code?: string;
  name?: string;
  avatar?: string;
  mobile?: string;
  [key: string]: unknown;
}

/** The session: token, cached user, login state, store-review flag. */
export class UserService {
  token = '';
  private _userInfo: User = {};
  isAudit = true;

  static get to(): UserService {
    return registry.find(UserService);
  }

  constructor() {
    makeObservable<UserService, '_userInfo'>(this, {
      token: observable,
      _userInfo: observableRef,
      isAudit: observable,
      setToken: action,
      onLogout: action,
    });
  }

  onInit(): void {
    const prefs = registry.find(PreferenceManager);
    this.token = prefs.getString(kUserToken);
    const raw = prefs.getString(kUserInfo);
    if (raw) {
      try {
        this._userInfo = JSON.parse(raw) as User;
      } catch {
        this._userInfo = {};
      }
    }
    SessionProbe.install(() => this.token);
  }

  get userInfo(): User {
    return this._userInfo;
  }

  set userInfo(value: User) {
    runInAction(() => {
      this._userInfo = value;
    });
    void registry.find(PreferenceManager).setString(kUserInfo, JSON.stringify(value));
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  getToken(): string {
    return registry.find(PreferenceManager).getString(kUserToken);
  }

  setToken(token: string): void {
    this.token = token;
    if (BuildConfig.instance.isInstantiated) BuildConfig.instance.config.token = token;
    void registry.find(PreferenceManager).setString(kUserToken, token);
  }

  /** Clears the backend session; neither logs out of IM nor navigates. */
  onLogout(): void {
    this.setToken('');
    this._userInfo = {};
    void registry.find(PreferenceManager).setString(kUserInfo, '');
    HomeHost.current?.setupTabIndex2First();
  }
}
