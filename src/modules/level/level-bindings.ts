import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { UserService } from '../../services/user-service';
import { LevelController } from './level-controller';
import { LevelIntroController } from './level-intro-controller';
import { LevelRequest } from './level-request';

/** /level: the controller, made on first use with its own request object. */
export const LevelBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(
      LevelController,
      () => new LevelController({ req: new LevelRequest(), nav: navigator, user: registry.find(UserService) }),
    );
  },
};

/** /level_intro: a controller with nothing of its own. */
export const LevelIntroBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(LevelIntroController, () => new LevelIntroController({ nav: navigator }));
  },
};
