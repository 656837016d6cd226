// Who opens the app's own links (belmoraapp://host/in/...): the link dispatcher, registered at
// start-up. The splash banner and the web page hand their app links here.
import { registry } from '../core/di/registry';

export abstract class AppLinks {
  static get to(): AppLinks | undefined {
    return registry.tryFind(AppLinks);
  }

  abstract open(uri: string): Promise<void>;
}
