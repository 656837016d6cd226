// The K-line chart engine: bar records and indicators, style and colours, formatting, the canvas
// seam, the renderers and the painter. Plain TypeScript that depends on nothing outside this folder.
export { ChartColors, toCanvasColor } from './chart-colors';
export { ChartStyle } from './chart-style';
export { type InfoSink, InfoWindowEntity } from './entity/info-window-entity';
export type {
  BarValues,
  CandleEntity,
  CCIEntity,
  KDJEntity,
  KEntity,
  MACDEntity,
  RSIEntity,
  VolumeEntity,
  WREntity,
} from './entity/k-entity';
export { type KLineCustomValues, KLineEntity, type KLineJson } from './entity/k-line-entity';
export { NumExt } from './extension/num-ext';
export {
  _GestureType,
  CustomGestureDetector,
  type GestureCallbacks,
  type GesturePointer,
  type GestureTimers,
} from './gesture/custom-gesture-detector';
export { type VelocityEstimate, VelocityTracker } from './gesture/velocity-tracker';
export {
  _KChartWidgetState,
  type ChartFrames,
  type ChartSurface,
  FlingController,
  InfoStream,
  type KChartWidgetProps,
} from './k-chart-widget-state';
export { MainState } from './main-state';
export {
  BaseChartPainter,
  type ChartPainterOptions,
  type ChartSize,
  type FrameScheduler,
  type ScrollLimitHolder,
} from './renderer/base-chart-painter';
export { BaseChartRenderer, type ChartTextStyle } from './renderer/base-chart-renderer';
export type { ChartCanvas, ChartTextMetrics } from './renderer/chart-canvas';
export { ChartPainter } from './renderer/chart-painter';
export { ChartRect } from './renderer/chart-rect';
export { MainRenderer } from './renderer/main-renderer';
export { type SecondaryIndicator, SecondaryRenderer } from './renderer/secondary-renderer';
export { VolRenderer } from './renderer/vol-renderer';
export { SecondaryState } from './secondary-state';
export { type DateToken, dateFormat } from './utils/date-format';
export { defaultNumberText } from './utils/default-number-text';
export { KChartDataUtil } from './utils/k-chart-data-util';
export { KChartNumberUtil } from './utils/k-chart-number-util';
export { VerticalTextAlignment } from './vertical-text-alignment';
