import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController, usePage } from '../../../core/nav/navigator-view';
import { KeepAliveWrapper } from '../../../core/ui/keep-alive-wrapper';
import { h, sp, w } from '../../../core/ui/screen';
import { HomeController } from '../home-controller';
import { homeBadgeText } from '../home-rules';
import type { TabBarItemModel } from '../tab-bar-item-model';
import { TabIcon } from '../tab-icons';

export { customMessageBrief } from '../home-page-hooks';

const Badge = observer(function Badge({ c }: { c: HomeController }) {
  const text = homeBadgeText(c.totalUnreadCount);
  if (text === '') return null;
  return (
    <span
      className="home-tab-badge"
      style={{
        position: 'absolute',
        top: h(-4),
        left: '60%',
        minWidth: w(16),
        height: w(16),
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        borderRadius: w(8),
        background: '#FF3F32',
        color: '#fff',
        fontSize: sp(10),
        lineHeight: w(16),
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
});

function _buildIcon(c: HomeController, item: TabBarItemModel, selected: boolean) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: w(26), height: w(26) }}>
      <TabIcon name={selected ? item.selectedIcon : item.unselectedIcon} selected={selected} size={w(26)} />
      {item.title === '消息' ? <Badge c={c} /> : null}
    </span>
  );
}

const HomeTabBar = observer(function HomeTabBar({ c }: { c: HomeController }) {
  return (
    <nav
      className="home-tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        height: h(56),
        background: '#fff',
        borderTop: '1px solid #F0F0F0',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {c.getShowItems().map((item, i) => {
        const selected = i === c.tabIndex;
        return (
          <div
            key={item.key}
            className="home-tab-item"
            data-tab={item.key}
            data-selected={selected ? 'true' : 'false'}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => c.onTapTab(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(2),
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {_buildIcon(c, item, selected)}
            <span style={{ fontSize: sp(12), color: selected ? '#222222' : '#9A9A9A' }}>{item.title}</span>
          </div>
        );
      })}
    </nav>
  );
});

/** One tab page in the pager; it stays mounted once shown. */
const PagerPage = observer(function PagerPage({ c, index }: { c: HomeController; index: number }) {
  const Page = usePage(c.tabItems[index].page);
  const active = c.pageIndex === index;
  return (
    <div
      className="home-pager-page"
      data-page-index={index}
      data-active={active ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: active ? 1 : 0,
        pointerEvents: active ? 'auto' : 'none',
        overflow: 'clip',
      }}
    >
      <KeepAliveWrapper active={active}>{Page ? <Page /> : null}</KeepAliveWrapper>
    </div>
  );
});

/** The page of /home: the pager of the four tab pages over the bottom bar. */
export const HomePage = observer(function HomePage() {
  const c = useController(HomeController);

  useEffect(() => {
    void c.initUnread();
    return c.installPageHooks();
  }, [c]);

  return (
    <div className="home-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {/* Clipped, not hidden: a hidden box still scrolls when something in it is brought into view,
          and that would shift every tab page up under the status bar. */}
      <div className="home-pager" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' }}>
        {c.tabItems.map((item, i) => (
          <PagerPage key={item.key} c={c} index={i} />
        ))}
      </div>
      <HomeTabBar c={c} />
    </div>
  );
});
