/*
 * Connects the sign-in controllers to the app's services, so the controllers receive what they use
 * instead of looking it up. The two bindings register a factory in the scope they are given, while
 * the phone sign-in function builds its controller at once. `UserService` has to be registered
 * before any of these controllers is built.
 */
import { registry } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { AppExit } from '../../platform/app-exit/app-exit';
import { ImService } from '../../services/im-service';
import { MyLoginService } from '../../services/my-login-service';
import { UserService } from '../../services/user-service';
import { LoginOptionController } from './login-option-controller';
import { LoginRequest } from './login-request';
import { LoginController } from './phone-login-controller';
import { type SetPhoneArguments, SetPhoneController } from './set-phone-controller';
import { SetPhoneRequest } from './set-phone-request';

export const LoginOptionBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(
      LoginOptionController,
      () =>
        new LoginOptionController({
          toast: showToast,
          user: registry.find(UserService),
          login: MyLoginService.to,
          req: new LoginRequest(),
          // Looked up when called, not when the controller is built; with no `AppExit` registered,
          // nothing happens.
          exitApp: () => registry.tryFind(AppExit)?.exit(0),
        }),
    );
  },
};

/** The phone sign-in's controller; /phone_login has no binding, its page puts this controller itself. */
export function phoneLoginController(isAgree: boolean): LoginController {
  // Nothing here keeps the instance, so a second call gives a separate controller with its own
  // state.
  return new LoginController(
    { nav: navigator, toast: showToast, user: registry.find(UserService), im: ImService.to, req: new LoginRequest() },
    isAgree,
  );
}

/**
 * The cast on `args` checks nothing at run time: whoever supplies them must pass the right shape
 * or undefined.
 */
export const SetPhoneBinding: Binding = {
  dependencies(scope, args) {
    scope.lazyPut(
      SetPhoneController,
      () =>
        new SetPhoneController(
          {
            nav: navigator,
            toast: showToast,
            user: registry.find(UserService),
            login: MyLoginService.to,
            req: new SetPhoneRequest(),
          },
          args as SetPhoneArguments | undefined,
        ),
    );
  },
};
