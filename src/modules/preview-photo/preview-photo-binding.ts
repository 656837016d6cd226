import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { PreviewPhotoController } from './preview-photo-controller';

export const PreviewPhotoBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(PreviewPhotoController, () => {
      const entry = navigator.stack.find((e) => e.scope === scope);
      return new PreviewPhotoController(entry?.arguments, () => {
        if (entry && navigator.current === entry) navigator.back();
      });
    });
  },
};
