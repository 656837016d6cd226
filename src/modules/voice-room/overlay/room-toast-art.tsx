import { w } from '../../../core/ui/screen';

/** The grey close mark of the room toasts (22 x 22). */
export function CloseGreyIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 22 22" aria-hidden>
      <circle cx="11" cy="11" r="10" fill="rgba(255,255,255,0.25)" />
      <path d="M7.5 7.5l7 7M14.5 7.5l-7 7" stroke="#D0D0D0" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The floating room's close mark. */
export function CloseSmallIcon() {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden>
      <path d="M4 4l8 8M12 4l-8 8" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** Three bars rising and falling over the host's picture: the room is live. */
export function HeadCoverAnimation() {
  const bar = (x: number, delay: string) => (
    <rect x={x} y="6" width="3" height="12" rx="1.5" fill="#fff">
      <animate attributeName="height" values="4;12;4" dur="0.9s" begin={delay} repeatCount="indefinite" />
      <animate attributeName="y" values="10;6;10" dur="0.9s" begin={delay} repeatCount="indefinite" />
    </rect>
  );
  return (
    <svg className="voice-head-cover" viewBox="0 0 24 24" width="60%" height="60%" aria-hidden>
      {bar(5, '0s')}
      {bar(10.5, '0.3s')}
      {bar(16, '0.6s')}
    </svg>
  );
}
