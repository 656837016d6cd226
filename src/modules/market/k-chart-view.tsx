/*
 * Builds the page around one controller, fetched once in the page component and passed as `c` to
 * each section. A tap in the tab row goes to `addTabTick`, which moves the tab controller and
 * raises a tick; the controller's debounced worker then loads data. The tab row and the pager both
 * read the same tab index, so highlight and visible panel agree without any state held here.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { AppBarTitle, CustomAppBar } from '../../core/ui/app-bar';
import { CustomBackButton } from '../../core/ui/custom-back-button';
import { KeepAliveWrapper } from '../../core/ui/keep-alive-wrapper';
import { sp, w } from '../../core/ui/screen';
import { KChartController } from './k-chart-controller';
import { kPageGrey } from './market-colors';
import { MarketKLineView } from './market-k-line-view';
import { MarketTopView } from './market-top-view';
import { TransactionsView } from './transactions-view';

// The product market page (/k-chart): price card, the "行情"/"成交记录" switch, and a pager of the
// chart page and the trade list, both kept alive; the pager does not swipe.

const PageTabs = observer(function PageTabs({ c }: { c: KChartController }) {
  return (
    <div className="market-page-tabs" style={{ display: 'flex', gap: w(24), padding: `${w(8)} ${w(16)} 0` }}>
      {c.tabTitles.map((title, i) => {
        // Position in `tabTitles` is the tab's identity: the same `i` is sent to `addTabTick` and
        // compared with the index here.
        const selected = c.tabController.index === i;
        return (
          <button
            type="button"
            key={title}
            className="market-page-tab"
            data-selected={selected}
            onClick={() => c.addTabTick(i)}
            style={{
              border: 0,
              background: 'transparent',
              padding: `${w(4)} 0`,
              fontSize: sp(15),
              fontWeight: selected ? 600 : 400,
              color: selected ? '#000' : '#999',
              borderBottom: `${w(2)} solid ${selected ? '#FFDF4D' : 'transparent'}`,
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
 * The literals 0 and 1 must keep the order of `tabTitles`. A third title would add a button whose
 * index matches neither wrapper, leaving both panels inactive.
 */
const Pager = observer(function Pager({ c }: { c: KChartController }) {
  const index = c.tabController.index;
  return (
    <div className="market-pager" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <KeepAliveWrapper active={index === 0}>
        <MarketKLineView c={c} />
      </KeepAliveWrapper>
      <KeepAliveWrapper active={index === 1}>
        <TransactionsView c={c} />
      </KeepAliveWrapper>
    </div>
  );
});

/**
 * Not an observer, so observables read directly in this body would not re-render it; each section
 * reads what it needs inside its own observer.
 */
export function KChartView() {
  const c = useController(KChartController);
  return (
    <BaseView
      controller={c}
      className="k-chart-view"
      pageBackgroundColor={kPageGrey}
      appBar={
        <CustomAppBar
          backgroundColor={kPageGrey}
          leading={<CustomBackButton onTap={() => navigator.back()} />}
          titleView={<AppBarTitle text="成交趋势" color="#000" />}
        />
      }
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <MarketTopView c={c} />
        <PageTabs c={c} />
        <Pager c={c} />
      </div>
    </BaseView>
  );
}
