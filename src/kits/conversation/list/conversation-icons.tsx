/*
 * Draws the list's small pictures as inline SVG, so no image file is loaded for them. Each drawing
 * keeps its own viewBox coordinates and gets its outer size through w(), so it scales as a whole
 * with the screen width. None holds state. The data-asset attribute names the picture, and the
 * list tests find the mute icon by it.
 */
import { w } from '../../../core/ui/screen';

// The list's own drawings, under the asset names the rows use them by.

/** "assets/conversation_kit/ic_mute.svg": a bell struck through. */
export function MuteIcon({ size = 14 }: { size?: number }) {
  // The viewBox stays 16 x 16 whatever the size, so strokes shrink with the icon: at the default
  // 14 the 1.4 line is drawn 1.4 x 14 / 16, about 1.2 units wide.
  return (
    <svg
      data-asset="assets/conversation_kit/ic_mute.svg"
      className="conversation-mute-icon"
      viewBox="0 0 16 16"
      style={{ width: w(size), height: w(size) }}
      aria-label="免打扰"
    >
      <g fill="none" stroke="#BBBBBB" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 11.5V7.2a4 4 0 0 1 6.6-3.1M12 6.6v4.9H3.2" />
        <path d="M6.6 13.4a1.6 1.6 0 0 0 2.8 0" />
        <path d="M2.5 13.5 13.5 2.5" />
      </g>
    </svg>
  );
}

/** "assets/images/home/main_offical_group_tag.png": the official room's tag, 42 x 16. */
export function OfficialGroupTag() {
  // The gradient's id belongs to the whole page, so a tag in other colours needs an id of its own.
  // The star covers x 3.5 to 10.5 and the text is centred on 26, which keeps the two apart. flex
  // none stops a long neighbour from squeezing the tag.
  return (
    <svg
      data-asset="assets/images/home/main_offical_group_tag.png"
      className="official-group-tag"
      viewBox="0 0 42 16"
      style={{ width: w(42), height: w(16), marginLeft: w(6), flex: 'none' }}
      aria-label="官方"
    >
      <defs>
        <linearGradient id="official-tag-fill" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#3F8CFF" />
          <stop offset="1" stopColor="#337EFF" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="42" height="16" rx="4" fill="url(#official-tag-fill)" />
      <path d="M7 4.5l1.1 2.2 2.4.35-1.75 1.7.41 2.4L7 10l-2.16 1.15.41-2.4L3.5 7.05l2.4-.35z" fill="#fff" />
      <text x="26" y="11.6" textAnchor="middle" fontSize="9" fill="#fff" fontFamily="PingFang SC, sans-serif">
        官方
      </text>
    </svg>
  );
}

/** "refresh_loading.png" of the in-house view library: a turning ring, 54 x 54, tinted #707070. */
export function RefreshLoadingImage() {
  // The ring is three quarters of a circle around 27,27, and the gap is what makes the turning
  // visible. The rotation must keep that same centre, or the ring would wobble. SVG runs the
  // animation itself, one turn a second without end.
  return (
    <svg data-asset="refresh_loading.png" viewBox="0 0 54 54" style={{ width: w(54), height: w(54) }} aria-label="刷新">
      <g fill="none" stroke="#707070" strokeLinecap="round" strokeWidth="3">
        <path d="M27 10a17 17 0 1 1-17 17" opacity="0.9">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 27 27"
            to="360 27 27"
            dur="1s"
            repeatCount="indefinite"
          />
        </path>
        <circle cx="27" cy="27" r="6" opacity="0.35" />
      </g>
    </svg>
  );
}
