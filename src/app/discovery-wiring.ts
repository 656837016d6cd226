import { runLogger } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { GetExtension } from '../core/ui/loading';
import { showToast } from '../core/ui/toast';
import { CheckInDialog, type CheckInInfo, HomeRequest } from '../modules/home/index';
import { UserService } from '../services/user-service';

// The discovery module's dialogs behind the tokens other screens call. Their code loads on the
// first call, so the entry chunk holds none of it.

const discovery = () => import('../modules/discovery/index');

export class LazyCheckInDialog extends CheckInDialog {
  async show(info: CheckInInfo): Promise<unknown> {
    const { CheckInDialogOpener } = await discovery();
    return new CheckInDialogOpener({
      nav: navigator,
      request: () => new HomeRequest(),
      loading: () => GetExtension.loading(),
      toast: showToast,
      toShare: () => void registry.find(UserService).toShare(),
      logger: runLogger(),
    }).show(info);
  }
}
