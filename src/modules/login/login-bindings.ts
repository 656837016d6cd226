import type { Binding } from '../../core/nav/navigator';
import { LoginOptionController } from './login-option-controller';
import { type SetPhoneArguments, SetPhoneController } from './set-phone-controller';

export const LoginOptionBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginOptionController, () => new LoginOptionController());
  },
};

export const SetPhoneBinding: Binding = {
  dependencies(scope, args) {
    scope.lazyPut(SetPhoneController, () => new SetPhoneController(args as SetPhoneArguments | undefined));
  },
};
