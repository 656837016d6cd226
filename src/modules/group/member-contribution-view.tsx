/*
 * Draws the ranking page from the controller that the route's binding registered. A tap on a tab
 * only moves the tab controller's index; the controller reacts by loading, and the new rows and
 * platform name come back through its observable state, which redraws the page. Pulling to refresh
 * and loading more call the controller directly.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { TitledPage } from '../../core/ui/titled-page';
import { fenRoundToYuan } from '../../core/utils/money-util';
import { MemberContributionController } from './member-contribution-controller';
import type { MemberContributionItem } from './member-contribution-resp';

/**
 * The class is the lookup key, the same one MemberContributionBinding uses, so the page needs that
 * binding to have run.
 */
export const useMemberContributionController = () => useController(MemberContributionController);

/** "¥" and the whole yuan of the amount; an absent amount is 0. */
export const contributionCostText = (item: MemberContributionItem) => `¥${fenRoundToYuan(item.cost)}`;

/** "会员贡献度": the two tabs, the platform note, and the ranking under pull-to-refresh. */
export const MemberContributionView = observer(function MemberContributionView() {
  const c = useMemberContributionController();
  const tabs = c.tabController;
  // The platform note is left out while platformName is undefined or empty, so it first appears
  // once a reply has landed. After a change of tab the earlier name stays until the next reply
  // replaces it.
  return (
    <TitledPage className="member-contribution-page" title="会员贡献度">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(16)}`, flex: 'none' }}>
        <div
          role="tablist"
          style={{ display: 'flex', background: '#F5F5F5', borderRadius: w(8), padding: w(3), gap: w(2) }}
        >
          {c.tabs.map((label, i) => {
            // Reading the index during render makes this observer component depend on it, so the
            // highlight follows every change of tab.
            const on = tabs.index === i;
            // An unselected tab keeps a transparent border of the same width, so gaining or losing
            // the visible one does not change its size.
            return (
              <button
                type="button"
                role="tab"
                aria-selected={on}
                key={label}
                className="member-contribution-tab"
                onClick={() => tabs.animateTo(i)}
                style={{
                  border: on ? '1px solid #EEE' : '1px solid transparent',
                  background: on ? '#fff' : 'transparent',
                  borderRadius: w(6),
                  padding: `${w(4)} ${w(14)}`,
                  fontSize: sp(13),
                  fontWeight: on ? 700 : 400,
                  color: on ? '#000' : '#999',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        {c.platformName ? (
          <span className="member-contribution-note" style={{ marginLeft: 'auto', fontSize: sp(12), color: '#999' }}>
            {`在${c.platformName}消费将计入奖励`}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={c.refreshController}
          items={c.items}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
          estimateItemHeight={64}
          empty={
            c.showEmpty ? (
              <div style={{ paddingTop: w(170), textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无数据</div>
            ) : undefined
          }
          renderItem={(item, i) => <ContributionRow item={item} rank={i} />}
        />
      </div>
    </TitledPage>
  );
});

/**
 * One member's row. The rank is the item's position in the list counted from 0, so the first
 * member has data-rank 0, and the rows keep the order in which the controller holds them. A
 * missing picture becomes a grey square, a missing name an empty text and a missing cost ¥0. The
 * height of 64 units goes with the list's estimateItemHeight, so change the two together.
 */
function ContributionRow({ item, rank }: { item: MemberContributionItem; rank: number }) {
  // The name's minWidth of 0 lets it shrink below the width of its text; without it a long name
  // would push the cost out of the row instead of ending in an ellipsis.
  return (
    <div
      className="member-contribution-row"
      data-rank={rank}
      style={{ height: w(64), display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(16)}` }}
    >
      {item.avatar ? (
        <img
          src={item.avatar}
          alt=""
          onError={(e) => {
            // The picture is hidden but keeps its 40 units of width, so the names stay in one
            // column.
            e.currentTarget.style.visibility = 'hidden';
          }}
          style={{ width: w(40), height: w(40), borderRadius: w(10), objectFit: 'cover', flex: 'none' }}
        />
      ) : (
        <span style={{ width: w(40), height: w(40), borderRadius: w(10), background: '#F2F2F2', flex: 'none' }} />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name ?? ''}
      </span>
      <span className="member-contribution-cost" style={{ fontSize: sp(15), fontWeight: 600, color: '#333' }}>
        {contributionCostText(item)}
      </span>
    </div>
  );
}
