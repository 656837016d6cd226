import { runLogger } from '../core/config/build-config';
import { WebUrl } from '../core/config/web-url';
import { registry } from '../core/di/registry';
import { BaseRemoteSource, type ReplyBody, wholeReply } from '../core/http/base-remote-source';
import { AppException } from '../core/http/exceptions';
import type { Navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import type { ShowToast } from '../core/ui/toast';
import { OneKeyLogin } from '../platform/onetap/one-key-login';
import { type OneTapPlugin, OneTapResult } from '../platform/onetap/onetap';
import { Routes } from './app-routes';
import type { ImService } from './im-service';
import type { UserService } from './user-service';

/** The login service's binding of the number the carrier authenticated. */
export class SetPhoneRequest extends BaseRemoteSource {
  bindPhone(token: string): Promise<ReplyBody> {
    return this.post('pelto/v1/user/mobile_bind', { token, auth_type: 1, bind_type: 1 }, wholeReply);
  }
}

const zeroDelay = () => new Promise<void>((r) => setTimeout(r, 0));

/** What the login service uses; the session and IM services are read when needed. */
export interface MyLoginDeps {
  req: Pick<SetPhoneRequest, 'bindPhone'>;
  user(): Pick<UserService, 'updateUserInfo' | 'userInfo' | 'token' | 'onLogout'>;
  im(): Pick<ImService, 'futureDoImLogin'>;
  oneTap(): OneTapPlugin | undefined;
  nav: Navigator;
  toast: ShowToast;
}

/** Finishes every sign-in whose token is stored, the one-tap phone step, and the way back to /login. */
export class MyLoginService {
  static get to(): MyLoginService {
    return registry.find(MyLoginService);
  }

  /** The session and IM services are reached as they are registered: both come after this one. */
  constructor(private readonly deps: MyLoginDeps) {}

  /** The carrier number's binding. */
  get req(): MyLoginDeps['req'] {
    return this.deps.req;
  }

  onInit(): void {
    void new OneKeyLogin(WebUrl, this.deps.oneTap()).initSdk().catch(() => {});
  }

  /**
   * Binds the carrier's number when a token is given, refreshes the user, logs in to IM and
   * replaces the stack with /home. True once /home is open; false when the binding was refused.
   */
  async loginConfig({ aliToken = '' }: { aliToken?: string } = {}): Promise<boolean> {
    if (aliToken !== '') {
      const reply = await this.req.bindPhone(aliToken);
      if (reply.code !== 0) return false;
    }
    const user = this.deps.user();
    await user.updateUserInfo();
    const code = user.userInfo.code;
    if (typeof code !== 'string' || code === '') throw new AppException('登录失败');
    await this.deps.im().futureDoImLogin(code, user.token);
    await zeroDelay();
    void this.deps.nav.offAllNamed(Routes.home);
    return true;
  }

  /** The one-tap phone step of a signed-in user without a number. */
  async goToBindMobile(appCount: number): Promise<void> {
    const reply = await this._performOneKeyLogin(appCount);
    if (!reply) {
      await this._abandonSignIn();
      if (this.deps.nav.stack.length > 1) this.deps.nav.back();
      return;
    }
    void this._handleLoginResult(reply);
  }

  async _performOneKeyLogin(appCount: number): Promise<Record<string, unknown> | undefined> {
    try {
      return await new OneKeyLogin(WebUrl, this.deps.oneTap()).getToken(`${appCount} 人在线`);
    } catch (e) {
      runLogger().d(`_performOneKeyLogin     ${e instanceof Error ? e.message : String(e)}`);
      GetExtension.dismiss();
      this.deps.toast('登录失败');
      return undefined;
    }
  }

  async _handleLoginResult(reply: Record<string, unknown>): Promise<void> {
    const result = reply.result === undefined || reply.result === null ? '' : String(reply.result);
    switch (result) {
      case OneTapResult.token:
        await this._handleSuccessfulLogin(reply);
        return;
      case OneTapResult.otherNumber: {
        const bound = await this.deps.nav.toNamed<boolean>(Routes.setPhone, { mode: 1, login: 1 });
        if (bound !== true) {
          // In the sign-in flow the page finishes the sign-in itself and replaces the stack with
          // /home; only a page left without a binding leaves the sign-in unfinished.
          if (this.deps.nav.currentName !== Routes.home) await this._abandonSignIn();
          return;
        }
        await this.loginConfig().catch(async () => {
          await this._abandonSignIn();
          this.deps.toast('登录失败');
        });
        return;
      }
      case OneTapResult.notAgreed:
        await this._abandonSignIn();
        this.deps.toast('请先勾选下方协议');
        return;
      default:
        await this._abandonSignIn();
        return;
    }
  }

  // A WeChat sign-in that ends without a bound phone must not leave its token behind: the next start
  // would open /home for an account that never finished signing in.
  private async _abandonSignIn(): Promise<void> {
    const user = this.deps.user();
    if (user.token !== '') await user.onLogout();
  }

  // A carrier "success" without a token is no success: nothing could be bound.
  async _handleSuccessfulLogin(reply: Record<string, unknown>): Promise<void> {
    const token = typeof reply.token === 'string' ? reply.token : '';
    if (token === '') {
      await this._abandonSignIn();
      this.deps.toast('登录失败');
      return;
    }
    const loading = GetExtension.loading();
    let done = false;
    try {
      done = await this.loginConfig({ aliToken: token });
    } catch {
      done = false;
    } finally {
      loading.close();
    }
    if (!done) await this._abandonSignIn();
    this.deps.toast(done ? '登录成功' : '登录失败');
  }

  /** Clears the whole stack and opens /login, unless a sign-in page or the splash is current. */
  goLoginPage(): void {
    const current = this.deps.nav.currentName;
    if (current === Routes.login || current === Routes.phoneLogin || current === Routes.splash) return;
    void this.deps.nav.offAllNamed(Routes.login);
  }
}
