/*
 * Wires the business form's controller to its real collaborators and puts the finished controller
 * into the scope it is handed. Requests, navigator and toast are passed in directly, while the
 * loading and the picture sheet go through small adapters that give the controller a handle to
 * close.
 */
import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { showToast } from '../../core/ui/toast';
import { SettingRequest } from '../../services/setting-request';
import { FilePickBottomSheet } from '../../widgets/file-pick/index';
import { BusinessFormController } from './business-form-controller';
import { FindRequest } from './find-request';

/** /business_form: a new controller for every opening, made at once. */
export const BusinessFormBinding: Binding = {
  dependencies(scope: Scope) {
    scope.put(
      BusinessFormController,
      new BusinessFormController({
        settingRequest: new SettingRequest(),
        findRequest: new FindRequest(),
        nav: navigator,
        toast: showToast,
        loading: () => GetExtension.loading(),
        openPicker: (max, onResult) => {
          // The id stays in the closure, so the returned handle closes this very sheet.
          const { id } = navigator.showOverlay('bottomSheet', () => (
            <FilePickBottomSheet max={max} onResult={onResult} />
          ));
          return { close: () => navigator.closeOverlay(id) };
        },
      }),
    );
  },
};
