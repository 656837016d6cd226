/*
 * Builds the environment through which the more panel's logic reaches services and pages, so that
 * logic can also run against fakes. Some services are looked up once, when the function runs;
 * values that may change later are wrapped in functions and read at each call.
 */
import { WebUrl } from '../../../core/config/web-url';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import { ImKit } from '../../../platform/im/im-kit';
import { MediaPicker } from '../../../platform/media/media';
import { MediaFiles } from '../../../platform/media/media-files';
import { Permissions } from '../../../platform/permission/permission';
import { PreferenceManager } from '../../../platform/storage/preference-manager';
import { UserService } from '../../../services/user-service';
import { chooseOneOfTwo } from './media-picking';
import type { MorePanelEnv } from './more-panel-logic';

// The more panel's collaborators as the run registered them.

/** `clearSendRedEnvelopeLogic` is the chat options' hook (the red-packet module fills it). */
export function defaultMorePanelEnv(clearSendRedEnvelopeLogic?: () => void): MorePanelEnv {
  const kit = registry.find(ImKit);
  return {
    picker: registry.find(MediaPicker),
    files: registry.find(MediaFiles),
    permissions: registry.find(Permissions),
    log: kit.log,
    toast: (t) => showToast(t),
    choose: chooseOneOfTwo,
    // The user service is looked up when this is called, not when the environment is built.
    isAudit: () => registry.find(UserService).isAudit,
    prefs: registry.find(PreferenceManager),
    online: () => kit.net.isAvailable(),
    getTeamWithMember: (id, account) => kit.getTeamWithMember(id, account),
    currentAccount: () => kit.currentAccountId(),
    // `void` drops the navigator's result, so callers cannot wait for the page.
    toNamed: (name, args) => void navigator.toNamed(name, args),
    // Without a hook this does nothing, so callers need no check.
    clearSendRedEnvelopeLogic: () => clearSendRedEnvelopeLogic?.(),
    urls: { shareProduct: WebUrl.shareProduct, lotteryList: WebUrl.lotteryList },
  };
}
