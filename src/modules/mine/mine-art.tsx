/*
 * Draws the mine tab's pictures as inline SVG, so showing one loads no image file. The exported
 * components supply shapes and a picture name to the shared Art frame, which sets the scaled size,
 * hides the drawing from screen readers and records the name on the element. Shapes are written in
 * viewBox units, while the size on screen is given separately, so a drawing can be resized without
 * touching its paths. Two components vary with their props: MineArrow by its audit flag and
 * MineRowIcon2 by its kind.
 */
import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../core/ui/screen';

// The mine tab's own drawings, one per picture name of the page design.

function Art({
  asset,
  size,
  height,
  viewBox,
  children,
  style,
}: {
  /**
   * Path below assets/images without the extension: "home/mine_cer_icon2" becomes
   * "assets/images/home/mine_cer_icon2.png". It ends up only in the data-asset attribute and is
   * not fetched, but changing it changes what a lookup by that attribute finds.
   */
  asset: string;
  /**
   * Width on screen in design units, which w() converts. It is independent of the viewBox: the
   * battery is drawn on a 44 by 44 grid and shown at 38.
   */
  size: number;
  /**
   * Left out for square pictures, where the size serves for both sides. The certified badge needs
   * it, being 58 wide and 20 high.
   */
  height?: number;
  /**
   * The coordinate grid of the children. Keep its proportions equal to those of size and height:
   * SVG by default fits the drawing whole and centres it, so a different ratio leaves empty bands
   * instead of stretching the shapes.
   */
  viewBox: string;
  children: ReactNode;
  /**
   * Spread after the frame's own styles, so a key given here wins. IconMineBatteryBg relies on
   * that to replace the fixed 168 by 138 with 100% of its container; being absolutely positioned,
   * it needs a positioned ancestor to fill, or it would spread over a box further out.
   */
  style?: CSSProperties;
}) {
  // aria-hidden keeps the drawing out of the accessibility tree, so a control showing nothing but
  // an icon needs a label of its own. Inside a flex row, flex none stops the icon from being
  // squeezed by long text beside it, and display block removes the gap that an inline element
  // leaves under itself.
  return (
    <svg
      viewBox={viewBox}
      aria-hidden="true"
      data-asset={`assets/images/${asset}.png`}
      style={{ width: w(size), height: w(height ?? size), display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/** mine/icon_level_flag: a small gold pennant. */
export const IconLevelFlag = () => (
  <Art asset="mine/icon_level_flag" size={14} viewBox="0 0 14 14">
    <path d="M3 1.5v11" stroke="#B8860B" strokeWidth="1.4" strokeLinecap="round" />
    <path d="M3.6 2h7.6l-2 2.8 2 2.8H3.6z" fill="#FFC93C" />
  </Art>
);

/** home/mine_copy_icon: two overlapping sheets. */
export const MineCopyIcon = () => (
  <Art asset="home/mine_copy_icon" size={14} viewBox="0 0 14 14">
    <rect x="4.5" y="4.5" width="7.5" height="7.5" rx="1.5" fill="none" stroke="#666" strokeWidth="1.2" />
    <path d="M9.5 2.5h-6a1.5 1.5 0 0 0-1.5 1.5v6" fill="none" stroke="#666" strokeWidth="1.2" />
  </Art>
);

/** mine/icon_qr_scan: a frame's corners with a scan line. */
export const IconQrScan = () => (
  <Art asset="mine/icon_qr_scan" size={24} viewBox="0 0 24 24">
    <path
      d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"
      fill="none"
      stroke="#222"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
    <path d="M6 12h12" stroke="#222" strokeWidth="1.8" strokeLinecap="round" />
  </Art>
);

/** mine/icon_keyword_red_packet: a red envelope with a gold seal. */
export const IconKeywordRedPacket = () => (
  <Art asset="mine/icon_keyword_red_packet" size={24} viewBox="0 0 24 24">
    <rect x="4.5" y="2.5" width="15" height="19" rx="2.5" fill="#F04B3E" />
    <path d="M4.5 8.5q7.5 4 15 0" fill="none" stroke="#C9302C" strokeWidth="1.2" />
    <circle cx="12" cy="10" r="2.6" fill="#FFD65C" />
  </Art>
);

/** icon/icon_mine_battery_bg: a soft card wash with a corner glow. */
export const IconMineBatteryBg = () => (
  <Art
    asset="icon/icon_mine_battery_bg"
    size={168}
    height={138}
    viewBox="0 0 168 138"
    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
  >
    <rect width="168" height="138" rx="12" fill="#FFFFFF" />
    <circle cx="150" cy="10" r="52" fill="#EEF3FF" />
    <circle cx="20" cy="130" r="30" fill="#F7F9FF" />
  </Art>
);

/** icon/icon_mine_battery: a battery, mostly charged, with a bolt. */
export const IconMineBattery = () => (
  <Art asset="icon/icon_mine_battery" size={38} viewBox="0 0 44 44">
    <rect x="6" y="12" width="28" height="20" rx="4" fill="none" stroke="#3B6BFF" strokeWidth="2.4" />
    <rect x="35" y="18" width="4" height="8" rx="1.5" fill="#3B6BFF" />
    <rect x="9.5" y="15.5" width="18" height="13" rx="2" fill="#8FB0FF" />
    <path d="M21 15l-5 8h4l-2 6 6-9h-4l2-5z" fill="#FFDB54" />
  </Art>
);

/** icon/icon_mine_holding_market: rising bars with a trend line. */
export const IconMineHoldingMarket = () => (
  <Art asset="icon/icon_mine_holding_market" size={34} viewBox="0 0 44 44">
    <rect x="8" y="26" width="6" height="10" rx="1.5" fill="#FFB84D" />
    <rect x="19" y="19" width="6" height="17" rx="1.5" fill="#FF9A3C" />
    <rect x="30" y="11" width="6" height="25" rx="1.5" fill="#FF7A2F" />
    <path d="M7 22l11-8 7 4 12-10" fill="none" stroke="#3B6BFF" strokeWidth="2" strokeLinecap="round" />
  </Art>
);

/** home/mine_right_arrow_icon (normal) and home/mine_arrow_icon2 (store review): a chevron. */
export const MineArrow = ({ audit = false }: { audit?: boolean }) => (
  <Art asset={audit ? 'home/mine_arrow_icon2' : 'home/mine_right_arrow_icon'} size={16} viewBox="0 0 16 16">
    <path
      d="M6 3.5l4.5 4.5L6 12.5"
      fill="none"
      stroke={audit ? '#B08A3C' : '#999'}
      strokeWidth="1.6"
      strokeLinecap="round"
    />
  </Art>
);

/** home/mime_certificated_icon: a green shield with a tick and the word 已认证. */
export const MimeCertificatedIcon = () => (
  <Art asset="home/mime_certificated_icon" size={58} height={20} viewBox="0 0 58 20">
    <rect width="58" height="20" rx="10" fill="#E6F8EF" />
    <path d="M10 4l5 2v4c0 3-2 5-5 6-3-1-5-3-5-6V6z" fill="#2BC48A" />
    <path d="M7.8 10l1.6 1.6 3-3" fill="none" stroke="#fff" strokeWidth="1.3" strokeLinecap="round" />
    <text x="20" y="14" fontSize="10" fill="#1F9E6C">
      已认证
    </text>
  </Art>
);

/** The store-review rows' icons: home/mine_invite_icon2, mine_help_icon2, mine_cer_icon2. */
export const MineRowIcon2 = ({ kind }: { kind: 'invite' | 'help' | 'cer' }) => (
  <Art asset={`home/mine_${kind}_icon2`} size={22} viewBox="0 0 22 22">
    <circle cx="11" cy="11" r="10" fill="#FFF1C9" />
    {kind === 'invite' ? (
      <path d="M11 6v10M6 11h10" stroke="#D9A21B" strokeWidth="2" strokeLinecap="round" />
    ) : kind === 'help' ? (
      <path
        d="M8.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5V13M11 15.8v.2"
        fill="none"
        stroke="#D9A21B"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    ) : (
      <path d="M7 11.5l2.5 2.5L15 8.5" fill="none" stroke="#D9A21B" strokeWidth="2" strokeLinecap="round" />
    )}
  </Art>
);

/** home/mine_setting_icon: a gear. */
export const MineSettingIcon = () => (
  <Art asset="home/mine_setting_icon" size={24} viewBox="0 0 24 24">
    <circle cx="12" cy="12" r="3" fill="none" stroke="#222" strokeWidth="1.8" />
    <path
      d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"
      stroke="#222"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </Art>
);

/** home/mine_coin_audit_icon: a stack of gold coins. */
export const MineCoinAuditIcon = () => (
  <Art asset="home/mine_coin_audit_icon" size={64} viewBox="0 0 64 64">
    <ellipse cx="32" cy="44" rx="20" ry="7" fill="#E0A526" />
    <rect x="12" y="30" width="40" height="14" fill="#F2BD3A" />
    <ellipse cx="32" cy="30" rx="20" ry="7" fill="#FFD65C" />
    <text x="27" y="34" fontSize="10" fontWeight="700" fill="#B27A12">
      ¥
    </text>
  </Art>
);
