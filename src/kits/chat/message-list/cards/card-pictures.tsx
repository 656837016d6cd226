import type { CSSProperties } from 'react';

// The cards' pictures, drawn here as inline SVG. Each carries the asset name it stands for in
// `data-asset`, so a look at the page tells which picture is which.

interface PictureProps {
  style?: CSSProperties;
}

/** The red-packet card's background: a warm red gradient with a soft fold. */
export function IconRedMessageBg({ style }: PictureProps) {
  return (
    <svg
      data-asset="assets/images/icon/icon_red_message_bg.png"
      viewBox="0 0 240 80"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={style}
    >
      <defs>
        <linearGradient id="rp-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF6A4D" />
          <stop offset="1" stopColor="#F23D3D" />
        </linearGradient>
      </defs>
      <rect width="240" height="80" rx="10" fill="url(#rp-bg)" />
      <path d="M0 18 Q120 44 240 18 L240 0 L0 0 Z" fill="#FF8266" opacity="0.45" />
    </svg>
  );
}

/** The red envelope with its gold seal. */
export function IconRedMessageAvatar({ style }: PictureProps) {
  return (
    <svg
      data-asset="assets/images/icon/icon_red_message_avatar.png"
      viewBox="0 0 40 48"
      aria-hidden="true"
      style={style}
    >
      <rect x="2" y="2" width="36" height="44" rx="5" fill="#E8322E" stroke="#FFD9A0" strokeWidth="1.5" />
      <path d="M2 14 Q20 26 38 14" fill="none" stroke="#FFD9A0" strokeWidth="1.5" />
      <circle cx="20" cy="22" r="7" fill="#FFCF5C" />
      <text x="20" y="25.5" fontSize="9" textAnchor="middle" fill="#D2472B" fontWeight="bold">
        ¥
      </text>
    </svg>
  );
}

/** The gift box with a ribbon that overhangs the lottery card's corner. */
export function DecPrize({ style }: PictureProps) {
  return (
    <svg data-asset="assets/images/home/dec_prize.png" viewBox="0 0 96 80" aria-hidden="true" style={style}>
      <rect x="22" y="34" width="52" height="40" rx="4" fill="#FF7A45" />
      <rect x="18" y="24" width="60" height="14" rx="3" fill="#FF9C5B" />
      <rect x="44" y="24" width="8" height="50" fill="#FFD666" />
      <path d="M48 24 C36 6 22 14 32 24 Z M48 24 C60 6 74 14 64 24 Z" fill="#FFD666" />
      <circle cx="84" cy="16" r="4" fill="#FFC53D" />
      <circle cx="10" cy="44" r="3" fill="#FF85C0" />
    </svg>
  );
}

/** Three heads in a speech bubble: the project group's corner picture. */
export function IconGroupShare1({ style }: PictureProps) {
  return (
    <svg data-asset="assets/images/icon/icon_group_share1.png" viewBox="0 0 63 40" aria-hidden="true" style={style}>
      <path d="M8 4 H56 Q60 4 60 8 V28 Q60 32 56 32 H22 L14 38 V32 H8 Q4 32 4 28 V8 Q4 4 8 4 Z" fill="#FFE58F" />
      <circle cx="22" cy="15" r="5" fill="#FAAD14" />
      <circle cx="32" cy="13" r="6" fill="#FA8C16" />
      <circle cx="42" cy="15" r="5" fill="#FAAD14" />
      <path d="M14 28 Q22 19 30 28 Z M24 28 Q32 17 40 28 Z M34 28 Q42 19 50 28 Z" fill="#FA8C16" opacity="0.8" />
    </svg>
  );
}

/** A small right arrow. */
export function MineRightArrowIcon({ style }: PictureProps) {
  return (
    <svg data-asset="assets/images/home/mine_right_arrow_icon.png" viewBox="0 0 7 10" aria-hidden="true" style={style}>
      <path d="M1 1 L5.5 5 L1 9" fill="none" stroke="#999999" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The sticker panel's add cell: a plus in a dashed rounded square. */
export function IconCustomEmojiAdd({ style }: PictureProps) {
  return (
    <svg data-asset="assets/chat/icon_custom_emoji_add.png" viewBox="0 0 56 56" aria-hidden="true" style={style}>
      <rect x="1.5" y="1.5" width="53" height="53" rx="8" fill="#F7F7F7" stroke="#CCCCCC" strokeDasharray="4 3" />
      <path d="M28 17 V39 M17 28 H39" stroke="#999999" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
