import { ChartColors, ChartStyle } from '../../widgets/k-chart';

// Colours of the market page, as CSS and as the chart's own overrides.
export const kRed = '#EE424C';
export const kGreen = '#2EB450';
export const kGrey = '#C5C5C5';
/** A falling price in the header is a slightly different grey. */
export const kFallGrey = '#C4C4C4';
export const kPageGrey = '#F6F6F6';

/** Default style; transparent background, red up, green down, light selection and grid. */
export const marketChartStyle = new ChartStyle();
export const marketChartColors = (() => {
  const c = new ChartColors();
  c.bgColors = [0x00000000, 0x00000000];
  c.upColor = 0xffee424c;
  c.dnColor = 0xff2eb450;
  c.selectFillColor = 0xffd0d0d0;
  c.selectBorderColor = 0xffc5c5c5;
  c.gridColor = 0xffc5c5c5;
  c.crossTextColor = 0xffc5c5c5;
  return c;
})();
