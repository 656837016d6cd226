import { type Binding, navigator } from '../../core/nav/navigator';
import { LoginOptionController } from './login-option-controller';
import { type SetPhoneArguments, SetPhoneController } from './set-phone-controller';

export const LoginOptionBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(LoginOptionController, () => new LoginOptionController());
  },
};

export const SetPhoneBinding: Binding = {
  dependencies(scope) {
    // The controller is made on first use, when its route entry (and so its arguments) is on the stack.
    scope.lazyPut(SetPhoneController, () => {
      const entry = navigator.stack.find((e) => e.scope === scope);
      return new SetPhoneController(entry?.arguments as SetPhoneArguments | undefined);
    });
  },
};
