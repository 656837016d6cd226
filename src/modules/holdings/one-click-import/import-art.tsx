import { useId } from 'react';
import { w } from '../../../core/ui/screen';

// Pictures of the import pages, drawn here under the names of the page design.

/** icon_dissmiss_down: a chevron pointing down, the sheet's close control. */
export function IconDismissDown() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={w(22)}
      height={w(22)}
      aria-hidden="true"
      data-asset="assets/images/icon/icon_dissmiss_down.png"
      style={{ display: 'block' }}
    >
      <path d="M5 9 L12 16 L19 9" fill="none" stroke="#333" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** mine_right_arrow_icon: a thin grey arrow to the right. */
export function RightArrowIcon() {
  return (
    <svg
      viewBox="0 0 16 16"
      width={w(14)}
      height={w(14)}
      aria-hidden="true"
      data-asset="assets/images/home/mine_right_arrow_icon.png"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M6 3 L11 8 L6 13" fill="none" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** icon_select_import_top_bg: a warm band with a stack of collectible cards and an arrow into a tray. */
export function IconSelectImportTopBg() {
  const g = `select-import-bg-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className="icon-select-import-top-bg"
      viewBox="0 0 375 120"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-asset="assets/images/icon/icon_select_import_top_bg.png"
      style={{ display: 'block', width: '100%', height: w(120) }}
    >
      <defs>
        <linearGradient id={g} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF1C2" />
          <stop offset="1" stopColor="#FFD95A" />
        </linearGradient>
      </defs>
      <rect width="375" height="120" fill={`url(#${g})`} />
      <circle cx="320" cy="20" r="58" fill="#fff" opacity="0.35" />
      <g transform="translate(250 24)">
        <rect x="0" y="10" width="54" height="68" rx="8" fill="#FFB930" opacity="0.6" transform="rotate(-10 27 44)" />
        <rect x="14" y="6" width="54" height="68" rx="8" fill="#fff" stroke="#F2A900" strokeWidth="2" />
        <path d="M41 22 V48 M31 38 L41 48 L51 38" fill="none" stroke="#F2A900" strokeWidth="4" strokeLinecap="round" />
        <path d="M27 56 H55" stroke="#F2A900" strokeWidth="4" strokeLinecap="round" />
      </g>
      <text x="24" y="58" fontSize="22" fontWeight="700" fill="#5A3B00">
        一键导入持仓
      </text>
      <text x="24" y="84" fontSize="13" fill="#8A6A20">
        选择平台，授权后自动同步藏品
      </text>
    </svg>
  );
}

/** login_checked: a white tick on the yellow disc of a selected tile. */
export function LoginCheckedIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width={w(size)}
      height={w(size)}
      aria-hidden="true"
      data-asset="assets/images/login/login_checked.png"
      style={{ display: 'block' }}
    >
      <circle cx="8" cy="8" r="8" fill="#FFDB54" />
      <path d="M4.5 8.2 L7 10.6 L11.6 5.6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
