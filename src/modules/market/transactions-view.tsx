/*
 * Draws the trade list from the controller's current transactionsResp and sends the refresh and
 * load-more gestures back to that controller. The product name belongs to the response and not to
 * a trade, so the list hands the same name to its rows. Rows hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { fenToYuan } from '../../core/utils/money-util';
import type { KChartController } from './k-chart-controller';
import type { TransactionsItem } from './market-records';

// Page 1 of the market page: the product's trades, newest first, pulled down to refresh and up for more.

const kEllipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One trade: name with its serial code, time as received, price. The picture is not shown. */
export function MarketTrackRecordProject({ item, name }: { item: TransactionsItem; name: string }) {
  // With name "p", code "7" shows as "p#7"; a missing or empty code leaves just "p", without a
  // dangling "#".
  const code = item.nft_code ?? '';
  // minWidth 0 lets the text column shrink below the width of its text. Without it a long name
  // would not be cut with an ellipsis and would push the price aside.
  return (
    <div
      className="market-trade-row"
      style={{
        margin: `${w(8)} ${w(12)} 0`,
        padding: `${w(12)} ${w(14)}`,
        background: '#fff',
        borderRadius: w(8),
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="market-trade-name" style={{ ...kEllipsis, fontSize: sp(14), color: '#333' }}>
          {code !== '' ? `${name}#${code}` : name}
        </div>
        <div className="market-trade-time" style={{ ...kEllipsis, fontSize: sp(12), color: '#999', marginTop: w(4) }}>
          {item.buy_time ?? ''}
        </div>
      </div>
      <div className="market-trade-price" style={{ fontSize: sp(15), fontWeight: 700, color: '#000' }}>
        ¥{fenToYuan(item.buy_price)}
      </div>
    </div>
  );
}

/**
 * The observer tracks what is read while rendering, so c.transactionsResp has to be read in this
 * body for a new response to redraw the list.
 */
export const TransactionsView = observer(function TransactionsView({ c }: { c: KChartController }) {
  const resp = c.transactionsResp;
  // No response yet and a response without trade_data both give an empty list, and with it the
  // 暂无数据 notice.
  const items = resp?.trade_data ?? [];
  const name = resp?.product_name ?? '';
  return (
    <RefreshList
      className="market-trades"
      controller={c.refreshController}
      items={items}
      estimateItemHeight={64}
      renderItem={(item) => <MarketTrackRecordProject item={item} name={name} />}
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoading()}
      empty={
        items.length === 0 ? (
          <div
            className="market-trades-empty"
            style={{ textAlign: 'center', padding: w(40), color: '#999', fontSize: sp(14) }}
          >
            暂无数据
          </div>
        ) : undefined
      }
      style={{ height: '100%' }}
    />
  );
});
