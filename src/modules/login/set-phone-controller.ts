/*
 * Runs the phone binding: asks for an SMS code, submits it, then either returns to the opener or
 * goes on with the sign-in. onInit must run first, since it turns the route arguments into mode
 * and isLogin, which steer the later steps. Mode 1 is the state in which binding is allowed, and a
 * successful binding moves it to 2.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../core/http/exceptions';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { MyLoginService } from '../../services/my-login-service';
import type { UserService } from '../../services/user-service';
import { PhoneCodeController } from './phone-code-controller';
import type { SetPhoneRequest } from './set-phone-request';

export interface SetPhoneArguments {
  mode?: number;
  login?: number;
}

/** What the phone binding uses. */
export interface SetPhoneDeps {
  user: Pick<UserService, 'updateUserInfo'>;
  login: Pick<MyLoginService, 'loginConfig'>;
  req: Pick<SetPhoneRequest, 'getCode' | 'bindPhone'>;
  nav: Navigator;
  toast: ShowToast;
}

/** Binding a phone number to the signed-in account by SMS code. */
export class SetPhoneController extends PhoneCodeController {
  mode = 1;
  isLogin = false;
  private binding = false;

  constructor(
    private readonly deps: SetPhoneDeps,
    private readonly args: SetPhoneArguments | undefined,
  ) {
    super();
    // The second type argument lets the private finishBinding be annotated. It has to be an action
    // because it changes observables after an await.
    makeObservable<SetPhoneController, 'finishBinding'>(this, {
      mode: observable,
      finishBinding: action,
    });
  }

  get req(): SetPhoneDeps['req'] {
    return this.deps.req;
  }

  override onInit(): void {
    // Anything but exactly 1, missing arguments included, becomes 2, and bindPhone then does
    // nothing.
    this.mode = this.args?.mode === 1 ? 1 : 2;
    this.isLogin = this.args?.login === 1;
    super.onInit();
  }

  /** A failed request shows its message and leaves the button as it was. */
  async onTapGetCode(): Promise<void> {
    if (!this.validPhone || !this.sms.canRequest) return;
    const first = !this.sms.isCodeSent;
    if (!first) this.logger.d('重新获取');
    const loading = GetExtension.loading();
    try {
      const reply = await this.req.getCode(this.phone, this.mode);
      this.logger.d('---------');
      this.logger.d(reply);
      if (first) this.logger.d('第一次获取');
      this.sms.sent(first);
    } catch (e) {
      if (e instanceof AppException && e.message) this.deps.toast(e.message);
    } finally {
      loading.close();
    }
  }

  /** Taps while a binding runs are ignored. */
  async bindPhone(): Promise<void> {
    // The binding flag covers the time of the request; after a success mode is 2, which keeps
    // further taps out during the delay below.
    if (this.mode !== 1 || !this.nextBtnEnable || this.binding) return;
    this.binding = true;
    try {
      const reply = await this.req.bindPhone(this.phone.trim(), this.code.trim(), this.mode);
      // Leaves the inputs as they are; the finally block still clears the flag.
      if (reply.code !== 0) return;
      this.finishBinding();
      void this.deps.user.updateUserInfo();
      this.deps.toast('绑定成功');
      const later = setTimeout(
        () => {
          if (this.isLogin) void this.deps.login.loginConfig().catch(() => this.deps.toast('登录失败'));
          else this.deps.nav.back(true);
        },
        this.isLogin ? 250 : 600,
      );
      // If the page closes first, the pending step is cancelled, so back(true) cannot pop a
      // different page.
      this.addDisposer(() => clearTimeout(later));
    } catch (e) {
      if (e instanceof AppException && e.message) this.deps.toast(e.message);
    } finally {
      this.binding = false;
    }
  }

  private finishBinding(): void {
    this.mode = 2;
    this.phone = '';
    this.code = '';
    this.nextBtnEnable = false;
    this.sms.reset();
  }
}
