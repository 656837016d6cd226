// The indicator fields of a bar, one interface per indicator family. A renderer takes a bar through
// the family it draws, so the price pane never sees MACD fields and the volume pane never sees prices.
// Every field is absent until KChartDataUtil.calculate fills it.

export interface CandleEntity {
  /** Moving averages of the close over 5, 10 and 20 bars (0 before a full window). */
  closeAverages?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  /** 20-bar average of the close, the source of the middle band. */
  bollAverage?: number;
}

export interface VolumeEntity {
  volMa5?: number;
  volMa10?: number;
}

export interface KDJEntity {
  k?: number;
  d?: number;
  j?: number;
}

export interface RSIEntity {
  rsi?: number;
}

export interface WREntity {
  wr?: number;
}

export interface CCIEntity {
  cci?: number;
}

/** The indicator pane reads every oscillator through this one, so it sits on top of the others. */
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity, CCIEntity {
  dea?: number;
  dif?: number;
  macd?: number;
}

/** The bar's own prices and volume, which the price and volume panes read beside their indicators. */
export interface BarValues {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

/** All indicator families of one bar. */
export interface KEntity extends CandleEntity, VolumeEntity, KDJEntity, RSIEntity, WREntity, CCIEntity, MACDEntity {}
