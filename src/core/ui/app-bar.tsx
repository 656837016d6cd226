/*
 * Draws the top bars of pages as three-column grids whose equal outer columns keep the title
 * centred whatever sits at the sides. DefaultAppBar fills CustomAppBar with a dark title and a
 * back button, while BackTitleBar lays out a grid of its own. The back buttons of both call the
 * shared navigator directly, so neither bar takes a callback for closing.
 */
import type { ReactNode } from 'react';
import { navigator } from '../nav/navigator';
import { sp, w } from './screen';

/**
 * The white default suits a bar over a dark page; a bar on a light background has to pass its own
 * colour, as DefaultAppBar does.
 */
export function AppBarTitle({
  text,
  color = '#fff',
  fontSize = 18,
}: {
  text: string;
  color?: string;
  fontSize?: number;
}) {
  return (
    <div
      className="app-bar-title"
      style={{ color, fontSize: sp(fontSize), fontWeight: 600, lineHeight: 1.15, textAlign: 'center' }}
    >
      {text}
    </div>
  );
}

export interface CustomAppBarProps {
  /**
   * Wins over titleView whenever it is not undefined, so even an empty string hides titleView.
   */
  title?: string;
  titleView?: ReactNode;
  /**
   * Rendered as an array, so React expects a key on each element.
   */
  actions?: ReactNode[];
  leading?: ReactNode;
  backgroundColor?: string;
}

/** The standard top bar: leading 52 wide, title always centred, no elevation. */
export function CustomAppBar({
  title,
  titleView,
  actions,
  leading,
  backgroundColor = 'transparent',
}: CustomAppBarProps) {
  // The minimum height repeats the height so that a flex column around the bar cannot squeeze it.
  return (
    <header
      className="custom-app-bar"
      style={{
        height: w(56),
        minHeight: w(56),
        display: 'grid',
        gridTemplateColumns: `${w(52)} 1fr ${w(52)}`,
        alignItems: 'center',
        background: backgroundColor,
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>{leading}</div>
      <div style={{ overflow: 'hidden' }}>{title !== undefined ? <AppBarTitle text={title} /> : titleView}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>
    </header>
  );
}

/** A back arrow of our own drawing. */
export function BackIcon({ size = 36, color = '#333' }: { size?: number; color?: string }) {
  // The 36-unit drawing scales with the box, stroke included: at size 28 the 2.6 stroke comes out
  // at about 2.
  return (
    <svg width="100%" height="100%" viewBox="0 0 36 36" style={{ width: w(size), height: w(size) }} aria-label="返回">
      <path
        d="M21 9 L12 18 L21 27"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The default app bar of a page: dark title on white, back icon that closes the route. */
export function DefaultAppBar({ title }: { title: string }) {
  // The title goes in as titleView because the title prop would draw it in AppBarTitle's default
  // white, unreadable on this white bar.
  return (
    <CustomAppBar
      titleView={<AppBarTitle text={title} color="#333333" fontSize={16} />}
      leading={
        <button
          className="app-bar-back"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ marginLeft: w(16), padding: 0, border: 0, background: 'none', display: 'flex' }}
        >
          <BackIcon />
        </button>
      }
      backgroundColor="#fff"
    />
  );
}

/** A white page's own 48-high bar: the back arrow, a bold title, and an optional element at the end. */
export function BackTitleBar({ title, trailing = <span /> }: { title: string; trailing?: ReactNode }) {
  // The button fills only 44 of its 60-wide column; the title is centred between the columns, not
  // between the button and the trailing element.
  return (
    <header
      style={{
        height: w(48),
        display: 'grid',
        gridTemplateColumns: `${w(60)} 1fr ${w(60)}`,
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.back()}
        style={{ border: 'none', background: 'none', padding: 0, width: w(44), height: w(44) }}
      >
        <BackIcon size={28} />
      </button>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333' }}>{title}</div>
      {trailing}
    </header>
  );
}
