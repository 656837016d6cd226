/*
 * Shows the head fields of the latest accepted chart reply, older-page replies included. Prices
 * arrive in fen and are converted here for display, and the sign of the change picks its colour,
 * arrow and plus sign. The trade list has one say in the card: while it is empty, the change arrow
 * is hidden.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../core/ui/screen';
import { fenToYuan } from '../../core/utils/money-util';
import { NumberUtil } from '../../core/utils/number-util';
import type { KChartController } from './k-chart-controller';
import { ChangeArrow } from './market-art';
import { kFallGrey, kGreen, kGrey, kRed } from './market-colors';

// The price card at the top of the market page: price, change, today's high and low, volumes.

/** A day price in fen as an amount, or "--" when absent or 0. */
function dayPrice(fen: number | undefined): string {
  // The truthiness test catches both undefined and 0 before dividing. A value of 12345 is passed
  // on for formatting as 123.45.
  return fen ? NumberUtil.amountFormat(fen / 100) : '--';
}

function Figure({
  label,
  value,
  color = '#333',
  className,
}: {
  label: string;
  value: string;
  color?: string;
  className: string;
}) {
  return (
    <div style={{ marginTop: w(4) }}>
      <div style={{ fontSize: sp(11), color: '#999' }}>{label}</div>
      <div className={className} style={{ fontSize: sp(13), color, marginTop: w(2), fontWeight: 500 }}>
        {value}
      </div>
    </div>
  );
}

export const MarketTopView = observer(function MarketTopView({ c }: { c: KChartController }) {
  // Undefined until the first chart reply is accepted, so each read below is optional and the
  // change and volumes fall back to 0.
  const r = c.chartResp;
  const change = r?.fluctuation ?? 0;
  // A fall takes its own grey rather than the green used for today's low. With a change of -2.5
  // the text is "-2.50%" and the arrow, if trades are loaded, points down in that grey; exactly 0
  // gets no arrow and no plus.
  const changeColor = change > 0 ? kRed : change < 0 ? kFallGrey : kGrey;
  // Volumes are read as plain numbers that may carry a fraction, so they are truncated to whole
  // counts before formatting.
  return (
    <div
      className="market-top-view"
      style={{
        margin: `0 ${w(12)}`,
        padding: `${w(14)} ${w(16)}`,
        background: '#fff',
        borderRadius: w(10),
        display: 'grid',
        gridTemplateColumns: '1.4fr 1fr 1fr',
        alignItems: 'center',
      }}
    >
      <div>
        <div className="market-price" style={{ fontSize: sp(24), fontWeight: 700, color: kRed }}>
          {fenToYuan(r?.pay_amount)}
          <span style={{ fontSize: sp(13), marginLeft: w(3) }}>CNY</span>
        </div>
        <div
          className="market-change"
          style={{
            fontSize: sp(13),
            color: changeColor,
            marginTop: w(4),
            display: 'flex',
            alignItems: 'center',
            gap: w(2),
          }}
        >
          {!c.isEmptyData && change !== 0 ? <ChangeArrow up={change > 0} color={changeColor} /> : null}
          <span>{`${change > 0 ? '+' : ''}${change.toFixed(2)}%`}</span>
        </div>
      </div>
      <div>
        <Figure label="今日最高" value={dayPrice(r?.high_price_day)} color={kRed} className="market-high" />
        <Figure label="今日最低" value={dayPrice(r?.low_price_day)} color={kGreen} className="market-low" />
      </div>
      <div>
        <Figure
          label="今日成交量"
          value={NumberUtil.volFormat(Math.trunc(r?.transaction_count_day ?? 0))}
          className="market-vol-day"
        />
        <Figure
          label="1h成交量"
          value={NumberUtil.volFormat(Math.trunc(r?.transaction_count_hour ?? 0))}
          className="market-vol-hour"
        />
      </div>
    </div>
  );
});
