import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { px } from './screen';

// A long list whose items come in a few kinds of fixed height (an A-Z list's headers and rows):
// only the rows in view are mounted, offsets are known without measuring, and the owner can jump
// to any item at once (an index bar).

export interface FixedHeightListHandle {
  /** Puts the item at the top of the list's area. */
  scrollToIndex(index: number): void;
  /** The list's scroll element (tests and benchmarks read its offsets). */
  readonly element: HTMLDivElement | null;
}

export interface FixedHeightListProps {
  count: number;
  /** The design height of the item at an index. */
  itemHeight: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => Key;
  /** Items drawn beyond the visible ones on each side. */
  overscan?: number;
  handle?: Ref<FixedHeightListHandle>;
  className?: string;
  style?: CSSProperties;
  /** Drawn after the items, inside the scrolling area. */
  footer?: ReactNode;
  /** Changes whenever the items' heights or keys may have changed (the owner's item list). */
  sizesKey?: unknown;
}

/** The first and last item in view (inclusive) over item starts, or undefined when nothing is in view. */
export function visibleRange(
  starts: Float64Array,
  top: number,
  height: number,
): { first: number; last: number } | undefined {
  const count = starts.length - 1;
  if (count <= 0 || height <= 0) return undefined;
  const lastIndex = count - 1;
  // The last item starting at or above the top.
  let lo = 0;
  let hi = lastIndex;
  let first = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] < top) lo = mid + 1;
    else if (starts[mid] > top) hi = mid - 1;
    else {
      first = mid;
      break;
    }
  }
  if (first < 0) first = lo > 0 ? lo - 1 : 0;
  let last = first;
  while (last < lastIndex && starts[last + 1] < top + height) last++;
  return { first, last };
}

/**
 * One drawn item. Memoised: a scroll frame renders the items it mounts, not every item in view again
 * (the owner's `renderItem` changes whenever what it draws may have changed).
 */
const Item = memo(function Item({
  index,
  start,
  size,
  render,
}: {
  index: number;
  start: number;
  size: number;
  render: (index: number) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: size,
        transform: `translateY(${start}px)`,
        // Each item lays out and paints by itself: mounting one never relayouts the others.
        contain: 'strict',
      }}
    >
      {render(index)}
    </div>
  );
});

/** The items to draw: those in view and `overscan` more on each side. */
function drawnRange(starts: Float64Array, top: number, height: number, overscan: number) {
  const r = visibleRange(starts, top, height);
  return r && { first: Math.max(0, r.first - overscan), last: Math.min(starts.length - 2, r.last + overscan) };
}

export function FixedHeightList({
  count,
  itemHeight,
  renderItem,
  itemKey,
  overscan = 4,
  handle,
  className,
  style,
  footer,
  sizesKey,
}: FixedHeightListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const heightOf = useRef(itemHeight);
  heightOf.current = itemHeight;
  const scale = px(1);
  // Item i spans starts[i] to starts[i + 1]; computed once per item set, never measured.
  // biome-ignore lint/correctness/useExhaustiveDependencies: sizesKey and count mark a new item set
  const { starts, sizes } = useMemo(() => {
    const sizes = new Float64Array(count);
    const starts = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      sizes[i] = heightOf.current(i) * scale;
      starts[i + 1] = starts[i] + sizes[i];
    }
    return { starts, sizes };
  }, [scale, count, sizesKey]);
  // The scroll offset and viewport height the drawn items were chosen for; before mount (and in
  // jsdom, which has no layout) a phone-sized viewport keeps the first rows drawn.
  const [view, setView] = useState(() => ({ top: 0, height: px(812) }));
  const drawn = drawnRange(starts, view.top, view.height, overscan);
  // Re-renders only when the drawn items change, at once, so a scroll frame shows its rows.
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;
  const startsRef = useRef(starts);
  startsRef.current = starts;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const follow = (sync: boolean) => {
      const next = { top: el.scrollTop, height: el.clientHeight };
      const now = drawnRange(startsRef.current, next.top, next.height, overscan);
      const was = drawnRef.current;
      if (now?.first === was?.first && now?.last === was?.last) return;
      if (sync) flushSync(() => setView(next));
      else setView(next);
    };
    follow(false);
    const onScroll = () => follow(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => follow(false));
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [overscan]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index: number) {
        const el = scrollRef.current;
        if (!el || index < 0 || index >= count) return;
        el.scrollTop = starts[index];
        // The rows at the new offset are drawn now, not after the scroll event of the next frame.
        const next = { top: el.scrollTop, height: el.clientHeight };
        flushSync(() => setView(next));
      },
      get element() {
        return scrollRef.current;
      },
    }),
    [count, starts],
  );
  const items: ReactNode[] = [];
  if (drawn)
    for (let i = drawn.first; i <= drawn.last; i++)
      items.push(<Item key={itemKey?.(i) ?? i} index={i} start={starts[i]} size={sizes[i]} render={renderItem} />);
  return (
    <div
      ref={scrollRef}
      className={`fixed-height-list ${className ?? ''}`}
      style={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'auto', position: 'relative', ...style }}
    >
      <div style={{ height: starts[count], position: 'relative', width: '100%' }}>{items}</div>
      {footer}
    </div>
  );
}
