import type { Scope } from '../../core/di/registry';
import type { Binding } from '../../core/nav/navigator';
import { ScanPageController, type ScanPageDeps } from './scan-page-controller';

/** The scanner's own controller, made when the page is pushed. */
export class ScanBinding implements Binding {
  /** The scanner's collaborators, made for the scope of its own route entry. */
  constructor(private readonly deps: (scope: Scope) => ScanPageDeps) {}
  dependencies(scope: Scope): void {
    scope.lazyPut(ScanPageController, () => new ScanPageController(this.deps(scope)));
  }
}
