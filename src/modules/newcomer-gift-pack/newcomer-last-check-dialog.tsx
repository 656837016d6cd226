/*
 * Draws the prompt that sends the user to real-name certification. It is purely presentational: it
 * holds no state, fetches nothing and closes nothing, and its single outlet is `onTap`, handed
 * straight to the yellow button. Whatever opens the dialog must therefore start the certification
 * and take the dialog away itself.
 */
import { sp, w } from '../../core/ui/screen';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../widgets/enhanced-button/index';
import { IconNewcomerLastAvatar, IconNewcomerLastTitle } from './newcomer-art';

/** The real-name step: title picture, then a 285-wide card with the avatar half outside its top. */
export function NewComerLastCheckDialog({ onTap }: { onTap: () => void }) {
  // The avatar is 100 high and placed at -50, so 50 of it overlaps the card; the top padding of 62
  // leaves 12 between it and the heading. The gap above the card is just 40, so the avatar also
  // reaches 10 into the title's box. Change these numbers together.
  return (
    <div
      className="newcomer-last-check-dialog"
      data-dialog="NewComerLastCheckDialog"
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: '100%', height: w(83) }}>
        <IconNewcomerLastTitle />
      </div>
      <div style={{ height: w(40) }} />
      <div
        style={{
          position: 'relative',
          width: w(285),
          boxSizing: 'border-box',
          padding: `${w(62)} ${w(20)} ${w(20)}`,
          borderRadius: w(16),
          background: '#fff',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: w(-50),
            width: w(100),
            height: w(100),
            transform: 'translateX(-50%)',
          }}
        >
          <IconNewcomerLastAvatar />
        </div>
        <div style={{ fontSize: sp(18), fontWeight: 600, color: '#000' }}>实名认证</div>
        <div style={{ marginTop: w(8), fontSize: sp(14), color: '#666' }}>完成认证即可领取礼物</div>
        <div style={{ marginTop: w(20) }}>
          <EnhancedButton
            className="newcomer-certify-button"
            width="100%"
            style={{ ...kYellowButtonStyle, padding: 12, shape: { kind: 'stadium' } }}
            enhancedStyle={kYellowEnhancedStyle}
            onTap={onTap}
          >
            <span style={{ display: 'block', textAlign: 'center', fontSize: sp(16), fontWeight: 600 }}>立即认证</span>
          </EnhancedButton>
        </div>
      </div>
    </div>
  );
}
