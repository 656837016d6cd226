/*
 * Draws a share sheet with up to three round targets and opens it as a bottom overlay. The opener
 * hands the caller's text and callback to the view and supplies the overlay's own close function.
 * The view has no state: a tap either closes the sheet and then calls the callback, or copies the
 * text and closes once that is done. The opener's promise carries no value, so callers learn that
 * the sheet closed but not which target was used.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/nav/navigator';
import { h, sp, w } from '../../core/ui/screen';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';

// The "分享到" sheet for the user's own invitation: both WeChat targets open the app's share page,
// where the user shares to WeChat; the copy target puts the caller's text on the clipboard.

export interface SharePopViewProps {
  /** The text the copy target copies; the target shows only when it is not empty. */
  shareText: string;
  /** Opens the user's share page (the session's share entry). */
  toShare: () => unknown;
  /**
   * Runs before `toShare` for the WeChat targets but after the clipboard call for the copy target.
   */
  close: () => void;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#F2F2F2" />
      <path d="M8 8 L16 16 M16 8 L8 16" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The white stroke on the second bubble separates it from the first one where they overlap.
 */
function WxIcon() {
  return (
    <svg viewBox="0 0 32 32" style={{ width: w(28), height: w(28) }} aria-hidden="true">
      <ellipse cx="13" cy="13" rx="10" ry="8" fill="#2DC100" />
      <ellipse cx="20" cy="19" rx="9" ry="7" fill="#2DC100" stroke="#fff" strokeWidth="1.5" />
      <circle cx="9.5" cy="11.5" r="1.3" fill="#fff" />
      <circle cx="16" cy="11.5" r="1.3" fill="#fff" />
      <circle cx="17.5" cy="18" r="1.1" fill="#fff" />
      <circle cx="22.5" cy="18" r="1.1" fill="#fff" />
    </svg>
  );
}

/**
 * One 60-degree wedge is drawn six times, turned about the centre (16, 16), and the index picks
 * its colour. For example, the angle 120 is index 2 and gets '#00A0E9'. Angles and colours must
 * therefore stay equal in number; the white circle comes last to cover the point where the wedges
 * meet.
 */
function CircleIcon() {
  return (
    <svg viewBox="0 0 32 32" style={{ width: w(28), height: w(28) }} aria-hidden="true">
      {[0, 60, 120, 180, 240, 300].map((a, i) => (
        <path
          key={a}
          d="M16 16 L16 4 A12 12 0 0 1 26.4 10 Z"
          transform={`rotate(${a} 16 16)`}
          fill={['#F7B500', '#2DC100', '#00A0E9', '#6236FF', '#E02020', '#FA6400'][i]}
        />
      ))}
      <circle cx="16" cy="16" r="5" fill="#fff" />
    </svg>
  );
}

/**
 * The rear sheet is an open path with just its left and top edges, so no line of it crosses the
 * front sheet.
 */
function CopyIcon() {
  return (
    <svg viewBox="0 0 32 32" style={{ width: w(28), height: w(28) }} aria-hidden="true">
      <rect x="10" y="9" width="14" height="17" rx="2.5" fill="none" stroke="#333" strokeWidth="2" />
      <path d="M7 22 V7.5 A1.5 1.5 0 0 1 8.5 6 H19" fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The whole column is the button, so a tap on the label counts as well as one on the disc. What
 * `onTap` returns is ignored, so a handler has to deal with its own promise.
 */
function Target({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="share-target"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        border: 0,
        background: 'transparent',
        padding: 0,
        width: w(72),
      }}
    >
      <span
        style={{
          width: w(50),
          height: w(50),
          borderRadius: '50%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: sp(12), color: '#333' }}>{label}</span>
    </button>
  );
}

/** The share sheet; the caller opens it as a bottom sheet (see `openSharePopView`). */
export function SharePopView({ shareText, toShare, close }: SharePopViewProps) {
  // The sheet is closed first so that it does not stay over the page `toShare` opens. The result
  // is not awaited.
  const share = () => {
    close();
    void toShare();
  };
  return (
    <div
      className="share-pop-view"
      style={{
        minHeight: h(160),
        background: '#fff',
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `${w(16)} ${w(16)} ${w(20)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(16), fontWeight: 500, color: '#000' }}>分享到</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ border: 0, background: 'transparent', padding: 0 }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: w(20) }}>
        <Target label="微信好友" icon={<WxIcon />} onTap={share} />
        <Target label="朋友圈" icon={<CircleIcon />} onTap={share} />
        {shareText !== '' ? (
          <Target
            label="复制口令"
            icon={<CopyIcon />}
            onTap={() => {
              // Closing is chained on the copy, so the sheet stays up until the clipboard call has
              // resolved.
              void ClipboardUtil.setDataToast(shareText).then(close);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Opens the share sheet over the current page; resolves when it closes. */
export function openSharePopView(
  nav: Navigator,
  { shareText, toShare }: Pick<SharePopViewProps, 'shareText' | 'toShare'>,
): Promise<void> {
  // The close button passes its click event to `close`; the wrapper arrow drops it, so the event
  // never becomes the overlay's result. The final `then` discards whatever the overlay resolves
  // with.
  return nav
    .openOverlay(
      'bottomSheet',
      (close) => <SharePopView shareText={shareText} toShare={toShare} close={() => close()} />,
      { align: 'bottom', barrierColor: 'rgba(0,0,0,0.4)' },
    )
    .then(() => undefined);
}
