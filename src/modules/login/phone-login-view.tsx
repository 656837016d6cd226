/*
 * Draws the phone sign-in page and connects its inputs and buttons to one LoginController. Typing
 * goes through setPhone and setCode, which recompute validPhone and nextBtnEnable; being an
 * observer, the page renders again when those or the countdown change. The colours and the sign-in
 * gate are derived on each render, not stored. The page is left through onTapClose, which stops
 * the count, or by a completed sign-in.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { usePutController, useRouteArguments, useWillPop } from '../../core/nav/navigator-view';
import { BackIcon } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import { throttleWithTimeout } from '../../core/utils/throttle';
import { AgreementLine } from './agreement-line';
import { CodeInputRow, InputRow } from './code-input-row';
import { AppLogo } from './login-art';
import { phoneLoginController } from './login-bindings';
import { kAgreeFirstText } from './login-option-controller';
import { LoginController } from './phone-login-controller';

/** /phone_login: the page registers its own controller; the back key stays here. */
export const PhoneLoginView = observer(function PhoneLoginView() {
  // Strict comparison: opened without arguments, or with anything but a literal true, the page
  // starts with the agreement unticked.
  const args = useRouteArguments<{ isAgree?: boolean }>();
  const c = usePutController(LoginController, () => phoneLoginController(args?.isAgree === true));
  useWillPop(() => false);
  // Made anew on every render: a rebuild ends a running block.
  const onCodeTap = throttleWithTimeout(() => void c.onTapGetCode());
  // Before a code went out the colour follows the phone check: blue for 11 characters, grey for
  // fewer. Afterwards it is blue while the count runs, so at 59 it is blue, and #555555 at 0 with
  // a valid phone.
  const codeColor = !c.sms.isCodeSent
    ? c.validPhone
      ? '#2F6BFF'
      : '#999999'
    : c.sms.countdown < 1 && c.validPhone
      ? '#555555'
      : '#2F6BFF';
  // onTapNext checks neither the agreement nor the inputs, so this flag is what holds it back. The
  // button is not disabled in the DOM: a tap while the flag is false shows the toast instead of
  // signing in.
  const canLogin = c.nextBtnEnable && c.isAgree;
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" unfocusOnTapOutside>
      <div
        className="phone-login-view"
        // border-box: the bottom padding stays inside the screen height, so the page never scrolls.
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          color: '#333',
          paddingBottom: w(30),
        }}
      >
        <div style={{ padding: `${w(10)} ${w(12)} 0` }}>
          <button
            type="button"
            className="phone-login-close"
            aria-label="关闭"
            onClick={() => c.onTapClose()}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
          >
            <BackIcon />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(30)} 0 ${w(30)}` }}>
          <AppLogo size={80} />
        </div>
        <div style={{ padding: `0 ${w(24)}` }}>
          <InputRow
            name="phone"
            leading="+86"
            value={c.phone}
            onChange={(t) => c.setPhone(t)}
            hint="请输入手机号"
            maxLength={11}
          />
          <CodeInputRow
            value={c.code}
            onChange={(t) => c.setCode(t)}
            title={c.sms.buttonTitle}
            color={codeColor}
            onCodeTap={onCodeTap}
          />
          <button
            type="button"
            className="phone-login-next"
            data-enabled={canLogin}
            onClick={() => (canLogin ? void c.onTapNext() : showToast(kAgreeFirstText))}
            style={{
              width: '100%',
              height: w(48),
              marginTop: w(32),
              border: 0,
              borderRadius: w(24),
              background: canLogin ? '#FFDB54' : '#EEEEEE',
              color: canLogin ? '#000' : '#999',
              fontSize: sp(16),
              fontWeight: 500,
            }}
          >
            登录
          </button>
        </div>
        <div style={{ flex: 1 }} />
        <AgreementLine isAgree={c.isAgree} onToggle={() => c.onTapSelect()} uncheckedStyle="outline" />
      </div>
    </BaseView>
  );
});
