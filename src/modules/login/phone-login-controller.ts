import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { Routes } from '../../services/app-routes';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { LoginRequest } from './login-request';
import { SmsCountdown } from './sms-countdown';

const zeroDelay = () => new Promise<void>((r) => setTimeout(r, 0));

/** Phone and SMS-code sign-in. */
export class LoginController extends BaseController {
  private _req?: LoginRequest;
  phone = '';
  code = '';
  readonly sms = new SmsCountdown(this.logger);
  nextBtnEnable = false;
  isAgree: boolean;
  validPhone = false;

  constructor(isAgree: boolean) {
    super();
    this.isAgree = isAgree;
    makeObservable(this, {
      phone: observable,
      code: observable,
      nextBtnEnable: observable,
      isAgree: observable,
      validPhone: observable,
      setPhone: action,
      setCode: action,
      setupValidPhone: action,
      setupNextBtnEnable: action,
      onTapSelect: action,
    });
    this.addDisposer(() => this.sms.dispose());
  }

  get req(): LoginRequest {
    this._req ??= new LoginRequest();
    return this._req;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.setupNextBtnEnable();
    this.setupValidPhone();
  }

  setCode(text: string): void {
    this.code = text;
    this.setupNextBtnEnable();
  }

  setupValidPhone(): void {
    this.validPhone = this.phone.trim().length === 11;
  }

  setupNextBtnEnable(): void {
    this.nextBtnEnable = this.phone.trim().length === 11 && this.code.trim() !== '';
  }

  onTapSelect(): void {
    this.isAgree = !this.isAgree;
  }

  /** A failed request is toasted and still starts the count. */
  async onTapGetCode(): Promise<void> {
    if (!this.validPhone || !this.sms.canRequest) return;
    const first = !this.sms.isCodeSent;
    if (!first) this.logger.d('重新获取');
    GetExtension.loading();
    await this.callDataService(() => this.req.getCode(this.phone), { onStart: () => {}, onComplete: () => {} });
    GetExtension.dismiss();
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
      showToast('登录失败');
      return;
    }
    const user = UserService.to;
    await user.setToken(token);
    await user.updateUserInfo();
    await zeroDelay();
    const account = user.userInfo.code;
    if (typeof account !== 'string' || account === '' || (result.code !== undefined && result.code !== account)) {
      await user.setToken('');
      showToast('登录失败');
      return;
    }
    await ImService.to.futureDoImLogin(account, user.token);
    this.sms.stop();
    void navigator.offAllNamed(Routes.home);
    showToast('登录成功');
  }

  onTapClose(): void {
    this.sms.stop();
    navigator.back();
  }
}
