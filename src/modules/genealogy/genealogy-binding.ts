/*
 * Registers a lazy factory for the family page's controller in the scope it is given, supplying
 * the controller's ports.
 */
import { registry, type Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { openSharePopView } from '../../kits/conversation/index';
import { UserService } from '../../services/user-service';
import { GenealogyController } from './genealogy-controller';
import { GenealogyRequest } from './genealogy-request';

/** /my_family: the controller, made on first use with its own request object. */
export const GenealogyBinding: Binding = {
  dependencies(scope: Scope) {
    scope.lazyPut(GenealogyController, () => {
      const user = registry.find(UserService);
      return new GenealogyController({
        req: new GenealogyRequest(),
        nav: navigator,
        user,
        // The port returns nothing, so the sheet's promise is dropped here; toShare is wrapped to
        // keep it bound to the user service.
        openShare: (text) => void openSharePopView(navigator, { shareText: text, toShare: () => user.toShare() }),
      });
    });
  },
};
