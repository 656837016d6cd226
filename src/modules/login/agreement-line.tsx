/*
 * Draws the consent strip of a sign-in page: a tick box, a sentence and two links that open the
 * webview route with the matching address. It keeps no state of its own. A tap on the transparent
 * button calls `onToggle`, and the tick changes only when the parent passes a new `isAgree`.
 */
import { observer } from 'mobx-react-lite';
import { WebUrl } from '../../core/config/web-url';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { Routes } from '../../services/app-routes';
import { CheckMark } from './login-art';

/** Tick box, "未注册的手机号…" and the two agreement links; a 52-wide strip over the left toggles. */
export const AgreementLine = observer(function AgreementLine({
  isAgree,
  onToggle,
  uncheckedStyle,
}: {
  isAgree: boolean;
  onToggle: () => void;
  /**
   * Matters only while unticked: "white" fills the box and "outline" leaves it transparent.
   */
  uncheckedStyle: 'white' | 'outline';
}) {
  const link = (text: string, url: string) => (
    <span
      className="agreement-link"
      style={{ color: '#FF8A00' }}
      onClick={() => void navigator.toNamed(Routes.webview, url)}
    >
      {text}
    </span>
  );
  // Padding 24, box 14 and gap 6 start the text at 44, so the 52-wide button covers the box and
  // the first 8 units of text. It is placed absolutely and comes last, so it needs this div's
  // relative position and takes the taps there.
  return (
    <div
      className="agreement-line"
      style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: w(6), padding: `0 ${w(24)}` }}
    >
      <div
        className="agreement-tick"
        data-checked={isAgree}
        style={{
          flex: 'none',
          width: w(14),
          height: w(14),
          marginTop: w(2),
          borderRadius: w(3),
          boxSizing: 'border-box',
          background: uncheckedStyle === 'white' || isAgree ? '#fff' : 'transparent',
          // Unticked, a grey outline keeps the box visible on the white lower part of either page.
          border: isAgree ? 'none' : '1px solid #9C9C9C',
        }}
      >
        {isAgree ? <CheckMark /> : null}
      </div>
      <div style={{ fontSize: sp(12), color: '#999', lineHeight: 1.5 }}>
        未注册的手机号将自动创建账号，登录即代表您同意并接受
        {link('《服务协议》', WebUrl.serviceAgreement)}和{link('《隐私政策》', WebUrl.privacyPolicy)}
      </div>
      <button
        type="button"
        className="agreement-toggle"
        aria-pressed={isAgree}
        aria-label="同意协议"
        onClick={onToggle}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: w(52),
          border: 0,
          background: 'transparent',
          padding: 0,
        }}
      />
    </div>
  );
});
