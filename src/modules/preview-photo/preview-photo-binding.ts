import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { PreviewPhotoController } from './preview-photo-controller';

/** The preview's controller gets its route's arguments and a close that acts only while its page is on top. */
export const PreviewPhotoBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    scope.lazyPut(
      PreviewPhotoController,
      () =>
        new PreviewPhotoController(args, () => {
          if (navigator.current?.scope === scope) navigator.back();
        }),
    );
  },
};
