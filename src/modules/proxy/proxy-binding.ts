import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { ProxyController } from './proxy-controller';

export const ProxyBinding: Binding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProxyController, () => new ProxyController());
  },
};
