/*
 * Turns the controller's chart state into controls, a text header and the chart widget. Period
 * taps go through the controller's debounced reload, while the line/candle choice changes only how
 * the loaded bars are drawn. The chart reports a selection back through `onSelect`, the controller
 * resolves it to a bar, and the header formats that bar. Each part is a separate observer, so a
 * change re-renders just the parts that read it.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../core/ui/screen';
import { KChartWidget } from '../../widgets/k-chart/k-chart-widget';
import type { KChartController } from './k-chart-controller';
import { kGreen, kGrey, kRed, marketChartColors, marketChartStyle } from './market-colors';

// Page 0 of the market page: period tabs and the line/candle switch, the selected bar's header,
// then the chart. Only the header follows the selected bar; the chart is never re-created.

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Must equal the `position` of `KStandardType.day`, since it is compared with a period tab index.
 * Reordering the periods means changing this too.
 */
const kDayTab = 2;

/** Local "yyyy-MM-dd HH:mm" of a bar time. */
function barTime(ms: number): string {
  // `getMonth` counts from 0, hence the + 1; January gives 0 + 1, padded to "01". The fixed-width
  // padding matters because the header cuts this text by character count.
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A tap also counts on the period already selected: the tick rises and the first page is loaded
 * again. Quick taps within the debounce time end in one load, which reads the tab index when it
 * starts and so uses the last period chosen.
 */
const PeriodTabs = observer(function PeriodTabs({ c }: { c: KChartController }) {
  return (
    <div className="market-period-tabs" style={{ display: 'flex', gap: w(18), overflowX: 'auto', flex: 1 }}>
      {c.periodTitles.map((title, i) => {
        const selected = c.kLineTabController.index === i;
        return (
          <button
            type="button"
            key={title}
            className="market-period-tab"
            data-selected={selected}
            onClick={() => c.addPeriodTick(i)}
            style={{
              border: 0,
              background: 'transparent',
              padding: `${w(6)} 0`,
              fontSize: sp(14),
              color: selected ? '#000' : '#999',
              fontWeight: selected ? 600 : 400,
              borderBottom: `${w(2)} solid ${selected ? '#000' : 'transparent'}`,
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Writes straight to its tab controller with no tick, so switching sends no request. Index 0 is
 * the line, which `MarketChart` turns into `isLine`.
 */
const LineTypeSwitch = observer(function LineTypeSwitch({ c }: { c: KChartController }) {
  return (
    <div
      className="market-line-type"
      style={{
        display: 'flex',
        background: '#fff',
        borderRadius: w(14),
        padding: w(2),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {c.lineTypeTitles.map((title, i) => {
        const selected = c.lineTypeTabController.index === i;
        return (
          <button
            type="button"
            key={title}
            className="market-line-type-tab"
            data-selected={selected}
            onClick={() => c.lineTypeTabController.animateTo(i)}
            style={{
              border: 0,
              borderRadius: w(12),
              padding: `${w(3)} ${w(10)}`,
              fontSize: sp(12),
              color: '#333',
              background: selected ? '#FFDF4D' : 'transparent',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

function Entry({
  label,
  value,
  className,
  align,
}: {
  label: string;
  value: string;
  className: string;
  align?: 'left' | 'center' | 'right';
}) {
  return (
    <span className={className} style={{ textAlign: align }}>
      {label}
      {value}
    </span>
  );
}

/** The header of the selected bar; no bar shows "-" and zeros. */
export const SelectedBarHeader = observer(function SelectedBarHeader({ c }: { c: KChartController }) {
  // Comes from the list the selection was made in, so after a period change the header can still
  // show a bar of the earlier list until the chart reports a new selection.
  const bar = c.selectedBar;
  // The cut follows the period the bar was loaded for, not the tab highlighted now, so a day bar
  // keeps its format while another period loads. From "2024-03-05 14:30", 10 characters leave
  // "2024-03-05" and 16 keep everything. A bar without a time shows the current one.
  const time = bar ? barTime(bar.time ?? Date.now()).slice(0, c.selectedBarPeriod === kDayTab ? 10 : 16) : '-';
  const ratio = bar?.ratio ?? 0;
  // Both comparisons are strict, so 0 stays grey. A ratio of 1.5 reads "+1.50%" in red; -0.8 reads
  // "-0.80%" in green, its minus coming from `toFixed`, which is why just the plus is added by
  // hand below.
  const ratioColor = ratio > 0 ? kRed : ratio < 0 ? kGreen : kGrey;
  // Bar prices are already in yuan, divided by 100 when the controller built the bars, so they
  // must not be divided again. A missing price on an existing bar gives "0.00", while no bar at
  // all gives "0".
  const price = (v: number | undefined) => (bar ? (v ?? 0).toFixed(2) : '0');
  const row = { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', marginTop: w(6) } as const;
  return (
    <div
      className="market-bar-header"
      style={{
        margin: `${w(6)} 0`,
        padding: `${w(8)} ${w(12)}`,
        background: '#fff',
        borderRadius: w(8),
        fontSize: sp(12),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', color: '#333' }}>
        <Entry label="时间：" value={time} className="market-bar-time" />
        <span className="market-bar-ratio" style={{ color: ratioColor }}>
          涨跌：{`${ratio > 0 ? '+' : ''}${ratio.toFixed(2)}%`}
        </span>
      </div>
      <div style={{ ...row, color: kRed }}>
        <Entry label="开：" value={price(bar?.open)} className="market-bar-open" align="left" />
        <Entry label="高：" value={price(bar?.high)} className="market-bar-high" align="center" />
        <Entry label="量：" value={bar ? String(Math.trunc(bar.vol)) : '0'} className="market-bar-vol" align="right" />
      </div>
      <div style={{ ...row, color: kGreen }}>
        <Entry label="收：" value={price(bar?.close)} className="market-bar-close" align="left" />
        <Entry label="低：" value={price(bar?.low)} className="market-bar-low" align="center" />
        <Entry label="额：" value={(bar?.change ?? 0).toFixed(2)} className="market-bar-amount" align="right" />
      </div>
    </div>
  );
});

/**
 * Reads the bar list and the line type but nothing of the selection, so moving the selection does
 * not re-render it. `chartData` is tracked by reference: new bars appear because the controller
 * assigns a new array, and pushing into the old one would go unnoticed. Both callbacks are arrow
 * fields of the controller, so they keep their `this` and stay the same functions between renders.
 */
const MarketChart = observer(function MarketChart({ c }: { c: KChartController }) {
  return (
    <div className="market-chart-box" data-bars={c.chartData?.length ?? 0} style={{ height: '100%' }}>
      <KChartWidget
        className="market-chart"
        data={c.chartData}
        chartStyle={marketChartStyle}
        chartColors={marketChartColors}
        isLine={c.lineTypeTabController.index === 0}
        onSelect={c.onSelect}
        onLoadMore={c.onLoadMore}
      />
    </div>
  );
});

export function MarketKLineView({ c }: { c: KChartController }) {
  return (
    <div
      className="market-k-line-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: `0 ${w(12)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(6) }}>
        <PeriodTabs c={c} />
        <LineTypeSwitch c={c} />
      </div>
      <SelectedBarHeader c={c} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MarketChart c={c} />
      </div>
    </div>
  );
}
