import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { Routes } from '../../services/app-routes';
import type { ImService } from '../../services/im-service';
import type { UserService } from '../../services/user-service';
import type { LogoffRequest } from './logoff-request';

/** What the closing page works with. */
export interface LogoffDeps {
  user: Pick<UserService, 'userInfo' | 'onLogout'>;
  im: Pick<ImService, 'doLogout'>;
  req: LogoffRequest;
  /** The final question; its confirm runs the callback (the dialog stays until the callback closes it). */
  showConfirm(onConfirm: () => void): void;
  /** The code dialog over the page below; it calls back with four characters. */
  showCodeDialog(mobile: string, onCode: (code: string) => void): void;
  nav: Navigator;
  toast: ShowToast;
}

/** /logoff: the notice, the agreement, the code to the bound phone and the closing. */
export class LogoffController extends BaseController {
  agree = false;

  constructor(private readonly deps: LogoffDeps) {
    super();
    makeObservable(this, { agree: observable, onAgree: action });
  }

  get req(): LogoffRequest {
    return this.deps.req;
  }

  private get mobile(): string {
    return this.deps.user.userInfo.mobile ?? '';
  }

  onAgree(): void {
    this.agree = !this.agree;
  }

  /** "注销账号". */
  onTapLogoff(): void {
    if (!this.agree) {
      this.deps.toast('请先仔细阅读并同意【注销条款】');
      return;
    }
    this.deps.showConfirm(() => void this.sendCode());
  }

  /** Runs a request under the loading dialog; a failure shows its message (a lost connection too). */
  private async run(call: () => Promise<boolean>): Promise<boolean> {
    const loading = GetExtension.loading();
    try {
      return await call();
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : '');
      return false;
    } finally {
      loading.close();
    }
  }

  async sendCode(): Promise<void> {
    const mobile = this.mobile;
    this.deps.nav.back();
    if (!mobile) {
      await this.logoff('');
      return;
    }
    if (!(await this.run(() => this.req.sendCode()))) return;
    this.deps.toast('验证码已发送');
    this.deps.nav.back();
    this.deps.showCodeDialog(mobile, (code) => void this.logoff(code));
  }

  async logoff(code: string): Promise<void> {
    if (await this.run(() => this.req.logoff(code))) this.doLogOut();
  }

  /** Neither sign-out is awaited; the user ends on /login. */
  doLogOut(): void {
    this.deps.toast('注销成功');
    void this.deps.im.doLogout(() => {});
    void this.deps.user.onLogout();
    this.deps.nav.back();
    this.deps.nav.until((e) => e.name === Routes.login);
    if (this.deps.nav.currentName !== Routes.login) void this.deps.nav.offAllNamed(Routes.login);
  }
}
