import { action, makeObservable, observable } from 'mobx';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { Routes } from '../../services/app-routes';
import type { ImService } from '../../services/im-service';
import type { UserService } from '../../services/user-service';
import type { LoginRequest } from './login-request';
import { PhoneCodeController } from './phone-code-controller';

const zeroDelay = () => new Promise<void>((r) => setTimeout(r, 0));

/** What the phone sign-in uses. */
export interface PhoneLoginDeps {
  user: Pick<UserService, 'setToken' | 'updateUserInfo' | 'userInfo' | 'onLogout' | 'token'>;
  im: Pick<ImService, 'futureDoImLogin'>;
  req: Pick<LoginRequest, 'getCode' | 'codeLogin'>;
  nav: Navigator;
  toast: ShowToast;
}

/** Phone and SMS-code sign-in. */
export class LoginController extends PhoneCodeController {
  isAgree: boolean;

  constructor(
    private readonly deps: PhoneLoginDeps,
    isAgree: boolean,
  ) {
    super();
    this.isAgree = isAgree;
    makeObservable(this, {
      isAgree: observable,
      onTapSelect: action,
    });
  }

  get req(): PhoneLoginDeps['req'] {
    return this.deps.req;
  }

  onTapSelect(): void {
    this.isAgree = !this.isAgree;
  }

  /** The count starts only once a code went out: a refused request (a malformed number) leaves the button free. */
  async onTapGetCode(): Promise<void> {
    if (!this.validPhone || !this.sms.canRequest) return;
    const first = !this.sms.isCodeSent;
    if (!first) this.logger.d('重新获取');
    const loading = GetExtension.loading();
    let reply: unknown;
    try {
      reply = await this.callDataService(() => this.req.getCode(this.phone), {
        onStart: () => {},
        onComplete: () => {},
      });
    } finally {
      loading.close();
    }
    if (reply === undefined) return;
    if (first) this.logger.d('第一次获取');
    this.sms.sent(first);
  }

  /**
   * "登录成功" is told only once the token is stored, the refreshed user is the one signed in and
   * /home is open; anything short of that is "登录失败" and leaves no half session behind.
   */
  async onTapNext(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const result = await this.callDataService(() => this.req.codeLogin(this.phone.trim(), this.code.trim()));
    if (!result) return;
    const token = result.token ?? '';
    if (token === '') {
      this.deps.toast('登录失败');
      return;
    }
    const user = this.deps.user;
    await user.setToken(token);
    await user.updateUserInfo();
    await zeroDelay();
    const account = user.userInfo.code;
    if (typeof account !== 'string' || account === '' || (result.code !== undefined && result.code !== account)) {
      // Token and cached user go together, so no half session is left for the next start.
      await user.onLogout();
      this.deps.toast('登录失败');
      return;
    }
    await this.deps.im.futureDoImLogin(account, user.token);
    this.sms.stop();
    void this.deps.nav.offAllNamed(Routes.home);
    this.deps.toast('登录成功');
  }

  onTapClose(): void {
    this.sms.stop();
    this.deps.nav.back();
  }
}
