/*
 * Draws the scanner screen and leaves the scanning itself to its controller. Once the page is
 * mounted, an effect hands over the preview element and the controller starts the camera inside
 * it. Detected codes are handled in the controller and do not pass through this view; what comes
 * back is `error`, which lays the failure panel over the preview. The two buttons call the
 * controller to leave the page or to read a code from a picked image.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController, useWillPop } from '../../core/nav/navigator-view';
import { sp, w } from '../../core/ui/screen';
import { HorizontalLineAnimation } from './scan-animation';
import { ScanPageController } from './scan-page-controller';
import { ScannerErrorWidget } from './scanner-error-widget';

/**
 * The `0px` fallback keeps its unit on purpose: the bottom inset also stands inside `calc()`
 * further down, where a bare `0` added to a length would make the whole declaration invalid.
 */
const kSafeTop = 'env(safe-area-inset-top, 0px)';
const kSafeBottom = 'env(safe-area-inset-bottom, 0px)';

/**
 * Hidden from assistive technology because the button around it already carries the `aria-label`.
 */
function BackIcon() {
  return (
    <svg viewBox="0 0 30 30" width={w(30)} height={w(30)} aria-hidden="true">
      <path
        d="M18 8 L11 15 L18 22"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg viewBox="0 0 20 20" width={w(20)} height={w(20)} aria-hidden="true">
      <rect x="2" y="3.5" width="16" height="13" rx="2.5" fill="none" stroke="#fff" strokeWidth="1.6" />
      <circle cx="7" cy="8" r="1.6" fill="#fff" />
      <path
        d="M3 15 L8 10.5 L11.5 13.5 L14 11 L17.5 14.5"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The full-screen code scanner: camera preview, sweeping line, back circle, hint and album button. */
export const ScanPage = observer(function ScanPage() {
  // Reading `c.error` in the render subscribes this observer component, so `setError` redraws the
  // page. The controller's `handling` flag and its scan controller are plain fields, and changing
  // them causes no render.
  const c = useController(ScanPageController);
  const preview = useRef<HTMLDivElement>(null);
  // Answers every pop request with false; the page is left through `c.close()` or by a scanned
  // code that leads somewhere.
  useWillPop(() => false);

  // Runs after the commit, when the ref is filled, and again only for another controller, so a
  // redraw for an error does not restart the camera. It needs no cleanup: `onClose` of the
  // controller disposes the scan controller, and a repeated `start` disposes the earlier one
  // first.
  useEffect(() => {
    if (preview.current) c.start(preview.current);
  }, [c]);

  // The preview div stays mounted whatever `error` holds. The controller remembers this element
  // and starts the camera in it again after an unknown code, so rendering it conditionally could
  // leave that restart with a detached node.
  return (
    <div
      className="scan-page"
      data-page="ScanPage"
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div ref={preview} className="scan-preview" style={{ position: 'absolute', inset: 0 }} />
      {c.error ? <ScannerErrorWidget error={c.error} /> : null}
      <HorizontalLineAnimation bottomInset={kSafeBottom} />
      <div
        style={{
          position: 'absolute',
          top: kSafeTop,
          left: 0,
          right: 0,
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          className="scan-back"
          aria-label="返回"
          onClick={() => c.close()}
          style={{
            position: 'absolute',
            left: w(18),
            width: w(40),
            height: w(40),
            borderRadius: '50%',
            border: 0,
            padding: 0,
            background: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackIcon />
        </button>
        <div style={{ color: '#fff', fontSize: sp(18), fontWeight: 500 }}>扫一扫</div>
      </div>
      <div
        className="scan-hint"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(${kSafeBottom} + ${w(104)})`,
          textAlign: 'center',
          color: '#fff',
          fontSize: sp(14),
          fontWeight: 500,
          textShadow: '0 2px 4px rgba(0,0,0,0.25)',
        }}
      >
        扫描二维码
      </div>
      <button
        className="scan-album"
        aria-label="相册"
        onClick={() => void c._onTapPhoto()}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: `calc(${kSafeBottom} + ${w(30)})`,
          width: w(44),
          height: w(44),
          borderRadius: w(22),
          border: 0,
          padding: 0,
          background: 'rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PhotoIcon />
      </button>
    </div>
  );
});
// The navigator names a plain page's entry after it; minified builds lose function names.
ScanPage.displayName = 'ScanPage';
