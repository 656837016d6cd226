/*
 * Draws the gift pack's pictures as inline SVG, with no image request: `data-asset` is only an
 * attribute. Each drawing fills its parent, so the caller's box sets the size and the `viewBox`
 * sets the proportions. All are hidden from assistive technology and handle no taps, so whatever
 * wraps them must supply the label and the click. Drawings with gradients build their element ids
 * from `useId`, since SVG ids are shared by the whole document.
 */
import { useId } from 'react';

// The gift pack's pictures, drawn here under the names of the page design. Their wording is ours.

const gid = (prefix: string, raw: string) => `${prefix}-${raw.replace(/[^a-zA-Z0-9_-]/g, '')}`;

/** icon_newcomer_bg: the offer's artwork: a ribboned gift box with "新人礼包" and "点击领取". */
export function IconNewcomerBg() {
  // `gid` drops every character but letters, digits, underscore and hyphen, so the id can stand
  // inside `url(#...)` unescaped: a raw `:r1:` becomes `nc-bg-r1`. With a fixed id, two copies on
  // a page would both resolve to the first one's gradient.
  const bg = gid('nc-bg', useId());
  const box = gid('nc-box', useId());
  // `slice` scales the art until it covers the box and crops the overflow evenly. In a box 375 by
  // 500 the scale is 500/450, about 1.11, so the art is some 417 wide and loses about 21 on each
  // side. Everything is centred on x = 187: the box group starts at 97 and is 180 wide, the
  // painted button starts at 107 and is 160 wide. Shapes are painted in source order, so the
  // ribbon must follow the box and lid.
  return (
    <svg
      viewBox="0 0 375 450"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_newcomer_bg.png"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <defs>
        <radialGradient id={bg} cx="0.5" cy="0.45" r="0.6">
          <stop offset="0" stopColor="#FFF6C8" stopOpacity="0.95" />
          <stop offset="1" stopColor="#FFB830" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={box} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FF6B4A" />
          <stop offset="1" stopColor="#E0352B" />
        </linearGradient>
      </defs>
      <ellipse cx="187" cy="220" rx="180" ry="200" fill={`url(#${bg})`} />
      <text
        x="187"
        y="78"
        textAnchor="middle"
        fontSize="38"
        fontWeight="800"
        fill="#FFF"
        stroke="#E0352B"
        strokeWidth="1.5"
      >
        新人礼包
      </text>
      <text x="187" y="110" textAnchor="middle" fontSize="15" fill="#FFF7D6">
        导入藏品 · 完成认证 · 领取好礼
      </text>
      <g transform="translate(97 140)">
        <rect x="0" y="60" width="180" height="140" rx="14" fill={`url(#${box})`} />
        <rect x="-10" y="36" width="200" height="42" rx="10" fill="#FF7E5F" />
        <rect x="78" y="36" width="24" height="164" fill="#FFD54A" />
        <path
          d="M90 36 C60 0 30 10 44 34 Z M90 36 C120 0 150 10 136 34 Z"
          fill="#FFD54A"
          stroke="#F2A900"
          strokeWidth="3"
        />
        <circle cx="20" cy="110" r="4" fill="#FFE9A8" />
        <circle cx="160" cy="150" r="5" fill="#FFE9A8" />
      </g>
      <g transform="translate(107 362)">
        <rect width="160" height="46" rx="23" fill="#FFE184" stroke="#FFFFFF" strokeWidth="2" />
        <text x="80" y="30" textAnchor="middle" fontSize="18" fontWeight="700" fill="#B23A12">
          点击领取
        </text>
      </g>
    </svg>
  );
}

/** icon_newcomer_last_title: "最后一步" on a ribbon. */
export function IconNewcomerLastTitle() {
  // `meet` keeps the whole ribbon visible and leaves margins instead of cropping: in a box 375 by
  // 100 it stays 83 high with 8.5 free above and below. The fills are flat, so no id is needed.
  return (
    <svg
      viewBox="0 0 375 83"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_newcomer_last_title.png"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <path d="M70 20 H305 L290 42 L305 64 H70 L85 42 Z" fill="#FF6B4A" />
      <text x="187" y="51" textAnchor="middle" fontSize="26" fontWeight="800" fill="#FFF7D6">
        最后一步
      </text>
    </svg>
  );
}

/** icon_newcomer_last_avatar: a round badge with a person and a shield. */
export function IconNewcomerLastAvatar() {
  // The outer circle's radius of 48 plus half its stroke of 4 reaches exactly 50, the edge of the
  // `viewBox`; anything larger would be clipped. The shield comes after the person so that it
  // covers the shoulder.
  return (
    <svg
      viewBox="0 0 100 100"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_newcomer_last_avatar.png"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <circle cx="50" cy="50" r="48" fill="#FFE184" stroke="#fff" strokeWidth="4" />
      <circle cx="44" cy="38" r="14" fill="#F2A900" />
      <path d="M20 76 C22 58 66 58 68 76 Z" fill="#F2A900" />
      <path
        d="M66 50 L80 55 V66 C80 74 73 79 66 82 C59 79 52 74 52 66 V55 Z"
        fill="#2BC48A"
        stroke="#fff"
        strokeWidth="2"
      />
      <path d="M60 66 L65 71 L73 62" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** icon_newcomer_present_title: "恭喜获得新人礼包" in gold. */
export function IconNewcomerPresentTitle() {
  // Eight full-width characters at size 30 take about 240 units, a little less than the 255-unit
  // line below them. Longer wording would outgrow the line.
  return (
    <svg
      viewBox="0 0 375 100"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_newcomer_present_title.png"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <text x="187" y="58" textAnchor="middle" fontSize="30" fontWeight="800" fill="#FFE184">
        恭喜获得新人礼包
      </text>
      <path d="M60 76 H315" stroke="#FFE184" strokeWidth="2" opacity="0.6" />
    </svg>
  );
}

/** icon_newcomer_present_button: the claim button reading "立即领取". */
export function IconNewcomerPresentButton() {
  // The gradient runs left to right over the bounding box of the shape it fills, so it follows the
  // rectangle if that is resized.
  const g = gid('nc-btn', useId());
  // The corner radius of 25.5 is half the height of 51, which gives round ends. The inset of 6 and
  // 8 leaves room for the outer half of the white stroke.
  return (
    <svg
      viewBox="0 0 250 67"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_newcomer_present_button.png"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id={g} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFE184" />
          <stop offset="1" stopColor="#FFDF4D" />
        </linearGradient>
      </defs>
      <rect x="6" y="8" width="238" height="51" rx="25.5" fill={`url(#${g})`} stroke="#fff" strokeWidth="2" />
      <text x="125" y="42" textAnchor="middle" fontSize="20" fontWeight="800" fill="#7A3A00">
        立即领取
      </text>
    </svg>
  );
}
