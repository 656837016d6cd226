export { AppLogo } from './login-art';
export { LoginOptionBinding, SetPhoneBinding } from './login-bindings';
export { LoginView } from './login-view';
export { PhoneLoginView } from './phone-login-view';
export { SetPhoneView } from './set-phone-view';
