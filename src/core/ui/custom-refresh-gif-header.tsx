import { w } from './screen';

export type RefreshHeaderStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete' | 'failed' | 'idle';

/**
 * The pull-to-refresh header of every list: the same turning ring in every state, no text, so a
 * failed refresh looks like a finished one.
 */
export function CustomRefreshGifHeader(_props: { status?: RefreshHeaderStatus }) {
  return (
    <div
      className="refresh-header"
      style={{ height: w(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 54 54" style={{ width: w(54), height: w(54) }} aria-label="刷新">
        <g fill="none" stroke="#707070" strokeLinecap="round">
          <circle cx="27" cy="27" r="14" strokeWidth="3" opacity="0.25" />
          <path d="M27 13 A14 14 0 0 1 41 27" strokeWidth="3">
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 27 27"
              to="360 27 27"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </path>
          <circle cx="27" cy="27" r="4" fill="#707070" stroke="none">
            <animate attributeName="r" values="3;5;3" dur="0.9s" repeatCount="indefinite" />
          </circle>
        </g>
      </svg>
    </div>
  );
}
