// Layout lengths of the chart in logical pixels (the two grid counts excepted). The three unnamed
// lengths are part of the record's shape but nothing reads them.
export class ChartStyle {
  /** Band above the price pane; its top grid line sits at y = topBand. */
  topBand = 30;
  /** Band below the panes that holds the date labels. */
  bottomBand = 20;
  /** Gap between the price and volume panes; the volume header sits in it. */
  paneGap = 12;
  /** Horizontal space of one bar. */
  pointWidth = 11;
  candleWidth = 8.5;
  /** Wick width and the smallest drawn body height. */
  candleLineWidth = 1.5;
  volWidth = 8.5;
  macdWidth = 3;
  reservedLength1 = 8.5;
  reservedLength2 = 0.5;
  reservedLength3 = 1.0;
  gridRows = 4;
  gridColumns = 3;
}
