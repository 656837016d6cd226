/*
 * Returns inline SVG icons whose outer size is scaled by w while their paths stay in fixed viewBox
 * units, so strokes thicken along with the icon. They are hidden from assistive technology, so a
 * control showing nothing else needs its own label.
 */
import { w } from '../../core/ui/screen';

// The discovery screens' small pictures, drawn here.

export const ArrowSmall = ({ size = 12, color = '#999' }: { size?: number; color?: string }) => (
  <svg width={w(size)} height={w(size)} viewBox="0 0 12 12" aria-hidden="true">
    <path d="M4 2 L8 6 L4 10" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

/** The opinion leader's badge when its own picture fails. */
export const KolLevelBadge = () => (
  <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true">
    <circle cx="8" cy="8" r="8" fill="#FFB800" />
    <path d="M4.5 5.5 L6.5 11 L8 7.5 L9.5 11 L11.5 5.5" fill="none" stroke="#fff" strokeWidth="1.4" />
  </svg>
);

export const BackArrow = () => (
  <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 5 L8 12 L15 19" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * Both bars are 18 long and cross at 14,14, the centre of the box.
 */
export const AddIcon = () => (
  <svg width={w(28)} height={w(28)} viewBox="0 0 28 28" aria-hidden="true">
    <path d="M14 5 V23 M5 14 H23" stroke="#B5B5B5" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/**
 * The stroke is white and cannot be changed by a prop, so the mark needs a darker background to be
 * visible.
 */
export const DeleteMark = () => (
  <svg width={w(10)} height={w(10)} viewBox="0 0 10 10" aria-hidden="true">
    <path d="M2 2 L8 8 M8 2 L2 8" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);
