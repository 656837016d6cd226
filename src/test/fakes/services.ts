// Session services built from small fakes, the way start-up builds them from the platform layers.
import { registry } from '../../core/di/registry';
import type { NativeChannel } from '../../platform/native/native-channel';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import type { WeChat } from '../../platform/wechat/wechat';
import { CertificationResult } from '../../services/certification-result';
import { UserService, type UserServiceDeps } from '../../services/user-service';

/** Records the success dialogs asked for, and runs their confirm at once. */
export class FakeCertificationResult extends CertificationResult {
  readonly shown: number[] = [];
  showSuccess(confirm?: () => void): void {
    this.shown.push(this.shown.length + 1);
    confirm?.();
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
    ...over,
  });
}
