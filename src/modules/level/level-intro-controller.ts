import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';

/** /level_intro: fixed texts; only the way back. */
export class LevelIntroController extends BaseController {
  constructor(private readonly ports: { nav: Navigator }) {
    super();
  }

  back(): void {
    this.ports.nav.back();
  }
}
