import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './reversed-list.css';

// The one reversed, variable-height, lazily built list (a chat's messages): item 0 sits at the
// bottom and the list grows upwards. The scroll element is flipped upside down, so that offset 0
// is the newest end and older pages added at the far end never move what is on screen. It is
// shrink-wrapped and top-aligned: a short list starts at the top of its area.

/** Where a scrolled-to item ends up: begin = the newest end (bottom), end = the far end (top). */
export type ScrollAlignment = 'begin' | 'middle' | 'end';

export interface ScrollToIndexOptions {
  /** ms; 0 or less jumps. */
  duration?: number;
  alignment?: ScrollAlignment;
}

const kAlign: Record<ScrollAlignment, 'start' | 'center' | 'end'> = { begin: 'start', middle: 'center', end: 'end' };

interface Attached {
  element: HTMLElement;
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  count: () => number;
}

/**
 * Index-addressable scroll controller of one reversed list: its owner keeps it; listeners hear
 * every scroll change. Offsets count from the newest end.
 */
export class ReversedListController {
  private attached?: Attached;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  /** ms; used when a scroll names no duration. */
  defaultDuration = 300;

  /** @internal the list view attaches itself while mounted */
  attach(a: Attached | undefined): void {
    this.attached = a;
  }

  get isAttached(): boolean {
    return this.attached !== undefined;
  }

  /** p: distance from the newest end, px. */
  get offset(): number {
    return this.attached?.element.scrollTop ?? 0;
  }

  /** d: the viewport's height, px (0 while not laid out). */
  get viewportExtent(): number {
    return this.attached?.element.clientHeight ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.attached?.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Scrolls so that item index is in view at the alignment. An index below 0 goes to the newest
   * end, one at or past the count to the far end. Resolves when the scroll has ended.
   */
  async scrollToIndex(index: number, options: ScrollToIndexOptions = {}): Promise<void> {
    const a = this.attached;
    if (!a) return;
    const count = a.count();
    const duration = options.duration ?? this.defaultDuration;
    if (index < 0 || count === 0) return this.animateTo(0, duration);
    if (index >= count) return this.animateTo(Number.MAX_SAFE_INTEGER, duration);
    const align = kAlign[options.alignment ?? 'begin'];
    const target = a.virtualizer.getOffsetForIndex(index, align)?.[0];
    if (target !== undefined && duration > 1) await this.animateTo(target, duration);
    // Rows measured on the way change the target: settle on the measured position.
    if (this.attached === a) a.virtualizer.scrollToIndex(index, { align });
    await nextFrame();
    if (this.attached === a) a.virtualizer.scrollToIndex(index, { align });
  }

  /** Animates to an offset from the newest end (clamped to the list). */
  animateTo(offset: number, duration = this.defaultDuration): Promise<void> {
    const el = this.attached?.element;
    if (!el) return Promise.resolve();
    const id = ++this.animation;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const to = Math.min(Math.max(0, offset), max);
    const from = el.scrollTop;
    if (duration <= 1 || typeof requestAnimationFrame === 'undefined' || from === to) {
      el.scrollTop = to;
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (id !== this.animation) return resolve();
        const t = Math.min(1, (now - start) / duration);
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
        el.scrollTop = from + (to - from) * eased;
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }
}

function nextFrame(): Promise<void> {
  return new Promise((r) => (typeof requestAnimationFrame === 'undefined' ? r() : requestAnimationFrame(() => r())));
}

/** Gives a mounted row its laid-out height when the virtualizer holds another; true when it did. */
function remeasureRow(virtualizer: Virtualizer<HTMLDivElement, Element>, row: HTMLElement, count: number): boolean {
  const index = Number(row.dataset.index);
  if (!Number.isInteger(index) || index < 0 || index >= count) return false;
  // The layout height, as the resize observer reports it (no transform of an ancestor in it).
  const height = row.offsetHeight;
  if (height <= 0 || virtualizer.measurementsCache[index]?.size === height) return false;
  virtualizer.resizeItem(index, height);
  return true;
}

/**
 * Heights for rows not measured yet: the height measured most often so far (most rows of a chat are
 * alike), kept for a row until it is measured. A row mounted at its right height is placed once in
 * its frame, not placed, measured and moved with the scroll position put back; and an estimate that
 * changed for a row would move every row beyond it.
 */
function learnedEstimates(initial: number, keyOf: (index: number) => Key) {
  const estimates = new Map<Key, number>();
  const seen = new Map<number, number>();
  let common = initial;
  return {
    estimateSize(index: number): number {
      const key = keyOf(index);
      const known = estimates.get(key);
      if (known !== undefined) return known;
      estimates.set(key, common);
      return common;
    },
    measureElement(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>) {
      const height = measureElement(el, entry, v);
      if (height > 0) {
        const times = (seen.get(height) ?? 0) + 1;
        seen.set(height, times);
        if (times > (seen.get(common) ?? 0)) common = height;
      }
      return height;
    },
  };
}

export interface ReversedListProps<T> {
  controller: ReversedListController;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** px at both ends. */
  padding?: number;
  /** px beyond the viewport, both ways, in which rows are built too. */
  cacheExtent?: number;
  /** px; what a row is estimated at until the first rows are measured. */
  estimateItemHeight?: number;
  className?: string;
  style?: CSSProperties;
}

const kFlip: CSSProperties = { transform: 'scaleY(-1)' };

export function ReversedList<T>({
  controller,
  items,
  itemKey,
  renderItem,
  padding = 10,
  cacheExtent = 500,
  estimateItemHeight = 72,
  className,
  style,
}: ReversedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);

  const keyRef = useRef(itemKey);
  keyRef.current = itemKey;
  const [estimates] = useState(() =>
    learnedEstimates(estimateItemHeight, (i) => keyRef.current(itemsRef.current[i], i)),
  );
  // Stable callbacks: the virtualizer recomputes every row's measurement when one of them changes.
  const [stable] = useState(() => ({
    getItemKey: (i: number) => keyRef.current(itemsRef.current[i], i),
    getScrollElement: () => scrollRef.current,
    // Rows within the cache extent beyond the viewport are built too, by pixels, not by count.
    rangeExtractor: (range: { startIndex: number; endIndex: number }) => {
      const v = virtualizerRef.current;
      const el = scrollRef.current;
      const out: number[] = [];
      if (!v || !el) {
        for (let i = range.startIndex; i <= range.endIndex; i++) out.push(i);
        return out;
      }
      const top = el.scrollTop - cacheExtent;
      const bottom = el.scrollTop + el.clientHeight + cacheExtent;
      const m = v.measurementsCache;
      // Rows are in offset order: start from the first visible one and widen both ways.
      let i = Math.max(0, Math.min(range.startIndex, m.length - 1));
      while (i > 0 && m[i - 1].end >= top) i--;
      for (; i < m.length && m[i].start <= bottom; i++) if (m[i].end >= top) out.push(i);
      return out;
    },
  }));

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: stable.getScrollElement,
    estimateSize: estimates.estimateSize,
    measureElement: estimates.measureElement,
    getItemKey: stable.getItemKey,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: 0,
    rangeExtractor: stable.rangeExtractor,
  });
  virtualizerRef.current = virtualizer;

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    controller.attach({ element, virtualizer, count: () => itemsRef.current.length });
    return () => controller.attach(undefined);
  }, [controller, virtualizer]);

  // A row read below may be caught mid-change (a picture not decoded yet has no height) and be back,
  // before the next frame, at the size the virtualizer's observer last reported: that observer then
  // sees no change and the row keeps the passing height. A fresh observation always reports, so each
  // row resized below is looked at once more at the next frame.
  const recheckRef = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        observer.unobserve(target);
        const v = virtualizerRef.current;
        if (v && target.isConnected) remeasureRow(v, target as HTMLElement, itemsRef.current.length);
      }
    });
    recheckRef.current = observer;
    return () => {
      observer.disconnect();
      recheckRef.current = undefined;
    };
  }, []);

  // A change of the list can change the height of rows that stay mounted (a neighbour's time
  // header, a reordered burst); measure them again before paint, also while a scroll is running,
  // when the virtualizer leaves measuring to later.
  useLayoutEffect(() => {
    const rows = scrollRef.current?.firstElementChild?.children;
    if (!rows) return;
    for (const row of Array.from(rows) as HTMLElement[]) {
      if (remeasureRow(virtualizer, row, items.length)) recheckRef.current?.observe(row, { box: 'border-box' });
    }
  }, [items, virtualizer]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => controller.notifyListeners();
    // The element is flipped: a wheel turned down must move towards the newest end.
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      e.preventDefault();
      el.scrollTop -= e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
    };
    // In the capture phase, so before the virtualizer's own listener: the listeners read the
    // scroll position while the layout is still clean, not after the rows it builds dirty it.
    el.addEventListener('scroll', onScroll, { passive: true, capture: true });
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={scrollRef}
      className={className}
      data-reversed-list=""
      style={{ ...kFlip, overflowY: 'auto', overflowX: 'hidden', maxHeight: '100%', flex: 'none', ...style }}
    >
      <div style={{ height: total, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            className="reversed-list-row"
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            <div className="reversed-list-upright">{renderItem(items[v.index], v.index)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
