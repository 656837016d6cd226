/*
 * Draws the upgrade card and opens it as a dialog. An UpgradeState made on the first render holds
 * the download; the card passes taps to it and reads back downloading, progress and buttonText,
 * with observer redrawing the card when those observables change. The button gives way to a
 * progress bar during a download, so it cannot be tapped twice, while the browser link stays
 * available throughout.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../enhanced-button';
import { ProgressBar } from '../indicators/progress-bar';
import { defaultUpgradeDeps } from './upgrade-deps';
import { type UpgradeDeps, UpgradeState, UpgradeTexts } from './upgrade-state';

/** The small "NEW" tag beside the title, drawn here. */
function NewVersionTag() {
  // The gradient is found by its id, and ids are shared by the whole document, so no other element
  // on the page should use upgrade-tag.
  return (
    <svg width={w(35)} height={w(18)} viewBox="0 0 35 18" aria-hidden="true" style={{ flex: 'none' }}>
      <defs>
        <linearGradient id="upgrade-tag" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FF7A45" />
          <stop offset="1" stopColor="#FF3F32" />
        </linearGradient>
      </defs>
      <path
        d="M4 1h27a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H9l-5 2.5V15a3 3 0 0 1-3-3V4a3 3 0 0 1 3-3z"
        fill="url(#upgrade-tag)"
      />
      <text
        x="18"
        y="11.5"
        textAnchor="middle"
        fontSize="9"
        fontWeight="700"
        fill="#fff"
        fontFamily="Arial, sans-serif"
      >
        NEW
      </text>
    </svg>
  );
}

export interface UpgradeContentProps {
  /**
   * Shown as plain text with its line breaks kept; long notes scroll inside the card.
   */
  message: string;
  /**
   * Either a package address or a store link; UpgradeState picks the button's text and action from
   * it.
   */
  androidUrl: string;
  deps?: UpgradeDeps;
}

/** The card that makes the user install the new version; it has no close control. */
export const UpgradeContent = observer(function UpgradeContent({ message, androidUrl, deps }: UpgradeContentProps) {
  // The initialiser's result is kept for the life of the mounted card, so a running download
  // survives redraws. A later change of androidUrl or deps does not reach this state; the notes do
  // follow a new message, as they are drawn from the prop.
  const [state] = useState(() => new UpgradeState(message, androidUrl, deps ?? defaultUpgradeDeps()));
  // The card's height is fixed. The button area and the link are placed absolutely from the
  // bottom, so they take no room in the column; the notes' bottom margin of 100 keeps the text
  // clear of them. A progress of null means the length is unknown: the bar gets 0 and runs as
  // indeterminate.
  return (
    <div
      className="upgrade-content"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: w(285),
        height: w(293),
        margin: `0 ${w(45)}`,
        padding: `0 ${w(24)}`,
        borderRadius: w(39),
        background: 'linear-gradient(to bottom, #FFFBDD, #FFFFFF 50%, #FFFFFF)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(26), flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <span style={{ fontSize: sp(18), fontWeight: 600, color: '#333333' }}>{UpgradeTexts.title}</span>
        <span style={{ width: w(4) }} />
        <NewVersionTag />
      </div>
      <div
        className="upgrade-notes"
        style={{
          marginTop: w(20),
          marginBottom: w(100),
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          fontSize: sp(14),
          fontWeight: 400,
          color: '#000',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(53), padding: `0 ${w(24)}` }}>
        {state.downloading ? (
          <div style={{ padding: `0 ${w(19)}`, height: w(41), display: 'flex', alignItems: 'center' }}>
            <ProgressBar
              value={state.progress ?? 0}
              indeterminate={state.progress === null}
              strokeWidth={8}
              colors={['#FFDB54']}
              trackColor="#F6F6F6"
              height="8px"
            />
          </div>
        ) : (
          <EnhancedButton
            onTap={() => void state.onUpgradeClick()}
            style={{ ...kYellowButtonStyle, padding: 9.5, shape: { kind: 'roundedRect', radius: 28 } }}
            enhancedStyle={kYellowEnhancedStyle}
            width="100%"
            className="upgrade-button"
          >
            <span
              style={{
                display: 'block',
                fontSize: sp(16),
                fontWeight: 500,
                color: '#000',
                lineHeight: 1.4,
                textAlign: 'center',
              }}
            >
              {state.buttonText}
            </span>
          </EnhancedButton>
        )}
      </div>
      <div
        className="upgrade-browser-link"
        onClick={() => void state.onBrowserClick()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(19),
          textAlign: 'center',
          fontSize: sp(14),
          color: '#333333',
          cursor: 'pointer',
        }}
      >
        {UpgradeTexts.browser}
      </div>
    </div>
  );
});

/** Opens the card as a dialog that neither the back key nor a tap outside closes. */
export function showUpgradeDialog(message: string, androidUrl: string, deps?: UpgradeDeps): Promise<unknown> {
  // The navigator's own promise is returned. With dismissible false and no close control on the
  // card, nothing here closes the dialog.
  return navigator.openOverlay(
    'dialog',
    () => <UpgradeContent message={message} androidUrl={androidUrl} deps={deps} />,
    { dismissible: false },
  );
}
