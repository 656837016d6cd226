// Session services built from small fakes, the way start-up builds them from the platform layers.
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import type { NativeChannel } from '../../platform/native/native-channel';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import type { WeChat } from '../../platform/wechat/wechat';
import { CertificationResult } from '../../services/certification-result';
import { UserService, type UserServiceDeps } from '../../services/user-service';

/** Records the result dialogs asked for; the test taps their buttons through the kept actions. */
export class FakeCertificationResult extends CertificationResult {
  readonly shown: Array<'success' | 'failure'> = [];
  confirm?: () => void;
  retry?: () => void;
  showSuccess(confirm?: () => void): void {
    this.shown.push('success');
    this.confirm = confirm;
  }
  showFailure(retry: () => void): void {
    this.shown.push('failure');
    this.retry = retry;
  }
}

/** A session service on the registered preference store, with the given platform fakes. */
export function userService(
  over: Partial<UserServiceDeps> & { wechat?: WeChat; native?: NativeChannel } = {},
): UserService {
  return new UserService({
    prefs: registry.find(PreferenceManager),
    settings: { wechatAppId: 'wx-test', universalLink: '/h5/app-link/', statusBarHeight: () => 0 },
    certificationResult: new FakeCertificationResult(),
    nav: navigator,
    toast: showToast,
    ...over,
  });
}
