/*
 * Draws the phone-binding page over a SetPhoneController and holds no state of its own. Inputs go
 * to the controller, which recomputes the checks, and the observer renders the result. The bind
 * button exists only in mode 1, so it disappears once a binding succeeds, before the delayed step
 * leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { BackIcon } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { throttleWithTimeout } from '../../core/utils/throttle';
import { CodeInputRow, InputRow } from './code-input-row';
import { SetPhoneController } from './set-phone-controller';

/** /set_phone: bind a number with an SMS code. */
export const SetPhoneView = observer(function SetPhoneView() {
  // Looks the controller up instead of creating it: this route has a binding, unlike /phone_login,
  // whose page puts its own.
  const c = useController(SetPhoneController);
  // Made anew on every render: a rebuild ends a running block.
  const onCodeTap = throttleWithTimeout(() => void c.onTapGetCode());
  // Dark exactly when a tap would send a request, the same condition onTapGetCode checks. With 11
  // characters it is dark before the first code, light from 59 down to 1, and dark again at 0;
  // with 10 characters it is light throughout.
  const codeDark = c.sms.isCodeSent ? c.validPhone && c.sms.countdown < 1 : c.validPhone;
  // The bind button is merely dimmed while the inputs are incomplete and still takes taps;
  // bindPhone does the refusing. The back button passes no result, whereas a completed binding
  // outside the sign-in flow returns true to the opener.
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" unfocusOnTapOutside>
      <div className="set-phone-view" style={{ color: '#333', padding: `${w(10)} ${w(24)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', height: w(44) }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigator.back()}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex', width: w(36), height: w(36) }}
          >
            <BackIcon />
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 500 }}>绑定手机</div>
          <div style={{ width: w(56), display: 'flex', justifyContent: 'flex-end' }}>
            {c.mode === 1 ? (
              <button
                type="button"
                className="set-phone-bind"
                data-enabled={c.nextBtnEnable}
                onClick={() => void c.bindPhone()}
                style={{
                  border: 0,
                  borderRadius: w(14),
                  padding: `${w(4)} ${w(12)}`,
                  background: '#FFDB54',
                  color: '#000',
                  fontSize: sp(14),
                  opacity: c.nextBtnEnable ? 1 : 0.5,
                }}
              >
                绑定
              </button>
            ) : null}
          </div>
        </div>
        <InputRow
          name="phone"
          leading="手机号"
          value={c.phone}
          onChange={(t) => c.setPhone(t)}
          hint="请输入手机号"
          maxLength={11}
        />
        <CodeInputRow
          leading="验证码"
          value={c.code}
          onChange={(t) => c.setCode(t)}
          title={c.sms.buttonTitle}
          color={codeDark ? '#333333' : '#707070'}
          onCodeTap={onCodeTap}
        />
      </div>
    </BaseView>
  );
});
