// Inputs, layout and viewport arithmetic of one chart frame. A painter lives for one state of its
// owner (scroll, zoom, selection, data, mode); the owner makes a new one for every change. Extremes
// only widen within one painter, so repainting the same painter never narrows the scale.
import type { ChartColors } from '../chart-colors';
import type { ChartStyle } from '../chart-style';
import type { InfoSink } from '../entity/info-window-entity';
import type { KLineEntity } from '../entity/k-line-entity';
import { type DateToken, dateFormat } from '../utils/date-format';
import type { ChartCanvas } from './chart-canvas';
import { ChartRect } from './chart-rect';

/** Where a painter publishes the largest allowed scroll; one holder per chart, read by its owner. */
export interface ScrollLimitHolder {
  scrollLimit: number;
}

/** What the background, grid and series of a frame depend on; the selection is not part of it. */
export interface ChartView {
  data: readonly KLineEntity[] | undefined;
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  isLine: boolean;
  scaleX: number;
  scrollX: number;
  width: number;
  height: number;
}

/**
 * A copy of the background, grid and series of one view, kept by the canvas's owner. While a long
 * press runs only the selection moves, so its frames put the copy back instead of drawing them.
 */
export interface ChartBaseLayer {
  /** Puts the copy of this view on the cleared canvas; false when none is kept. */
  restore(view: ChartView): boolean;
  /** Keeps what the canvas shows now as the copy of this view. */
  keep(view: ChartView): void;
}

export const sameChartView = (a: ChartView, b: ChartView): boolean =>
  a.data === b.data &&
  a.chartStyle === b.chartStyle &&
  a.chartColors === b.chartColors &&
  a.isLine === b.isLine &&
  a.scaleX === b.scaleX &&
  a.scrollX === b.scrollX &&
  a.width === b.width &&
  a.height === b.height;

/** Runs a callback at the next frame. */
export type FrameScheduler = (callback: () => void) => void;

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartPainterOptions {
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  /** Oldest first, indicators calculated. */
  data?: readonly KLineEntity[];
  isLine: boolean;
  isLongPress: boolean;
  /**
   * The selected bar (or the newest), at the next frame after each paint with bars, with the list
   * that was painted: by then the owner may hold another list.
   */
  onSelect: (index: number | undefined, data?: readonly KLineEntity[]) => void;
  scaleX: number;
  /** Distance from the newest end in chart units, 0 … scrollLimit. */
  scrollX: number;
  selectX?: number;
  selectY: number;
  infoSink?: InfoSink;
  scrollLimit: ScrollLimitHolder;
  /** requestAnimationFrame by default. */
  scheduleFrame?: FrameScheduler;
  /** Used by long-press frames only. */
  baseLayer?: ChartBaseLayer;
}

/** Space right of the newest bar at scroll 0, in chart units. */
const kRightMargin = 100;

const kDefaultScheduler: FrameScheduler = (cb) => {
  requestAnimationFrame(() => cb());
};

export abstract class BaseChartPainter {
  readonly chartStyle: ChartStyle;
  readonly chartColors: ChartColors;
  readonly data: readonly KLineEntity[] | undefined;
  readonly isLine: boolean;
  readonly isLongPress: boolean;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly selectX: number | undefined;
  readonly selectY: number;
  protected readonly onSelect: (index: number | undefined, data?: readonly KLineEntity[]) => void;
  protected readonly infoSink: InfoSink | undefined;
  protected readonly scrollLimitHolder: ScrollLimitHolder;
  protected readonly scheduleFrame: FrameScheduler;
  protected readonly baseLayer: ChartBaseLayer | undefined;
  /** This frame's background, grid and series came from the base layer. */
  protected baseRestored = false;

  readonly mBarCount: number;
  readonly mPointWidth: number;
  readonly mContentWidth: number;
  readonly mGridColumns: number;
  mDateTokens: DateToken[] = [];
  mDisplayHeight = 0;
  mWidth = 0;
  /** Canvas height of the current paint. */
  mHeight = 0;
  mMainRect!: ChartRect;
  mVolumeRect: ChartRect | undefined;
  mIndicatorRect: ChartRect | undefined;
  mOffsetX = 0;
  mFirstVisible = 0;
  mLastVisible = 0;
  mPriceTop = Number.MIN_VALUE;
  mPriceBottom = Number.MAX_VALUE;
  mVolumeTop = Number.MIN_VALUE;
  mVolumeBottom = Number.MAX_VALUE;
  mIndicatorTop = Number.MIN_VALUE;
  mIndicatorBottom = Number.MAX_VALUE;
  mHighestHigh = Number.MIN_VALUE;
  mLowestLow = Number.MAX_VALUE;
  mHighestIndex = 0;
  mLowestIndex = 0;
  mPriceDecimals = 2;

  constructor(options: ChartPainterOptions) {
    this.chartStyle = options.chartStyle;
    this.chartColors = options.chartColors;
    this.data = options.data;
    this.isLine = options.isLine;
    this.isLongPress = options.isLongPress;
    this.onSelect = options.onSelect;
    this.scaleX = options.scaleX;
    this.scrollX = options.scrollX;
    this.selectX = options.selectX;
    this.selectY = options.selectY;
    this.infoSink = options.infoSink;
    this.scrollLimitHolder = options.scrollLimit;
    this.scheduleFrame = options.scheduleFrame ?? kDefaultScheduler;
    this.baseLayer = options.isLongPress ? options.baseLayer : undefined;
    this.mBarCount = this.data?.length ?? 0;
    this.mPointWidth = this.chartStyle.pointWidth;
    this.mContentWidth = this.mBarCount * this.mPointWidth;
    this.mGridColumns = this.chartStyle.gridColumns;
    this.initFormats();
  }

  /** Date tokens chosen by the gap between the first two bars. */
  initFormats(): void {
    const data = this.data;
    if (!data || data.length < 2) {
      this.mDateTokens = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
      return;
    }
    const gap = Math.trunc(((data[1].time ?? 0) - (data[0].time ?? 0)) / 1000);
    if (gap < 86_400) this.mDateTokens = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
    else if (gap < 2_419_200) this.mDateTokens = ['yy', '-', 'mm', '-', 'dd'];
    else this.mDateTokens = ['yy', '-', 'mm'];
  }

  /** Draws one frame; the canvas is in logical pixels and is left in the state it was given. */
  paint(canvas: ChartCanvas, size: ChartSize): void {
    // Put back before the clip: the copy was taken under the same clip already.
    this.baseRestored = !!this.baseLayer && this.mBarCount > 0 && this.baseLayer.restore(this.viewOf(size));
    // The outer save keeps the clip from outliving the frame on a canvas that is painted again.
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.mHeight = size.height;
    this.mDisplayHeight = size.height - this.chartStyle.topBand - this.chartStyle.bottomBand;
    this.mWidth = size.width;
    this.initRect(size);
    this.calculateValue();
    this.initChartRenderer();
    canvas.save();
    if (!this.baseRestored) {
      this.drawBg(canvas, size);
      this.drawGrid(canvas);
    }
    if (this.data && this.data.length > 0) {
      this.drawChart(canvas, size);
      this.drawVerticalText(canvas);
      this.drawDate(canvas, size);
      this.drawText(canvas, this.data[this.data.length - 1], 5);
      this.drawMaxAndMin(canvas);
      if (this.isLongPress) this.drawCrossLineText(canvas, size);
    }
    canvas.restore();
    canvas.restore();
  }

  viewOf(size: ChartSize): ChartView {
    const { data, chartStyle, chartColors, isLine, scaleX, scrollX } = this;
    return { data, chartStyle, chartColors, isLine, scaleX, scrollX, width: size.width, height: size.height };
  }

  /** Always true: every frame repaints. */
  shouldRepaint(_old: BaseChartPainter): boolean {
    return true;
  }

  initRect(_size: ChartSize): void {
    const volumeHeight = this.mDisplayHeight * 0.2;
    const priceHeight = this.mDisplayHeight - volumeHeight;
    const top = this.chartStyle.topBand;
    this.mMainRect = new ChartRect(0, top, this.mWidth, top + priceHeight);
    this.mVolumeRect = new ChartRect(
      0,
      this.mMainRect.bottom + this.chartStyle.paneGap,
      this.mWidth,
      this.mMainRect.bottom + volumeHeight,
    );
    this.mIndicatorRect = undefined;
  }

  getX(index: number): number {
    return index * this.mPointWidth + this.mPointWidth / 2;
  }

  /** Offset at scroll 0: the newest bar half a bar plus the right margin from the right edge; 0 when all fit. */
  getMinTranslateX(): number {
    const x = this.mWidth / this.scaleX - this.mContentWidth - this.mPointWidth / 2 - kRightMargin;
    return Math.min(x, 0);
  }

  setTranslateXFromScrollX(scrollX: number): void {
    this.mOffsetX = scrollX + this.getMinTranslateX();
  }

  /** The bar whose centre is nearest to chart x; a tie goes to the later bar. */
  indexOfTranslateX(x: number): number {
    let start = 0;
    let end = this.mBarCount - 1;
    for (;;) {
      if (end === start || end === -1) return start;
      if (end - start === 1) return Math.abs(x - this.getX(start)) < Math.abs(x - this.getX(end)) ? start : end;
      const mid = start + Math.floor((end - start) / 2);
      const midX = this.getX(mid);
      if (x < midX) end = mid;
      else if (x > midX) start = mid;
      else return mid;
    }
  }

  /** The visible bar under a screen x. */
  calculateSelectedX(selectX: number): number {
    const index = this.indexOfTranslateX(selectX / this.scaleX - this.mOffsetX);
    return Math.min(Math.max(index, this.mFirstVisible), this.mLastVisible);
  }

  calculateValue(): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    this.scrollLimitHolder.scrollLimit = Math.abs(this.getMinTranslateX());
    this.setTranslateXFromScrollX(this.scrollX);
    this.mFirstVisible = this.indexOfTranslateX(-this.mOffsetX);
    this.mLastVisible = this.indexOfTranslateX(this.mWidth / this.scaleX - this.mOffsetX);
    for (let i = this.mFirstVisible; i <= this.mLastVisible; i++) {
      const bar = data[i];
      this.mPriceTop = Math.max(this.mPriceTop, bar.high);
      this.mPriceBottom = Math.min(this.mPriceBottom, bar.low);
      if (this.isLine) {
        this.mPriceTop = Math.max(this.mPriceTop, bar.close);
        this.mPriceBottom = Math.min(this.mPriceBottom, bar.close);
      }
      if (bar.high > this.mHighestHigh) {
        this.mHighestHigh = bar.high;
        this.mHighestIndex = i;
      }
      if (bar.low < this.mLowestLow) {
        this.mLowestLow = bar.low;
        this.mLowestIndex = i;
      }
      const ma5 = bar.volMa5 ?? 0;
      const ma10 = bar.volMa10 ?? 0;
      this.mVolumeTop = Math.max(this.mVolumeTop, bar.vol, ma5, ma10);
      this.mVolumeBottom = Math.min(this.mVolumeBottom, bar.vol, ma5, ma10);
      this.mIndicatorTop = 0;
      this.mIndicatorBottom = 0;
    }
  }

  /** Local date text of a bar time (the current time when absent). */
  getDate(time: number | undefined): string {
    return dateFormat(new Date(time ?? Date.now()), this.mDateTokens);
  }

  abstract initChartRenderer(): void;
  abstract drawBg(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawGrid(canvas: ChartCanvas): void;
  abstract drawChart(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawVerticalText(canvas: ChartCanvas): void;
  abstract drawDate(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawText(canvas: ChartCanvas, bar: KLineEntity, x: number): void;
  abstract drawMaxAndMin(canvas: ChartCanvas): void;
  abstract drawCrossLineText(canvas: ChartCanvas, size: ChartSize): void;
  abstract getMainY(value: number): number;
}
