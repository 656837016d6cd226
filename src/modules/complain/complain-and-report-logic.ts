import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { Routes } from '../../services/app-routes';
import type { SettingRequest } from '../../services/setting-request';
import { uploadPicked } from '../settings/index';

/** The complaint's longest text, in user-perceived characters. */
export const kComplaintMax = 200;

export interface ComplainDeps {
  req: SettingRequest;
  /** The route argument: the user code to send; anything but a text counts as "". */
  args: unknown;
  now?: () => number;
  nav: Navigator;
  toast: ShowToast;
}

/** /complain-report: one evidence picture and a text, sent as a complaint. */
export class ComplainAndReportLogic extends BaseController {
  /** The local copy of the evidence; set only once its upload succeeded, so a failed one never counts. */
  pictureFile?: File;
  /** The address of the last successful upload. */
  pictureUrl = '';
  userCode = '';
  readonly req: SettingRequest;
  content = '';

  constructor(private readonly deps: ComplainDeps) {
    super();
    this.req = deps.req;
    makeObservable<ComplainAndReportLogic, 'takePicture'>(this, {
      pictureFile: observableRef,
      pictureUrl: observable,
      content: observable,
      setContent: action,
      takePicture: action,
    });
  }

  override onReady(): void {
    this.userCode = typeof this.deps.args === 'string' ? this.deps.args : '';
  }

  setContent(text: string): void {
    this.content = text;
  }

  async setHeadImg(bytes: Uint8Array): Promise<void> {
    const loading = GetExtension.loading();
    try {
      const uploaded = await uploadPicked(this, this.req, bytes, (this.deps.now ?? Date.now)());
      if (!uploaded) return;
      this.deps.toast('上传成功');
      this.takePicture(uploaded.file, uploaded.url);
    } finally {
      loading.close();
    }
  }

  private takePicture(file: File, url: string): void {
    this.pictureFile = file;
    this.pictureUrl = url;
  }

  async submit(): Promise<void> {
    if (!this.pictureFile || this.pictureUrl === '') {
      this.deps.toast('请选择图片');
      return;
    }
    if (this.content === '') {
      this.deps.toast('请输入内容');
      return;
    }
    const ok = await this.callDataService(() =>
      this.req.complainSubmit(this.content, [this.pictureUrl], this.userCode),
    );
    if (ok !== true) return;
    this.deps.toast('举报成功');
    this.deps.nav.back();
    this.deps.nav.until((e) => e.name === Routes.home);
  }
}
