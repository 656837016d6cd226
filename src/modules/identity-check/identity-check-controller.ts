import { action, makeObservable, observable, reaction } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { WebUrl } from '../../core/config/web-url';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { StringExtension } from '../../core/utils/string-extension';
import { Routes } from '../../services/app-routes';
import type { CertificationResult } from '../../services/certification-result';
import type { UserService } from '../../services/user-service';
import { WidgetStatesController } from '../../widgets/enhanced-button/widget-states-controller';
import type { Request } from './request';

export interface IdentityCheckDeps {
  user: UserService;
  req: Request;
  result: CertificationResult;
  nav: Navigator;
  toast: ShowToast;
}

/** /identity-check: the holder's name and identity-card number, then the face page. */
export class IdentityCheckController extends BaseController {
  realName = '';
  idCardNo = '';
  btnEnable = false;
  readonly statesController = new WidgetStatesController();

  constructor(private readonly deps: IdentityCheckDeps) {
    super();
    makeObservable(this, {
      realName: observable,
      idCardNo: observable,
      btnEnable: observable,
      setRealName: action,
      setIdCardNo: action,
      _checkEnable: action,
    });
  }

  get req(): Request {
    return this.deps.req;
  }

  override onInit(): void {
    this.addDisposer(
      reaction(
        () => this.realName,
        () => this._checkEnable(),
      ),
    );
    this.addDisposer(
      reaction(
        () => this.idCardNo,
        () => this._checkEnable(),
      ),
    );
    super.onInit();
  }

  override onReady(): void {
    this.statesController.update('disabled', true);
  }

  setRealName(text: string): void {
    this.realName = text;
  }

  setIdCardNo(text: string): void {
    this.idCardNo = text;
  }

  _checkEnable(): void {
    const enable = this.realName !== '' && this.idCardNo !== '';
    this.statesController.update('disabled', !enable);
    this.btnEnable = enable;
  }

  async onSubmit(): Promise<void> {
    const user = this.deps.user.userInfo;
    if (user.certification === 1) {
      // A certified user whose face check failed goes on to the face page, instead of this toast for ever.
      if (user.face_certify === 1) this.deps.toast('您已实名认证');
      else await this.faceStep();
      return;
    }
    if (this.realName === '') {
      this.deps.toast('请输入姓名');
      return;
    }
    if (!StringExtension.isIdNum(this.idCardNo)) {
      this.deps.toast('请输入正确的身份证号');
      return;
    }
    const loading = GetExtension.loading();
    let reply: Awaited<ReturnType<Request['userCertification']>> | undefined;
    try {
      reply = await this.callDataService(this.req.userCertification(this.realName, this.idCardNo), {
        onStart: () => {},
        onComplete: () => {},
      });
    } finally {
      loading.close();
    }
    if (reply === undefined) return;
    if (reply.data !== true) {
      this.deps.toast('实名认证失败，请确认信息是否正确');
      return;
    }
    const before = this.deps.user.userInfo;
    void this.deps.user.updateUserInfo();
    if (before.face_certify === 1) {
      this.deps.nav.back(true);
      return;
    }
    await this.faceStep();
  }

  /**
   * The face page. A page closing with true is not taken on its word: the refreshed record must
   * have the face verified for the success dialog; otherwise the failure form offers a retry.
   */
  private async faceStep(): Promise<void> {
    const result = await this.deps.nav.toNamed(Routes.webview, WebUrl.kFaceIdentify);
    if (result !== true || this.isClosed) return;
    const loading = GetExtension.loading();
    try {
      await this.deps.user.updateUserInfo();
    } finally {
      loading.close();
    }
    if (this.isClosed) return;
    if (this.deps.user.userInfo.face_certify === 1) {
      // "确定": the dialog closes, this page goes back with true, then the way back to /home.
      this.deps.result.showSuccess(() => {
        this.deps.nav.back();
        this.deps.nav.back(true);
      });
    } else {
      this.deps.result.showFailure(() => void this.faceStep());
    }
  }
}
