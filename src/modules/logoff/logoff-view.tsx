/*
 * Shows the account closing page: numbered notices, an agreement row and a submit button. The
 * controller owns the state and the checks; the page reads `agree` from it and forwards taps, and
 * observer renders the page again when that value changes. The submit button stays enabled without
 * the tick, because the controller answers such a tap with a toast. The policy link goes straight
 * to the navigator and leaves the tick as it is.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { WebUrl } from '../../core/config/web-url';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { DefaultAppBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { Routes } from '../../services/app-routes';
import { LogoffController } from './logoff-controller';

/**
 * The order matters, since the page numbers the entries by index: the first gets "1. ", the second
 * "2. ". Each text is also its React key, so no two may be equal.
 */
const kNotice = [
  '账号注销是不可逆的操作。 一旦注销成功，则个人资料、头像、购买记录等数据都会清空且不可重新获取。您将在15天内无法通过该手机号/微信号再次注册、登陆和使用本App的服务。如您需要通过其他方式访问，请联系官方客服验证获取协助。',
  '请确保您已将账户内的权益全部处理完毕 (包括影响力、等级、电量等)。',
];

/**
 * Takes a plain boolean because it is not an observer itself: `c.agree` has to be read while
 * LogoffView renders, or MobX would not track it for the page. The drawing is hidden from screen
 * readers; the button around it carries the label and the pressed state.
 */
function RoundTick({ checked }: { checked: boolean }) {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), display: 'block' }} aria-hidden="true">
      <circle cx="8" cy="8" r="7.2" fill={checked ? '#FFDB54' : '#fff'} stroke={checked ? '#FFDB54' : '#9C9C9C'} />
      {checked ? (
        <path d="M4.6 8.2 L7 10.5 L11.4 5.8" fill="none" stroke="#1C1E21" strokeWidth="1.6" strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

/** /logoff: "Belmora账号注销注意事项". */
export const LogoffView = observer(function LogoffView() {
  // The page passes only the class and no deps, so the controller's collaborators are wired up
  // outside this component.
  const c = useController(LogoffController);
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" className="logoff-view">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <DefaultAppBar title="Belmora账号注销注意事项" />
        <div style={{ padding: `${w(16)} ${w(20)}`, fontSize: sp(14), color: '#333', lineHeight: 1.7 }}>
          <div style={{ fontWeight: 600 }}>在您开始注销账号前，请确保您已知晓下列注意事项：</div>
          {kNotice.map((text, i) => (
            <p key={text} style={{ margin: `${w(12)} 0 0` }}>
              {`${i + 1}. `}
              {text}
            </p>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div
          className="logoff-agreement"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), fontSize: sp(13) }}
        >
          <button
            type="button"
            className="logoff-tick"
            aria-pressed={c.agree}
            aria-label="同意注销条款"
            onClick={() => c.onAgree()}
            style={{ border: 0, background: 'none', padding: 0 }}
          >
            <RoundTick checked={c.agree} />
          </button>
          <button
            type="button"
            onClick={() => c.onAgree()}
            style={{ border: 0, background: 'none', padding: 0, color: '#666', fontSize: sp(13) }}
          >
            我已同意Belmora
          </button>
          <button
            type="button"
            className="logoff-policy"
            onClick={() => void navigator.toNamed(Routes.webview, WebUrl.logoffPolicy)}
            style={{ border: 0, background: 'none', padding: 0, color: '#E6A700', fontSize: sp(13) }}
          >
            【注销条款】
          </button>
        </div>
        <button
          type="button"
          className="logoff-submit"
          onClick={() => c.onTapLogoff()}
          style={{
            margin: `${w(14)} ${w(20)} ${w(34)}`,
            height: w(48),
            border: 0,
            borderRadius: w(24),
            background: '#FFDB54',
            color: '#1C1E21',
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          注销账号
        </button>
      </div>
    </BaseView>
  );
});
