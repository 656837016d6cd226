/*
 * Describes the targets of a share sheet and draws them. An item's icon string is only a lookup
 * key: the icon component finds the matching inline SVG drawing, so no image file is loaded. The
 * view puts the icon over the title and hands the whole item back on tap, leaving the action to
 * the caller, which tells targets apart by kind.
 */
import type { ComponentType } from 'react';
import { sp, w } from '../../../core/ui/screen';

/** A share target's kind: 1 WeChat friend, 2 WeChat moments, 3 copy the invitation text, 4 save the poster, 5 send to friends. */
export type PlatformKind = 1 | 2 | 3 | 4 | 5;

/** One target of a share sheet. */
export interface PlatformItem {
  /**
   * Shown on one line without wrapping, so a long title can run past its share of the row.
   */
  readonly title: string;
  /** Asset name; `PlatformItemIcon` draws each one. */
  readonly icon: string;
  /**
   * `ChatRoomShareLogic.onTarget` picks its handler by this number, and `SharePanel` uses it as
   * the React key, so two items in one row must not share a kind.
   */
  readonly kind: PlatformKind;
}

/** The five targets every poster share sheet shows, in display order. */
export const kSharePlatformItems: readonly PlatformItem[] = [
  { title: '分享好友', icon: 'assets/images/icon/icon_room_share1.png', kind: 5 },
  { title: '微信好友', icon: 'assets/images/icon/icon_share_wechat.png', kind: 1 },
  { title: '朋友圈', icon: 'assets/images/icon/icon_share_wechat_circle.png', kind: 2 },
  { title: '复制口令', icon: 'assets/images/icon/icon_share_link.png', kind: 3 },
  { title: '下载图片', icon: 'assets/images/icon/icon_share_download_img.png', kind: 4 },
];

/**
 * Like the other glyphs, returns bare shapes without an svg element; they only fit inside the 50
 * by 50 view box of `PlatformItemIcon`.
 */
function FriendsGlyph() {
  return (
    <>
      <circle cx="25" cy="25" r="25" fill="#FFC300" />
      <circle cx="21" cy="19" r="6" fill="#fff" />
      <path d="M10 36 C10 28 32 28 32 36 Z" fill="#fff" />
      <circle cx="33" cy="21" r="4.5" fill="#fff" opacity="0.8" />
      <path d="M30 29 C36 28 41 31 41 35 H34 Z" fill="#fff" opacity="0.8" />
    </>
  );
}

/**
 * The second bubble is outlined in the background green, which keeps its edge visible where it
 * overlaps the first.
 */
function WechatGlyph() {
  return (
    <>
      <circle cx="25" cy="25" r="25" fill="#2DC100" />
      <ellipse cx="21" cy="22" rx="10" ry="8" fill="#fff" />
      <ellipse cx="30" cy="29" rx="8.5" ry="6.5" fill="#fff" stroke="#2DC100" strokeWidth="1.5" />
      <circle cx="17.5" cy="20.5" r="1.3" fill="#2DC100" />
      <circle cx="24.5" cy="20.5" r="1.3" fill="#2DC100" />
      <circle cx="27.5" cy="28" r="1" fill="#2DC100" />
      <circle cx="32.5" cy="28" r="1" fill="#2DC100" />
    </>
  );
}

/**
 * One 60-degree wedge is drawn six times, turned by i * 60: the third colour (i = 2) sits at 120
 * degrees. The white circle comes last to cover the meeting tips. Colours double as keys, so they
 * must differ.
 */
function MomentsGlyph() {
  const colours = ['#F7B500', '#2DC100', '#00A0E9', '#6236FF', '#E02020', '#FA6400'];
  return (
    <>
      <circle cx="25" cy="25" r="25" fill="#fff" stroke="#EEE" />
      {colours.map((fill, i) => (
        <path key={fill} d="M25 25 L25 12 A13 13 0 0 1 36.3 18.5 Z" transform={`rotate(${i * 60} 25 25)`} fill={fill} />
      ))}
      <circle cx="25" cy="25" r="5.5" fill="#fff" />
    </>
  );
}

function LinkGlyph() {
  return (
    <>
      <circle cx="25" cy="25" r="25" fill="#4D8DFF" />
      <path
        d="M22 28 L28 22 M20 24 L17.5 26.5 A4 4 0 0 0 23.5 32.5 L26 30 M30 26 L32.5 23.5 A4 4 0 0 0 26.5 17.5 L24 20"
        fill="none"
        stroke="#fff"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </>
  );
}

function DownloadGlyph() {
  return (
    <>
      <circle cx="25" cy="25" r="25" fill="#FF7A45" />
      <path
        d="M25 14 V29 M19 23.5 L25 29.5 L31 23.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.8"
        strokeLinecap="round"
      />
      <path d="M16 33 H34" stroke="#fff" strokeWidth="2.8" strokeLinecap="round" />
    </>
  );
}

/**
 * Keys must equal the `icon` strings above character for character. The string-typed record lets a
 * mistyped name compile, and it then shows as the grey circle.
 */
const kGlyphs: Record<string, ComponentType> = {
  'assets/images/icon/icon_room_share1.png': FriendsGlyph,
  'assets/images/icon/icon_share_wechat.png': WechatGlyph,
  'assets/images/icon/icon_share_wechat_circle.png': MomentsGlyph,
  'assets/images/icon/icon_share_link.png': LinkGlyph,
  'assets/images/icon/icon_share_download_img.png': DownloadGlyph,
};

/** The target's icon, drawn here; an unknown asset name gives an empty circle. */
export function PlatformItemIcon({ icon, size }: { icon: string; size: number }) {
  const Glyph = kGlyphs[icon];
  // The view box stays 50 wide whatever the size, so the shapes scale with it. Hidden from screen
  // readers because the title beside it carries the meaning.
  return (
    <svg viewBox="0 0 50 50" style={{ width: w(size), height: w(size), display: 'block' }} aria-hidden="true">
      {Glyph ? <Glyph /> : <circle cx="25" cy="25" r="25" fill="#EEE" />}
    </svg>
  );
}

/** One target: the 50-unit icon over its title, taking an equal share of the row. */
export function PlatformItemView({ item, onTap }: { item: PlatformItem; onTap: (item: PlatformItem) => void }) {
  return (
    <button
      type="button"
      className="share-platform-item"
      data-kind={item.kind}
      onClick={() => onTap(item)}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        border: 0,
        background: 'transparent',
        padding: 0,
      }}
    >
      <PlatformItemIcon icon={item.icon} size={50} />
      <span style={{ fontSize: sp(12), color: '#999999', whiteSpace: 'nowrap' }}>{item.title}</span>
    </button>
  );
}
