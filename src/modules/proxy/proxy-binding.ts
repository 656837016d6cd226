/*
 * Registers the proxy page's controller in its route's scope; the preference manager is looked up
 * only when that controller is created.
 */
import { registry, type Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { ProxyController } from './proxy-controller';

export const ProxyBinding: Binding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(ProxyController, () => new ProxyController(registry.find(PreferenceManager), showToast));
  },
};
