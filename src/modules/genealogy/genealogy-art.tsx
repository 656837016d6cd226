/*
 * Draws the family page's badge, background and head tag with CSS and inline SVG instead of
 * loading image files. Badge and tag receive an asset path, cut down to its file name for the
 * data-asset attribute, while the background picks one of two fixed names from a flag. The
 * components keep no state; what they show depends on their props and the screen size helpers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../core/ui/screen';

// The family tree's pictures, drawn here; each carries the asset name it stands for.

function assetName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
  // "a/b.png" becomes "b.png".
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The 67 by 40 generation badge on one of the five backgrounds (drawn by genealogy.css). */
export function LevelBadge({ asset, children, ink }: { asset: string; children: ReactNode; ink: string }) {
  return (
    <span className="genealogy-badge" data-asset={assetName(asset)} style={{ color: ink }}>
      {children}
    </span>
  );
}

/** genealogy_family_head_bg.png / genealogy_children_head_bg.png: behind the whole page. */
export function PageBackground({ clan }: { clan: boolean }) {
  // Both gradients end in the same grey, and pointer events are off so the layer never takes a
  // tap.
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: w(320),
    background: clan
      ? 'linear-gradient(180deg, #D9C2FF 0%, #EFE6FF 60%, #F6F6F6 100%)'
      : 'linear-gradient(180deg, #FFE2A6 0%, #FFF2D6 60%, #F6F6F6 100%)',
    pointerEvents: 'none',
  };
  return (
    <div
      className="genealogy-bg"
      data-asset={clan ? 'genealogy_family_head_bg.png' : 'genealogy_children_head_bg.png'}
      style={style}
    >
      <svg viewBox="0 0 375 320" style={{ width: '100%', height: '100%' }} aria-hidden="true">
        <path
          d="M250 40 C 300 40 340 80 340 130 C 340 180 300 220 250 220"
          fill="none"
          stroke="#fff"
          strokeOpacity="0.45"
          strokeWidth="10"
        />
        <circle cx="310" cy="70" r="26" fill="#fff" fillOpacity="0.3" />
      </svg>
    </div>
  );
}

/** genealogy_creator_tag.png / genealogy_me_tag.png: the 44 by 16 tag under the head picture. */
export function HeadTag({ asset }: { asset: string }) {
  // Only the end of the path is compared, so a folder prefix does not matter; any other asset gets
  // the "me" look and label.
  const creator = asset.endsWith('genealogy_creator_tag.png');
  return (
    <span
      data-asset={assetName(asset)}
      style={{
        width: w(44),
        height: w(16),
        borderRadius: w(8),
        background: creator ? 'linear-gradient(90deg, #9B4DFF, #6A1FD0)' : 'linear-gradient(90deg, #FFC93C, #FF9F1C)',
        color: '#fff',
        fontSize: sp(10),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
      }}
    >
      {creator ? '创始人' : '我'}
    </span>
  );
}
