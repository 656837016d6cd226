/*
 * Shows a scanner failure as a black panel filling its nearest positioned ancestor, with the text
 * chosen by the exception's `errorCode`.
 */
import { sp, w } from '../../core/ui/screen';
import type { ScannerException } from '../../platform/scanner/scanner';

/**
 * A code without an entry here falls back to the `genericError` text at the lookup, so that entry
 * must stay even if no scanner reports it by name.
 */
const kMessages = {
  permissionDenied: '请打开相机权限',
  unsupported: '该设备不支持相机',
  genericError: '相机打开失败，请重试',
} as const;

/** The camera's failure in place of the preview: a white icon over the message. */
export function ScannerErrorWidget({ error }: { error: ScannerException }) {
  return (
    <div
      className="scanner-error"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 6.5 V13.5 M12 16.5 V17.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <div style={{ marginTop: 16, fontSize: sp(14) }}>{kMessages[error.errorCode] ?? kMessages.genericError}</div>
    </div>
  );
}
