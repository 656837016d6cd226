/*
 * Supplies the small drawings for room cards and lists as inline SVG and CSS, without image files.
 * The sound wave depends on the shared style sheet: `RoomCardStyles` has to be mounted in the page
 * for the bars to have width, colour and motion. An ancestor with the class `room-paused` freezes
 * them in place.
 */
import { w } from '../../core/ui/screen';

// The room cards' drawings and animations, all CSS and inline SVG.

export const kRoomCardCss = `
@keyframes belmora-room-wave { 0%, 100% { transform: scaleY(0.35); } 50% { transform: scaleY(1); } }
.room-wave span { display: block; width: 2px; border-radius: 1px; background: #FFD23F; transform-origin: 50% 100%;
  animation: belmora-room-wave 0.9s ease-in-out infinite; }
.room-paused .room-wave span { animation-play-state: paused; }
`;

/** The cards' keyframes, once per list. */
export function RoomCardStyles() {
  return <style>{kRoomCardCss}</style>;
}

/** The live room's sound wave: four bars rising and falling out of step. */
export function SoundWave() {
  // The delays are parts of the 0.9 s cycle: 0.45 is half of it, so the last bar is lowest when
  // the first is tallest. Until its delay has passed, a bar stands still at full height.
  return (
    <span
      className="room-wave"
      aria-hidden="true"
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 2, height: w(12), width: w(16) }}
    >
      {[0, 0.3, 0.15, 0.45].map((delay, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: four fixed bars
        <span key={i} style={{ height: '100%', animationDelay: `${delay}s` }} />
      ))}
    </span>
  );
}

/**
 * Has a label, unlike the other SVG drawings here, because the icon itself carries a meaning that
 * a screen reader has to speak.
 */
export function LockIcon() {
  return (
    <svg viewBox="0 0 16 16" className="room-lock" aria-label="密码房" style={{ width: w(16), height: w(16) }}>
      <rect x="3" y="7" width="10" height="7.5" rx="1.8" fill="#FFD23F" />
      <path d="M5.2 7V5.2a2.8 2.8 0 015.6 0V7" fill="none" stroke="#FFD23F" strokeWidth="1.6" />
      <circle cx="8" cy="10.6" r="1.1" fill="#6B3FA0" />
    </svg>
  );
}

export function ShareIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" style={{ width: w(20), height: w(20), display: 'block' }}>
      <circle cx="15" cy="4.5" r="2.3" fill="none" stroke={color} strokeWidth="1.5" />
      <circle cx="5" cy="10" r="2.3" fill="none" stroke={color} strokeWidth="1.5" />
      <circle cx="15" cy="15.5" r="2.3" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M7 9l6-3.3M7 11l6 3.3" stroke={color} strokeWidth="1.5" />
    </svg>
  );
}

/** The empty list's picture: a microphone on a soft disc. */
export function EmptyRoomsPicture() {
  return (
    <svg viewBox="0 0 120 100" aria-hidden="true" style={{ width: w(120), height: w(100) }}>
      <ellipse cx="60" cy="88" rx="40" ry="6" fill="#EEE" />
      <circle cx="60" cy="46" r="38" fill="#FFF6D5" />
      <rect x="50" y="22" width="20" height="34" rx="10" fill="#FFD23F" />
      <path d="M42 46a18 18 0 0036 0" fill="none" stroke="#C9A227" strokeWidth="3" strokeLinecap="round" />
      <path d="M60 64v10M50 74h20" stroke="#C9A227" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** A circular picture; without an address a grey disc. */
export function RoundPicture({ url, size, alt }: { url: string | undefined; size: number; alt: string }) {
  // `flex: 'none'` stops a flex parent from squeezing the circle, and `cover` crops a picture that
  // is not square instead of stretching it.
  const style = { width: w(size), height: w(size), borderRadius: '50%', flex: 'none', objectFit: 'cover' } as const;
  // An empty address counts as missing. A span is inline by default and takes its size only as a
  // flex item, so the grey disc needs a flex parent, as it has in `OnlineUserStrip`.
  return url ? <img src={url} alt={alt} style={style} /> : <span style={{ ...style, background: '#DDD' }} />;
}
