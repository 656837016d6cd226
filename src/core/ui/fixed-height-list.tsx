import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
} from 'react';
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
  // The list keeps one size and key function per item set: a new function each render would make
  // the virtualizer lay out every item again on each scroll frame.
  const heightOf = useRef(itemHeight);
  heightOf.current = itemHeight;
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const scale = px(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sizesKey and count mark a new item set
  const estimateSize = useCallback((i: number) => heightOf.current(i) * scale, [scale, count, sizesKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const getItemKey = useCallback((i: number) => keyOf.current?.(i) ?? i, [count, sizesKey]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan,
    // jsdom has no layout: a fallback viewport keeps the first rows drawn in tests.
    initialRect: { width: px(375), height: px(812) },
  });
  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index: number) {
        const el = scrollRef.current;
        if (!el || index < 0 || index >= count) return;
        const offset = virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? 0;
        el.scrollTop = offset;
      },
      get element() {
        return scrollRef.current;
      },
    }),
    [virtualizer, count],
  );
  return (
    <div
      ref={scrollRef}
      className={`fixed-height-list ${className ?? ''}`}
      style={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'auto', position: 'relative', ...style }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: v.size,
              transform: `translateY(${v.start}px)`,
              // Each item lays out and paints by itself: mounting one never relayouts the others.
              contain: 'strict',
            }}
          >
            {renderItem(v.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
