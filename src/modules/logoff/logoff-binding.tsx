/*
 * Registers how the account-deletion controller is built, handing it the navigator, toast,
 * services, request and both dialogs. Because the dialogs arrive as functions, the controller
 * needs no JSX.
 */
import { registry } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { OkCancelContentCustom, showAppDialog } from '../../widgets/dialogs/index';
import { LogoffController } from './logoff-controller';
import { showLogoffDialog } from './logoff-dialog';
import { LogoffRequest } from './logoff-request';

/**
 * The dialog's own promise is dropped, so the caller learns of a confirmation through onConfirm
 * and hears nothing on cancel.
 */
function showConfirm(onConfirm: () => void): void {
  void showAppDialog(
    <OkCancelContentCustom
      title=""
      content="是否确定注销，一经注销无法撤销"
      confirmText="确定注销"
      cancelText="取消"
      minContentHeight={30}
      onConfirm={onConfirm}
    />,
  );
}

export const LogoffBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      LogoffController,
      () =>
        new LogoffController({
          nav: navigator,
          toast: showToast,
          user: registry.find(UserService),
          im: registry.find(ImService),
          req: new LogoffRequest(),
          showConfirm,
          showCodeDialog: showLogoffDialog,
        }),
    );
  },
};
