/*
 * Renders the sign-in option page from its controller and redraws when the online count or the
 * tick changes. One sign-in button is shown at a time: the phone one when `isAudit` is true,
 * otherwise the WeChat one. Taps go to the controller, which changes the state shown here, except
 * that the phone button opens its route directly.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController, useWillPop } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { Routes } from '../../services/app-routes';
import { AgreementLine } from './agreement-line';
import { AppLogo, SloganArt, WeChatIcon } from './login-art';
import { LoginOptionController } from './login-option-controller';

/**
 * Shared by both buttons so that they look alike. The radius is half the height, 24 of 48, which
 * makes the ends fully round; change the two together. The sizes are worked out once, when the
 * module loads, not on each render.
 */
const pill = {
  margin: `0 ${w(36)} ${w(20)}`,
  height: w(48),
  borderRadius: w(24),
  border: 0,
  background: '#fff',
  color: '#1C1E21',
  fontSize: sp(16),
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(8),
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
} as const;

/** /login: the online count, one sign-in button and the agreement line. */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginOptionController);
  // The back key stays on this page.
  useWillPop(() => false);
  const isAudit = c.isAudit;
  // The empty `flex: 1` div takes the spare height and pushes the button and agreement line to the
  // bottom, which works because the column is at least as high as its parent. The WeChat button
  // relies on `wxLogin` to refuse while unticked; the phone button opens its page either way and
  // passes the current tick along. The gradient is white from 70% down, so the agreement line
  // normally lies on white.
  return (
    <BaseView controller={c} pageBackgroundColor="#fff">
      <div
        className="login-view"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          background: 'linear-gradient(180deg, #FFE9A6 0%, #FFF6D6 45%, #FFFFFF 70%)',
          paddingBottom: w(30),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(80) }}>
          <SloganArt />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(16) }}>
          <span
            className="login-app-count"
            style={{
              border: '1px solid #1C1E21',
              borderRadius: w(12),
              padding: `${w(2)} ${w(10)}`,
              fontSize: sp(12),
              color: '#1C1E21',
            }}
          >
            {`${c.appCount} 人在线`}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(40) }}>
          <AppLogo size={90} />
        </div>
        <div style={{ flex: 1 }} />
        {!isAudit ? (
          <button type="button" className="login-wechat" style={pill} onClick={() => c.wxLogin()}>
            <WeChatIcon />
            微信登录
          </button>
        ) : (
          <button
            type="button"
            className="login-phone"
            style={pill}
            onClick={() => void navigator.toNamed(Routes.phoneLogin, { isAgree: c.isAgree })}
          >
            手机登录
          </button>
        )}
        <AgreementLine isAgree={c.isAgree} onToggle={() => c.setAgree(!c.isAgree)} uncheckedStyle="white" />
      </div>
    </BaseView>
  );
});
