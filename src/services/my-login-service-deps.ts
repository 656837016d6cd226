/*
 * Wires the login service to the registry, navigator and toast, leaving only the phone-binding
 * call to the caller.
 */
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { showToast } from '../core/ui/toast';
import { OneTapPlugin } from '../platform/onetap/onetap';
import { ImService } from './im-service';
import type { MyLoginDeps, SetPhoneRequest } from './my-login-service';
import { UserService } from './user-service';

/** The login service's collaborators as this build registers them. */
export function myLoginServiceDeps(req: Pick<SetPhoneRequest, 'bindPhone'>): MyLoginDeps {
  return {
    req,
    // Looked up on each call, so a service registered after this object is built is still found.
    user: () => registry.find(UserService),
    im: () => registry.find(ImService),
    oneTap: () => registry.tryFind(OneTapPlugin),
    nav: navigator,
    toast: showToast,
  };
}
