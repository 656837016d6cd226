/*
 * Draws the state of `HoldingMarketValueLogic` and hands taps back to its methods, keeping no
 * state of its own. There are two redraw paths: the totals header follows the observable `totals`,
 * and everything below the entries follows `updateTick`. The platforms, rows, filters and summary
 * are plain fields, so a change to them appears only once the controller calls `update()`. The
 * card, the filter row and the asset rows are not observers and redraw along with the section that
 * contains them.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { CustomBackButton } from '../../core/ui/custom-back-button';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { StringUtils } from '../../core/utils/string-utils';
import type { HoldingMarketValueList } from '../../entities/holding-market-value-entity';
import { FilterButton } from '../../widgets/indicators/index';
import {
  EmptyPicture,
  IconHoldingIsPin,
  IconHoldingMore,
  IconHoldingToImport,
  IconHoldingTopBg,
  IconImport,
  IconPlatform,
  NetPicture,
} from './holding-art';
import { argbCss, HoldingMarketValueLogic } from './holding-market-value-logic';
import { showHoldingValuePop } from './holding-value-pop-view';
import './holdings.css';

// The holdings page: totals over every linked platform, the import and linked-platform entries,
// then one tab per platform with its summary and a sortable, paged list of assets.

/** An amount with its unit right after it: 12345.678 shows as 1.23万. */
export function amountText(text: string): string {
  // Both helpers get the same text, so the scaled digits and the unit agree. Below ten thousand
  // the unit is empty: 12.5 gives 12.50. Empty text gives 0.00.
  return `${StringUtils.formatAmount(text)}${StringUtils.unitFormatAmount(text)}`;
}

/** The right-hand columns, shared by the filter row and the asset rows so they line up. */
const kColumns = `1fr ${w(66)} ${w(66)} ${w(68)} ${w(30)}`;

/**
 * Spread this first where a style overrides part of it, as the totals header does with its colour;
 * later keys win.
 */
const kGrey: CSSProperties = { fontSize: sp(12), color: '#999999' };

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the full width.
 */
function TopBar() {
  return (
    <div
      style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
        <CustomBackButton onTap={() => navigator.back()} />
      </div>
      <div style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>我的持仓</div>
    </div>
  );
}

const TotalsHeader = observer(function TotalsHeader({ logic }: { logic: HoldingMarketValueLogic }) {
  // `totals` is observed by reference. The header redraws when the controller puts a new entity
  // there, not when a field of the current one is changed.
  const t = logic.totals;
  // The colour follows the sign of the raw text, not of the formatted amount; text that is no
  // number gets its own grey.
  const colour = (text: string) => argbCss(logic.getColorFromString(text));
  // Empty when the rate is missing, and the rate element is then left out together with the space
  // before it.
  const rate = StringUtils.convertToPercentage(t.pnl_rate);
  return (
    <div
      className="holding-totals"
      style={{ position: 'relative', padding: `${w(8)} ${w(16)} ${w(12)}`, color: '#000' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', ...kGrey, color: '#666' }}>
        <span>持仓市值(元)</span>
        <span className="holding-refresh-time">数据更新 {t.last_refresh_time}</span>
      </div>
      <div
        className="holding-total-market-cap"
        style={{ marginTop: w(6), fontSize: sp(30), fontFamily: 'DIN-Bold', color: '#000' }}
      >
        {amountText(t.total_market_cap)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1.3fr', gap: w(8), marginTop: w(10) }}>
        <div>
          <div style={kGrey}>持仓成本(元)</div>
          <div
            className="holding-total-cost clamp-3"
            style={{ marginTop: w(4), fontSize: sp(15), fontFamily: 'DIN-Bold' }}
          >
            {amountText(t.total_cost)}
          </div>
        </div>
        <div>
          <div style={kGrey}>持仓藏品</div>
          <div className="holding-total-num" style={{ marginTop: w(4), fontSize: sp(15), fontFamily: 'DIN-Bold' }}>
            {t.num}
          </div>
        </div>
        <div>
          <div style={kGrey}>总盈亏(元)</div>
          <div
            className="holding-total-pnl clamp-2"
            style={{ marginTop: w(4), fontSize: sp(15), fontFamily: 'DIN-Bold' }}
          >
            <span style={{ color: colour(t.total_pnl) }}>{amountText(t.total_pnl)}</span>
            {rate === '' ? null : (
              <span className="holding-total-rate" style={{ color: colour(t.pnl_rate) }}>
                {' '}
                {rate}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Takes an equal share of the row through `flex: 1`, so the entries stay the same width whatever
 * their texts.
 */
function Entry({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="holding-entry"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        height: w(44),
        border: 0,
        background: 'transparent',
        fontSize: sp(14),
        color: '#333',
      }}
    >
      {icon}
      {text}
    </button>
  );
}

/**
 * Stands in for the whole card while there are no linked platforms. It is not an observer: a retry
 * that succeeds calls `update()`, the section redraws, and the tabs take its place if platforms
 * came back.
 */
function EmptyState({ logic }: { logic: HoldingMarketValueLogic }) {
  // True only if no read of the platforms has succeeded so far. After one success that returned an
  // empty list, a later failure keeps the "nothing held" wording, since that answer is known.
  const failed = logic.showLoadFailure;
  return (
    <div
      className="holding-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <IconHoldingToImport />
      {failed ? (
        <button
          type="button"
          className="holding-load-failed"
          onClick={() => void logic.fetchNetWorkData()}
          style={{ marginTop: w(12), border: 0, background: 'transparent', fontSize: sp(14), color: '#999' }}
        >
          前方拥挤，请稍后重试
        </button>
      ) : (
        <div style={{ marginTop: w(12), fontSize: sp(14), color: '#999' }}>还没有任何持仓，快去导入吧～</div>
      )}
      <button
        type="button"
        className="holding-import-button"
        onClick={() => void logic.openImport()}
        style={{
          marginTop: w(20),
          width: w(140),
          height: w(40),
          border: 0,
          borderRadius: w(20),
          background: 'linear-gradient(90deg, #FFE184, #FFC300)',
          fontSize: sp(15),
          fontWeight: 500,
          color: '#000',
        }}
      >
        导入资产
      </button>
    </div>
  );
}

const PlatformTabs = observer(function PlatformTabs({ logic }: { logic: HoldingMarketValueLogic }) {
  // The tabs themselves change only when announced; the selection follows taps at once.
  void logic.updateTick;
  // Read again on each render, because every successful full load installs a new tab controller
  // with the first tab selected. A reference kept from an earlier render would point at the old
  // one.
  const tabs = logic.tabController;
  return (
    <div className="holding-tabs" style={{ display: 'flex', overflowX: 'auto', gap: w(20), padding: `0 ${w(16)}` }}>
      {logic.linkedPlatforms.map((p, i) => {
        // Read during render, inside the observer, so a tap can move the highlight before the new
        // platform's assets arrive. The card and the list below wait for the reply.
        const selected = tabs.index === i;
        return (
          <button
            type="button"
            key={p.platform_id}
            className="holding-tab"
            data-selected={selected}
            onClick={() => logic.onTabTap(i)}
            style={{
              flex: 'none',
              display: 'inline-flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              padding: `${w(8)} 0 ${w(4)}`,
              border: 0,
              background: 'transparent',
              fontSize: sp(15),
              fontWeight: selected ? 600 : 400,
              color: selected ? '#000' : '#BBBBBB',
            }}
          >
            <span>{p.platform_name}</span>
            <span
              style={{
                height: w(3),
                marginTop: w(4),
                borderRadius: w(2),
                background: selected ? '#FFC300' : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Not an observer on purpose of consistency: a tab tap changes `selectedIndex` at once, but this
 * card redraws only with the section after the reply, so the icon and the figures change together.
 */
function PlatformCard({ logic }: { logic: HoldingMarketValueLogic }) {
  // Undefined until the first asset page arrives and again after a failed refresh. The amounts
  // then read 0.00 and the count reads --, so the figures of another platform or order are not
  // shown as current.
  const market = logic.lastAssetPage?.market;
  const platform = logic.linkedPlatforms[logic.selectedIndex];
  // Stays undefined when there is no summary, hence the fallback to empty text where it is
  // formatted.
  const cap = market?.position_market_cap;
  // The font is a parameter because the market value picks its font from the amount, while the
  // other two columns use a fixed one. `minWidth: 0` lets a column shrink below its content width,
  // so a long amount cannot push its neighbours out of the card.
  const column = (label: string, value: string, font: string, cls: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={kGrey}>{label}</div>
      <div className={cls} style={{ marginTop: w(4), fontSize: sp(15), fontFamily: font, color: '#000' }}>
        {value}
      </div>
    </div>
  );
  return (
    <div
      className="holding-platform-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        margin: `${w(10)} ${w(16)}`,
        padding: w(12),
        borderRadius: w(8),
        background: '#FAFAFA',
      }}
    >
      {platform ? <NetPicture url={platform.icon} size={36} radius={6} /> : <EmptyPicture size={36} radius={6} />}
      {column(
        '持仓市值(元)',
        market ? amountText(cap ?? '') : '0.00',
        market ? StringUtils.DIN_UnitFormatAmount(cap ?? '') : 'DIN',
        'holding-platform-market-cap',
      )}
      {column('持仓成本(元)', market ? amountText(market.position_cost) : '0.00', 'DIN-Bold', 'holding-platform-cost')}
      {column('持仓藏品', market ? String(market.position_num) : '--', 'DIN-Bold', 'holding-platform-num')}
    </div>
  );
}

/** Shows the filters as last announced: it redraws with the section. */
function FilterRow({ logic }: { logic: HoldingMarketValueLogic }) {
  // The five cells match the five tracks of `kColumns`: name, cost, price, profit and an empty one
  // above the "more" buttons. Adding or removing a cell here means changing the tracks and the
  // asset rows too. The filters only report their new status; the controller clears the other
  // filter and reloads, and the buttons show the result at the next announced update.
  return (
    <div
      className="holding-filter-row"
      style={{ display: 'grid', gridTemplateColumns: kColumns, alignItems: 'center', padding: `0 ${w(16)}` }}
    >
      <span style={kGrey}>藏品</span>
      <FilterButton
        label="成本价"
        status={logic.costSort}
        decoration={{ justifyContent: 'flex-end', padding: 0 }}
        onStatusChange={(s) => logic.onSortChange(true, s)}
      />
      <FilterButton
        label="实时价"
        status={logic.priceSort}
        decoration={{ justifyContent: 'flex-end', padding: 0 }}
        onStatusChange={(s) => logic.onSortChange(false, s)}
      />
      <span style={{ ...kGrey, color: '#BBBBBB', textAlign: 'right' }}>预估盈亏</span>
      <span />
    </div>
  );
}

/**
 * A plain component that observes nothing itself. A changed pin becomes visible once the section
 * redraws, for example through `sortList`, which also moves the row.
 */
function AssetRow({ logic, item }: { logic: HoldingMarketValueLogic; item: HoldingMarketValueList }) {
  const colour = (text: string) => argbCss(logic.getColorFromString(text));
  // The element is kept even when the text is empty, so only its content disappears. '0.2' reads
  // +20% in the gain colour, '-0.05' reads -5% in the loss colour.
  const rate = (text: string) => (
    <div style={{ marginTop: w(2), fontSize: sp(11), color: colour(text) }}>
      {StringUtils.convertToPercentage(text)}
    </div>
  );
  // Shared by the cost, price and profit cells, so that the figures align under the right-aligned
  // headings of the filter row.
  const right: CSSProperties = { textAlign: 'right', fontSize: sp(13), color: '#000', fontFamily: 'DIN' };
  // The children fill the grid tracks in order, ending with the "more" button. The pin mark is
  // positioned absolutely and takes no track, so pinned and unpinned rows line up.
  return (
    <div
      className="holding-asset-row"
      data-id={item.id}
      data-pinned={item.is_pin}
      onClick={() => logic.openAsset(item)}
      style={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: kColumns,
        alignItems: 'center',
        padding: `${w(10)} ${w(16)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
        <NetPicture url={item.asset_image} size={34} radius={4} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="holding-asset-name clamp-2" style={{ fontSize: sp(12), color: '#000' }}>
            {item.asset_name}
          </div>
          <div style={{ marginTop: w(2), fontSize: sp(11), color: '#999' }}>x {item.num}</div>
        </div>
      </div>
      <div className="holding-asset-cost" style={right}>
        {amountText(item.total_cost)}
      </div>
      <div className="holding-asset-price" style={right}>
        {amountText(item.price)}
        {rate(item.price_change_pct)}
      </div>
      <div className="holding-asset-pnl" style={right}>
        {amountText(item.pnl)}
        {rate(item.pnl_change_pct)}
      </div>
      <button
        type="button"
        className="holding-asset-more"
        aria-label="更多"
        onClick={(e) => {
          // The button lies inside the row, whose own click opens the asset's chart. Without this,
          // one tap would open the sheet and the chart together.
          e.stopPropagation();
          // The sheet receives the controller as well as the asset, because pinning and cost edits
          // go through it.
          void showHoldingValuePop(logic, item);
        }}
        style={{
          width: w(30),
          height: w(30),
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          justifySelf: 'end',
        }}
      >
        <IconHoldingMore />
      </button>
      {item.is_pin ? (
        <div className="holding-pin-mark" style={{ position: 'absolute', left: 0, top: 0 }}>
          <IconHoldingIsPin />
        </div>
      ) : null}
    </div>
  );
}

/** Everything under the entries row; it redraws when the controller announces an update. */
const HoldingsSection = observer(function HoldingsSection({ logic }: { logic: HoldingMarketValueLogic }) {
  // The value itself is not used; reading it subscribes the section to `update()`. It has to come
  // before the early return below, or a section showing the empty state would never learn that
  // platforms have arrived.
  void logic.updateTick;
  // Decided by the platforms, not by the assets: a linked platform without any assets still gets
  // its tabs, card and filters.
  if (logic.linkedPlatforms.length === 0) return <EmptyState logic={logic} />;
  // A new array on each redraw, so the list sees a changed reference even after a mere reordering.
  // Rows are keyed by asset id, which is why the controller drops assets that a later page
  // repeats.
  const items = logic.holdingList;
  // `flex: 1` with `minHeight: 0`, here and around the list, confines the list to the height that
  // is left so that it scrolls inside the card. Without it the rows could stretch the card past
  // the screen.
  return (
    <div
      className="holding-card"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        margin: `0 ${w(12)}`,
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        background: '#fff',
        paddingTop: w(12),
      }}
    >
      <div style={{ padding: `0 ${w(16)}`, fontSize: sp(16), fontWeight: 600, color: '#000' }}>持仓</div>
      <PlatformTabs logic={logic} />
      <PlatformCard logic={logic} />
      <FilterRow logic={logic} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={logic.pagingController.refreshController}
          items={items}
          itemKey={(i) => i.id}
          estimateItemHeight={56}
          renderItem={(item) => <AssetRow logic={logic} item={item} />}
          onRefresh={() => logic.onRefresh()}
          onLoading={() => logic.onLoad()}
        />
      </div>
    </div>
  );
});

export const HoldingMarketValuePage = observer(function HoldingMarketValuePage() {
  // The controller comes from the route's binding and is not created here, so the page has to be
  // opened through a route that registers it.
  const logic = useController(HoldingMarketValueLogic);
  // The page body reads no observable field of the controller. New totals redraw the header and an
  // announced update redraws the section, each without the other. The two entries differ on
  // return: the import chooser is followed by a full reload in any case, the linked platforms only
  // when the visit returns true.
  return (
    <BaseView controller={logic} pageBackgroundColor="#F6F6F6">
      <div
        className="holding-market-value-page"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <IconHoldingTopBg />
        <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <TopBar />
          <TotalsHeader logic={logic} />
          <div style={{ display: 'flex', margin: `0 ${w(12)} ${w(10)}`, borderRadius: w(10), background: '#fff' }}>
            <Entry icon={<IconImport />} text="一键导入" onTap={() => void logic.openImport()} />
            <Entry icon={<IconPlatform />} text="已链接平台" onTap={() => void logic.openLinkedPlatforms()} />
          </div>
        </div>
        <HoldingsSection logic={logic} />
      </div>
    </BaseView>
  );
});
