import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { BackIcon } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import { EnhancedButton } from '../../widgets/enhanced-button/enhanced-button';
import { kYellowButtonStyle, kYellowEnhancedStyle } from '../../widgets/enhanced-button/enhanced-button-style';
import { IdentityCheckController } from './identity-check-controller';

/** A light grey rounded field with its label inside, at the left. */
function Field(props: {
  name: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(52),
        padding: `0 ${w(16)}`,
        background: '#F5F5F5',
        borderRadius: w(10),
        gap: w(16),
        marginTop: w(16),
      }}
    >
      <span style={{ fontSize: sp(15), color: '#333', flex: 'none', width: w(48) }}>{props.label}</span>
      <input
        name={props.name}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type="text"
        autoComplete="off"
        maxLength={props.maxLength}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(15) }}
      />
    </label>
  );
}

/** Two soft yellow glows behind the top of the page. */
function Glows() {
  const glow = (left: string, top: string, size: number) => ({
    position: 'absolute' as const,
    left,
    top,
    width: w(size),
    height: w(size),
    borderRadius: '50%',
    background: 'radial-gradient(circle, rgba(255,219,84,0.45) 0%, rgba(255,219,84,0) 70%)',
    pointerEvents: 'none' as const,
  });
  return (
    <>
      <div style={glow(w(-90), w(-110), 300)} />
      <div style={glow(w(170), w(-60), 260)} />
    </>
  );
}

/** /identity-check: name and identity-card number, then the face page. */
export const IdentityCheckView = observer(function IdentityCheckView() {
  const c = useController(IdentityCheckController);
  return (
    <BaseView controller={c} pageBackgroundColor="#fff" unfocusOnTapOutside>
      <div className="identity-check-view" style={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
        <Glows />
        <div style={{ position: 'relative', padding: `${w(10)} ${w(24)} 0`, color: '#333' }}>
          <div style={{ display: 'flex', alignItems: 'center', height: w(44) }}>
            <button
              type="button"
              aria-label="返回"
              data-asset="assets/images/home/back_icon.png"
              onClick={() => navigator.back()}
              style={{ border: 0, background: 'none', padding: 0, display: 'flex', width: w(36), height: w(36) }}
            >
              <BackIcon />
            </button>
            <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 500, marginRight: w(36) }}>
              实名认证
            </div>
          </div>
          <p style={{ fontSize: sp(14), lineHeight: 1.6, margin: `${w(20)} 0 ${w(8)}` }}>
            亲爱的用户，为保证您的账号、资产安全，请进行真人身份验证！
          </p>
          <Field
            name="realName"
            label="姓名"
            hint="输入姓名"
            value={c.realName}
            onChange={(t) => c.setRealName(t)}
            maxLength={20}
          />
          <Field
            name="idCardNo"
            label="身份证"
            hint="输入身份证"
            value={c.idCardNo}
            onChange={(t) => c.setIdCardNo(t)}
          />
          <p style={{ textAlign: 'center', fontSize: sp(12), color: '#999', margin: `${w(16)} 0 ${w(32)}` }}>
            请按照真实身份证认真填写
          </p>
          <div
            className="identity-check-submit"
            data-enabled={c.btnEnable}
            style={{ display: 'flex', justifyContent: 'center', opacity: c.btnEnable ? 1 : 0.5 }}
          >
            <EnhancedButton
              width={w(307)}
              style={{ ...kYellowButtonStyle, padding: 13, shape: { kind: 'stadium' } }}
              enhancedStyle={kYellowEnhancedStyle}
              statesController={c.statesController}
              onTap={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                void c.onSubmit();
              }}
            >
              <span style={{ fontSize: sp(16), fontWeight: 600 }}>认证人脸</span>
            </EnhancedButton>
          </div>
        </div>
      </div>
    </BaseView>
  );
});
