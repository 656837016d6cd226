import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type Key, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { CustomRefreshController } from '../base/custom-refresh-controller';
import type { RefreshHeaderStatus } from './custom-refresh-gif-header';
import { type RefreshFooterStatus, useRefreshConfiguration } from './refresh-configuration';
import { px, sp, w } from './screen';

/** Lists longer than this render only the rows in view. */
export const kVirtualizeFrom = 50;
const kPullResistance = 0.5;

export interface RefreshListProps<T> {
  controller: CustomRefreshController;
  /** A new array whenever the items change (the list keys its layout on the array). */
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Pulled down far enough and released. */
  onRefresh?: () => unknown;
  /** The footer came into view, or the list was pulled up at its end. */
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Shown instead of the rows (the owner decides when, e.g. showEmpty). */
  empty?: ReactNode;
  /** Design units; rows are measured once drawn. */
  estimateItemHeight?: number;
  header?: (status: RefreshHeaderStatus) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The one pull-to-refresh list: header on pull-down, footer with load-more, virtualised when long. */
function RefreshListInner<T>({
  controller,
  items,
  renderItem,
  itemKey,
  onRefresh,
  onLoading,
  enablePullDown = onRefresh !== undefined,
  enablePullUp = onLoading !== undefined,
  empty,
  estimateItemHeight = 60,
  header,
  className,
  style,
}: RefreshListProps<T>) {
  const config = useRefreshConfiguration();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(false);
  const drag = useRef<{ y: number; atTop: boolean; atBottom: boolean } | null>(null);
  const headerPx = px(config.header.height);
  const { headerStatus, footerStatus } = controller;

  // The completed or failed header stays a moment, then folds away.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    const t = setTimeout(() => controller.refreshToIdle(), config.header.completeDuration);
    return () => clearTimeout(t);
  }, [headerStatus, controller, config.header.completeDuration]);

  const atBottom = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return false;
    return el.scrollHeight - el.scrollTop - el.clientHeight <= px(config.footer.height);
  }, [config.footer.height]);

  const startLoading = useCallback(() => {
    if (!enablePullUp || !onLoading || controller.isRefreshing || controller.isLoading) return;
    void onLoading();
  }, [enablePullUp, onLoading, controller]);

  const startRefresh = useCallback(() => {
    if (!enablePullDown || !onRefresh || controller.isRefreshing) return;
    controller.requestRefresh();
    void onRefresh();
  }, [enablePullDown, onRefresh, controller]);

  // A list that loads no more pages asks nothing on a scroll or a change: reading its height there
  // would lay out the rows just drawn, once more in every frame.
  const loadsMore = enablePullUp && onLoading !== undefined;

  // An idle footer that can be seen asks for the next page by itself.
  useEffect(() => {
    if (loadsMore && footerStatus === 'idle' && items.length > 0 && headerStatus !== 'refreshing' && atBottom())
      startLoading();
  }, [loadsMore, footerStatus, items.length, headerStatus, atBottom, startLoading]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !loadsMore) return;
    const onScroll = () => {
      if (controller.footerStatus === 'idle' && items.length > 0 && atBottom()) startLoading();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const detach = () => el.removeEventListener('scroll', onScroll);
    controller.attach(detach);
    return detach;
  }, [controller, items.length, atBottom, startLoading, loadsMore]);

  // Pull gestures: touch on phones, the mouse on a desktop browser.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const begin = (y: number) => {
      drag.current = { y, atTop: el.scrollTop <= 0, atBottom: atBottom() };
    };
    const move = (y: number, e: Event) => {
      const d = drag.current;
      if (!d) return;
      const dy = y - d.y;
      if (d.atTop && dy > 0 && enablePullDown && !controller.isRefreshing) {
        if (e.cancelable) e.preventDefault();
        setPull(dy * kPullResistance);
      } else if (d.atBottom && dy < -px(config.footer.height) / 2 && enablePullUp) {
        setPullUp(true);
      }
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      setPull((p) => {
        if (p >= headerPx) startRefresh();
        return 0;
      });
      setPullUp((u) => {
        if (
          u &&
          d &&
          (controller.footerStatus === 'idle' ||
            controller.footerStatus === 'failed' ||
            controller.footerStatus === 'noMore')
        )
          startLoading();
        return false;
      });
    };
    const ts = (e: TouchEvent) => begin(e.touches[0].clientY);
    const tm = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const md = (e: MouseEvent) => begin(e.clientY);
    const mm = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
    };
    const wheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom() && controller.footerStatus === 'failed') startLoading();
    };
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', md);
    window.addEventListener('mousemove', mm);
    window.addEventListener('mouseup', end);
    el.addEventListener('wheel', wheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', md);
      window.removeEventListener('mousemove', mm);
      window.removeEventListener('mouseup', end);
      el.removeEventListener('wheel', wheel);
    };
  }, [atBottom, enablePullDown, enablePullUp, headerPx, startRefresh, startLoading, controller, config.footer.height]);

  const virtual = items.length > kVirtualizeFrom;
  // The virtualizer lays out every item again whenever its key function changes, asking each
  // unmeasured item's estimate: one key function per item list, and the estimate read once (a
  // layout read) instead of once per item, so a scroll frame or a change of one row stays small.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const estimate = px(estimateItemHeight);
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getItemKey = useCallback((i: number) => (keyOf.current ? keyOf.current(items[i], i) : i), [items]);
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 6,
  });

  const headerState: RefreshHeaderStatus =
    headerStatus === 'refreshing'
      ? 'refreshing'
      : headerStatus === 'completed'
        ? 'complete'
        : headerStatus === 'failed'
          ? 'failed'
          : pull >= headerPx
            ? 'canRelease'
            : pull > 0
              ? 'pulling'
              : 'idle';
  const headerHeight = headerStatus === 'idle' ? pull : headerPx;
  const footerKey: RefreshFooterStatus = pullUp && footerStatus === 'idle' ? 'canLoading' : footerStatus;

  return (
    <div
      ref={scrollRef}
      className={`refresh-list ${className ?? ''}`}
      data-header={headerStatus}
      data-footer={footerStatus}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
    >
      {enablePullDown ? (
        <div
          className="refresh-list-header"
          style={{
            height: headerHeight,
            overflow: 'hidden',
            transition: drag.current ? undefined : 'height 0.2s',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          {headerHeight > 0 ? (header ?? config.header.render)(headerState) : null}
        </div>
      ) : null}
      {items.length === 0 && empty !== undefined ? (
        empty
      ) : virtual ? (
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}
            >
              {renderItem(items[v.index], v.index)}
            </div>
          ))}
        </div>
      ) : (
        items.map((item, i) => <div key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</div>)
      )}
      {enablePullUp && items.length > 0 ? (
        <div
          className="refresh-list-footer"
          data-status={footerKey}
          style={{
            height: w(config.footer.height),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: config.header.textColor,
            fontSize: sp(13),
          }}
        >
          {config.footer.texts[footerKey]}
        </div>
      ) : null}
    </div>
  );
}

export const RefreshList = observer(RefreshListInner) as <T>(props: RefreshListProps<T>) => ReactNode;
