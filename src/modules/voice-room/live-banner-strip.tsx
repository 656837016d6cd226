import { useCallback, useEffect, useRef, useState } from 'react';
import { w } from '../../core/ui/screen';
import type { LiveBannerEntity } from '../../entities/live-banner-entity';
import { isWebPicture } from './chat-room-item-rules';
import { useOnScreen } from './use-on-screen';

export const kBannerIntervalMs = 4000;
export const kBannerChangeMs = 800;
export const kBannerHeight = 100;
/** A swipe past this part of the strip's width turns the page. */
const kSwipeShare = 0.15;

export interface LiveBannerStripProps {
  banners: readonly LiveBannerEntity[];
  /** The controller's banner index (the dots follow it). */
  index: number;
  onIndex: (index: number) => void;
  /** A tapped picture's non-empty link. */
  onOpen: (link: string) => void;
}

function BannerPage({ banner, onOpen }: { banner: LiveBannerEntity; onOpen: (link: string) => void }) {
  if (!isWebPicture(banner.image_url)) return <div className="live-banner live-banner-empty" style={page} />;
  return (
    <button
      type="button"
      className="live-banner"
      onClick={() => {
        if (banner.link !== '') onOpen(banner.link);
      }}
      style={{ ...page, border: 0, padding: 0, background: '#EEE' }}
    >
      <img
        src={banner.image_url}
        alt={banner.title}
        draggable={false}
        style={picture}
        // A picture that does not load leaves the page's grey placeholder.
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </button>
  );
}

const page = { flex: '0 0 100%', width: '100%', height: '100%', display: 'block' } as const;
const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * The banner strip: one banner at a time. With more than one it turns by itself every 4 s (each turn
 * animated over 800 ms), follows swipes, wraps around endlessly and shows dots; with one it stays.
 * Its pages are the banners framed by a copy of the last one before and of the first one after, so a
 * turn past either end animates like any other and then jumps, unseen, to the real page.
 */
export function LiveBannerStrip({ banners, index, onIndex, onOpen }: LiveBannerStripProps) {
  const count = banners.length;
  const multi = count > 1;
  const clamp = (i: number) => (count === 0 ? 0 : Math.min(Math.max(i, 0), count - 1));
  const [pos, setPos] = useState(() => (multi ? clamp(index) + 1 : 0));
  const [animated, setAnimated] = useState(false);
  const [dragPx, setDragPx] = useState<number | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const touchX = useRef(0);
  const onScreen = useOnScreen(frame);

  // A new banner list starts again at the controller's page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new list resets the place
  useEffect(() => {
    setAnimated(false);
    setPos(multi ? clamp(index) + 1 : 0);
  }, [banners]);

  const goTo = useCallback(
    (to: number) => {
      if (!multi) return;
      const next = Math.min(Math.max(to, 0), count + 1);
      setAnimated(true);
      setPos(next);
      onIndex((((next - 1) % count) + count) % count);
    },
    [multi, count, onIndex],
  );

  // After a turn onto a copy, the jump to the real page it shows.
  useEffect(() => {
    if (!multi || (pos !== 0 && pos !== count + 1)) return;
    const t = setTimeout(() => {
      setAnimated(false);
      setPos(pos === 0 ? count : 1);
    }, kBannerChangeMs);
    return () => clearTimeout(t);
  }, [multi, pos, count]);

  useEffect(() => {
    if (!multi || dragPx !== undefined || !onScreen) return;
    const t = setTimeout(() => goTo(pos + 1), kBannerIntervalMs);
    return () => clearTimeout(t);
  }, [multi, pos, dragPx, onScreen, goTo]);

  const pages = multi ? [banners[count - 1], ...banners, banners[0]] : banners;
  const offset = dragPx === undefined ? '' : ` + ${dragPx}px`;
  return (
    <div
      ref={frame}
      className="live-banner-strip"
      data-count={count}
      style={{
        position: 'relative',
        height: w(kBannerHeight),
        margin: `${w(10)} ${w(16)}`,
        borderRadius: w(10),
        overflow: 'hidden',
        touchAction: multi ? 'pan-y' : undefined,
      }}
      onTouchStart={(e) => {
        if (!multi) return;
        touchX.current = e.touches[0].clientX;
        setDragPx(0);
      }}
      onTouchMove={(e) => {
        if (multi) setDragPx(e.touches[0].clientX - touchX.current);
      }}
      onTouchEnd={() => {
        if (!multi || dragPx === undefined) return;
        const width = frame.current?.clientWidth ?? 0;
        const d = dragPx;
        setDragPx(undefined);
        if (Math.abs(d) > width * kSwipeShare) goTo(d < 0 ? pos + 1 : pos - 1);
        else setAnimated(true);
      }}
    >
      <div
        className="live-banner-track"
        data-page={pos}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-pos * 100}%${offset}))`,
          transition: animated && dragPx === undefined ? `transform ${kBannerChangeMs}ms ease` : undefined,
        }}
      >
        {pages.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages and their copies have no ids
          <BannerPage key={i} banner={b} onOpen={onOpen} />
        ))}
      </div>
      {multi ? (
        <div
          className="live-banner-dots"
          style={{ position: 'absolute', right: w(10), bottom: w(8), display: 'flex', gap: w(5) }}
        >
          {banners.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={i}
              type="button"
              className={i === index ? 'live-banner-dot live-banner-dot-on' : 'live-banner-dot'}
              aria-label={`第${i + 1}张`}
              onClick={() => goTo(i + 1)}
              style={{
                width: w(6),
                height: w(6),
                borderRadius: '50%',
                border: 0,
                padding: 0,
                background: i === index ? '#FFFFFF' : 'rgba(200,200,200,0.8)',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
