/*
 * Shows the service agreement card and keeps bringing it back until the user agrees or the flow
 * leaves the login route. The card reports through close: a link closes it with that link, consent
 * closes it with 'agreed'. The loop below reads this result to choose between opening the web page
 * and finishing.
 */
import type { CSSProperties } from 'react';
import { WebUrl } from '../../core/config/web-url';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { Routes } from '../../services/app-routes';
import {
  EnhancedButton,
  kCancelButtonStyle,
  kYellowButtonStyle,
  kYellowEnhancedStyle,
} from '../../widgets/enhanced-button/index';

/**
 * What the overlay resolves with: an object means "open this link, then ask again", the string
 * means consent was given.
 */
type DialogResult = { link: string } | 'agreed';

const paragraph: CSSProperties = { fontSize: sp(14), color: '#666', lineHeight: 1.6, margin: `${w(10)} 0 0` };
const linkStyle: CSSProperties = { color: '#FF8A00', cursor: 'pointer' };
const label: CSSProperties = { fontSize: sp(15), fontWeight: 500, color: '#000', lineHeight: 1.4 };

/** The first-start agreement card; "暂不使用" ends the application. */
export function ServiceAgreementDialog({
  onAgree,
  onExit,
  onLink,
  close,
}: {
  onAgree: () => void;
  /**
   * Runs without close, so the card stays up and the promise stays pending unless the callback
   * itself changes that.
   */
  onExit: () => void;
  onLink: (url: string) => void;
  close: (r: DialogResult) => void;
}) {
  return (
    <div
      className="service-agreement-dialog"
      role="dialog"
      style={{
        width: `calc(100% - ${w(70)})`,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: w(12),
        padding: w(20),
        color: '#333',
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 600, textAlign: 'center' }}>服务协议和隐私保护</div>
      <p style={paragraph}>请务必审慎阅读，充分理解《服务协议》和《隐私政策》各条款，包括但不限于:</p>
      <p style={paragraph}>
        {
          '为了向您提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置"中查看、变更、删除个人信息并管理你的授权。'
        }
      </p>
      <p style={paragraph}>
        你可以阅读
        <span style={linkStyle} onClick={() => onLink(WebUrl.serviceAgreement)}>
          《服务协议》
        </span>
        和
        <span style={linkStyle} onClick={() => onLink(WebUrl.privacyPolicy)}>
          《隐私政策》
        </span>
        {'了解详细信息。如果你同意，请点击"同意"开始接受我们的服务。'}
      </p>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
        <div style={{ flex: 1 }}>
          <EnhancedButton
            onTap={onExit}
            style={kCancelButtonStyle}
            enhancedStyle={{ animationDuration: 200 }}
            width="100%"
          >
            <span style={label}>暂不使用</span>
          </EnhancedButton>
        </div>
        <div style={{ flex: 1 }}>
          <EnhancedButton
            onTap={() => {
              // Called before close, so the callback has already been run when
              // showServiceAgreementDialog resolves; a promise it returns is not awaited.
              onAgree();
              close('agreed');
            }}
            style={kYellowButtonStyle}
            enhancedStyle={kYellowEnhancedStyle}
            width="100%"
          >
            <span style={label}>同意</span>
          </EnhancedButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the agreement until it is accepted. Routes draw under overlays here, so a link steps the
 * card aside while its page is open and brings it back when the page closes.
 */
export async function showServiceAgreementDialog({
  onAgree,
  onExit,
}: {
  onAgree: () => void;
  onExit: () => void;
}): Promise<void> {
  // One turn per showing of the card. Reading one link and then agreeing takes two turns: the
  // first ends in continue, the second in return.
  for (;;) {
    const r = await navigator.openOverlay<DialogResult>(
      'dialog',
      (close) => (
        <ServiceAgreementDialog onAgree={onAgree} onExit={onExit} onLink={(link) => close({ link })} close={close} />
      ),
      { dismissible: false },
    );
    // The truthiness test also rules out an overlay that closed without a result, which then ends
    // the loop like 'agreed'.
    if (r && typeof r === 'object') {
      await navigator.toNamed(Routes.webview, r.link);
      // The wait above ends when the web page closes. If another route than login is current by
      // then, the card is not shown again, so a resolved promise alone does not prove consent;
      // onAgree does.
      if (navigator.currentName !== Routes.login) return;
      continue;
    }
    return;
  }
}
