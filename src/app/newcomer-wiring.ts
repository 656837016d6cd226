import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { NewcomerHelper } from '../modules/home/home-neighbours';
import { UserService } from '../services/user-service';

/**
 * Home's newcomer check, with the gift pack's code loaded on the first check: the entry chunk
 * holds none of its dialogs, sheet or pictures.
 */
export class LazyNewcomerHelper extends NewcomerHelper {
  private helper?: Promise<NewcomerHelper>;

  checkNewcomerWelfare(options: { showLoading: boolean }): Promise<void> {
    this.helper ??= import('../modules/newcomer-gift-pack/index').then((m) =>
      m.newcomerGiftPackHelper(navigator, registry.find(UserService)),
    );
    return this.helper.then((h) => h.checkNewcomerWelfare(options));
  }
}
