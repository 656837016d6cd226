// The interactive chart over a harness fixture: the real widget under real pointer events, with
// its interaction state and every load-more report readable as window.__kchart.
import { createRoot } from 'react-dom/client';
import type { _KChartWidgetState, ChartColors, KLineEntity } from '../src/widgets/k-chart';
import { ChartStyle } from '../src/widgets/k-chart';
import { KChartWidget } from '../src/widgets/k-chart/k-chart-widget';

/**
 * A copy of the widget's values at one moment; a test reads it before and after a gesture and
 * compares.
 */
export interface InteractiveChartState {
  scaleX: number;
  scrollX: number;
  selectX: number | undefined;
  selectY: number;
  isLongPress: boolean;
  isScaling: boolean;
  scrollLimit: number;
}

export interface InteractiveChart {
  ready: true;
  interactive: true;
  /** Read on every access. */
  readonly state: InteractiveChartState;
  /** The arguments of every onLoadMore, in order. */
  loadMore: boolean[];
  /** The last selected bar. */
  selected: number | undefined;
}

/**
 * Mounts the widget and resolves with a handle that the callbacks below keep up to date.
 */
export function mountInteractive(
  parent: HTMLElement,
  data: KLineEntity[],
  options: { colors: ChartColors; isLine: boolean; width: number; height: number },
): Promise<InteractiveChart> {
  // The widget is given no size through its props, so this box sets it.
  const box = document.createElement('div');
  box.className = 'interactive';
  box.style.width = `${options.width}px`;
  box.style.height = `${options.height}px`;
  parent.append(box);
  // Filled by the ref below and null again after an unmount.
  let widget: _KChartWidgetState | null = null;
  const handle: InteractiveChart = {
    ready: true,
    interactive: true,
    loadMore: [],
    selected: undefined,
    // A getter rather than a stored object, so each access reads the live widget. It throws when
    // no widget is mounted instead of handing out old values.
    get state(): InteractiveChartState {
      const s = widget;
      if (!s) throw new Error('the chart is not mounted');
      return {
        scaleX: s.scaleX,
        scrollX: s.scrollX,
        selectX: s.selectX,
        selectY: s.selectY,
        isLongPress: s.isLongPress,
        isScaling: s.isScaling,
        scrollLimit: s.scrollLimit.scrollLimit,
      };
    },
  };
  // Created once, outside the render.
  const chartStyle = new ChartStyle();
  const onSelect = (i: number | undefined) => {
    handle.selected = i;
  };
  const onLoadMore = (b: boolean) => {
    // Appends to the list, so repeated reports stay countable, whereas `selected` keeps just the
    // latest value.
    handle.loadMore.push(b);
  };
  return new Promise((resolve) => {
    createRoot(box).render(
      <KChartWidget
        ref={(s) => {
          widget = s;
          // React passes null on unmount, hence the test. The two frames give the first drawing
          // time to appear before a test sends pointer events; resolving again later has no
          // effect.
          if (s) requestAnimationFrame(() => requestAnimationFrame(() => resolve(handle)));
        }}
        data={data}
        chartStyle={chartStyle}
        chartColors={options.colors}
        isLine={options.isLine}
        onSelect={onSelect}
        onLoadMore={onLoadMore}
      />,
    );
  });
}
