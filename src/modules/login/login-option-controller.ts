/*
 * Runs the sign-in option page, from the agreement to the hand-over after sign-in. `wxLogin` only
 * starts the WeChat request; the answer arrives later through the subscription made in `onInit`. A
 * good answer passes through `onWxResponse`, `wxLoginPost` and `oneKeyLogin`, which ends in
 * `loginConfig` or `goToBindMobile`. The token has to be stored before the user is fetched.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { AppException } from '../../core/http/exceptions';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { kWxErrAuthDenied, kWxErrOk, kWxErrUserCancel, type WxAuthResponse } from '../../platform/wechat/wechat';
import type { MyLoginService } from '../../services/my-login-service';
import type { UserService } from '../../services/user-service';
import type { LoginRequest } from './login-request';
import { showServiceAgreementDialog } from './service-agreement-dialog';

export const kAgreeFirstText = '请先阅读并同意《服务协议》和《隐私政策》';

/** What the login option page uses. */
export interface LoginOptionDeps {
  user: Pick<
    UserService,
    'getServiceIsAgree' | 'setServiceAgree' | 'onWxAuthResponse' | 'wxLogin' | 'setToken' | 'fetchUserInfo' | 'isAudit'
  >;
  login: Pick<MyLoginService, 'loginConfig' | 'goToBindMobile'>;
  /**
   * Narrowed to the calls used, so a plain object with these two will do, as in the tests.
   */
  req: Pick<LoginRequest, 'getAppCount' | 'wxLogin'>;
  toast: ShowToast;
  /** Ends the application ("暂不使用"). */
  exitApp(): void;
}

/** The login option page: online count, agreement tick, WeChat sign-in. */
export class LoginOptionController extends BaseController {
  isAgree = false;
  appCount = 0;
  private unsubscribeWx?: () => void;

  constructor(private readonly deps: LoginOptionDeps) {
    super();
    makeObservable(this, { isAgree: observable, appCount: observable, setAgree: action, setAppCount: action });
  }

  get req(): LoginOptionDeps['req'] {
    return this.deps.req;
  }

  /** The store-review build hides the sign-in choices. */
  get isAudit(): boolean {
    return this.deps.user.isAudit;
  }

  override onInit(): void {
    this.isAgree = this.deps.user.getServiceIsAgree();
    // Not awaited, so the page opens with a count of 0 until the reply comes.
    void this.getAppCount();
    // Only answers to this app's own sign-in attempt (its state) reach the handler.
    this.unsubscribeWx = this.deps.user.onWxAuthResponse((r) => this.onWxResponse(r));
    super.onInit();
  }

  override onReady(): void {
    // Tests the stored agreement, not the tick, so the dialog returns on later visits until "同意"
    // has been stored.
    if (!this.deps.user.getServiceIsAgree()) {
      void showServiceAgreementDialog({
        onAgree: () => {
          void this.deps.user.setServiceAgree();
          this.setAgree(true);
        },
        onExit: () => this.deps.exitApp(),
      });
    }
  }

  override onClose(): void {
    // Clearing the field afterwards keeps a repeated close from unsubscribing twice.
    this.unsubscribeWx?.();
    this.unsubscribeWx = undefined;
    super.onClose();
  }

  /**
   * Changes the tick only; storing the agreement is left to the dialog's `onAgree`. A new
   * controller starts from the stored value again.
   */
  setAgree(value: boolean): void {
    this.isAgree = value;
  }

  setAppCount(count: number): void {
    this.appCount = count;
  }

  async getAppCount(): Promise<void> {
    try {
      const reply = await this.req.getAppCount();
      const count = reply.data;
      // 12 is taken, while "12", 12.5 or a missing value leaves the count unchanged.
      if (typeof count === 'number' && Number.isInteger(count)) this.setAppCount(count);
    } catch {
      // The label keeps its count.
    }
  }

  wxLogin(): void {
    if (!this.isAgree) {
      this.deps.toast(kAgreeFirstText);
      return;
    }
    GetExtension.loading().close();
    void this.deps.user.wxLogin();
  }

  onWxResponse(r: WxAuthResponse): void {
    if (this.isClosed) return;
    // Success needs the code as well: `kWxErrOk` without one falls through to the general failure
    // toast.
    if (r.kind === 'auth' && r.errCode === kWxErrOk && r.code) {
      void this.wxLoginPost(r.code);
      return;
    }
    if (r.errCode === kWxErrAuthDenied) this.deps.toast('微信登录失败，拒绝授权');
    else if (r.errCode === kWxErrUserCancel) this.deps.toast('微信登录失败，用户取消');
    else this.deps.toast('微信登录失败');
  }

  async wxLoginPost(code: string): Promise<void> {
    const loading = GetExtension.loading();
    try {
      const reply = await this.req.wxLogin(code);
      const token = reply.data?.token;
      if (reply.code === 0 && typeof token === 'string' && token !== '') {
        // Awaited so that `oneKeyLogin` fetches the user with the token in place. That step is not
        // awaited, so the loading closes without waiting for it.
        await this.deps.user.setToken(token);
        void this.oneKeyLogin();
      }
    } catch (e) {
      // Other errors end without a toast, as does a reply with a non-zero `code` or no token.
      if (e instanceof AppException && e.message) this.deps.toast(e.message);
    } finally {
      loading.close();
    }
  }

  /** With a number on record the sign-in is finished; without one the phone step comes first. */
  async oneKeyLogin(): Promise<void> {
    const info = await this.deps.user.fetchUserInfo();
    // A failed fetch says nothing about the number: report it rather than force a binding.
    if (!info) {
      this.deps.toast('登录失败');
      return;
    }
    // A missing `user`, a missing `mobile` and an empty one all count as no number and lead to the
    // binding step.
    const mobile = info.user?.mobile ?? '';
    if (mobile !== '') {
      void this.deps.login.loginConfig().catch(() => this.deps.toast('登录失败'));
    } else {
      void this.deps.login.goToBindMobile(this.appCount);
    }
  }
}
