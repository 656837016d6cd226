import { w } from '../../core/ui/screen';

/** The scan line: a bright line under a fading glow, 199 high. */
function ScanLine() {
  return (
    <svg viewBox="0 0 375 199" width="100%" height={w(199)} preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="scan-glow" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFDB54" stopOpacity="0" />
          <stop offset="1" stopColor="#FFDB54" stopOpacity="0.35" />
        </linearGradient>
        <linearGradient id="scan-edge" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFDB54" stopOpacity="0" />
          <stop offset="0.5" stopColor="#FFF3B0" stopOpacity="1" />
          <stop offset="1" stopColor="#FFDB54" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="375" height="197" fill="url(#scan-glow)" />
      <rect x="0" y="196" width="375" height="3" fill="url(#scan-edge)" />
    </svg>
  );
}

/**
 * Sweeps the line from the top of the screen to just above the hint every 3 seconds, jumping back
 * to the top (a CSS animation: it stops with the view).
 */
export function HorizontalLineAnimation({ bottomInset = '0px' }: { bottomInset?: string }) {
  const travel = `calc(100vh - (${bottomInset} + ${w(104)} + 14px) - ${w(199)})`;
  return (
    <div
      className="horizontal-line-animation"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <style>{`@keyframes belmora-scan-sweep { from { transform: translateY(0); } to { transform: translateY(${travel}); } }`}</style>
      <div style={{ width: '100%', animation: 'belmora-scan-sweep 3s linear infinite' }}>
        <ScanLine />
      </div>
    </div>
  );
}
